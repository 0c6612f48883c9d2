import React, { ReactNode } from 'react';

/** Watches every touch of the app; until the lock arrives it only passes its child through. */
export function SessionTimeOutListener({ child }: { child: ReactNode; duration: number; onTimeOut: () => void }) {
  return <>{child}</>;
}
