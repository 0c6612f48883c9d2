// What the alerts draw, fetched after the first frame: the animations, the swipe and the icons
// are not needed to draw the splash screen. The app names the part of its code they come in.
import { lazyComponent } from '../core/lazy_screen';
import type * as AlertViews from './alert_views';

let source: (() => Promise<typeof AlertViews>) | undefined;

export function fetchAlertViewsFrom(load: () => Promise<typeof AlertViews>): void {
  source = load;
}

function views(): Promise<typeof AlertViews> {
  if (!source) return Promise.reject(new Error('No part of the app holds the alert views'));
  return source();
}

export const SnackbarView = lazyComponent(() => views().then((m) => m.SnackbarView));
export const UpdateAlertBox = lazyComponent(() => views().then((m) => m.UpdateAlertBox));
export const BellIcon = lazyComponent(() => views().then((m) => m.BellIcon));
export const ErrorIcon = lazyComponent(() => views().then((m) => m.ErrorIcon));
export const InfoOutlineIcon = lazyComponent(() => views().then((m) => m.InfoOutlineIcon));

export async function preloadAlertParts(): Promise<void> {
  await Promise.all([SnackbarView, UpdateAlertBox, BellIcon, ErrorIcon, InfoOutlineIcon].map((part) => part.preload()));
}
