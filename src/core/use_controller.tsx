// How a screen reaches its controllers: through the registry the app (or a test) provides.
import React, { createContext, ReactNode, useContext, useState } from 'react';
import { Controller, ControllerClass } from './controller';
import { registry as appRegistry, Registry } from './registry';

const RegistryContext = createContext<Registry>(appRegistry);

/** Gives the screens below it this registry instead of the app's own. */
export function RegistryProvider({ registry, children }: { registry: Registry; children: ReactNode }) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

/** The registry the screens below see: the app's one unless a `RegistryProvider` gives another. */
export function useRegistry(): Registry {
  return useContext(RegistryContext);
}

/**
 * The registered controller of `cls`, found once when the screen part is created and kept for its
 * lifetime. Throws when none is registered: the route's binding registers it before the screen.
 */
export function useController<T extends Controller>(cls: ControllerClass<T>): T {
  const registry = useRegistry();
  const [controller] = useState(() => registry.find(cls));
  return controller;
}
