/*
 * Builds a JSON decoder on a worker from the given spawner; Vite's `?worker&url` suffix bundles
 * the entry and imports only its address.
 */
import jsonWorkerUrl from './json_worker_entry.ts?worker&url';
import { type JsonWorker, WorkerJsonDecoder } from './json_worker';
import type { Timers } from './timers';
import type { WorkerSpawner } from './worker_host';

/** The browser's decoder on a module Web Worker. */
export function createBrowserJsonWorker(timers: Timers, workers: WorkerSpawner): JsonWorker {
  return new WorkerJsonDecoder(() => workers.spawn(jsonWorkerUrl), timers);
}
