/*
 * Drives HomeController through its public methods with faked screens, dialogs and time, and
 * checks what gets pushed, shown and refreshed. A case builds a fresh rig, adjusts the rig's
 * state, starts the controller, then calls an opener or fires an event and flushes microtasks
 * before asserting. A faked screen or notice stays open until the case closes it, so the
 * controller can be looked at both while something covers the home and after the return steps have
 * run. Clock, timers and lifecycle are moved by hand, which lets throttles, the boost ticker and
 * the day rollover be checked to the millisecond.
 */
import { describe, expect, it, vi } from 'vitest';
import { HomeTexts } from '../../../../core/localization/fa_strings';
import { BackendHomeLiveConfig, BackendReleaseNote } from '../../../../core/services/backend_config_models';
import { BackendPlayerLiveState } from '../../../../core/services/backend_player_models';
import type { WorldSummary } from '../../../../core/services/level_progress_service';
import type { BackendSponsoredOfferClaim } from '../../../../core/services/backend_store_models';
import { HomeLiveConfigService } from '../../../../core/services/home_live_config_service';
import { ReleaseNotesService } from '../../../../core/services/release_notes_service';
import { ManualAppLifecycle } from '../../../../platform/app_lifecycle';
import { ChangeNotifier } from '../../../../platform/change_notifier';
import { FakeClock } from '../../../../platform/clock';
import { MemoryKeyValueStore } from '../../../../platform/key_value_store';
import { ManualTimers } from '../../../../platform/timers';
import { type HomeDialogs, HomeController, type HomeNotice, type HomeScreens } from './home_controller';
import type { HomeServices } from './home_services';

/**
 * Passed both to BackendHomeLiveConfig.fromJson and to the controller as storeUrl, so the
 * required-update case can tell the built-in page from the address in the config.
 */
const BUILT_IN_STORE = 'https://store.example/tovelin';
const TODAY = '2026-01-01';

/**
 * Hands out a promise together with its settle functions, so a case decides when a faked screen or
 * notice closes.
 */
function deferred<T>() {
  // The ! holds because the Promise constructor runs its executor synchronously: both functions
  // are assigned before the return below.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Awaits 20 resolved promises in turn so that chained callbacks can run; it moves neither clock
 * nor timers. A controller path with more awaits in a row than that would need a higher count, or
 * the assertions would run too early.
 */
const flush = async (times = 20) => {
  for (let i = 0; i < times; i++) await Promise.resolve();
};

/**
 * Live state whose refresh only records its calls. New data arrives solely through set(), which
 * notifies the subscribed controller.
 */
class FakeLiveState extends ChangeNotifier {
  snapshot: BackendPlayerLiveState | null = null;
  secondsUntilDailyRollover = 0;
  refresh = vi.fn(async () => true);
  /**
   * Fills in the snapshot and the rollover seconds before notifying, because the controller reads
   * both inside its listener. Null json gives no snapshot and 0 seconds, which arms no rollover
   * timer.
   */
  set(json: Record<string, unknown> | null) {
    this.snapshot = json ? BackendPlayerLiveState.fromJson(json as never) : null;
    this.secondsUntilDailyRollover = this.snapshot?.secondsUntilDailyRollover ?? 0;
    this.notifyListeners();
  }
}

/**
 * A screen the controller has opened and that is still up; close() supplies the value the screen
 * is popped with.
 */
interface Push {
  readonly screen: string;
  readonly arg: unknown;
  readonly close: (result?: unknown) => void;
}

/**
 * Builds one controller with its fakes and returns the handles a case needs. Leaving config out
 * means an empty config document, null means the server has none, and notes are the release notes
 * served.
 */
function rig(o: { config?: Record<string, unknown> | null; notes?: Record<string, unknown>[] } = {}) {
  // No zone is given, so the text is read as local time, which agrees with dailyLevelId below
  // reading the local year.
  const clock = new FakeClock(Date.parse(`${TODAY}T10:00:00`));
  const timers = new ManualTimers(clock);
  const lifecycle = new ManualAppLifecycle();
  const store = new MemoryKeyValueStore();
  // This service and the release notes service are real ones over an in-memory store, so
  // freshness, seen notes and dismissed announcements follow the actual rules.
  const homeLiveConfig = new HomeLiveConfigService(store, clock, timers);
  const releaseNotes = new ReleaseNotesService(store);
  const liveState = new FakeLiveState();
  const completed = new Set<string>();
  const worldRewards = new Set<string>();
  // Levels whose puzzle is present. Any other id, such as level-7, loads as null and leads into
  // the pack-loading path.
  const loaded = new Set<string>(['level-1', 'level-2']);
  const seenTutorials = new Set<string>();
  const calls: string[] = [];
  // Only an omitted config becomes {}; an explicit null must survive, which ?? would not allow.
  const configJson = o.config === undefined ? {} : o.config;
  const api = {
    fetchHomeLiveConfig: vi.fn(async () =>
      configJson ? BackendHomeLiveConfig.fromJson(configJson as never, BUILT_IN_STORE) : null,
    ),
    fetchReleaseNotes: vi.fn(async () => (o.notes ?? []).map((n) => BackendReleaseNote.fromJson(n as never))),
    claimLeaderboardInvite: vi.fn(async () => ({ shouldShow: true, reason: 'percentile', percentile: 12 })),
  };
  // The fakes read these fields when they are called, so a case may change one after start() and
  // the next service call sees it.
  const state = {
    playerUuid: 'p-1' as string | null,
    boostMs: 0,
    worlds: [{ id: 'w1', status: 'available', levelIds: ['level-1'] }] as unknown as WorldSummary[],
    dailyLoaded: true,
    dailyBeyond: false,
    refreshResult: true,
    sponsored: true,
  };
  const services = {
    identity: {
      // A getter, because a plain property would freeze the value the rig was built with and the
      // guest case could not clear it.
      get playerUuid() {
        return state.playerUuid;
      },
      guestId: 'g-1',
    },
    shop: { xpBoostRemaining: () => Math.max(0, state.boostMs), noAdsPurchased: false },
    audio: {
      ensureMenuMusic: async () => void calls.push('ensureMusic'),
      playTap: async () => void calls.push('tap'),
      unlockMenuMusicFromGesture: async () => void calls.push('unlock'),
      restoreMenuMusicAfterRoute: async () => void calls.push('restoreMusic'),
    },
    profile: { loadAvatarId: () => 'a', loadAvatarEffect: () => null, loadLeaderboardJoined: () => false },
    onboarding: {
      hasSeenTutorial: (id: string) => seenTutorials.has(id),
      markTutorialSeen: async (id: string) => void seenTutorials.add(id),
    },
    levelProgress: {
      firstCampaignLevel: () => ({ levelId: 'level-1', worldId: 'w1', number: 1, rewardCoins: 0 }),
      loadProgress: (id: string) => ({ unlocked: true, completed: completed.has(id), solveSeconds: null }),
      loadOverview: () => ({ worlds: state.worlds, currentWorldIndex: 0, currentLevelId: null }),
      // Takes only the year from its argument, so any moment of 2026 yields daily-2026-01-01.
      dailyLevelId: (d: Date | number) => `daily-${new Date(d).getFullYear()}-01-01`,
      // Places level-* ids in w2, unlike the w1 of the overview, so a case can see which world the
      // pack request names.
      levelById: (id: string) =>
        id.startsWith('level-') ? { levelId: id, worldId: 'w2', number: 9, rewardCoins: 0 } : null,
      isWorldRewardClaimed: (id: string) => worldRewards.has(id),
    },
    content: {
      today: TODAY,
      refresh: vi.fn(async () => state.refreshResult),
      refreshTodayDailyPuzzle: async () => TODAY,
      // Returns the same flag that hasDailyPuzzleForLevel reports, so with dailyLoaded false the
      // daily is still missing after the refresh.
      refreshDailyPuzzle: async () => state.dailyLoaded,
      dailyRequiresUpdate: () => state.dailyBeyond,
      hasDailyPuzzleForLevel: () => state.dailyLoaded,
      loadPuzzleForLevel: (id: string) => (loaded.has(id) ? ({} as never) : null),
      ensureWorldContent: vi.fn(async () => false),
    },
    avatarCatalog: { imageSourceFor: () => '' },
    homeLiveConfig,
    hintWallet: {
      get sponsoredOfferEnabled() {
        return state.sponsored;
      },
    },
    releaseNotes,
    rewardedAds: {
      showSponsoredOfferAd: vi.fn(async () => ({ rewarded: true, reason: 'rewarded', unavailable: false })),
    },
    api,
    liveState,
    prizeWheel: { hasPendingSpin: false },
    sponsoredOffers: {
      prepareRewardClaim: vi.fn(async () => true),
      claimRewardedAd: vi.fn(async (): Promise<BackendSponsoredOfferClaim | null> => ({
        rewardCoins: 50,
        currentBalance: 150,
      })),
    },
    refreshDayState: vi.fn(async () => true),
  } satisfies HomeServices;

  const pushes: Push[] = [];
  // Each opener records itself and returns a promise that stays pending until close(), which keeps
  // the controller's push() waiting as it would under a real screen.
  const screen =
    (name: string) =>
    (arg?: unknown): Promise<unknown> => {
      const d = deferred<unknown>();
      pushes.push({ screen: name, arg, close: (r) => d.resolve(r) });
      return d.promise;
    };
  const screens: HomeScreens = {
    worlds: () => screen('worlds')(),
    puzzle: (id) => screen('puzzle')(id),
    dailyCalendar: () => screen('calendar')(),
    boost: (t) => screen('boost')(t),
    profile: (f) => screen('profile')(f),
    settings: () => screen('settings')(),
    weekly: null,
    leaderboardEntry: null,
  };
  const notices: { notice: HomeNotice; close: () => void }[] = [];
  const wheel = { opened: 0, close: null as null | (() => void) };
  const loading = { opened: 0, closed: 0 };
  // The log holds the dialogs that are only recorded. Notices, loading and the wheel are tracked
  // apart from it, because their closing matters to the cases.
  const dialogs: HomeDialogs & { log: string[] } = {
    log: [],
    notice: (notice) => {
      const d = deferred<void>();
      notices.push({ notice, close: () => d.resolve() });
      return d.promise;
    },
    // Keeps onUpdate for pressUpdate(). The variable is declared further down, which works because
    // this runs only after the rig is built.
    requiredUpdate: ({ onUpdate }) => {
      dialogs.log.push('update');
      updateButton = onUpdate;
    },
    releaseNote: async (note) => void dialogs.log.push(`note:${note.releaseId}`),
    leaderboardInvite: async () => {
      dialogs.log.push('invite');
      return true;
    },
    loading: () => {
      loading.opened++;
      return { close: () => loading.closed++ };
    },
    dailyUpdate: async () => void dialogs.log.push('dailyUpdate'),
    prizeWheel: async () => {
      // Stays open until a case calls wheel.close, so the controller holds its wheel flag in the
      // meantime.
      wheel.opened++;
      await new Promise<void>((r) => (wheel.close = r));
    },
  };
  let updateButton: (() => void) | null = null;
  const opened: string[] = [];
  let current = true;
  const controller = new HomeController({
    services,
    screens,
    dialogs,
    clock,
    timers,
    lifecycle,
    frames: { nextFrame: () => Promise.resolve(0) },
    // The home counts as covered while a recorded push is open, or when a case says so through
    // setCurrent.
    isCurrent: () => current && pushes.length === 0,
    openExternalUrl: (url) => opened.push(url),
    storeUrl: BUILT_IN_STORE,
    weeklyLocal: null,
  });
  // Takes the screen off the list before resolving it: the controller asks isCurrent() during its
  // return steps and must find the home uncovered, or it would not restart the boost ticker.
  const closeTop = async (result?: unknown) => {
    pushes.shift()!.close(result);
    await flush();
  };
  return {
    controller,
    services,
    state,
    api,
    clock,
    timers,
    lifecycle,
    liveState,
    store,
    completed,
    worldRewards,
    loaded,
    seenTutorials,
    calls,
    pushes,
    notices,
    wheel,
    loading,
    dialogs,
    opened,
    closeTop,
    pressUpdate: () => updateButton?.(),
    setCurrent: (c: boolean) => (current = c),
    // start() returns before its requests have answered, so the flush is what carries the start-up
    // sequence through.
    start: async () => {
      controller.start();
      await flush();
    },
  };
}

/**
 * The defaults describe a day with one hour left and an unused free spin.
 */
const liveStateJson = (o: { freeSpin?: boolean; rollover?: number } = {}) => ({
  server_date: TODAY,
  seconds_until_daily_rollover: o.rollover ?? 3600,
  daily: {},
  wheel: { free_spin_available: o.freeSpin ?? true },
});

describe('pushing and opening', () => {
  it('pushes once for two quick taps, and takes no other card while a screen is up', async () => {
    const r = rig();
    await r.start();
    void r.controller.openWorlds();
    // The first call has already set isPushing, since openWorlds reaches push() without waiting
    // when worlds exist, so runOpening returns at once here.
    void r.controller.openWorlds();
    await flush();
    void r.controller.openSettings();
    void r.controller.openDailyCalendar();
    await flush();
    expect(r.pushes.map((p) => p.screen)).toEqual(['worlds']);
    // push() clears the spinner as soon as the screen is up, not when it closes.
    expect(r.controller.state.isOpening).toBe(false);
  });

  it('opens a reopened level at once, and runs the return steps once after it closes', async () => {
    const r = rig();
    r.completed.add('level-1');
    await r.start();
    // Claimed only after start(), so the start-up sequence has not raised the store tutorial
    // already.
    r.worldRewards.add('w1');
    r.calls.length = 0;
    void r.controller.openWorlds();
    await flush();
    // level-2 is loaded, so the puzzle follows directly. The return steps belong to that inner
    // push, hence no music and no tutorial between the two screens.
    await r.closeTop({ reopen: true, levelId: 'level-2', backToMenu: false });
    expect(r.pushes.map((p) => [p.screen, p.arg])).toEqual([['puzzle', 'level-2']]);
    expect(r.calls).not.toContain('restoreMusic');
    expect(r.controller.state.showStoreTutorial).toBe(false);
    await r.closeTop();
    expect(r.calls.filter((c) => c === 'restoreMusic')).toHaveLength(1);
    expect(r.controller.state.showStoreTutorial).toBe(true);
  });

  it('loads the pack of a reopened level first, and closes the loading dialog when nothing helps', async () => {
    const r = rig();
    await r.start();
    void r.controller.openWorlds();
    await flush();
    // With this refresh and ensureWorldContent both giving false, level-7 stays absent and the
    // reopen falls back to an ordinary return, music included.
    r.state.refreshResult = false;
    await r.closeTop({ reopen: true, levelId: 'level-7', backToMenu: false });
    expect(r.services.content.ensureWorldContent).toHaveBeenCalledWith('w2');
    expect(r.loading).toEqual({ opened: 1, closed: 1 });
    expect(r.pushes).toEqual([]);
    expect(r.notices.map((n) => n.notice.title)).toEqual([HomeTexts.puzzleNotReadyTitle]);
    expect(r.calls).toContain('restoreMusic');
  });

  it('closes the loading dialog when the refresh fails, and shows the opening failure', async () => {
    const r = rig();
    r.state.worlds = [];
    // With no worlds, openWorlds refreshes the content. The rejection has to pass through the
    // loading helper, which closes its dialog, and end in runOpening's catch.
    r.services.content.refresh.mockRejectedValueOnce(new Error('offline'));
    await r.start();
    void r.controller.openWorlds();
    await flush();
    expect(r.loading).toEqual({ opened: 1, closed: 1 });
    expect(r.notices.map((n) => n.notice.title)).toEqual([HomeTexts.openingFailedTitle]);
    // runOpening waits for its failure notice before clearing the spinner, unlike the notices that
    // openers show without waiting.
    expect(r.controller.state.isOpening).toBe(true);
    r.notices[0].close();
    await flush();
    expect(r.controller.state.isOpening).toBe(false);
  });

  it('treats a reopen with an empty level id as an ordinary return', async () => {
    const r = rig();
    await r.start();
    void r.controller.openSettings();
    await flush();
    await r.closeTop({ reopen: true, levelId: '', backToMenu: false });
    expect(r.pushes).toEqual([]);
    expect(r.calls).toContain('restoreMusic');
  });

  it('keeps one notice at a time and drops the extras', async () => {
    // A message of blanks only counts as missing, so the built-in text is expected.
    const r = rig({ config: { store_enabled: false, store_disabled_message: '   ' } });
    await r.start();
    // Can be awaited although the notice stays open, because openBoosts does not wait for it. The
    // second call finds a notice open and is dropped.
    await r.controller.openBoosts();
    await r.controller.openBoosts();
    expect(r.notices.map((n) => [n.notice.title, n.notice.message])).toEqual([
      [HomeTexts.storeClosedTitle, HomeTexts.storeClosedMessage],
    ]);
    r.notices[0].close();
    await flush();
    await r.controller.openBoosts();
    expect(r.notices).toHaveLength(2);
  });
});

describe('daily gates', () => {
  // Columns are the name, the config, whether the first level is done, and the expected title and
  // message. In the first row the player is also locked, yet the closed notice wins, and its
  // padded message is expected trimmed.
  it.each([
    [
      'disabled wins over locked',
      { daily_enabled: false, daily_disabled_message: ' بسته ' },
      false,
      ['چالش روزانه فعلا بسته است', 'بسته'],
    ],
    ['locked', {}, false, [HomeTexts.dailyLockedTitle, HomeTexts.dailyLockedMessage]],
    ['no config: locked', null, false, [HomeTexts.dailyLockedTitle, HomeTexts.dailyLockedMessage]],
    [
      'disabled, built-in text',
      { daily_enabled: false },
      true,
      [HomeTexts.dailyClosedTitle, HomeTexts.dailyClosedMessage],
    ],
  ])('%s', async (_name, config, firstDone, notice) => {
    // Each opener gets its own rig, since a notice left open by the first would cause the second
    // one to be dropped.
    for (const open of ['openDailyChallenge', 'openDailyCalendar'] as const) {
      const r = rig({ config });
      if (firstDone) r.completed.add('level-1');
      await r.start();
      void r.controller[open]();
      await flush();
      expect(r.notices.map((n) => [n.notice.title, n.notice.message])).toEqual([notice]);
      expect(r.pushes).toEqual([]);
      // The calendar keeps its spinner until the notice closes; the daily does not.
      expect(r.controller.state.isOpening).toBe(open === 'openDailyCalendar');
    }
  });

  it("opens today's daily, then refreshes the live state by force", async () => {
    const r = rig();
    r.completed.add('level-1');
    await r.start();
    void r.controller.openDailyChallenge();
    await flush();
    expect(r.pushes.map((p) => [p.screen, p.arg])).toEqual([['puzzle', 'daily-2026-01-01']]);
    // The forced refresh follows the push, so it is expected once the puzzle has closed.
    await r.closeTop();
    expect(r.liveState.refresh).toHaveBeenCalledWith({ force: true });
  });

  // dailyBeyond ends in the update dialog without a notice; dailyLoaded false outlasts
  // refreshDailyPuzzle and ends in the missing notice.
  it.each([
    ['beyond the installed dailies', { dailyBeyond: true }, [], ['dailyUpdate']],
    ['missing after the refresh', { dailyLoaded: false }, [HomeTexts.dailyMissingTitle], []],
  ])('%s pushes nothing', async (_name, patch, titles, log) => {
    const r = rig();
    r.completed.add('level-1');
    Object.assign(r.state, patch);
    await r.start();
    // Completes by itself: the faked update dialog resolves at once and the missing notice is not
    // waited for.
    await r.controller.openDailyChallenge();
    expect(r.pushes).toEqual([]);
    expect(r.notices.map((n) => n.notice.title)).toEqual(titles);
    expect(r.dialogs.log).toEqual(log);
  });
});

describe('start-up sequence', () => {
  const notes = [
    { release_id: 'r2', title: 'دو' },
    { release_id: 'r1', title: 'یک' },
  ];
  const inviteConfig = { leaderboard_enabled: true, leaderboard_invites_enabled: true };

  it('stops at a required update: no note, no invite, no coach mark, no wheel', async () => {
    const r = rig({
      config: {
        ...inviteConfig,
        android_force_update_enabled: true,
        android_minimum_version: '2.0',
        android_store_url: 'http://plain.example',
      },
      notes,
    });
    r.completed.add('level-1');
    // The claimed reward would raise the coach mark if the sequence went on, so its absence shows
    // that the sequence ended at the dialog.
    r.worldRewards.add('w1');
    r.liveState.set(liveStateJson());
    await r.start();
    expect(r.dialogs.log).toEqual(['update']);
    expect(r.controller.state.showStoreTutorial).toBe(false);
    expect(r.wheel.opened).toBe(0);
    // The flag is set only at the end of the sequence, so for this home the wheel can no longer
    // open by itself.
    expect(r.controller.wheelInviteBlocker()).toBe('startupSequenceDone');
    r.pressUpdate();
    // A store address the external opener would refuse gives way to the built-in one.
    expect(r.opened).toEqual([BUILT_IN_STORE]);
  });

  it('shows the first unseen note only and marks every served note seen', async () => {
    const r = rig({ notes });
    await r.start();
    expect(r.dialogs.log).toEqual(['note:r2']);
    // r1 was not shown but is marked together with r2; otherwise it would come up at the next
    // start.
    expect(r.services.releaseNotes.hasSeen('r1')).toBe(true);
    expect(r.services.releaseNotes.hasSeen('r2')).toBe(true);
  });

  it('claims the invite once and opens the profile on a chosen name; a guest is never invited', async () => {
    const r = rig({ config: inviteConfig });
    await r.start();
    expect(r.dialogs.log).toEqual(['invite']);
    // The true is focusLeaderboardSetup, passed because the faked invite answers that a name was
    // chosen.
    expect(r.pushes.map((p) => [p.screen, p.arg])).toEqual([['profile', true]]);

    const guest = rig({ config: inviteConfig });
    // The config still allows invites, so the missing uuid alone is what keeps the claim from
    // being sent.
    guest.state.playerUuid = null;
    await guest.start();
    expect(guest.api.claimLeaderboardInvite).not.toHaveBeenCalled();
    expect(guest.dialogs.log).toEqual([]);
  });

  it('without any config skips the update and the invite but still shows the note', async () => {
    const r = rig({ config: null, notes });
    await r.start();
    expect(r.dialogs.log).toEqual(['note:r2']);
  });

  it('offers the daily wheel once the sequence is done, and once a day', async () => {
    const r = rig({ config: { daily_wheel_invite_enabled: true } });
    r.completed.add('level-1');
    // Set before start(), when nothing listens yet. The blocker reads the snapshot later, once the
    // sequence is done.
    r.liveState.set(liveStateJson());
    await r.start();
    expect(r.wheel.opened).toBe(1);
    r.wheel.close!();
    await flush();
    // New live state schedules another check, but opening the wheel has already recorded this
    // server_date as seen for the player.
    r.liveState.set(liveStateJson());
    await flush();
    expect(r.wheel.opened).toBe(1);
    expect(r.controller.wheelInviteBlocker()).toBe('seenToday');
  });
});

describe('time', () => {
  it('asks for the config at most once for two resumes within a minute', async () => {
    const r = rig();
    await r.start();
    expect(r.api.fetchHomeLiveConfig).toHaveBeenCalledTimes(1);
    // The resume at 61 s passes the controller's 60 s limit and asks the service, which answers
    // without fetching. The resume at 81 s comes only 20 s later and the controller drops it.
    await r.timers.advanceAsync(61_000);
    for (let i = 0; i < 2; i++) {
      r.lifecycle.set('paused');
      r.lifecycle.set('resumed');
      await flush();
      await r.timers.advanceAsync(20_000);
    }
    // The first resume is past the minute but inside the service's own freshness.
    expect(r.api.fetchHomeLiveConfig).toHaveBeenCalledTimes(1);
    // Brings the time to 401 s, beyond the service's freshness. Both resumes come before the
    // flush, so the second finds a refresh in flight and one fetch is added, not two.
    await r.timers.advanceAsync(300_000);
    r.lifecycle.set('paused');
    r.lifecycle.set('resumed');
    r.lifecycle.set('paused');
    r.lifecycle.set('resumed');
    await flush();
    expect(r.api.fetchHomeLiveConfig).toHaveBeenCalledTimes(2);
  });

  it('sets no rollover timer without a snapshot, and one when the live state changes', async () => {
    const r = rig();
    r.state.boostMs = 0;
    await r.start();
    // Compared against instead of 0, so timers set by other parts of the rig do not disturb the
    // check.
    const idle = r.timers.pendingCount;
    r.lifecycle.set('paused');
    r.lifecycle.set('resumed');
    expect(r.timers.pendingCount).toBe(idle);
    r.liveState.set(liveStateJson({ rollover: 30 }));
    // 30 seconds plus the controller's one-second margin, in milliseconds.
    expect(r.timers.nextDueInMs()).toBe(31_000);
    await r.timers.advanceAsync(31_000);
    expect(r.services.refreshDayState).toHaveBeenLastCalledWith({ force: true });
  });

  it('ticks the boost every second, stops at zero and stays quiet while covered', async () => {
    const r = rig();
    r.state.boostMs = 2500;
    await r.start();
    expect(r.controller.state.boostRemainingMs).toBe(2500);
    // Lowers the remaining time before advancing, because the ticker reads the shop at the moment
    // it fires.
    const tick = async () => {
      r.state.boostMs -= 1000;
      await r.timers.advanceAsync(1000);
    };
    await tick();
    expect(r.controller.state.boostRemainingMs).toBe(1500);
    await tick();
    await tick();
    // 2500 goes to 1500, 500 and -500, which the faked shop clamps to 0. At 0 the interval clears
    // itself, so later ticks change nothing.
    expect(r.controller.state.boostRemainingMs).toBe(0);
    const after = r.timers.pendingCount;
    await tick();
    expect(r.timers.pendingCount).toBe(after);

    r.state.boostMs = 5000;
    r.controller.updateBoostTimer();
    void r.controller.openSettings();
    await flush();
    // Holds 5000, the value on view when the settings covered the home. The shop drops to 4000
    // meanwhile, and that is read once the screen closes.
    const covered = r.controller.state.boostRemainingMs;
    await tick();
    expect(r.controller.state.boostRemainingMs).toBe(covered);
    await r.closeTop();
    expect(r.controller.state.boostRemainingMs).toBe(4000);
  });

  it('runs nothing after disposal', async () => {
    const r = rig();
    r.state.boostMs = 5000;
    r.liveState.set(liveStateJson({ rollover: 30 }));
    await r.start();
    r.controller.dispose();
    expect(r.timers.pendingCount).toBe(0);
    // The controller has unsubscribed by now, so fresh live state must not arm another rollover
    // timer.
    r.liveState.set(liveStateJson());
    expect(r.timers.pendingCount).toBe(0);
  });
});

describe('sponsored offer', () => {
  // The flags follow the order of the steps: prepare, ad, claim. The first false one settles the
  // message, and the first two steps share a text.
  it.each([
    ['no player session', { prepared: false, rewarded: true, claim: true }, HomeTexts.offerNotCompleted],
    ['ad closed early', { prepared: true, rewarded: false, claim: true }, HomeTexts.offerNotCompleted],
    ['claim failed', { prepared: true, rewarded: true, claim: false }, HomeTexts.offerClaimFailed],
    ['granted', { prepared: true, rewarded: true, claim: true }, '۵۰ سکه به کیف پولت اضافه شد.'],
  ])('%s', async (_name, o, message) => {
    const r = rig({
      config: { menu_slots: [{ label: 'ad', action: 'watch_rewarded_offer', enabled: true }] },
    });
    await r.start();
    r.services.sponsoredOffers.prepareRewardClaim.mockResolvedValue(o.prepared);
    r.services.rewardedAds.showSponsoredOfferAd.mockResolvedValue({
      rewarded: o.rewarded,
      reason: '',
      unavailable: false,
    });
    if (!o.claim) r.services.sponsoredOffers.claimRewardedAd.mockResolvedValue(null);
    expect(r.controller.slots.map((s) => s.label)).toEqual(['ad']);
    r.controller.handleHomeAction(r.controller.slots[0].action);
    // handleHomeAction returns nothing to await, so the chain of prepare, ad and claim has to
    // finish within the flush.
    await flush();
    expect(r.notices.map((n) => [n.notice.title, n.notice.message])).toEqual([
      [HomeTexts.offerTitle, message],
    ]);
  });

  it('does nothing while the hint policy turns the offer off', async () => {
    const r = rig();
    r.state.sponsored = false;
    await r.start();
    // The policy is tested before any other step, so not even the claim is prepared.
    await r.controller.watchSponsoredOffer();
    expect(r.services.sponsoredOffers.prepareRewardClaim).not.toHaveBeenCalled();
    expect(r.notices).toEqual([]);
  });
});

describe('announcement actions', () => {
  it('keeps a non-dismissible banner on a store action, removes it on "none"', async () => {
    const r = rig({
      config: { announcement: { id: 'a1', title: 'T', enabled: true, dismissible: false } },
    });
    await r.start();
    const a = r.controller.announcement!;
    r.controller.handleAnnouncementAction(a, 'open_store');
    await flush();
    expect(r.pushes.map((p) => p.screen)).toEqual(['boost']);
    expect(r.controller.announcement).not.toBeNull();
    // This action opens nothing but still removes the banner, even though it is not dismissible
    // and the store is still up.
    r.controller.handleAnnouncementAction(a, 'none');
    await flush();
    expect(r.controller.announcement).toBeNull();
  });

  it('does nothing for the weekly and leaderboard while they are not part of the app', async () => {
    const r = rig();
    await r.start();
    // The rig has null for both screens, so these openers return before runOpening and no spinner
    // appears.
    r.controller.handleHomeAction('open_weekly');
    r.controller.handleHomeAction('open_leaderboard');
    r.controller.handleHomeAction('open_url:https://example.com');
    await flush();
    expect(r.pushes).toEqual([]);
    expect(r.controller.state.isOpening).toBe(false);
  });
});
