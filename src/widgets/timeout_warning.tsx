// The warning before the inactivity time-out: one question, the seconds left counting down, and one
// button. Its press is a touch like any other, so it restarts the count, which closes the warning.
import React, { useEffect, useState } from 'react';

import { announce } from '../core/announce';
import { overlay, DialogHandle } from '../core/overlay';
import { AppText } from './text';
import { TextStyles } from '../theme/textstyle';
import { AlertDialogBox, DialogAnswerButton } from './alert_dialog';
import { messageBoxTitleStyle } from './dialog_look';

export const TIMEOUT_WARNING_TITLE = 'Are you still there?';

export interface TimeoutWarningTexts {
  /** The message for `seconds` left. */
  message: (seconds: number) => string;
  button: string;
}

export function secondsText(seconds: number): string {
  return `${seconds} ${seconds === 1 ? 'second' : 'seconds'}`;
}

/** Whole seconds from now to `deadline`, never below 0. */
function secondsUntil(deadline: number): number {
  return Math.max(0, Math.ceil((deadline - Date.now()) / 1000));
}

/**
 * Opens the warning for a time-out due at `deadline` (wall-clock ms). A finger on the button has
 * restarted the count already; `keepOpen` restarts it for a press without a touch (a key, a screen
 * reader), and closes the warning with it.
 */
export function showTimeoutWarning(texts: TimeoutWarningTexts, deadline: number, keepOpen: () => void): DialogHandle {
  // Heard once as it comes up; the count that follows is only drawn.
  announce(`${TIMEOUT_WARNING_TITLE} ${texts.message(secondsUntil(deadline))}`);
  return overlay.showDialog({
    // A tap outside is a touch too: it restarts the count and so closes the warning.
    barrierDismissible: true,
    // Back is a key, not a touch: it would hide the warning without keeping the app open.
    blockBack: true,
    label: TIMEOUT_WARNING_TITLE,
    announced: true,
    render: (close) => (
      <TimeoutWarningDialog
        texts={texts}
        deadline={deadline}
        onPress={() => {
          keepOpen();
          close();
        }}
      />
    ),
  });
}

export function TimeoutWarningDialog({
  texts,
  deadline,
  onPress,
}: {
  texts: TimeoutWarningTexts;
  deadline: number;
  onPress: () => void;
}) {
  const [seconds, setSeconds] = useState(() => secondsUntil(deadline));
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    // Each tick reads the clock afresh and waits for the next whole second.
    const tick = () => {
      setSeconds(secondsUntil(deadline));
      const left = deadline - Date.now();
      timer = left > 0 ? setTimeout(tick, left % 1000 || 1000) : null;
    };
    tick();
    return () => {
      if (timer) clearTimeout(timer);
    };
  }, [deadline]);

  return (
    <AlertDialogBox
      testID="timeout-warning"
      title={TIMEOUT_WARNING_TITLE}
      titleStyle={messageBoxTitleStyle()}
      content={
        <AppText
          style={TextStyles.bodyMediumapptheme}
          testID="timeout-warning-content"
          accessibilityLiveRegion="none"
          aria-live="off"
        >
          {texts.message(seconds)}
        </AppText>
      }
      actions={<DialogAnswerButton label={texts.button} testID="timeout-warning-button" onPress={onPress} />}
    />
  );
}

/** The two forms of the warning: a registered phone about to lock, a registration about to be dropped. */
export const LOCK_WARNING: TimeoutWarningTexts = {
  message: (s) => `To keep your pension details safe, the app will lock in ${secondsText(s)}.`,
  button: 'KEEP ME SIGNED IN',
};

export const REGISTRATION_WARNING: TimeoutWarningTexts = {
  message: (s) => `Your registration will be cancelled in ${secondsText(s)}.`,
  button: 'CONTINUE',
};
