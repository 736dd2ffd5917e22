import type { PuzzleModel } from '../../features/tovelin/domain/models/puzzle_model';
import type { BonusWordService } from './bonus_word_service';
import type { HintWalletService } from './hint_wallet_service';
import type { PuzzleSessionService } from './puzzle_session_service';

// The container as the puzzle engine sees it. Each member lists only what the engine calls, shaped like
// the real service, so the real classes fit without adapters, and the app's whole container satisfies it.

/** The wallet snapshot shown in the puzzle header. */
export interface WalletProgress {
  readonly coins: number;
  readonly totalCoins: number;
  readonly xp: number;
}

/** A badge granted by a completion, as the completion dialog shows it. */
export interface UnlockedBadge {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly icon: string;
}

export interface PuzzleContentRepository {
  /** The validated puzzle of a campaign or daily level id, or null when it is not loaded or invalid. */
  loadPuzzleForLevel(levelId: string): PuzzleModel | null;
  loadWorlds(): readonly { readonly worldId: string; readonly worldType: string }[];
  /** Only today's daily pays. */
  isDailyRewardEligible(levelId: string): boolean;
}

export interface PuzzleLevelProgress {
  /** Null for daily ids and unknown ids. */
  levelById(levelId: string): { readonly levelId: string; readonly worldId: string } | null;
  loadProgress(levelId: string): { readonly completed: boolean };
}

export interface PuzzleWallet {
  loadProgress(): WalletProgress;
}

export interface PuzzleAnalytics {
  /** Never fails; events outside the allow-list are dropped by the service. */
  track(eventName: string, properties?: Readonly<Record<string, unknown>>): Promise<void>;
  readonly puzzleTraceEnabled: boolean;
  /** 0 to 32. */
  readonly puzzleTraceMaxEvents: number;
}

export interface PuzzleAudio {
  playWordFound(): Promise<void>;
}

export interface PuzzleEngineServices {
  readonly wallet: PuzzleWallet;
  readonly audio: PuzzleAudio;
  readonly levelProgress: PuzzleLevelProgress;
  readonly puzzleSessions: PuzzleSessionService;
  readonly content: PuzzleContentRepository;
  readonly hintWallet: HintWalletService;
  readonly analytics: PuzzleAnalytics;
  readonly bonusWords: BonusWordService;
  syncIfConnected(options?: { readonly force?: boolean }): Promise<boolean>;
  scheduleSyncRetry(): void;
}
