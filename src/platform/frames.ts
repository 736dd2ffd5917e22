/** The next rendered frame, and the reduced-motion preference. */
export interface FrameScheduler {
  nextFrame(): Promise<number>;
}

export interface MotionPreference {
  readonly reduceMotion: boolean;
  subscribe(listener: (reduce: boolean) => void): () => void;
}

export const browserFrames: FrameScheduler = {
  nextFrame: () => new Promise((resolve) => requestAnimationFrame(resolve)),
};

/** Resolves on the next macrotask; for tests and Node. */
export const immediateFrames: FrameScheduler = {
  nextFrame: () => new Promise((resolve) => setTimeout(() => resolve(Date.now()), 0)),
};

export function browserMotionPreference(): MotionPreference {
  const query = window.matchMedia('(prefers-reduced-motion: reduce)');
  // Kept from the change events: every render of an animated piece asks, and evaluating the query each
  // time is not free.
  let reduce = query.matches;
  query.addEventListener('change', () => (reduce = query.matches));
  return {
    get reduceMotion() {
      return reduce;
    },
    subscribe(listener) {
      const onChange = () => listener(query.matches);
      query.addEventListener('change', onChange);
      return () => query.removeEventListener('change', onChange);
    },
  };
}

export class FixedMotionPreference implements MotionPreference {
  private readonly listeners = new Set<(reduce: boolean) => void>();

  constructor(private value = false) {}

  get reduceMotion(): boolean {
    return this.value;
  }

  set(reduce: boolean): void {
    this.value = reduce;
    for (const l of this.listeners) l(reduce);
  }

  subscribe(listener: (reduce: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
