import { describe, expect, it } from 'vitest';
import { Cubit } from './cubit';
import { type CubitSlice, DeferredSlice, selectReading, sliceHubOf } from './cubit_slices';

class Snapshot {
  constructor(
    readonly path: readonly number[],
    readonly solved: ReadonlySet<string>,
    readonly total: number,
  ) {}

  get isComplete(): boolean {
    return this.solved.size === this.total;
  }

  with(changes: Partial<Pick<Snapshot, 'path' | 'solved'>>): Snapshot {
    return new Snapshot(changes.path ?? this.path, changes.solved ?? this.solved, this.total);
  }
}

class TestCubit<S> extends Cubit<S> {
  set(next: S): void {
    this.emit(next);
  }
}

/** A slice that counts its runs and keeps the values it saw. */
function slice<S, T>(select: (s: S) => T): CubitSlice<S> & { runs: number; seen: T[] } {
  const s = {
    runs: 0,
    seen: [] as T[],
    reads: null as Set<PropertyKey> | null,
    check(state: S) {
      const { value, reads } = selectReading(state, select);
      s.reads = reads;
      s.runs++;
      s.seen.push(value);
    },
  };
  return s;
}

describe('slices of a cubit', () => {
  it('runs only the selectors that read a property the change replaced, getters through what they read', () => {
    const cubit = new TestCubit(new Snapshot([], new Set(), 2));
    const path = slice((s: Snapshot) => s.path.length);
    const complete = slice((s: Snapshot) => s.isComplete);
    const both = slice((s: Snapshot) => (s.path.length > 0 ? s.path[0] : s.solved.size));
    const hub = sliceHubOf(cubit);
    for (const s of [path, complete, both]) {
      s.check(cubit.state);
      hub.add(s);
    }

    cubit.set(cubit.state.with({ path: [3] }));
    cubit.set(cubit.state.with({ path: [3, 4] }));
    expect([path.runs, complete.runs, both.runs]).toEqual([3, 1, 3]);
    cubit.set(cubit.state.with({ solved: new Set(['a', 'b']) }));
    expect(complete.seen).toEqual([false, true]);
    expect([path.runs, both.runs]).toEqual([3, 3]);
    // Its reads follow its branch: with a path it no longer reads `solved`.
    cubit.set(cubit.state.with({ path: [] }));
    expect(both.seen.at(-1)).toBe(2);
    cubit.set(cubit.state.with({ solved: new Set(['a']) }));
    expect(both.seen.at(-1)).toBe(1);
  });

  it('reaches a slice when a property it found absent appears', () => {
    const cubit = new TestCubit<{ score?: number; name: string }>({ name: 'a' });
    const score = slice((s: { score?: number }) => s.score ?? 0);
    score.check(cubit.state);
    sliceHubOf(cubit).add(score);
    cubit.set({ name: 'b' });
    cubit.set({ name: 'b', score: 3 });
    expect(score.seen).toEqual([0, 3]);
  });

  it('hands a selector of the whole state the state itself, and reads it on every change', () => {
    const cubit = new TestCubit(new Snapshot([], new Set(), 1));
    const whole = slice((s: Snapshot) => s);
    whole.check(cubit.state);
    sliceHubOf(cubit).add(whole);
    const next = cubit.state.with({ path: [1] });
    cubit.set(next);
    expect(whole.seen).toEqual([expect.any(Snapshot), next]);
    expect(whole.seen[1]).toBe(next);
    expect(whole.reads).toBeNull();
  });

  it('reads plain values and states a view cannot stand for on every change', () => {
    const counter = new TestCubit(1);
    const doubled = slice((n: number) => n * 2);
    doubled.check(counter.state);
    sliceHubOf(counter).add(doubled);
    counter.set(2);
    expect(doubled.seen).toEqual([2, 4]);

    class Sealed {
      #value: number;
      constructor(value: number) {
        this.#value = value;
      }
      get value() {
        return this.#value;
      }
    }
    const sealed = new TestCubit(new Sealed(1));
    const value = slice((s: Sealed) => s.value);
    value.check(sealed.state);
    sliceHubOf(sealed).add(value);
    sealed.set(new Sealed(5));
    expect(value.seen).toEqual([1, 5]);
    expect(value.reads).toBeNull();
  });

  it('sees the newest state when a listener before it emitted again, and leaves the cubit with its last slice', () => {
    const cubit = new TestCubit(new Snapshot([], new Set(), 1));
    // An earlier listener that answers a one-cell path with a two-cell one.
    cubit.subscribe((s) => {
      if (s.path.length === 1) cubit.set(s.with({ path: [...s.path, 9] }));
    });
    const path = slice((s: Snapshot) => s.path.join(','));
    path.check(cubit.state);
    const leave = sliceHubOf(cubit).add(path);
    cubit.set(cubit.state.with({ path: [1] }));
    expect(path.seen).toEqual(['', '1,9']);
    leave();
    cubit.set(cubit.state.with({ path: [2, 3] }));
    expect(path.runs).toBe(2);
  });

  it('runs a deferred selector once per burst, later, on the newest state, and not at all once closed', () => {
    const cubit = new TestCubit(new Snapshot([], new Set(), 2));
    const queued: (() => void)[] = [];
    const flush = () => queued.splice(0).forEach((run) => run());
    let runs = 0;
    const heard: number[] = [];
    const length = new DeferredSlice(
      cubit,
      (s: Snapshot) => (runs++, s.path.length),
      0,
      (run) => queued.push(run),
      (v) => heard.push(v),
    );
    length.run();
    sliceHubOf(cubit).add(length);

    for (const path of [[1], [1, 2], [1, 2, 3]]) cubit.set(cubit.state.with({ path }));
    expect([runs, queued.length]).toEqual([1, 1]);
    flush();
    expect([runs, heard]).toEqual([2, [3]]);
    // A change it did not read asks for nothing; one that leaves its value as it was is not heard.
    cubit.set(cubit.state.with({ solved: new Set(['a']) }));
    expect(queued).toHaveLength(0);
    cubit.set(cubit.state.with({ path: [4, 5, 6] }));
    flush();
    expect([runs, heard]).toEqual([3, [3]]);
    cubit.set(cubit.state.with({ path: [] }));
    length.close();
    flush();
    expect([runs, heard]).toEqual([3, [3]]);
  });
});
