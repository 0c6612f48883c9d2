import { action, makeObservable, observableRef } from 'mobx';
import { overlay } from './overlay';
import { registry } from './registry';
import { RouteEntry } from './routes';

export interface StackRoute {
  key: string;
  name: string;
}

/** What the navigation model drives: the real navigator in the app, a recorder in tests. */
export interface NavigatorAdapter {
  /** The routes to hold, the top one shown. */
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

  constructor() {
    makeObservable<Navigation, 'setStack'>(this, { stack: observableRef, setStack: action });
  }

  configure(pages: RouteEntry[], adapter: NavigatorAdapter = noNavigator): void {
    this.pages = new Map(pages.map((p) => [p.name, p]));
    this.adapter = adapter;
  }

  page(name: string): RouteEntry | undefined {
    return this.pages.get(name);
  }

  /** Name of the topmost route ("" before the first one). */
  get currentRoute(): string {
    return this.stack[this.stack.length - 1]?.name ?? '';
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
    if (shown && shown.join() !== this.stack.map((r) => r.key).join()) adapter.show(this.stack);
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
    const route = { key: `${name}#${++keySeq}`, name };
    if (entry.binding) {
      const binding = entry.binding;
      registry.bindFor(route.key, () => binding.dependencies());
    }
    return route;
  }

  private commit(routes: StackRoute[], show = true): void {
    const keep = new Set(routes.map((r) => r.key));
    const gone = this.stack.filter((r) => !keep.has(r.key)).map((r) => r.key);
    this.setStack(routes);
    if (show) this.adapter.show(routes);
    if (gone.length) registry.releaseRoutes(gone);
  }

  private setStack(routes: StackRoute[]): void {
    this.stack = routes;
  }

  resetForTests(): void {
    this.setStack([]);
  }
}

export const navigation = new Navigation();
