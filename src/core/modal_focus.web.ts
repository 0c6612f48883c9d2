// Keyboard focus for the browser build's modal layers: focus moves into a dialog when it opens,
// Tab cycles inside it, Escape is handed to the overlay, and the focus goes back to the control
// that opened the dialog when it closes.

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

/** The open layers' containers, the top one last. */
const layers: HTMLElement[] = [];
/** A control that could not take the focus back yet (a layer replaced by another one). */
let pendingReturn: HTMLElement | null = null;

function canFocus(element: HTMLElement | null): boolean {
  return (
    element !== null &&
    element !== document.body &&
    element.isConnected &&
    element.closest('[inert]') === null &&
    element.getClientRects().length > 0
  );
}

function focusablesIn(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((e) => canFocus(e));
}

export function captureFocus(): unknown {
  return document.activeElement;
}

export function enterModal(container: unknown, _title: string | undefined, opener: unknown): () => void {
  const node = container as HTMLElement;
  // A layer opened from another layer's control (a menu entry) returns to what opened that one.
  let back = opener instanceof HTMLElement && opener.isConnected ? opener : pendingReturn;
  pendingReturn = null;
  layers.push(node);
  if (!node.contains(document.activeElement)) {
    const first = focusablesIn(node)[0];
    if (first) first.focus({ preventScroll: true });
    else {
      node.tabIndex = -1;
      node.focus({ preventScroll: true });
    }
  }
  return () => {
    const at = layers.indexOf(node);
    if (at >= 0) layers.splice(at, 1);
    const target: HTMLElement | null = back;
    back = null;
    if (!target) return;
    if (canFocus(target)) target.focus({ preventScroll: true });
    else if (target.isConnected) pendingReturn = target;
  };
}

export function installModalKeys(onEscape: () => void): () => void {
  const onKey = (event: KeyboardEvent) => {
    const top = layers[layers.length - 1];
    if (!top) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      onEscape();
      return;
    }
    if (event.key !== 'Tab') return;
    const controls = focusablesIn(top);
    event.preventDefault();
    if (controls.length === 0) return;
    const at = controls.indexOf(document.activeElement as HTMLElement);
    const next = event.shiftKey
      ? controls[at <= 0 ? controls.length - 1 : at - 1]
      : controls[at < 0 || at === controls.length - 1 ? 0 : at + 1];
    next.focus({ preventScroll: true });
  };
  document.addEventListener('keydown', onKey, true);
  return () => document.removeEventListener('keydown', onKey, true);
}
