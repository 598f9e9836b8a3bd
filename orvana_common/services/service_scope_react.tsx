import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import type { Listenable, ScreenModel, ServiceKey, ServiceScope } from './container';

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

/**
 * A screen's model for the life of the screen: made once by `factory`, started when the screen appears and disposed
 * when it goes. Returns the model and its current state; the screen rebuilds on every change.
 */
export function useScreenModel<M extends ScreenModel<object>>(factory: () => M): [M, M['state']] {
  const [model, setModel] = useState(factory);
  useEffect(() => {
    // A screen that is shown again after its model was disposed (React may unmount and remount an element) gets a
    // fresh model instead of one that drops every change.
    if (model.isDisposed) {
      setModel(factory);
      return;
    }
    void model.start();
    return () => model.dispose();
    // The factory is read once per model, as a fresh closure on every render would otherwise restart it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [model]);
  return [model, useListenable<M['state']>(model)];
}
