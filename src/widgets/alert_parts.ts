// What the alerts and the dialogs that the controllers show draw (alert_views), as they reach it.
// One file per target: alert_parts.native.ts has it with the app; alert_parts.web.ts takes it from
// the part of the code the app names, the part a browser runs once the init call has been answered.
import type * as AlertViews from './alert_views';

export declare const SnackbarView: typeof AlertViews.SnackbarView;
export declare const UpdateAlertBox: typeof AlertViews.UpdateAlertBox;
export declare const BellIcon: typeof AlertViews.BellIcon;
export declare const ErrorIcon: typeof AlertViews.ErrorIcon;
export declare const InfoOutlineIcon: typeof AlertViews.InfoOutlineIcon;
export declare const InfoBadge: typeof AlertViews.InfoBadge;
export declare const AlertDialogBox: typeof AlertViews.AlertDialogBox;
export declare const DialogAnswerButton: typeof AlertViews.DialogAnswerButton;

/** Has the alerts' drawn parts at hand, so that the first alert is drawn at once. */
export declare function preloadAlertViews(): Promise<void>;

/** Where the browser fetches alert_views from: the app's later part, which also holds the screens. */
export declare function fetchAlertViewsFrom(load: () => Promise<typeof AlertViews>): void;
