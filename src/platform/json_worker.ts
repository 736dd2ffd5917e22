import { decodeJson } from './json_codec';
import type { Timers } from './timers';
import { WorkerHost, type WorkerPort as HostPort } from './worker_host';

/** Decodes large JSON texts (puzzle packs) away from the UI thread. */
export interface JsonWorker {
  decode(text: string): Promise<unknown>;
}

/** Decodes on the calling thread, after the current task; for Node, tests and tools. */
export const inlineJsonWorker: JsonWorker = {
  decode: (text) => Promise.resolve().then(() => decodeJson(text)),
};

export interface DecodeRequest {
  id: number;
  text: string;
}

export type DecodeAnswer =
  { id: number; ok: true; value: unknown } | { id: number; ok: false; name: string; message: string };

/** The worker side: one request in, one answer out. Boxed fraction numbers survive structured clone. */
export function answerDecodeRequest(request: DecodeRequest): DecodeAnswer {
  try {
    return { id: request.id, ok: true, value: decodeJson(request.text) };
  } catch (error) {
    const e = error instanceof Error ? error : new Error(String(error));
    return { id: request.id, ok: false, name: e.name, message: e.message };
  }
}

/** The JSON worker as its host sees it. */
export type WorkerPort = HostPort<DecodeRequest, DecodeAnswer>;

function errorOf(answer: Extract<DecodeAnswer, { ok: false }>): Error {
  const error = answer.name === 'SyntaxError' ? new SyntaxError(answer.message) : new Error(answer.message);
  if (answer.name !== 'SyntaxError') error.name = answer.name;
  return error;
}

/**
 * Sends each text to one long-lived worker. When the worker cannot start, never says it runs, or dies,
 * the waiting texts and every later one are decoded inline, so a load never hangs on a lost answer.
 */
export class WorkerJsonDecoder implements JsonWorker {
  private readonly host: WorkerHost<DecodeRequest, DecodeAnswer>;
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { text: string; resolve: (v: unknown) => void; reject: (e: unknown) => void }
  >();

  constructor(createPort: () => WorkerPort, timers: Timers) {
    this.host = new WorkerHost(createPort, timers, {
      onMessage: (answer) => this.answer(answer),
      onFail: () => this.fail(),
    });
  }

  decode(text: string): Promise<unknown> {
    this.host.start();
    if (this.host.state === 'broken') return inlineJsonWorker.decode(text);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { text, resolve, reject });
      this.host.post({ id, text });
    });
  }

  private answer(answer: DecodeAnswer): void {
    const waiting = this.pending.get(answer.id);
    if (!waiting) return;
    this.pending.delete(answer.id);
    if (answer.ok) waiting.resolve(answer.value);
    else waiting.reject(errorOf(answer));
  }

  private fail(): void {
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const w of waiting) inlineJsonWorker.decode(w.text).then(w.resolve, w.reject);
  }
}
