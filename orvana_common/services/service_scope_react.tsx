import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';

import type { Listenable, ServiceKey, ServiceScope } from './container';

const ScopeContext = createContext<ServiceScope | null>(null);

/** Makes `scope` the service scope of everything below it. */
export function ServiceScopeProvider({ scope, children }: { scope: ServiceScope; children: ReactNode }) {
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

/** The nearest service scope. */
export function useServiceScope(): ServiceScope {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('no ServiceScopeProvider above this element');
  return scope;
}

/** Reads a service once, for actions; the element does not rebuild when the service changes. */
export function useService<T>(key: ServiceKey<T>): T {
  return useServiceScope().get(key);
}

/** The state of anything that announces its changes (a screen's model, a service); the element rebuilds on each. */
export function useListenable<S>(source: Listenable<S>): S {
  const subscribe = useCallback((onChange: () => void) => source.subscribe(onChange), [source]);
  return useSyncExternalStore(
    subscribe,
    () => source.state,
    () => source.state,
  );
}

/** Subscribes to a service that holds state: the element rebuilds whenever that state changes. */
export function useServiceState<S>(key: ServiceKey<Listenable<S>>): S {
  return useListenable(useService(key));
}
