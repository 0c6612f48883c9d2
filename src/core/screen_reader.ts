// Whether a screen reader (TalkBack) is running. The last answer is kept, so a screen opened
// later starts from it rather than from "no". The browser's answer is in screen_reader.web.ts.
import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

let lastKnown = false;

export function useScreenReaderRunning(): boolean {
  const [running, setRunning] = useState(lastKnown);
  useEffect(() => {
    let live = true;
    const update = (value: boolean) => {
      lastKnown = value;
      if (live) setRunning(value);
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
