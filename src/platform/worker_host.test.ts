/*
 * Drives a WorkerHost through a fake port and manually advanced timers, so starting, failing and
 * terminating are checked without a real worker or real waiting. The port and the host's events
 * write to one shared log, which lets a test compare the order of posts and callbacks as a single
 * list. Tests play the worker's side through say and port.onerror, and these reach the host only
 * between its start and its end, while its handlers are attached.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from './clock';
import { ManualTimers } from './timers';
import { WorkerHost, type WorkerPort } from './worker_host';

function setup(options: { throwOnPost?: boolean } = {}) {
  const timers = new ManualTimers(new FakeClock());
  const log: string[] = [];
  const port: WorkerPort<string, string> & { terminated: number } = {
    onmessage: null,
    onerror: null,
    terminated: 0,
    postMessage(message) {
      // Throws before the log is written, so a refused post leaves no 'post' entry.
      if (options.throwOnPost) throw new Error('DataCloneError');
      log.push(`post ${message}`);
    },
    terminate() {
      this.terminated++;
    },
  };
  const host = new WorkerHost<string, string>(() => port, timers, {
    onReady: () => log.push('ready'),
    onMessage: (m) => log.push(`message ${m}`),
    onFail: () => log.push('fail'),
  });
  // Looks the handler up at each call: once the host has detached, this does nothing instead of
  // throwing.
  const say = (data: unknown) => port.onmessage?.({ data: data as string });
  return { timers, log, port, host, say };
}

describe('WorkerHost', () => {
  it('starts on first use, queues work while starting, and trusts the worker once it says it runs', () => {
    const { timers, log, host, say } = setup();
    expect(host.state).toBe('idle');
    expect(host.post('a')).toBe(true);
    expect(host.state).toBe('starting');
    say({ type: 'ready' });
    say('answer');
    // 10,000 ms is past the default limit of 3000 ms, so a worker that has said it is ready must
    // not be failed for time.
    timers.advance(10_000);
    expect(log).toEqual(['post a', 'ready', 'message answer']);
    expect(host.state).toBe('ready');
  });

  it.each([
    {
      name: 'stays silent past the start time',
      act: (s: ReturnType<typeof setup>) => s.timers.advance(3000),
    },
    {
      name: 'errs after it runs',
      act: (s: ReturnType<typeof setup>) => (s.say({ type: 'ready' }), s.port.onerror?.({})),
    },
  ])('gives the worker up once when it $name: terminated, owner told, later work refused', ({ act }) => {
    const s = setup();
    s.host.start();
    act(s);
    // The host has already set both handlers to null, so this second error and the late answer
    // reach nobody.
    s.port.onerror?.({});
    s.say('late answer');
    expect(s.host.state).toBe('broken');
    expect(s.log.filter((l) => l === 'fail')).toEqual(['fail']);
    expect(s.log).not.toContain('message late answer');
    expect(s.port.terminated).toBe(1);
    expect(s.host.post('b')).toBe(false);
  });

  it('fails when the worker cannot be created or cannot be posted to', () => {
    const timers = new ManualTimers(new FakeClock());
    let failed = 0;
    const host = new WorkerHost<string, string>(
      () => {
        // Thrown inside start before the timer is set, hence the pendingCount of 0 below.
        throw new Error('blocked');
      },
      timers,
      { onMessage: () => {}, onFail: () => failed++ },
    );
    expect(host.post('a')).toBe(false);
    expect([host.state, failed, timers.pendingCount]).toEqual(['broken', 1, 0]);

    const unpostable = setup({ throwOnPost: true });
    expect(unpostable.host.post('a')).toBe(false);
    expect(unpostable.log).toEqual(['fail']);
  });

  it('terminates on request without calling it a failure, and leaves no timer behind', () => {
    const { timers, log, port, host } = setup();
    host.start();
    host.terminate();
    timers.advance(5000);
    expect([host.state, port.terminated, log, timers.pendingCount]).toEqual(['broken', 1, [], 0]);
  });
});
