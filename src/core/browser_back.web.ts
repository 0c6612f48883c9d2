// The browser's Back as the app's back action. The app keeps one history entry of its own above
// the page's: Back lands on the page's entry, the app does its back action and, when that did
// something (a dialog closed, a snackbar went, a route was popped, or a dialog blocked back), puts
// its entry back. Only at the bottom of the stack with nothing open does Back leave the page, as
// the back button leaves the app on a phone. The address never changes, so no address can name a
// screen.

const OWN_ENTRY = { soravin: 'back' };

export function installBrowserBack(onBack: () => boolean): () => void {
  const ours = () => (history.state as { soravin?: string } | null)?.soravin === OWN_ENTRY.soravin;
  const guard = () => {
    if (!ours()) history.pushState(OWN_ENTRY, '');
  };
  const onPopState = () => {
    if (ours()) return;
    if (onBack()) guard();
    else history.back();
  };
  guard();
  window.addEventListener('popstate', onPopState);
  // Browsers may pass over an entry that no user action made, and a Back that left nothing to go
  // back to leaves the page without one: the next touch or key puts it (back) in place.
  window.addEventListener('pointerdown', guard, true);
  window.addEventListener('keydown', guard, true);
  return () => {
    window.removeEventListener('popstate', onPopState);
    window.removeEventListener('pointerdown', guard, true);
    window.removeEventListener('keydown', guard, true);
  };
}
