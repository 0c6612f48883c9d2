import { ComponentType } from 'react';

/** Registers the controllers a route needs before its screen is built. */
export interface Bindings {
  dependencies(): void;
}

/** Runs when its route is entered. Returns the name of a route to go to instead, or null. */
export interface RouteGuard {
  redirect(route: string): string | null;
}

export interface RouteEntry {
  name: string;
  page: ComponentType;
  binding?: Bindings;
  middlewares: RouteGuard[];
}
