import { decodeJson } from '../core/services/json_codec';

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

/** The parts of a Web Worker that the decoder uses. */
export interface WorkerPort {
  postMessage(message: DecodeRequest): void;
  onmessage: ((event: { data: DecodeAnswer }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  terminate(): void;
}

function errorOf(answer: Extract<DecodeAnswer, { ok: false }>): Error {
  const error = answer.name === 'SyntaxError' ? new SyntaxError(answer.message) : new Error(answer.message);
  if (answer.name !== 'SyntaxError') error.name = answer.name;
  return error;
}

/**
 * Sends each text to one long-lived worker. When the worker cannot start or dies, the waiting texts and
 * every later one are decoded inline, so a load never hangs on a lost answer.
 */
export class WorkerJsonDecoder implements JsonWorker {
  private port: WorkerPort | null = null;
  private broken = false;
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { text: string; resolve: (v: unknown) => void; reject: (e: unknown) => void }
  >();

  constructor(private readonly createPort: () => WorkerPort) {}

  decode(text: string): Promise<unknown> {
    const port = this.ensurePort();
    if (port === null) return inlineJsonWorker.decode(text);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { text, resolve, reject });
      try {
        port.postMessage({ id, text });
      } catch {
        this.fail();
      }
    });
  }

  private ensurePort(): WorkerPort | null {
    if (this.broken) return null;
    if (this.port !== null) return this.port;
    try {
      const port = this.createPort();
      port.onmessage = (event) => this.answer(event.data);
      port.onerror = () => this.fail();
      this.port = port;
      return port;
    } catch {
      this.broken = true;
      return null;
    }
  }

  private answer(answer: DecodeAnswer): void {
    const waiting = this.pending.get(answer.id);
    if (!waiting) return;
    this.pending.delete(answer.id);
    if (answer.ok) waiting.resolve(answer.value);
    else waiting.reject(errorOf(answer));
  }

  private fail(): void {
    this.broken = true;
    try {
      this.port?.terminate();
    } catch {
      // Already gone.
    }
    this.port = null;
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const w of waiting) inlineJsonWorker.decode(w.text).then(w.resolve, w.reject);
  }
}

/** The browser's decoder on a module Web Worker. */
export function createBrowserJsonWorker(): JsonWorker {
  return new WorkerJsonDecoder(
    () =>
      new Worker(new URL('./json_worker_entry.ts', import.meta.url), {
        type: 'module',
      }) as unknown as WorkerPort,
  );
}
