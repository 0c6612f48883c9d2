// The one offer of fingerprint unlock: after a PIN has been created, and again after the phone's
// enrolment changed and the PIN had to be typed.
import React from 'react';

import { overlay } from '../../../core/overlay';
import { AlertDialogBox, DialogAnswerButton } from '../../../widgets/alert_views';
import { messageBoxTitleStyle } from '../../../widgets/dialog_look';
import { FingerprintUnlock } from '../controller/fingerprint_unlock';

export const FINGERPRINT_OFFER_TITLE = 'Unlock with your fingerprint next time?';

/** Shows the offer when the phone has a fingerprint (or face) enrolled; resolves once it is shown or not. */
export async function offerFingerprintUnlock(unlock: FingerprintUnlock = new FingerprintUnlock()): Promise<void> {
  if ((await unlock.support()) !== 'ready') return;
  overlay.showDialog({
    // One of the two answers is wanted; back still closes it, which leaves the unlock off.
    barrierDismissible: false,
    blockBack: false,
    label: FINGERPRINT_OFFER_TITLE,
    render: (close) => (
      <FingerprintOfferDialog
        onUse={() => {
          close();
          void unlock.turnOn();
        }}
        onNotNow={() => {
          close();
          void unlock.turnOff();
        }}
      />
    ),
  });
}

export function FingerprintOfferDialog({ onUse, onNotNow }: { onUse: () => void; onNotNow: () => void }) {
  return (
    <AlertDialogBox
      testID="fingerprint-offer"
      title={FINGERPRINT_OFFER_TITLE}
      titleStyle={messageBoxTitleStyle()}
      // Stacked: the two answers do not fit side by side in a phone-wide dialog.
      stackActions
      actions={
        <>
          <DialogAnswerButton label="USE FINGERPRINT" testID="fingerprint-offer-use" onPress={onUse} />
          <DialogAnswerButton label="NOT NOW" testID="fingerprint-offer-not-now" onPress={onNotNow} />
        </>
      }
    />
  );
}
