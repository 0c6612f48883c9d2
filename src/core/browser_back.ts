/** A phone has its own back button (BackHandler); only the browser build needs to catch Back. */
export function installBrowserBack(_onBack: () => boolean): () => void {
  return () => undefined;
}
