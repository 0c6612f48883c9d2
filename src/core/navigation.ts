import { action, makeObservable, observableRef } from 'mobx';
import { BUILDS_AHEAD } from './builds_ahead';
import { overlay } from './overlay';
import { registry } from './registry';
import { RouteEntry } from './routes';

export interface StackRoute {
  key: string;
  name: string;
}

/** What the navigation model drives: the real navigator in the app, a recorder in tests. */
export interface NavigatorAdapter {
  /** The routes to hold, the top one shown; beneath them, the route built ahead when there is one. */
  show(routes: StackRoute[]): void;
  /** The keys of the routes the navigator shows now, where it can tell. */
  shown?(): string[];
}

/** Until the app's navigator has been built, routes change in the model only. */
const noNavigator: NavigatorAdapter = { show() {} };

let keySeq = 0;

/**
 * The navigation stack as the app sees it. Entering a route runs its guards, then its binding,
 * then the navigator builds its screen. Controllers that a route's binding registered are closed
 * when that route leaves the stack, however it leaves.
 */
class Navigation {
  stack: StackRoute[] = [];
  private pages = new Map<string, RouteEntry>();
  private adapter: NavigatorAdapter = noNavigator;
  private buildsAhead = BUILDS_AHEAD;
  /** The route whose screen is built ahead, unseen, for the next entry of its name. */
  private ahead: StackRoute | null = null;

  constructor() {
    makeObservable<Navigation, 'setStack'>(this, { stack: observableRef, setStack: action });
  }

  configure(
    pages: RouteEntry[],
    adapter: NavigatorAdapter = noNavigator,
    options: { buildsAhead?: boolean } = {},
  ): void {
    this.pages = new Map(pages.map((p) => [p.name, p]));
    this.adapter = adapter;
    this.buildsAhead = options.buildsAhead ?? BUILDS_AHEAD;
    this.ahead = null;
  }

  /** The route table it was configured with. */
  get routeTable(): RouteEntry[] {
    return [...this.pages.values()];
  }

  page(name: string): RouteEntry | undefined {
    return this.pages.get(name);
  }

  /** Name of the topmost route ("" before the first one). */
  get currentRoute(): string {
    return this.stack[this.stack.length - 1]?.name ?? '';
  }

  /**
   * What the navigator is to hold: the stack, and beneath it the route built ahead, if any. The
   * navigator shows only the top route.
   */
  get held(): StackRoute[] {
    return this.ahead ? [this.ahead, ...this.stack] : this.stack;
  }

  /**
   * Has the navigator build the screen of `name` now, unseen, so that entering that route next
   * shows it without building it then. The route is entered as any other: its guards run when it
   * is entered, not now. Only a route without a binding is built ahead (its screen must not need
   * controllers that its entry registers), and only where the navigator keeps a route beneath the
   * shown ones out of reach of Back; elsewhere, and when the routes change otherwise first, the
   * route is entered and built as usual.
   */
  buildAhead(name: string): void {
    const entry = this.pages.get(name);
    if (!this.buildsAhead || !entry || entry.binding || this.ahead?.name === name) return;
    this.ahead = { key: `${name}#${++keySeq}`, name };
    this.adapter.show(this.held);
  }

  /** Builds the very first route; the frame shows it as its initial state. */
  start(name: string): StackRoute[] {
    this.setStack([this.enter(name)]);
    return this.stack;
  }

  /** Replaces the whole stack with `name`. Every dialog goes with the old stack. */
  offAllNamed(name: string): void {
    const route = this.enter(name);
    overlay.closeAllDialogs();
    this.commit([route]);
  }

  /** Pushes `name` on top, unless it is already the current route. */
  toNamed(name: string): void {
    if (this.currentRoute === name) return;
    const route = this.enter(name);
    this.commit([...this.stack, route]);
  }

  /** Closes a shown or queued snackbar if there is one; otherwise pops, when a route lies below. */
  back(): void {
    if (overlay.hasSnackbar) {
      overlay.closeSnackbar();
      return;
    }
    if (this.stack.length > 1) this.commit(this.stack.slice(0, -1));
  }

  /**
   * The app's navigator, once built, shows the routes from then on. It opened on the routes of its
   * first drawing; a change made since then is shown on it now.
   */
  attach(adapter: NavigatorAdapter): void {
    this.adapter = adapter;
    const shown = adapter.shown?.();
    if (shown && shown.join() !== this.held.map((r) => r.key).join()) adapter.show(this.held);
  }

  /** The navigator reports its routes after any change, including its own pops (gestures). */
  syncFromNavigator(routes: StackRoute[]): void {
    const known = new Set(this.stack.map((r) => r.key));
    const kept = routes.filter((r) => known.has(r.key));
    if (kept.length === this.stack.length) return;
    this.commit(kept, false);
  }

  private enter(name: string): StackRoute {
    const entry = this.pages.get(name);
    if (!entry) throw new Error(`Unknown route ${name}`);
    for (const guard of entry.middlewares) guard.redirect(name);
    const route = this.ahead?.name === name ? this.ahead : { key: `${name}#${++keySeq}`, name };
    if (entry.binding) {
      const binding = entry.binding;
      registry.bindFor(route.key, () => binding.dependencies());
    }
    return route;
  }

  /** A change of routes also ends the building ahead: the route was entered, or is not next. */
  private commit(routes: StackRoute[], show = true): void {
    const keep = new Set(routes.map((r) => r.key));
    const gone = this.stack.filter((r) => !keep.has(r.key)).map((r) => r.key);
    this.ahead = null;
    this.setStack(routes);
    if (show) this.adapter.show(routes);
    if (gone.length) registry.releaseRoutes(gone);
  }

  private setStack(routes: StackRoute[]): void {
    this.stack = routes;
  }

  resetForTests(): void {
    this.ahead = null;
    this.setStack([]);
  }
}

export const navigation = new Navigation();
