import { Controller, ControllerClass } from './controller';
import { afterNextFrame } from './frame';

interface Entry {
  instance: Controller;
  permanent: boolean;
  /** Key of the route whose building registered it; null when registered outside any route. */
  routeKey: string | null;
}

function classOf(instance: Controller): ControllerClass<Controller> {
  return instance.constructor as ControllerClass<Controller>;
}

/**
 * A dependency registry. Controllers are registered by class; the first registration of a class
 * wins and later ones are dropped without being initialised.
 */
export class Registry {
  private readonly entries = new Map<ControllerClass<Controller>, Entry>();
  private buildingRouteKey: string | null = null;

  put<T extends Controller>(instance: T, options: { permanent?: boolean } = {}): T {
    const cls = classOf(instance);
    const existing = this.entries.get(cls);
    if (existing) return existing.instance as T;
    const permanent = options.permanent ?? false;
    this.entries.set(cls, { instance, permanent, routeKey: permanent ? null : this.buildingRouteKey });
    instance.onInit();
    afterNextFrame(() => {
      if (this.entries.get(cls)?.instance === instance) instance.onReady();
    });
    return instance;
  }

  find<T extends Controller>(cls: ControllerClass<T>): T {
    const entry = this.entries.get(cls);
    if (!entry) throw new Error(`${cls.name} not found. You need to register it first.`);
    return entry.instance as T;
  }

  tryFind<T extends Controller>(cls: ControllerClass<T>): T | undefined {
    return this.entries.get(cls)?.instance as T | undefined;
  }

  isRegistered(cls: ControllerClass<Controller>): boolean {
    return this.entries.has(cls);
  }

  /** Removes a controller and closes it. A permanent one goes only when `force` is set. */
  delete(cls: ControllerClass<Controller>, options: { force?: boolean } = {}): boolean {
    const entry = this.entries.get(cls);
    if (!entry) return false;
    if (entry.permanent && !options.force) return false;
    this.entries.delete(cls);
    entry.instance.onClose();
    return true;
  }

  /** Runs a route's binding so that what it registers belongs to that route. */
  bindFor(routeKey: string, run: () => void): void {
    const previous = this.buildingRouteKey;
    this.buildingRouteKey = routeKey;
    try {
      run();
    } finally {
      this.buildingRouteKey = previous;
    }
  }

  /** Closes and removes every non-permanent controller that belongs to one of these routes. */
  releaseRoutes(routeKeys: Iterable<string>): void {
    const gone = new Set(routeKeys);
    for (const [cls, entry] of [...this.entries]) {
      if (!entry.permanent && entry.routeKey !== null && gone.has(entry.routeKey)) {
        this.entries.delete(cls);
        entry.instance.onClose();
      }
    }
  }

  /** Test seam: forget every registration without closing anything. */
  resetForTests(): void {
    this.entries.clear();
    this.buildingRouteKey = null;
  }
}

/** The app's one registry. Screens reach it through `useController`, which tests can point elsewhere. */
export const registry = new Registry();
