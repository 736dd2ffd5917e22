/*
 * Tests the app controller without React, a browser or real time. The rig replaces services,
 * screens, frames and timers with fakes that write to one shared call log, and the tests compare
 * that log's content and order. A page opened by the controller stays open until the test resolves
 * its promise, so the state between opening and closing can be checked. Because work passes
 * through queued frames and promises, most tests call settle before they look at the log.
 */
import { describe, expect, it } from 'vitest';
import type { WorldSummary } from '../core/services/level_progress_service';
import { FakeClock } from '../platform/clock';
import { ManualTimers } from '../platform/timers';
import type { ShellServices } from '../core/services/shell_services';
import { type AppRootScreens, TovelinAppController } from './tovelin_app_controller';

/**
 * Carries just the two fields these tests need; the cast hides the missing ones from the compiler.
 */
const world = (id: string, unlocked: boolean) => ({ id, unlocked }) as WorldSummary;

/**
 * By default the player is past the welcome screen, has one completed level and has stored no
 * consent choice. The last of these means the consent dialog opens in a test that attaches and
 * settles, unless it passes a choice.
 */
function rig(o: { onboarded?: boolean; consent?: boolean | null; completed?: number } = {}) {
  const calls: string[] = [];
  let consent = o.consent ?? null;
  let onboarded = o.onboarded ?? true;
  // Both levels exist, but the overview below unlocks w1 only, so w2_01 stands for a known level
  // in a locked world.
  const levels = new Map([
    ['w1_01', 'w1'],
    ['w2_01', 'w2'],
  ]);
  let refreshAdds: string | null = null;
  let throwOnEnsure = false;
  const services = {
    settings: { loadIsRtl: () => true, setIsRtl: async () => {} },
    onboarding: {
      // A getter, so the controller sees the new value after complete has run; a plain property
      // would keep the value from when the rig was built.
      get isComplete() {
        return onboarded;
      },
      complete: async () => {
        onboarded = true;
      },
    },
    analytics: {
      setForeground: (f: boolean) => calls.push(`foreground ${f}`),
      track: async (name: string) => void calls.push(`track ${name}`),
      dispose: () => calls.push('analytics dispose'),
    },
    audio: {
      ensureMenuMusic: async () => void calls.push('menu music'),
      shouldRetryMenuMusic: true,
      // This promise never resolves, which keeps the music start under way for the whole test.
      unlockMenuMusicFromGesture: () => new Promise<void>(() => calls.push('unlock')),
      handleAppLifecycleState: async () => {},
    },
    adConsent: {
      loadStoredConsent: () => consent,
      setUserConsent: async (c: boolean) => {
        consent = c;
        calls.push(`consent ${c}`);
      },
    },
    levelProgress: {
      // The nullish fallback keeps an explicit 0, which the fresh-install test depends on; a
      // logical or would turn it into 1.
      completedLevelCount: () => o.completed ?? 1,
      // Puts the year into the id, so the page name shows that a date really was passed in.
      dailyLevelId: (d: Date) => `daily-${d.getFullYear()}`,
      levelById: (id: string) => {
        const worldId = levels.get(id);
        return worldId ? { levelId: id, worldId, number: 1, rewardCoins: 0 } : null;
      },
      loadOverview: () => ({
        worlds: [world('w1', true), world('w2', false)],
        currentWorldIndex: 0,
        currentLevelId: null,
      }),
    },
    content: {
      loadWorlds: () => [],
      // Adds the level chosen by the test to the unlocked world, as if newer content had arrived
      // with the refresh.
      refresh: async () => {
        calls.push('refresh');
        if (refreshAdds) levels.set(refreshAdds, 'w1');
        return true;
      },
      ensureWorldContent: async () => {
        if (throwOnEnsure) throw new Error('pack');
        return true;
      },
      refreshTodayDailyPuzzle: async () => '2026-12-26',
      hasDailyPuzzleForLevel: () => true,
      refreshDailyPuzzle: async () => true,
    },
    setAppForeground: (f: boolean) => calls.push(`app foreground ${f}`),
    scheduleSyncRetry: () => calls.push('sync retry'),
    refreshDayState: async () => {},
  } as unknown as ShellServices;
  // Callbacks meant for the next frame wait here until settle runs them, so nothing happens after
  // a frame by accident.
  const frames: (() => void)[] = [];
  // Maps a page's name to the function that closes it; opening the same name again replaces the
  // entry.
  const open: Record<string, () => void> = {};
  const screens: AppRootScreens = {
    ready: true,
    popToRoot: () => calls.push('root'),
    pushPuzzle: (id) => page(`puzzle ${id}`),
    pushWorlds: (id) => page(`worlds ${id}`),
    pushLevels: (w, id) => page(`levels ${w.id} ${id}`),
    showInvite: (t) => page(`invite ${t}`),
    // The test answers the dialog through two entries: consent closes it without a choice, and
    // personal accepts.
    askAdConsent: () =>
      new Promise((resolve) => {
        calls.push('consent dialog');
        open.consent = () => resolve(undefined);
        open.personal = () => resolve(true);
      }),
  };
  // Logs the page and returns a promise that stays pending until the test calls the matching entry
  // in open.
  function page(name: string): Promise<void> {
    calls.push(name);
    return new Promise((resolve) => (open[name] = resolve));
  }
  const timers = new ManualTimers(new FakeClock());
  const controller = new TovelinAppController({
    services,
    clock: timers.clock,
    timers,
    afterNextFrame: (run) => frames.push(run),
    linkHosts: ['tovelin.ir', 'play.tovelin.ir'],
    testLinkHost: '127.0.0.1',
    pacing: { markResumed: () => calls.push('resumed'), markBackgrounded: () => calls.push('backgrounded') },
    log: () => {},
  });
  // Each of the five rounds empties the frame queue and then yields ten times for promise
  // callbacks. Several rounds are needed because a callback may wait on a promise and then ask for
  // another frame. Frames added while the queue is being emptied run in the same round.
  const settle = async () => {
    for (let i = 0; i < 5; i++) {
      while (frames.length) frames.shift()!();
      for (let k = 0; k < 10; k++) await Promise.resolve();
    }
  };
  return {
    calls,
    timers,
    controller,
    screens,
    open,
    settle,
    refreshAdds: (id: string) => (refreshAdds = id),
    throwOnEnsure: () => (throwOnEnsure = true),
    // Keeps page openings only, leaving out service calls, returns to the root and the consent
    // dialog, which share the same log.
    pages: () => calls.filter((c) => /^(puzzle|worlds|levels|invite) /.test(c)),
  };
}

describe('app links at the root', () => {
  // An empty list means the link is ignored. That covers an unknown world, a level in a locked
  // world, a token that is blank once decoded, plain http on a public host and a foreign host. The
  // test host is the exception that may use http and a port.
  it.each([
    ['https://tovelin.ir/world/w1', ['worlds w1']],
    ['https://tovelin.ir/world/nope', []],
    ['https://tovelin.ir/level/w1_01', ['levels w1 w1_01']],
    ['https://tovelin.ir/level/w2_01', []],
    ['https://play.tovelin.ir/daily', ['puzzle daily-2026']],
    ['https://tovelin.ir/invite/%20', []],
    ['https://tovelin.ir/invite/T1', ['invite T1']],
    ['http://tovelin.ir/world/w1', []],
    ['https://other.example/world/w1', []],
    ['http://127.0.0.1:4173/world/w1', ['worlds w1']],
  ])('%s opens %j', async (link, pages) => {
    const r = rig();
    r.controller.attach(r.screens);
    r.controller.handleAppLink(link);
    await r.settle();
    expect(r.pages()).toEqual(pages);
  });

  // The second link differs only in its fragment, so it has to count as the same one. The third
  // arrives after settling, which shows that the link stays blocked while its page is open and not
  // just while it is opening.
  it('opens a link delivered twice once while it is open, and again after it closed', async () => {
    const r = rig();
    r.controller.attach(r.screens);
    r.controller.handleAppLink('https://tovelin.ir/world/w1');
    r.controller.handleAppLink('https://tovelin.ir/world/w1#initial');
    await r.settle();
    r.controller.handleAppLink('https://tovelin.ir/world/w1');
    await r.settle();
    expect(r.pages()).toEqual(['worlds w1']);
    // Closes the page by resolving its promise; only then may the same link open it again.
    r.open['worlds w1']();
    await r.settle();
    r.controller.handleAppLink('https://tovelin.ir/world/w1');
    await r.settle();
    expect(r.pages()).toEqual(['worlds w1', 'worlds w1']);
  });

  // The link is kept rather than dropped, so finishing the welcome screen opens it without a
  // second delivery.
  it('holds a link until the welcome screen is done', async () => {
    const r = rig({ onboarded: false });
    r.controller.attach(r.screens);
    r.controller.handleAppLink('https://tovelin.ir/world/w1');
    await r.settle();
    expect(r.pages()).toEqual([]);
    await r.controller.completeOnboarding();
    await r.settle();
    expect(r.pages()).toEqual(['worlds w1']);
  });

  // With no completed level the daily puzzle does not open, and the player lands on the first
  // route instead.
  it('a daily link on a fresh install returns to the first route', async () => {
    const r = rig({ completed: 0 });
    r.controller.attach(r.screens);
    r.controller.handleAppLink('https://tovelin.ir/daily');
    await r.settle();
    expect(r.pages()).toEqual([]);
    expect(r.calls).toContain('root');
  });

  // The level is missing from the map at first, so the first lookup gives null and the page can
  // open only after the refresh has added it.
  it('refreshes the repository once for an unknown level before opening it', async () => {
    const r = rig();
    r.refreshAdds('w1_09');
    r.controller.attach(r.screens);
    r.controller.handleAppLink('https://tovelin.ir/level/w1_09');
    await r.settle();
    expect(r.calls.filter((c) => c === 'refresh')).toHaveLength(1);
    expect(r.pages()).toEqual(['levels w1 w1_09']);
  });

  // The second delivery is the real check: a link still marked as open would be ignored, and the
  // log would hold one root entry instead of two.
  it('an opening that throws returns to the first route and frees the link', async () => {
    const r = rig();
    r.throwOnEnsure();
    r.controller.attach(r.screens);
    r.controller.handleAppLink('https://tovelin.ir/level/w1_01');
    await r.settle();
    expect(r.calls.at(-1)).toBe('root');
    r.controller.handleAppLink('https://tovelin.ir/level/w1_01');
    await r.settle();
    expect(r.calls.filter((c) => c === 'root')).toHaveLength(2);
  });
});

describe('ad consent, lifecycle and gestures at the root', () => {
  // Attaching, detaching and attaching again imitates a remount, so the count of 1 shows that the
  // second attach does not ask again.
  it.each([
    ['a stored choice never asks', true, 0],
    ['no choice asks once per process', null, 1],
  ])('%s', async (_name, stored, dialogs) => {
    const r = rig({ consent: stored });
    r.controller.attach(r.screens);
    r.controller.detach();
    r.controller.attach(r.screens);
    await r.settle();
    expect(r.calls.filter((c) => c === 'consent dialog')).toHaveLength(dialogs);
  });

  // A dialog closed with undefined must not be taken for a refusal or an agreement. In the second
  // half the order matters too: the choice is stored before it is tracked.
  it('closing the dialog without a choice stores nothing; a choice is stored and tracked', async () => {
    const r = rig();
    r.controller.attach(r.screens);
    await r.settle();
    r.open.consent();
    await r.settle();
    expect(r.calls).not.toContain('consent true');
    const s = rig();
    s.controller.attach(s.screens);
    await s.settle();
    s.open.personal();
    await s.settle();
    expect(s.calls.slice(-2)).toEqual(['consent true', 'track ad_consent_selected']);
  });

  // No settle is needed, since these reports are made synchronously. The full list is compared, so
  // a second report for the same change would fail the test.
  it('inactive already reports the background; resumed schedules a sync retry', () => {
    const r = rig();
    r.controller.handleLifecycle('inactive');
    r.controller.handleLifecycle('resumed');
    expect(r.calls).toEqual([
      'app foreground false',
      'backgrounded',
      'app foreground true',
      'resumed',
      'sync retry',
    ]);
  });

  // The first start never finishes in this rig, so the second gesture meets one still running and
  // must not begin another.
  it('starts one gesture-driven music start at a time', () => {
    const r = rig();
    r.controller.retryMenuMusicFromGesture();
    r.controller.retryMenuMusicFromGesture();
    expect(r.calls.filter((c) => c === 'unlock')).toHaveLength(1);
  });

  // A stored choice keeps the consent dialog out of the log, which allows an exact comparison of
  // everything that was called.
  it('reports the foreground and starts menu music once, across a rehearsal remount', async () => {
    const r = rig({ consent: true });
    r.controller.attach(r.screens);
    r.controller.detach();
    r.controller.attach(r.screens);
    await r.settle();
    expect(r.calls).toEqual(['foreground true', 'menu music']);
  });
});

describe('root lifetime', () => {
  // Disposal waits on a timer after detach, so an attach that comes before the timer fires can
  // call it off. Advancing after the remount shows that it was called off, and advancing after the
  // last detach shows that it does happen.
  it('a rehearsal unmount keeps analytics; a real unmount disposes it once', () => {
    const r = rig({ consent: true });
    r.controller.attach(r.screens);
    r.controller.detach();
    r.controller.attach(r.screens);
    r.timers.advance(10);
    expect(r.calls).not.toContain('analytics dispose');
    r.controller.detach();
    r.timers.advance(10);
    expect(r.calls.filter((c) => c === 'analytics dispose')).toHaveLength(1);
  });

  // Loading twice must neither read the link again nor open its page twice; the counter checks the
  // first and the page list the second.
  it('reads the initial link once however often the root mounts', async () => {
    const r = rig();
    let reads = 0;
    const initial = async () => (reads++, 'https://tovelin.ir/world/w1');
    r.controller.attach(r.screens);
    r.controller.loadInitialLink(initial);
    r.controller.loadInitialLink(initial);
    await r.settle();
    expect(reads).toBe(1);
    expect(r.pages()).toEqual(['worlds w1']);
  });
});
