/*
 * Checks that the gate shares one running action between overlapping taps and frees itself again
 * after a success, a rejection or a synchronous throw. A promise settled by hand keeps the first
 * action pending for as long as the case needs it.
 */
import { describe, expect, it, vi } from 'vitest';
import { AsyncActionGate } from './async_action_gate';

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` marks rely on that.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('AsyncActionGate', () => {
  it.each([
    ['succeeds', (d: ReturnType<typeof deferred<string>>) => d.resolve('done')],
    ['fails', (d: ReturnType<typeof deferred<string>>) => d.reject(new Error('failed'))],
  ])('hands the running action to a second tap and starts anew once it %s', async (_case, settle) => {
    const gate = new AsyncActionGate();
    const first = deferred<string>();
    const second = vi.fn(async () => 'second');
    const a = gate.run(() => first.promise);
    const b = gate.run(second);
    expect(b).toBe(a);
    expect([second.mock.calls.length, gate.isRunning]).toEqual([0, true]);
    settle(first);
    // Waits for the run without throwing in the failing case. The gate clears itself in the
    // `finally` that `a` comes from, so it is free by now.
    await Promise.allSettled([a]);
    expect(gate.isRunning).toBe(false);
    expect(await gate.run(second)).toBe('second');
  });

  it('turns an action that throws at once into a failed run, and stays usable', async () => {
    const gate = new AsyncActionGate();
    const run = gate.run(() => {
      throw new Error('at once');
    });
    await expect(run).rejects.toThrow('at once');
    expect(gate.isRunning).toBe(false);
    expect(await gate.run(async () => 1)).toBe(1);
  });
});
