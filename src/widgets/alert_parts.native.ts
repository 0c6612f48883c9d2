// The drawn parts of the alerts. On the phone they come with the app.
export {
  AlertDialogBox,
  BellIcon,
  DialogAnswerButton,
  ErrorIcon,
  InfoBadge,
  InfoOutlineIcon,
  SnackbarView,
  UpdateAlertBox,
} from './alert_views';

export function fetchAlertViewsFrom(): void {
  // Nothing to fetch.
}

export async function preloadAlertViews(): Promise<void> {
  // They came with the app.
}
