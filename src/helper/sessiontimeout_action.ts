/** What happens when the app has not been touched for the whole time-out. */
export function sessionTimeOutAction(): void {}
