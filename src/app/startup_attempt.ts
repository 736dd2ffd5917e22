import type { Timers } from '../platform/timers';

/** The shortest a start-up attempt takes: the length of the studio ident. */
export const STARTUP_MINIMUM_MS = 2200;

export type DebugLog = (line: string) => void;

function delay(timers: Timers, ms: number): Promise<void> {
  return new Promise((resolve) => timers.setTimeout(resolve, ms));
}

/**
 * One start-up attempt: the container build and the minimum time run together; the attempt settles at the
 * later of the two, with the container or with the build's error.
 */
export async function createServicesAfterStudioIdent<S>(
  create: () => Promise<S>,
  timers: Timers,
  attempt: number,
  log: DebugLog,
): Promise<S> {
  const services = Promise.resolve().then(create);
  const minimum = delay(timers, STARTUP_MINIMUM_MS);
  try {
    const built = await services;
    await minimum;
    return built;
  } catch (error) {
    await minimum;
    const type = error instanceof Error ? error.constructor.name : typeof error;
    log(`[Startup] services failed attempt=${attempt} type=${type} error=${String(error)}`);
    if (error instanceof Error && error.stack) log(error.stack);
    throw error;
  }
}
