// Browser: react-native-web has no announcement, so the text goes into one polite live region kept
// out of sight. Setting it again to the same text is still heard: the region is emptied first. Once
// the screen reader has had time to say it, the region is emptied again: a text left there could
// still be reached by reading the page, long after it stopped being true ("Are you still there?"
// on the login page, a wait on the dashboard).
let region: HTMLElement | null = null;
let pending: ReturnType<typeof setTimeout>[] = [];

/** How long an announcement stays in the region after it was set. */
export const ANNOUNCEMENT_MS = 3000;
const SET_AFTER_MS = 50;

function liveRegion(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  region.setAttribute('data-testid', 'screen-reader-announcement');
  Object.assign(region.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
  });
  document.body.appendChild(region);
  return region;
}

export function announce(text: string): void {
  const target = liveRegion();
  if (!target) return;
  pending.forEach(clearTimeout);
  target.textContent = '';
  pending = [
    setTimeout(() => {
      target.textContent = text;
    }, SET_AFTER_MS),
    setTimeout(() => {
      target.textContent = '';
    }, SET_AFTER_MS + ANNOUNCEMENT_MS),
  ];
}
