/*
 * Runs the start-up controller on a fake clock and manual timers, so waits of seconds pass at once
 * and can be checked to the millisecond. The rig scripts how long each container build takes and
 * whether it fails; the tests then advance time and look at the view, the log and the containers
 * made. Nothing moves until a test advances the timers.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/clock';
import { ManualTimers } from '../platform/timers';
import { BootstrapController } from './bootstrap_controller';

class Container {
  syncRetries = 0;
  scheduleSyncRetry() {
    this.syncRetries++;
  }
}

function rig(builds: { ms: number; fail?: boolean }[]) {
  const clock = new FakeClock();
  const timers = new ManualTimers(clock);
  const log: string[] = [];
  let n = 0;
  const containers: Container[] = [];
  const create = () => {
    // Each build takes the next entry and the last one repeats, so a single failing entry makes
    // every retry fail too. The counter still rises past the end, which lets builds() report the
    // true number of calls.
    const b = builds[Math.min(n++, builds.length - 1)];
    return new Promise<Container>((resolve, reject) =>
      timers.setTimeout(() => {
        if (b.fail) reject(new TypeError('index 404'));
        else {
          const c = new Container();
          // Only successful builds are kept, so after one failure containers[0] is the container
          // of the retry.
          containers.push(c);
          resolve(c);
        }
      }, b.ms),
    );
  };
  const controller = new BootstrapController(create, timers, clock, (l) => log.push(l));
  return { timers, controller, log, containers, builds: () => n };
}

describe('start-up attempts', () => {
  // The view settles at the later of 2200 ms and the build time: 300 gives 2200, 5000 gives 5000.
  // A quick failure is held back just the same.
  it.each([
    ['ready after 300 ms shows the root at 2200 ms', 300, false, 2200, 'ready'],
    ['a failure after 100 ms shows the preparation screen at 2200 ms', 100, true, 2200, 'failed'],
    ['a 5 s build keeps the loading view until it is ready', 5000, false, 5000, 'ready'],
  ])('%s', async (_name, ms, fail, settlesAt, kind) => {
    const { timers, controller } = rig([{ ms, fail }]);
    controller.start();
    // Stopping one millisecond short and then adding it proves the change comes neither early nor
    // late.
    await timers.advanceAsync(settlesAt - 1);
    expect(controller.view).toEqual({ kind: 'running', showStudioIdent: true });
    await timers.advanceAsync(1);
    expect(controller.view.kind).toBe(kind);
  });

  it('a retry shows the loading view without the ident at once; a second failure logs attempt=1', async () => {
    const { timers, controller, log } = rig([{ ms: 10, fail: true }]);
    controller.start();
    await timers.advanceAsync(2200);
    expect(log[0]).toBe('[Startup] services failed attempt=0 type=TypeError error=TypeError: index 404');
    // Leaves progress half done, so the null fraction below shows that retry resets it.
    controller.progress.value = { fraction: 0.5, label: 'x', detail: null };
    controller.retry();
    expect(controller.view).toEqual({ kind: 'running', showStudioIdent: false });
    expect(controller.progress.value.fraction).toBeNull();
    await timers.advanceAsync(2200);
    expect(controller.view.kind).toBe('failed');
    // The space after the number keeps attempt=10 or the like from matching.
    expect(log.filter((l) => l.startsWith('[Startup]'))[1]).toContain('attempt=1 ');
  });

  it('builds one container however often it is started, and schedules its sync retry once', async () => {
    const { timers, controller, containers, builds } = rig([{ ms: 10 }]);
    controller.start();
    controller.start();
    await timers.advanceAsync(2200);
    expect(builds()).toBe(1);
    expect(containers[0].syncRetries).toBe(1);
  });

  it('a retry after a failure builds a new container from scratch', async () => {
    const { timers, controller, containers, builds } = rig([{ ms: 10, fail: true }, { ms: 10 }]);
    controller.start();
    await timers.advanceAsync(2200);
    controller.retry();
    // The first retry has already set the view to running, and retry acts only on a failed one, so
    // this call is ignored and the count stays at two builds.
    controller.retry();
    await timers.advanceAsync(2200);
    expect(builds()).toBe(2);
    expect(controller.view).toEqual({ kind: 'ready', services: containers[0] });
    expect(containers[0].syncRetries).toBe(1);
  });

  it('times each attempt from its own start, which the ident follows', async () => {
    const { timers, controller } = rig([{ ms: 10, fail: true }]);
    expect(controller.attemptElapsedMs()).toBe(0);
    controller.start();
    await timers.advanceAsync(700);
    expect(controller.attemptElapsedMs()).toBe(700);
    // Brings the total to 2300 ms, past the 2200 at which the failure shows; before that the retry
    // would do nothing and the time would not restart from 0.
    await timers.advanceAsync(1600);
    controller.retry();
    expect(controller.attemptElapsedMs()).toBe(0);
    await timers.advanceAsync(50);
    expect(controller.attemptElapsedMs()).toBe(50);
  });
});
