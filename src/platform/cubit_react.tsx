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
import { DeferredSlice, sliceHubOf } from './cubit_slices';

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
// the task that changed them pays for no render and no render scheduling. The task is a posted message on
// one channel for the page, not a timer.
let waiting: (() => void)[] = [];
let channel: MessageChannel | null = null;

function renderLater(update: () => void): void {
  waiting.push(update);
  if (waiting.length > 1) return;
  renderChannel().port2.postMessage(null);
}

// Opened with the first slice, so the first change finds it ready.
function renderChannel(): MessageChannel {
  if (!channel) {
    channel = new MessageChannel();
    channel.port1.onmessage = renderWaiting;
    // A channel must not keep a non-browser host (a test's) alive on its own.
    (channel.port1 as { unref?: () => void }).unref?.();
  }
  return channel;
}

function renderWaiting(): void {
  const updates = waiting;
  waiting = [];
  startTransition(() => {
    for (const u of updates) u();
  });
}

/**
 * One slice of the cubit's state, rendered as a transition: a change costs the task that made it next to
 * nothing, and the component catches up in later tasks, after the browser has drawn the current frame.
 * For the parts of a screen that may trail by a frame while something else draws the change at once (the
 * board draws its own selection during a stroke). A change that replaces nothing the selector read does
 * not run it; one that does runs it in that later task, on the state as it then stands, so a burst of
 * changes runs it once.
 */
export function useTransitionCubitSlice<S, T>(cubit: Cubit<S>, select: (state: S) => T): T {
  const [value, setValue] = useState(() => select(cubit.state));
  const slice = useRef<DeferredSlice<S, T> | null>(null);
  const selectRef = useRef(select);
  useLayoutEffect(() => {
    if (selectRef.current === select) return;
    selectRef.current = select;
    // A new selector may read other properties: it runs on the next change, whatever that replaces.
    if (slice.current) {
      slice.current.select = select;
      slice.current.reads = null;
    }
  });
  useLayoutEffect(() => {
    renderChannel();
    const s = new DeferredSlice(cubit, selectRef.current, value, renderLater, setValue);
    slice.current = s;
    // A change between the first render and this subscription is not lost.
    if (s.run()) renderLater(() => setValue(s.value));
    const leave = sliceHubOf(cubit).add(s);
    return () => {
      leave();
      s.close();
      slice.current = null;
    };
    // The value is the one rendered when the subscription starts, not a reason to start another.
    // eslint-disable-next-line react-hooks/exhaustive-deps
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
