// A small campaign in memory for the worlds, level map and calendar controllers' tests.
import type {
  LevelProgress,
  LevelSummary,
  WorldSummary,
} from '../../../../../core/services/level_progress_service';
import { ObservableValue } from '../../../../../core/services/remote_content_repository';
import { WorldRewardClaimResult } from '../../../../../core/services/world_reward_claim_service';
import { FakeClock } from '../../../../../platform/clock';
import type { FrameScheduler } from '../../../../../platform/frames';
import { ManualTimers } from '../../../../../platform/timers';
import type { WorldScreensServices } from '../world_screens_services';

export function world(id: string, over: Partial<WorldSummary> = {}): WorldSummary {
  // Read from `over` first so that the ids and the count agree: a total of 5 for world `a` gives
  // `a_1` to `a_5`. Overriding `levelIds` alone leaves `totalLevels` as it was, so pass both.
  const total = over.totalLevels ?? 3;
  return {
    id,
    title: `title ${id}`,
    subtitle: '',
    levelIds: Array.from({ length: total }, (_, i) => `${id}_${i + 1}`),
    themeId: 'garden',
    imagePath: `assets/images/worlds/${id}.webp`,
    bundledImagePath: `assets/images/worlds/${id}.webp`,
    completionBadgeImagePath: '',
    worldType: 'main',
    status: 'ready',
    unlocked: true,
    completedLevels: 0,
    totalLevels: total,
    ...over,
  };
}

/** Manual timers with frames 16 ms apart on the same fake clock. */
export function manualTime() {
  // Local noon on the day that `todayKey` names by default; `dailyLevelId` also reads local time,
  // so the two match in any time zone.
  const clock = new FakeClock(new Date(2025, 2, 20, 12).getTime());
  const timers = new ManualTimers(clock);
  // A frame arrives only when the test advances these timers; awaiting one without advancing them
  // never finishes.
  const frames: FrameScheduler = {
    nextFrame: () => new Promise((resolve) => timers.setTimeout(() => resolve(clock.monotonicMs()), 16)),
  };
  return { clock, timers, frames };
}

/**
 * Answers the world screens from plain fields that a test sets directly. The methods read those
 * fields at each call, so a change takes effect at once, and their arrow functions keep `this`
 * bound to the fixture inside the nested objects. Async outcomes are scripted through the answer
 * fields, and `calls` records the order of the logged actions.
 */
export class FakeWorldServices implements WorldScreensServices {
  worlds: WorldSummary[] = [];
  currentLevelId: string | null = null;
  currentWorldIndex = 0;
  /**
   * Solve seconds by level id. The key's presence means completed; null means completed with no
   * known time.
   */
  completed = new Map<string, number | null>();
  claimed = new Set<string>();
  /**
   * A world with no entry counts as having 3 installed levels.
   */
  installedLevels = new Map<string, number>();
  puzzles = new Set<string>();
  calls: string[] = [];
  /**
   * A queue taken from the front, one entry per claim. Entries are functions, so a promise, even a
   * rejected one, is created only when the claim happens. An empty queue answers 'notReady'.
   */
  claimAnswers: (() => Promise<WorldRewardClaimResult>)[] = [];
  ensureWorldContentAnswer: (worldId: string) => Promise<boolean> = async () => true;
  refreshAnswer: () => Promise<boolean> = async () => true;
  /**
   * Day keys are zero-padded from year to day, so comparing them as strings compares them by date.
   */
  todayKey = '2025-03-20';
  dailyIndex: string[] = [];
  dailyStart: string | null = null;
  dailyEnd = '2025-03-25';

  readonly audio = {
    ensureMenuMusic: async () => void this.calls.push('ensureMenuMusic'),
    playTap: async () => void this.calls.push('tap'),
    unlockMenuMusicFromGesture: async () => void this.calls.push('unlock'),
    restoreMenuMusicAfterRoute: async () => void this.calls.push('restoreMusic'),
    playChest: async () => void this.calls.push('chest'),
  };

  readonly levelProgress = {
    // The array is copied, and `complete` replaces world objects instead of changing them, so an
    // overview loaded earlier keeps its old state.
    loadOverview: () => ({
      worlds: [...this.worlds],
      currentWorldIndex: this.currentWorldIndex,
      currentLevelId: this.currentLevelId,
    }),
    loadWorlds: () => [...this.worlds],
    loadLevels: (worldId: string): LevelSummary[] =>
      (this.worlds.find((w) => w.id === worldId)?.levelIds ?? []).map((levelId, i) => ({
        levelId,
        worldId,
        number: i + 1,
        rewardCoins: 10,
      })),
    // Unlocking follows the world's `completedLevels`: with 1 done, indexes 0 and 1 are open.
    // Completion comes from the `completed` map instead, so a test that sets one by hand should
    // set both, as `complete` does. Ids starting with 'daily-' are open without belonging to a
    // world, and other unknown ids are locked.
    loadProgress: (levelId: string): LevelProgress => {
      const w = this.worlds.find((x) => x.levelIds.includes(levelId));
      const i = w ? w.levelIds.indexOf(levelId) : -1;
      const done = this.completed.has(levelId);
      const unlocked = levelId.startsWith('daily-') || (!!w && w.unlocked && i <= w.completedLevels);
      return { unlocked, completed: done, solveSeconds: this.completed.get(levelId) ?? null };
    },
    levelById: (levelId: string): LevelSummary | null => {
      const w = this.worlds.find((x) => x.levelIds.includes(levelId));
      return w ? { levelId, worldId: w.id, number: w.levelIds.indexOf(levelId) + 1, rewardCoins: 10 } : null;
    },
    dailyLevelId: (date: Date | number) => {
      const d = new Date(date);
      const p = (n: number) => String(n).padStart(2, '0');
      return `daily-${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
    },
    isWorldRewardClaimed: (worldId: string) => this.claimed.has(worldId),
    // The count check keeps an empty world from being ready, since 0 completed of 0 would
    // otherwise match. Whether the reward was already claimed plays no part.
    isWorldRewardReady: (worldId: string) => {
      const w = this.worlds.find((x) => x.id === worldId);
      return !!w && w.totalLevels > 0 && w.completedLevels === w.totalLevels;
    },
  };

  /**
   * `today` is a getter so that it follows later changes of `todayKey`; a plain property would
   * keep the value from construction.
   */
  readonly content = Object.defineProperty(
    {
      catalogChanges: new ObservableValue<number>(0),
      // Only the array's length carries meaning; its entries are undefined.
      loadLevels: (worldId: string) =>
        Array.from({ length: this.installedLevels.get(worldId) ?? 3 }) as never[],
      ensureWorldContent: (worldId: string) => {
        this.calls.push(`ensure:${worldId}`);
        return this.ensureWorldContentAnswer(worldId);
      },
      loadPuzzleForLevel: (levelId: string) => (this.puzzles.has(levelId) ? ({} as never) : null),
      refresh: () => {
        this.calls.push('refresh');
        return this.refreshAnswer();
      },
      // The requested range is ignored; the index is cut only at today, which itself stays in.
      refreshDailyCalendar: async (_end: Date | number, _start: Date | number) => ({
        today: this.todayKey,
        dates: this.dailyIndex.filter((k) => k <= this.todayKey),
        dailyStart: this.dailyStart,
      }),
      refreshDailyPuzzle: async (date: Date | number) => {
        this.calls.push(`refreshDaily:${this.levelProgress.dailyLevelId(date)}`);
        return true;
      },
      // `slice(6)` removes the 'daily-' prefix and leaves the day key. The comparison is strict,
      // so the end day itself needs no update.
      dailyRequiresUpdate: (date: Date | number) =>
        this.levelProgress.dailyLevelId(date).slice(6) > this.dailyEnd,
      hasDailyPuzzleForLevel: (levelId: string) => this.puzzles.has(levelId),
    },
    'today',
    { get: () => this.todayKey },
  ) as unknown as WorldScreensServices['content'];

  readonly worldRewardClaims = {
    claim: (worldId: string) => {
      this.calls.push(`claim:${worldId}`);
      const next = this.claimAnswers.shift();
      return next ? next() : Promise.resolve(new WorldRewardClaimResult('notReady'));
    },
  };

  /**
   * Spreading accepts any iterable and consumes it; the log keeps just the number of badges.
   */
  readonly achievementNotifications = {
    enqueueAll: (badges: Iterable<unknown>) => void this.calls.push(`badges:${[...badges].length}`),
  };

  /** Completes the first n levels of a world and unlocks the next world when it finishes. */
  complete(worldId: string, n: number): void {
    // The world must already be in `worlds`: an unknown id gives index -1 and the next steps
    // throw.
    const i = this.worlds.findIndex((w) => w.id === worldId);
    const w = this.worlds[i];
    w.levelIds.slice(0, n).forEach((id) => this.completed.set(id, 60));
    // `n` is the new total, not an increment, and a smaller `n` later does not remove levels from
    // `completed`.
    this.worlds[i] = { ...w, completedLevels: n };
    if (n === w.totalLevels && this.worlds[i + 1])
      this.worlds[i + 1] = { ...this.worlds[i + 1], unlocked: true };
  }
}
