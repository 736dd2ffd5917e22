import type { Timers } from '../../platform/timers';

/** A failure of an ad step; its message is the reason the callers see. */
export class AdFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AdFailure';
  }
}

/** A step that did not answer within its limit. */
export class AdTimeoutError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AdTimeoutError';
  }
}

/** The text a failure is reported by: its message, else its text form. */
export function failureDescription(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/** The failure's kind for log lines. */
export function failureType(error: unknown): string {
  return error instanceof Error ? error.name || 'Error' : typeof error;
}

/** The work's result, or an `AdTimeoutError` with `message` when it takes longer than `ms`. */
export function withTimeLimit<T>(timers: Timers, ms: number, work: Promise<T>, message: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = timers.setTimeout(() => reject(new AdTimeoutError(message)), ms);
    work.then(
      (value) => {
        timers.clear(timer);
        resolve(value);
      },
      (error: unknown) => {
        timers.clear(timer);
        reject(error instanceof Error ? error : new AdFailure(String(error)));
      },
    );
  });
}
