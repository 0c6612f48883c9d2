// Whether the navigator can hold a screen built ahead beneath the routes it shows. A phone's
// native stack cannot: its Back button would reach that screen. The browser's stack of views can,
// as the app's Back leaves it out of reach (builds_ahead.web.ts).
export const BUILDS_AHEAD = false;
