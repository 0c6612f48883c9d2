// Whether a screen reader (TalkBack) is running. The last answer is kept, so a screen opened
// later starts from it rather than from "no". The browser's answer is in screen_reader.web.ts.
import { useEffect, useRef, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

let lastKnown = false;

export function useScreenReaderRunning(): boolean {
  const [running, setRunning] = useState(lastKnown);
  const shown = useRef(running);
  useEffect(() => {
    let live = true;
    const update = (value: boolean) => {
      lastKnown = value;
      // The first answer is mostly the one the screen started from: no redraw for it.
      if (!live || value === shown.current) return;
      shown.current = value;
      setRunning(value);
    };
    AccessibilityInfo.isScreenReaderEnabled().then(update, () => undefined);
    const subscription = AccessibilityInfo.addEventListener('screenReaderChanged', update);
    return () => {
      live = false;
      subscription?.remove();
    };
  }, []);
  return running;
}

export function resetScreenReaderForTests(): void {
  lastKnown = false;
}
