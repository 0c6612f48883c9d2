// What the alerts and dialogs draw, from a later part of the code: the animations, the swipe, the
// icons and the dialog box are not needed before the app is drawn. The app names the part they
// come in, and has them at hand before it draws itself.
import { lazyComponent } from '../core/lazy_component';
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
export const InfoBadge = lazyComponent(() => views().then((m) => m.InfoBadge));
export const AlertDialogBox = lazyComponent(() => views().then((m) => m.AlertDialogBox));
export const DialogAnswerButton = lazyComponent(() => views().then((m) => m.DialogAnswerButton));

export async function preloadAlertViews(): Promise<void> {
  const all = [SnackbarView, UpdateAlertBox, BellIcon, ErrorIcon, InfoOutlineIcon, InfoBadge, AlertDialogBox, DialogAnswerButton];
  await Promise.all(all.map((view) => view.preload()));
}
