// The browser's stack of views keeps every route beneath the top one unseen, and its Back goes by
// the navigation model's stack alone: a screen built ahead beneath the routes is out of its reach.
export const BUILDS_AHEAD = true;
