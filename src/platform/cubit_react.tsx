import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';
import type { Cubit } from './cubit';

/** The current state of a cubit; re-renders on each new snapshot. */
export function useCubitState<S>(cubit: Cubit<S>): S {
  return useSyncExternalStore(
    (onChange) => cubit.subscribe(onChange),
    () => cubit.state,
    () => cubit.state,
  );
}

/** A provider scoped to one screen's subtree, and the hook that finds its cubit. */
export function createCubitScope<C extends Cubit<unknown>>(name: string) {
  const Context = createContext<C | null>(null);
  Context.displayName = name;
  function Provider({ cubit, children }: { cubit: C; children: ReactNode }) {
    return <Context.Provider value={cubit}>{children}</Context.Provider>;
  }
  function useCubit(): C {
    const cubit = useContext(Context);
    if (!cubit) throw new Error(`${name} is used outside its provider`);
    return cubit;
  }
  return { Provider, useCubit };
}
