/*
 * Moves a number between 0 and 1 with requestAnimationFrame and ties it to React. Starting either
 * direction cancels the pending frame first, and each frame then adds or subtracts its share of
 * the duration until the end is reached. The hook keeps one controller in a ref, re-renders
 * through its tick callback and stops it on unmount.
 */
import { useEffect, useReducer, useRef } from 'react';

type Status = 'idle' | 'forward' | 'reverse';

/**
 * A 0..1 value driven by animation frames at a rate of one full sweep per `durationMs`. Callers re-render
 * through `onTick`; `onComplete` fires when a forward run reaches 1.
 */
export class AnimationController {
  value = 0;
  status: Status = 'idle';
  private frame = 0;
  /**
   * Time of the previous frame; null before a run's first frame, so a pause between runs is not
   * counted as progress.
   */
  private lastTime: number | null = null;

  constructor(
    public durationMs: number,
    private readonly onTick: () => void,
    private readonly onComplete: () => void = () => {},
  ) {}

  forward(from?: number): void {
    if (from !== undefined) this.value = from;
    this.run('forward');
  }

  reverse(): void {
    this.run('reverse');
  }

  reset(): void {
    this.stop();
    if (this.value !== 0) {
      this.value = 0;
      this.onTick();
    }
  }

  set(value: number): void {
    this.stop();
    this.value = value;
    this.onTick();
  }

  stop(): void {
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.status = 'idle';
    this.lastTime = null;
  }

  private run(status: Status): void {
    this.stop();
    this.status = status;
    this.frame = requestAnimationFrame(this.tick);
  }

  private readonly tick = (now: number) => {
    // The first frame just sets the time base. After that, with 400 ms for a sweep, a 16 ms frame
    // moves the value by 0.04; a duration of 0 jumps to the end on the first frame.
    const dt = this.lastTime === null ? 0 : now - this.lastTime;
    this.lastTime = now;
    const step = this.durationMs > 0 ? dt / this.durationMs : 1;
    const target = this.status === 'forward' ? 1 : 0;
    this.value = this.status === 'forward' ? Math.min(1, this.value + step) : Math.max(0, this.value - step);
    this.onTick();
    if (this.value === target) {
      // Saved before the state is cleared. Clearing comes before onComplete so that the callback
      // can start a new run, whose frame and status would otherwise be wiped.
      const finished = this.status;
      this.frame = 0;
      this.status = 'idle';
      this.lastTime = null;
      if (finished === 'forward') this.onComplete();
      return;
    }
    this.frame = requestAnimationFrame(this.tick);
  };
}

/** One controller for the component's lifetime; the component re-renders on every tick. */
export function useAnimationController(durationMs: number, onComplete?: () => void): AnimationController {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  // Holds the latest onComplete, since the controller is built once and would otherwise keep
  // calling the first render's callback.
  const completeRef = useRef(onComplete);
  useEffect(() => {
    completeRef.current = onComplete;
  });
  const ref = useRef<AnimationController | null>(null);
  ref.current ??= new AnimationController(durationMs, rerender, () => completeRef.current?.());
  useEffect(() => {
    const c = ref.current;
    return () => c?.stop();
  }, []);
  return ref.current;
}
