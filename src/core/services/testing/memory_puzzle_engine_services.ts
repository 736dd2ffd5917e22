/*
 * Builds service containers for running the puzzle engine in tests, without a backend or sound.
 * `storeServices` makes the part that works over a given store and clock, and the containers add
 * content, levels, audio and analytics. `MemoryPuzzleEngineServices` fills these with in-memory
 * doubles that a test sets up and inspects, while the two functions at the end take the caller's
 * content. Within a container the completion double reads the same wallet the engine uses, so its
 * default answers show the current stored progress.
 */
import type { PuzzleModel } from '../../../features/tovelin/domain/models/puzzle_model';
import { type Clock, systemClock } from '../../../platform/clock';
import { type KeyValueStore, MemoryKeyValueStore } from '../../../platform/key_value_store';
import type {
  PuzzleEngineServices,
  PuzzleAnalytics,
  PuzzleAudio,
  PuzzleContentRepository,
  PuzzleLevelProgress,
} from '../app_services';
import { AchievementNotificationService } from '../achievement_notification_service';
import { AdPolicyService } from '../ad_policy_service';
import type { BackendAdPolicy } from '../backend_config_models';
import { BonusWordService } from '../bonus_word_service';
import { CompletionResult } from '../completion_sync_service';
import { EconomyEventQueueService } from '../economy_event_queue_service';
import { OnboardingService } from '../onboarding_service';
import { ProfileService } from '../profile_service';
import { ShopService } from '../shop_service';
import { SeededRandom } from '../../../platform/random';
import type { BundledContentRepository } from '../bundled_content_repository';
import { HintWalletService } from '../hint_wallet_service';
import { LevelProgressService } from '../level_progress_service';
import { PuzzleSessionService } from '../puzzle_session_service';
import { WalletService } from '../wallet_service';

/** Puzzles and worlds handed in by the test; daily ids listed in `rewardEligibleDailies` pay. */
export class MemoryContentRepository implements PuzzleContentRepository {
  /**
   * Keyed by level id, the key `loadPuzzleForLevel` looks up; an id not entered here gives null.
   */
  readonly puzzles = new Map<string, PuzzleModel>();
  worlds: { worldId: string; worldType: string }[] = [];
  readonly rewardEligibleDailies = new Set<string>();

  loadPuzzleForLevel(levelId: string): PuzzleModel | null {
    return this.puzzles.get(levelId) ?? null;
  }

  loadWorlds(): readonly { readonly worldId: string; readonly worldType: string }[] {
    // A copy of the list, so adding to the result leaves `worlds` alone; the world objects
    // themselves are shared.
    return [...this.worlds];
  }

  isDailyRewardEligible(levelId: string): boolean {
    return this.rewardEligibleDailies.has(levelId);
  }
}

/**
 * Levels and completions are whatever the test puts into the two collections; no method here
 * changes them. Without a content argument it gets an empty repository of its own, whose worlds no
 * other service sees.
 */
export class MemoryLevelProgress implements PuzzleLevelProgress {
  /** Campaign level id → world id. */
  readonly levelWorlds = new Map<string, string>();
  readonly completed = new Set<string>();

  /** The worlds are the content's. */
  constructor(private readonly content: MemoryContentRepository = new MemoryContentRepository()) {}

  loadWorlds(): readonly { id: string; worldType: string }[] {
    // Read from the content on each call, so worlds assigned after construction appear too.
    return this.content.worlds.map((w) => ({ id: w.worldId, worldType: w.worldType }));
  }

  levelById(levelId: string): { levelId: string; worldId: string } | null {
    // Tested before the table, so "daily-1" gives null even if `levelWorlds` has an entry for it.
    if (levelId.startsWith('daily-')) return null;
    const worldId = this.levelWorlds.get(levelId);
    return worldId === undefined ? null : { levelId, worldId };
  }

  loadProgress(levelId: string): { completed: boolean } {
    // An unknown level reads as not completed; it is not an error.
    return { completed: this.completed.has(levelId) };
  }
}

/**
 * Keeps events in call order, and keeps the properties object itself, so a caller that changes it
 * later also changes the record.
 */
export class RecordingAnalytics implements PuzzleAnalytics {
  readonly events: { name: string; properties: Readonly<Record<string, unknown>> }[] = [];
  /**
   * Plain fields that a test may set before the engine reads them; `track` records whatever they
   * say.
   */
  puzzleTraceEnabled = false;
  puzzleTraceMaxEvents = 32;

  async track(eventName: string, properties: Readonly<Record<string, unknown>> = {}): Promise<void> {
    // Runs before the promise is returned, so the event is visible even to a test that does not
    // await the call.
    this.events.push({ name: eventName, properties });
  }

  names(): string[] {
    // Repeats stay in: tracking a, b, a gives three names in that order.
    return this.events.map((e) => e.name);
  }
}

/** The backend as the engine's video hint sees it: the ad policy it answers, or none (offline). */
export class FakeAdPolicyBackend {
  /**
   * Read at each fetch, so a test can go from offline to a policy between two calls.
   */
  adPolicy: BackendAdPolicy | null = null;

  async fetchAdPolicy(): Promise<BackendAdPolicy | null> {
    return this.adPolicy;
  }
}

/** Records each completion; answers with the unchanged wallet and no reward unless told otherwise. */
export class RecordingCompletionSync {
  readonly calls: { levelId: string; hintCount: number; solveDurationMs: number }[] = [];
  /**
   * Replaceable by the test, for example with a function that rejects to play a failed completion.
   */
  answer: (levelId: string) => Promise<CompletionResult>;

  constructor(wallet: Pick<WalletService, 'loadProgress'>) {
    // The wallet is read when a level is completed, not when this double is built, so the result
    // includes coins stored in between.
    this.answer = async () => new CompletionResult(wallet.loadProgress(), 0, 0, false, [], null);
  }

  completeLevel(levelId: string, hintCount: number, solveDurationMs: number): Promise<CompletionResult> {
    // Recorded before the answer is asked for, so a completion that fails is still listed.
    this.calls.push({ levelId, hintCount, solveDurationMs });
    return this.answer(levelId);
  }
}

/** The engine's services that read and write only the store, over one store and clock. */
function storeServices(store: KeyValueStore, clock: Clock) {
  // Shared with the completion double below, so that its answers come from the wallet the
  // container exposes.
  const wallet = new WalletService(store);
  // The fixed seed gives the event queue the same random sequence in each container. The
  // notification service and the policy backend take no store, so they start fresh on every call.
  return {
    wallet,
    puzzleSessions: new PuzzleSessionService(store),
    hintWallet: new HintWalletService(store),
    bonusWords: new BonusWordService(store),
    shop: new ShopService(store, clock),
    onboarding: new OnboardingService(store),
    economyEvents: new EconomyEventQueueService(store, clock, new SeededRandom(1)),
    profile: new ProfileService(store),
    achievementNotifications: new AchievementNotificationService(),
    api: new FakeAdPolicyBackend(),
    adPolicy: new AdPolicyService(store, clock, () => {}),
    completionSync: new RecordingCompletionSync(wallet),
  };
}

export class RecordingAudio implements PuzzleAudio {
  wordFoundPlays = 0;

  async playWordFound(): Promise<void> {
    // Counted as soon as the method is called, with no need to await it.
    this.wordFoundPlays++;
  }
}

/** The engine's container over one in-memory store, with recording doubles for the rest. */
export class MemoryPuzzleEngineServices implements PuzzleEngineServices {
  readonly wallet: WalletService;
  readonly audio = new RecordingAudio();
  /**
   * Must stay above `levelProgress`: field initialisers run from top to bottom, and the level
   * double needs this very instance to report the worlds a test sets here.
   */
  readonly content = new MemoryContentRepository();
  readonly levelProgress = new MemoryLevelProgress(this.content);
  readonly analytics = new RecordingAnalytics();
  readonly puzzleSessions: PuzzleSessionService;
  readonly hintWallet: HintWalletService;
  readonly bonusWords: BonusWordService;
  readonly shop: ShopService;
  readonly onboarding: OnboardingService;
  readonly economyEvents: EconomyEventQueueService;
  readonly profile: ProfileService;
  readonly achievementNotifications: AchievementNotificationService;
  readonly api: FakeAdPolicyBackend;
  readonly adPolicy: AdPolicyService;
  readonly completionSync: RecordingCompletionSync;
  /**
   * Counts the calls to `syncIfConnected`; `syncRetries` does the same for `scheduleSyncRetry`, so
   * a test can check that the engine asked.
   */
  syncRequests = 0;
  syncRetries = 0;

  constructor(
    readonly store: MemoryKeyValueStore = new MemoryKeyValueStore(),
    readonly clock: Clock = systemClock,
  ) {
    // Called once and then spread over the fields. A call per field would give `completionSync` a
    // different wallet object from `wallet`.
    const s = storeServices(store, clock);
    this.wallet = s.wallet;
    this.puzzleSessions = s.puzzleSessions;
    this.hintWallet = s.hintWallet;
    this.bonusWords = s.bonusWords;
    this.shop = s.shop;
    this.onboarding = s.onboarding;
    this.economyEvents = s.economyEvents;
    this.profile = s.profile;
    this.achievementNotifications = s.achievementNotifications;
    this.api = s.api;
    this.adPolicy = s.adPolicy;
    this.completionSync = s.completionSync;
  }

  async syncIfConnected(): Promise<boolean> {
    this.syncRequests++;
    // Reports no sync, so the engine sees itself as not connected however often it asks.
    return false;
  }

  scheduleSyncRetry(): void {
    // Just counted; no timer is started, so a test has no pending retry to wait for or cancel.
    this.syncRetries++;
  }

  /** A new container over the same stored data, keeping the installed content and level table. */
  restart(): MemoryPuzzleEngineServices {
    // The recorders and counters of the new container start empty, so what a test finds in them
    // happened after the restart.
    const next = new MemoryPuzzleEngineServices(this.store.restart(), this.clock);
    // Entries are copied into the new container's own map, so a puzzle added to one later does not
    // appear in the other. The puzzle models are shared.
    for (const [id, puzzle] of this.content.puzzles) next.content.puzzles.set(id, puzzle);
    next.content.worlds = [...this.content.worlds];
    for (const [id, world] of this.levelProgress.levelWorlds) next.levelProgress.levelWorlds.set(id, world);
    // Completion lives in this set and not in the store, so without the copy a restart would
    // forget the finished levels.
    for (const id of this.levelProgress.completed) next.levelProgress.completed.add(id);
    return next;
  }
}

/** The engine's container over the real services on one store and content, recording audio and analytics. */
export function storeBackedPuzzleEngineServices(
  store: KeyValueStore,
  content: BundledContentRepository,
  clock: Clock = systemClock,
): PuzzleEngineServices {
  // The level service gets the same store and clock as the others, so levels and wallet work on
  // one set of saved data and one time.
  return puzzleEngineServicesOver(store, content, new LevelProgressService(store, content, clock), clock);
}

/** The real wallet, session, hint and bonus-word services on one store, over the given content and levels. */
export function puzzleEngineServicesOver(
  store: KeyValueStore,
  content: PuzzleContentRepository,
  levelProgress: PuzzleLevelProgress,
  clock: Clock = systemClock,
): PuzzleEngineServices {
  // Each call makes new service objects, so two containers over one store share what is saved but
  // not their recorded events or sounds.
  return {
    ...storeServices(store, clock),
    audio: new RecordingAudio(),
    levelProgress,
    content,
    analytics: new RecordingAnalytics(),
    // Unlike the in-memory container this keeps no count, so a test that checks sync requests
    // needs that one.
    syncIfConnected: async () => false,
    scheduleSyncRetry: () => {},
  };
}
