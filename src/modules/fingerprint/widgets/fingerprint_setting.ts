// The dashboard menu's switch for fingerprint unlock: shown where the phone can do it (or where it
// is on, so that it can be turned off), labelled with its state.
import { useCallback, useEffect, useState } from 'react';

import { FingerprintUnlock, onFingerprintChange } from '../controller/fingerprint_unlock';

export interface FingerprintSetting {
  label: string;
  toggle: () => Promise<void>;
}

export function fingerprintLabel(on: boolean): string {
  return `Fingerprint unlock: ${on ? 'On' : 'Off'}`;
}

/** The menu entry's state, or null where the phone offers no fingerprint unlock. */
export function useFingerprintSetting(unlock?: FingerprintUnlock): FingerprintSetting | null {
  const [fingerprint] = useState(() => unlock ?? new FingerprintUnlock());
  const [state, setState] = useState<{ shown: boolean; on: boolean }>({ shown: false, on: false });

  useEffect(() => {
    let live = true;
    const read = async () => {
      const support = await fingerprint.support();
      const on = await fingerprint.isOn();
      const shown = support === 'ready' || (support !== 'unavailable' && on);
      // Phones without a sensor (and browsers) have nothing to show: no render for them.
      if (live) setState((now) => (now.shown === shown && now.on === on ? now : { shown, on }));
    };
    void read();
    // The offer after a new PIN, or a lost key, changes it from outside the menu.
    const stop = onFingerprintChange(() => void read());
    return () => {
      live = false;
      stop();
    };
  }, [fingerprint]);

  const toggle = useCallback(async () => {
    if (state.on) await fingerprint.turnOff();
    else await fingerprint.turnOn();
  }, [fingerprint, state.on]);

  return state.shown ? { label: fingerprintLabel(state.on), toggle } : null;
}
