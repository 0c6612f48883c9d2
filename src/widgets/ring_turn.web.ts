// The turn of the app's ring spinners in a browser: one CSS animation, which the page's splash
// screen uses too, without the spinner component's code.

const TURN = 'ring-spinner-turn';
let turnRuleAdded = false;

/** The one keyframes rule every spinner turns by, added to the page when the first is drawn. */
function ensureTurnRule(): void {
  if (turnRuleAdded || typeof document === 'undefined') return;
  turnRuleAdded = true;
  if (document.getElementById(TURN)) return;
  const style = document.createElement('style');
  style.id = TURN;
  style.textContent = `@keyframes ${TURN} { from { transform: rotate(0deg); } to { transform: rotate(360deg); } }`;
  document.head.appendChild(style);
}

/** The CSS animation that turns a ring once every `periodMs`. */
export function ringTurn(periodMs: number): string {
  ensureTurnRule();
  return `${TURN} ${periodMs}ms linear infinite`;
}
