import { describe, expect, it } from 'vitest';
import {
  answerDecodeRequest,
  type DecodeAnswer,
  type DecodeRequest,
  inlineJsonWorker,
  WorkerJsonDecoder,
  type WorkerPort,
} from './json_worker';

/** A worker that answers through structured clone, as a real one does; optionally dies on a text. */
class FakePort implements WorkerPort {
  onmessage: ((event: { data: DecodeAnswer }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  terminated = false;
  posted = 0;

  constructor(private readonly dieOn?: string) {}

  postMessage(message: DecodeRequest): void {
    this.posted++;
    setTimeout(() => {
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
    ['worker', () => new WorkerJsonDecoder(() => new FakePort())],
  ])('%s keeps 3.0 apart from 3 and rejects bad text with a SyntaxError', async (_name, make) => {
    const worker = make();
    const [value] = await Promise.all([worker.decode('{"a":3,"b":3.0,"c":["x"]}'), worker.decode('[]')]);
    const { a, b } = value as { a: unknown; b: unknown };
    expect(a).toBe(3);
    expect(b).toBeInstanceOf(Number);
    expect(Number(b)).toBe(3);
    await expect(worker.decode('{"a":')).rejects.toBeInstanceOf(SyntaxError);
  });

  it('pairs each answer with its own request', async () => {
    const worker = new WorkerJsonDecoder(() => new FakePort());
    const texts = ['1', '"two"', '[3]', '{"four":4}'];
    expect(await Promise.all(texts.map((t) => worker.decode(t)))).toEqual([1, 'two', [3], { four: 4 }]);
  });

  it('decodes inline when the worker cannot start', async () => {
    const worker = new WorkerJsonDecoder(() => {
      throw new Error('blocked');
    });
    expect(await worker.decode('[1,2]')).toEqual([1, 2]);
  });

  it('finishes the waiting texts inline when the worker dies, and stops using it', async () => {
    const port = new FakePort('"die"');
    const worker = new WorkerJsonDecoder(() => port);
    const results = await Promise.all([worker.decode('"die"'), worker.decode('[7]')]);
    expect(results).toEqual(['die', [7]]);
    expect(port.terminated).toBe(true);
    const before = port.posted;
    expect(await worker.decode('8')).toBe(8);
    expect(port.posted).toBe(before);
  });
});
