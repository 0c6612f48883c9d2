import { Controller, ControllerClass } from './controller';
import { afterNextFrame } from './frame';

interface Entry {
  instance: Controller;
  permanent: boolean;
  /** Key of the route whose building registered it; null when registered outside any route. */
  routeKey: string | null;
}

const entries = new Map<ControllerClass<Controller>, Entry>();
let buildingRouteKey: string | null = null;

function classOf(instance: Controller): ControllerClass<Controller> {
  return instance.constructor as ControllerClass<Controller>;
}

/**
 * The app's one dependency registry. Controllers are registered by class; the first registration of
 * a class wins and later ones are dropped without being initialised.
 */
export const registry = {
  put<T extends Controller>(instance: T, options: { permanent?: boolean } = {}): T {
    const cls = classOf(instance);
    const existing = entries.get(cls);
    if (existing) return existing.instance as T;
    const permanent = options.permanent ?? false;
    entries.set(cls, { instance, permanent, routeKey: permanent ? null : buildingRouteKey });
    instance.onInit();
    afterNextFrame(() => {
      if (entries.get(cls)?.instance === instance) instance.onReady();
    });
    return instance;
  },

  find<T extends Controller>(cls: ControllerClass<T>): T {
    const entry = entries.get(cls);
    if (!entry) throw new Error(`${cls.name} not found. You need to register it first.`);
    return entry.instance as T;
  },

  tryFind<T extends Controller>(cls: ControllerClass<T>): T | undefined {
    return entries.get(cls)?.instance as T | undefined;
  },

  isRegistered(cls: ControllerClass<Controller>): boolean {
    return entries.has(cls);
  },

  /** Removes a controller and closes it. A permanent one goes only when `force` is set. */
  delete(cls: ControllerClass<Controller>, options: { force?: boolean } = {}): boolean {
    const entry = entries.get(cls);
    if (!entry) return false;
    if (entry.permanent && !options.force) return false;
    entries.delete(cls);
    entry.instance.onClose();
    return true;
  },

  /** Runs a route's binding so that what it registers belongs to that route. */
  bindFor(routeKey: string, run: () => void): void {
    const previous = buildingRouteKey;
    buildingRouteKey = routeKey;
    try {
      run();
    } finally {
      buildingRouteKey = previous;
    }
  },

  /** Closes and removes every non-permanent controller that belongs to one of these routes. */
  releaseRoutes(routeKeys: Iterable<string>): void {
    const gone = new Set(routeKeys);
    for (const [cls, entry] of [...entries]) {
      if (!entry.permanent && entry.routeKey !== null && gone.has(entry.routeKey)) {
        entries.delete(cls);
        entry.instance.onClose();
      }
    }
  },

  /** Test seam: forget every registration without closing anything. */
  resetForTests(): void {
    entries.clear();
    buildingRouteKey = null;
  },
};
