import * as ScreenCapture from 'expo-screen-capture';

// expo-screen-capture counts the keys itself: the secure flag is cleared when the last key goes.
export function protectScreen(key: string): void {
  ScreenCapture.preventScreenCaptureAsync(key).catch(() => {
    // A window that cannot be marked secure still shows the screen; nothing else is to be done.
  });
}

export function releaseScreen(key: string): void {
  ScreenCapture.allowScreenCaptureAsync(key).catch(() => {
    // The flag goes with the window at the latest.
  });
}
