import type { PuzzleModel } from '../../features/tovelin/domain/models/puzzle_model';
import type { BackendAdPolicy } from './backend_config_models';
import type { BonusWordService } from './bonus_word_service';
import type { CompletionResult } from './completion_sync_service';
import type { EconomyEventMetadata } from './local_economy_event';
import type { HintWalletService } from './hint_wallet_service';
import type { PlayerBadgeSummary } from './player_badge_summary';
import type { PlayerProgress } from './player_progress';
import type { PuzzleSessionService } from './puzzle_session_service';

// The container as the puzzle engine sees it. Each member lists only what the engine calls, shaped like
// the real service, so the real classes fit without adapters, and the app's whole container satisfies it.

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
  loadWorlds(): readonly { readonly id: string; readonly worldType: string }[];
}

export interface PuzzleWallet {
  loadProgress(): PlayerProgress;
  /** Null when the balance is too small; nothing is written then. */
  spendCoins(cost: number): Promise<PlayerProgress | null>;
  addReward(coins: number, xp: number): Promise<PlayerProgress>;
}

export interface PuzzleShop {
  /** The player owns "free_hint_wait_bypass". */
  readonly skipsFreeHintWait: boolean;
}

export interface PuzzleOnboarding {
  readonly hasUsedTutorialHint: boolean;
  markTutorialHintUsed(): Promise<void>;
}

export interface PuzzleEconomyEvents {
  record(
    amount: number,
    eventType: string,
    metadata?: EconomyEventMetadata | null,
    referenceId?: string | null,
  ): Promise<unknown>;
}

export interface PuzzleProfile {
  /** The hint badges this use newly earned. */
  recordHintUsed(counted: boolean): Promise<readonly PlayerBadgeSummary[]>;
  /** One more bonus word found; the new count. */
  incrementAchievementProgress(): Promise<number>;
}

export interface PuzzleBadgeNotifications {
  readonly isClosed: boolean;
  enqueueAll(badges: Iterable<PlayerBadgeSummary>): void;
}

export interface PuzzleBackendApi {
  /** Null when offline or on any failure. */
  fetchAdPolicy(): Promise<BackendAdPolicy | null>;
}

export interface PuzzleAdPolicy {
  saveRemotePolicy(remote: BackendAdPolicy): Promise<void>;
  loadPolicy(): { readonly rewardedHintAdsEnabled: boolean };
}

export interface PuzzleCompletionSync {
  completeLevel(levelId: string, hintCount: number, solveDurationMs: number): Promise<CompletionResult>;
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
  readonly shop: PuzzleShop;
  readonly onboarding: PuzzleOnboarding;
  readonly economyEvents: PuzzleEconomyEvents;
  readonly profile: PuzzleProfile;
  readonly achievementNotifications: PuzzleBadgeNotifications;
  readonly api: PuzzleBackendApi;
  readonly adPolicy: PuzzleAdPolicy;
  readonly completionSync: PuzzleCompletionSync;
  syncIfConnected(options?: { readonly force?: boolean }): Promise<boolean>;
  scheduleSyncRetry(): void;
}
