import type { Cubit } from './cubit';

// A selector runs on a view of the state that records which of its properties it read (getters
// through the properties they read in turn: an inherited getter or method is not recorded itself, an
// absent property is), so a new snapshot reaches only the slices that read a property it replaced. One
// view per snapshot, so getters that keep results per snapshot still share them.
let reading: Set<PropertyKey> | null = null;
const views = new WeakMap<object, object>();

function viewOf<S>(state: S & object): S {
  let view = views.get(state);
  if (!view) {
    view = new Proxy(state, {
      get(target, key, receiver) {
        if (reading && (Object.hasOwn(target, key) || !(key in target))) reading.add(key);
        return Reflect.get(target, key, receiver);
      },
    });
    views.set(state, view);
  }
  return view as S;
}

/** The selector's value and the properties it read; null when they cannot be known (read it every time). */
export function selectReading<S, T>(
  state: S,
  select: (state: S) => T,
): { value: T; reads: Set<PropertyKey> | null } {
  if (typeof state !== 'object' || state === null) return { value: select(state), reads: null };
  const reads = new Set<PropertyKey>();
  const outer = reading;
  reading = reads;
  let value: T;
  const view = viewOf(state);
  try {
    value = select(view);
  } catch {
    // A state the view cannot stand in for (private fields): the plain state, read on every change.
    reading = outer;
    return { value: select(state), reads: null };
  } finally {
    reading = outer;
  }
  // A selector that hands out the state itself gets the state, not the view.
  if ((value as unknown) === view) return { value: state as unknown as T, reads: null };
  return { value, reads };
}

/** A selector's subscription: the properties it read last, and what runs it again. */
export interface CubitSlice<S> {
  reads: Set<PropertyKey> | null;
  check(state: S): void;
}

/** The transition slices of one cubit, under one subscription: each change reaches the slices it concerns. */
export class SliceHub<S> {
  private readonly slices = new Set<CubitSlice<S>>();
  private last: S;
  private unsubscribe: (() => void) | null = null;

  constructor(private readonly cubit: Cubit<S>) {
    this.last = cubit.state;
  }

  add(slice: CubitSlice<S>): () => void {
    if (this.slices.size === 0) {
      this.last = this.cubit.state;
      this.unsubscribe = this.cubit.subscribe(() => this.changed());
    }
    this.slices.add(slice);
    return () => {
      this.slices.delete(slice);
      if (this.slices.size > 0) return;
      this.unsubscribe?.();
      this.unsubscribe = null;
    };
  }

  // The cubit's state as it is now: a listener before this one may already have emitted a newer one.
  private changed(): void {
    const next = this.cubit.state;
    const last = this.last;
    if (Object.is(next, last)) return;
    this.last = next;
    const comparable = isObject(last) && isObject(next);
    for (const slice of this.slices) {
      const reads = slice.reads;
      if (!comparable || reads === null || replacesAny(last, next, reads)) slice.check(next);
    }
  }
}

const isObject = (v: unknown): v is object => typeof v === 'object' && v !== null;

/** Whether a property among `keys` (the state's own or absent ones) differs between two snapshots. */
function replacesAny(a: object, b: object, keys: ReadonlySet<PropertyKey>): boolean {
  const x = a as Record<PropertyKey, unknown>;
  const y = b as Record<PropertyKey, unknown>;
  for (const key of keys) if (!Object.is(x[key], y[key])) return true;
  return false;
}

/**
 * A slice whose selector runs later, in a task `schedule` picks, on the cubit's state as it then stands:
 * a change that concerns it only asks for that run, so a burst of changes costs one run and the task that
 * made them none. `onValue` hears each new value.
 */
export class DeferredSlice<S, T> implements CubitSlice<S> {
  reads: Set<PropertyKey> | null = null;
  private waiting = false;
  private closed = false;

  constructor(
    private readonly cubit: Cubit<S>,
    /** Replaced when the owner's selector changes; then set `reads` to null. */
    public select: (state: S) => T,
    public value: T,
    private readonly schedule: (run: () => void) => void,
    private readonly onValue: (value: T) => void,
  ) {}

  check(): void {
    if (this.waiting || this.closed) return;
    this.waiting = true;
    this.schedule(this.later);
  }

  /** Runs the selector at once; true when its value changed. */
  run(): boolean {
    const { value, reads } = selectReading(this.cubit.state, this.select);
    this.reads = reads;
    if (Object.is(value, this.value)) return false;
    this.value = value;
    return true;
  }

  close(): void {
    this.closed = true;
  }

  private readonly later = () => {
    this.waiting = false;
    if (!this.closed && this.run()) this.onValue(this.value);
  };
}

const hubs = new WeakMap<Cubit<unknown>, SliceHub<unknown>>();

export function sliceHubOf<S>(cubit: Cubit<S>): SliceHub<S> {
  let hub = hubs.get(cubit as Cubit<unknown>);
  if (!hub) {
    hub = new SliceHub(cubit as Cubit<unknown>);
    hubs.set(cubit as Cubit<unknown>, hub);
  }
  return hub as SliceHub<S>;
}
