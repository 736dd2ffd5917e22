/*
 * Holds the inline and the worker-backed decoder to the same results, then makes the worker fail
 * in several ways. Fake ports play the worker and manual timers control how long its start may
 * take. Whatever happens to the port, a decode promise has to settle with the decoded value, and
 * the count of posted messages shows whether a text went to the port or was decoded inline.
 */
import { describe, expect, it } from 'vitest';
import {
  answerDecodeRequest,
  type DecodeRequest,
  inlineJsonWorker,
  WorkerJsonDecoder,
  type WorkerPort,
} from './json_worker';
import { FakeClock } from './clock';
import { ManualTimers } from './timers';

/** Timers nobody advances: a worker's start never times out. */
const idleTimers = () => new ManualTimers(new FakeClock());

/** A worker that answers through structured clone, as a real one does; optionally dies on a text. */
class FakePort implements WorkerPort {
  onmessage: WorkerPort['onmessage'] = null;
  onerror: ((event: unknown) => void) | null = null;
  terminated = false;
  posted = 0;

  constructor(private readonly dieOn?: string) {}

  postMessage(message: DecodeRequest): void {
    this.posted++;
    // Answers in a later task, after postMessage has returned, so several requests can be waiting
    // at once.
    setTimeout(() => {
      // Without dieOn the comparison never holds, since text is a string, and each request gets an
      // answer.
      if (message.text === this.dieOn) this.onerror?.(new Event('error'));
      else this.onmessage?.({ data: structuredClone(answerDecodeRequest(message)) });
    }, 0);
  }

  terminate(): void {
    this.terminated = true;
  }
}

describe('JSON workers', () => {
  it.each([
    ['inline', () => inlineJsonWorker],
    ['worker', () => new WorkerJsonDecoder(() => new FakePort(), idleTimers())],
  ])('%s keeps 3.0 apart from 3 and rejects bad text with a SyntaxError', async (_name, make) => {
    const worker = make();
    const [value] = await Promise.all([worker.decode('{"a":3,"b":3.0,"c":["x"]}'), worker.decode('[]')]);
    const { a, b } = value as { a: unknown; b: unknown };
    expect(a).toBe(3);
    expect(b).toBeInstanceOf(Number);
    expect(Number(b)).toBe(3);
    // In the worker row the error crosses as a name and a message, so this also checks that
    // errorOf rebuilds a real SyntaxError.
    await expect(worker.decode('{"a":')).rejects.toBeInstanceOf(SyntaxError);
  });

  it('pairs each answer with its own request', async () => {
    const worker = new WorkerJsonDecoder(() => new FakePort(), idleTimers());
    // Each text decodes to a different value, so an answer matched to the wrong id would show up
    // as a wrong result.
    const texts = ['1', '"two"', '[3]', '{"four":4}'];
    expect(await Promise.all(texts.map((t) => worker.decode(t)))).toEqual([1, 'two', [3], { four: 4 }]);
  });

  it('decodes inline when the worker cannot start', async () => {
    const worker = new WorkerJsonDecoder(() => {
      throw new Error('blocked');
    }, idleTimers());
    expect(await worker.decode('[1,2]')).toEqual([1, 2]);
  });

  it('finishes the waiting texts inline when the worker dies, and stops using it', async () => {
    // The text that kills the port is itself valid JSON, so the inline pass can still decode it to
    // 'die'.
    const port = new FakePort('"die"');
    const worker = new WorkerJsonDecoder(() => port, idleTimers());
    const results = await Promise.all([worker.decode('"die"'), worker.decode('[7]')]);
    expect(results).toEqual(['die', [7]]);
    expect(port.terminated).toBe(true);
    const before = port.posted;
    expect(await worker.decode('8')).toBe(8);
    expect(port.posted).toBe(before);
  });

  it.each([
    { name: 'cannot be created', port: null, ready: false, dies: false },
    { name: 'never says it runs', port: 'silent', ready: false, dies: false },
    { name: 'dies while holding work', port: 'dies', ready: true, dies: true },
  ] as const)('when the worker $name, the texts it held and later ones decode inline', async (row) => {
    const timers = new ManualTimers(new FakeClock());
    // A worker that takes texts and never answers them.
    const port = {
      onmessage: null as WorkerPort['onmessage'],
      onerror: null as WorkerPort['onerror'],
      posted: 0,
      terminated: false,
      postMessage() {
        this.posted++;
      },
      terminate() {
        this.terminated = true;
      },
    };
    const worker = new WorkerJsonDecoder(() => {
      if (!row.port) throw new Error('blocked');
      return port;
    }, timers);
    // Puts [1] among the waiting texts before the port reports ready or fails, so there is held
    // work to rescue.
    const held = worker.decode('[1]');
    if (row.ready) port.onmessage?.({ data: { type: 'ready' } });
    if (row.dies) port.onerror?.(new Event('error'));
    // The silent row depends on this wait, as no event tells the host that its worker will not
    // start.
    await timers.advanceAsync(3000);
    expect(await held).toEqual([1]);
    const posted = port.posted;
    expect(await worker.decode('{"b":2}')).toEqual({ b: 2 });
    expect(port.posted).toBe(posted);
    // In the first row no port was ever handed over, so its flag stays false; in the others the
    // failed worker must not be left running.
    expect(port.terminated).toBe(row.port !== null);
  });
});
