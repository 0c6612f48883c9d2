import { useEffect, useId } from 'react';

import { protectScreen, releaseScreen } from '../platform/screen_protection';

/**
 * Keeps the calling screen out of screenshots, screen recordings and the recent-apps preview
 * while it is mounted: for every screen that shows a pensioner's records.
 */
export function useScreenProtection(): void {
  const key = useId();
  useEffect(() => {
    protectScreen(key);
    return () => releaseScreen(key);
  }, [key]);
}
