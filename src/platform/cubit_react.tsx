import {
  createContext,
  type ReactNode,
  startTransition,
  useCallback,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { Cubit } from './cubit';

/** The current state of a cubit; re-renders on each new snapshot. */
export function useCubitState<S>(cubit: Cubit<S>): S {
  return useCubitSlice(cubit, whole);
}

const whole = <S,>(state: S): S => state;

/** One slice of the cubit's state; re-renders, in the same task as the change, when that slice changes. */
export function useCubitSlice<S, T>(cubit: Cubit<S>, select: (state: S) => T): T {
  // One subscription per cubit, not one per render.
  const subscribe = useCallback((onChange: () => void) => cubit.subscribe(onChange), [cubit]);
  return useSyncExternalStore(
    subscribe,
    () => select(cubit.state),
    () => select(cubit.state),
  );
}

// Slices that changed wait for one task of their own and are handed to React there as one transition, so
// the task that changed them pays for no render and no render scheduling.
let waiting: (() => void)[] = [];

function renderLater(update: () => void): void {
  waiting.push(update);
  if (waiting.length > 1) return;
  setTimeout(() => {
    const updates = waiting;
    waiting = [];
    startTransition(() => {
      for (const u of updates) u();
    });
  }, 0);
}

/**
 * One slice of the cubit's state, rendered as a transition: a change costs the task that made it next to
 * nothing, and the component catches up in later tasks, after the browser has drawn the current frame.
 * For the parts of a screen that may trail by a frame while something else draws the change at once (the
 * board draws its own selection during a stroke).
 */
export function useTransitionCubitSlice<S, T>(cubit: Cubit<S>, select: (state: S) => T): T {
  const [value, setValue] = useState(() => select(cubit.state));
  const selectRef = useRef(select);
  const scheduled = useRef(value);
  useLayoutEffect(() => {
    selectRef.current = select;
  });
  useLayoutEffect(() => {
    const check = () => {
      const next = selectRef.current(cubit.state);
      if (Object.is(next, scheduled.current)) return;
      scheduled.current = next;
      renderLater(() => setValue(next));
    };
    // A change between the first render and this subscription is not lost.
    check();
    return cubit.subscribe(check);
  }, [cubit]);
  return value;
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
