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
import { BonusWordService } from '../bonus_word_service';
import type { BundledContentRepository } from '../bundled_content_repository';
import { HintWalletService } from '../hint_wallet_service';
import { LevelProgressService } from '../level_progress_service';
import { PuzzleSessionService } from '../puzzle_session_service';
import { WalletService } from '../wallet_service';

/** Puzzles and worlds handed in by the test; daily ids listed in `rewardEligibleDailies` pay. */
export class MemoryContentRepository implements PuzzleContentRepository {
  readonly puzzles = new Map<string, PuzzleModel>();
  worlds: { worldId: string; worldType: string }[] = [];
  readonly rewardEligibleDailies = new Set<string>();

  loadPuzzleForLevel(levelId: string): PuzzleModel | null {
    return this.puzzles.get(levelId) ?? null;
  }

  loadWorlds(): readonly { readonly worldId: string; readonly worldType: string }[] {
    return [...this.worlds];
  }

  isDailyRewardEligible(levelId: string): boolean {
    return this.rewardEligibleDailies.has(levelId);
  }
}

export class MemoryLevelProgress implements PuzzleLevelProgress {
  /** Campaign level id → world id. */
  readonly levelWorlds = new Map<string, string>();
  readonly completed = new Set<string>();

  levelById(levelId: string): { levelId: string; worldId: string } | null {
    if (levelId.startsWith('daily-')) return null;
    const worldId = this.levelWorlds.get(levelId);
    return worldId === undefined ? null : { levelId, worldId };
  }

  loadProgress(levelId: string): { completed: boolean } {
    return { completed: this.completed.has(levelId) };
  }
}

export class RecordingAnalytics implements PuzzleAnalytics {
  readonly events: { name: string; properties: Readonly<Record<string, unknown>> }[] = [];
  puzzleTraceEnabled = false;
  puzzleTraceMaxEvents = 32;

  async track(eventName: string, properties: Readonly<Record<string, unknown>> = {}): Promise<void> {
    this.events.push({ name: eventName, properties });
  }

  names(): string[] {
    return this.events.map((e) => e.name);
  }
}

export class RecordingAudio implements PuzzleAudio {
  wordFoundPlays = 0;

  async playWordFound(): Promise<void> {
    this.wordFoundPlays++;
  }
}

/** The engine's container over one in-memory store, with recording doubles for the rest. */
export class MemoryPuzzleEngineServices implements PuzzleEngineServices {
  readonly wallet: WalletService;
  readonly audio = new RecordingAudio();
  readonly levelProgress = new MemoryLevelProgress();
  readonly content = new MemoryContentRepository();
  readonly analytics = new RecordingAnalytics();
  readonly puzzleSessions: PuzzleSessionService;
  readonly hintWallet: HintWalletService;
  readonly bonusWords: BonusWordService;
  syncRequests = 0;
  syncRetries = 0;

  constructor(readonly store: MemoryKeyValueStore = new MemoryKeyValueStore()) {
    this.wallet = new WalletService(store);
    this.puzzleSessions = new PuzzleSessionService(store);
    this.hintWallet = new HintWalletService(store);
    this.bonusWords = new BonusWordService(store);
  }

  async syncIfConnected(): Promise<boolean> {
    this.syncRequests++;
    return false;
  }

  scheduleSyncRetry(): void {
    this.syncRetries++;
  }

  /** A new container over the same stored data, keeping the installed content and level table. */
  restart(): MemoryPuzzleEngineServices {
    const next = new MemoryPuzzleEngineServices(this.store.restart());
    for (const [id, puzzle] of this.content.puzzles) next.content.puzzles.set(id, puzzle);
    next.content.worlds = [...this.content.worlds];
    for (const [id, world] of this.levelProgress.levelWorlds) next.levelProgress.levelWorlds.set(id, world);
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
  return puzzleEngineServicesOver(store, content, new LevelProgressService(store, content, clock));
}

/** The real wallet, session, hint and bonus-word services on one store, over the given content and levels. */
export function puzzleEngineServicesOver(
  store: KeyValueStore,
  content: PuzzleContentRepository,
  levelProgress: PuzzleLevelProgress,
): PuzzleEngineServices {
  return {
    wallet: new WalletService(store),
    audio: new RecordingAudio(),
    levelProgress,
    puzzleSessions: new PuzzleSessionService(store),
    content,
    hintWallet: new HintWalletService(store),
    analytics: new RecordingAnalytics(),
    bonusWords: new BonusWordService(store),
    syncIfConnected: async () => false,
    scheduleSyncRetry: () => {},
  };
}
