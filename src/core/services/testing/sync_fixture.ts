/*
 * Lets a test run offline sync with real services on top of in-memory storage and hand-built
 * content. World specs become cached worlds and levels, a rig wires the services to one store, and
 * the wallet's pending sums are drawn from level progress and economy events. Bootstrapping on the
 * double yields the player id that a sync takes and leaves the access token on the rig, where the
 * API client reads it. A restarted rig keeps the stored data, content, clock and token but builds
 * its services anew.
 */
import type { BackendDouble } from '../../../../tools/backend_double/backend_double';
import { FakeClock } from '../../../platform/clock';
import { FetchHttpClient } from '../../../platform/http_client';
import { MemoryKeyValueStore } from '../../../platform/key_value_store';
import { SeededRandom } from '../../../platform/random';
import { browserTimers } from '../../../platform/timers';
import { BackendApiClient } from '../backend_api_client';
import { BonusWordService } from '../bonus_word_service';
import { EconomyEventQueueService } from '../economy_event_queue_service';
import type { PuzzleModel } from '../../../features/tovelin/domain/models/puzzle_model';
import type { CompletionContent } from '../completion_sync_service';
import { type LevelProgressContent, LevelProgressService } from '../level_progress_service';
import { ProfileService } from '../profile_service';
import type { OfflineSyncServices } from '../offline_sync';
import { CachedLevel, CachedWorld } from '../remote_content_repository';
import { ShopService } from '../shop_service';
import { WalletService } from '../wallet_service';
import { WorldImageCache } from '../world_image_cache';

/**
 * Omitted fields are filled in by installedContent: type 'standard', status 'locked', an empty
 * title and 10 coins per level.
 */
export interface WorldSpec {
  readonly id: string;
  readonly levels: readonly string[];
  readonly type?: string;
  readonly status?: string;
  readonly title?: string;
  readonly rewardCoins?: number;
}

/** Installed content as every service reads it; the test hands in puzzles and today's dailies. */
export interface TestContent extends LevelProgressContent, CompletionContent {
  /**
   * Starts empty and stays live: a puzzle added after the services are built is found by the next
   * lookup, and a level without one reads as null.
   */
  readonly puzzles: Map<string, PuzzleModel>;
  readonly rewardEligibleDailies: Set<string>;
}

/** Installed worlds and levels, in the order given. */
export function installedContent(worlds: readonly WorldSpec[]): TestContent {
  const cachedWorlds = worlds.map((w, i) =>
    CachedWorld.fromJson({
      world_id: w.id,
      title: w.title ?? '',
      world_type: w.type ?? 'standard',
      status: w.status ?? 'locked',
      display_order: i + 1,
      completion_badge_image_asset: `assets/badges/${w.id}.png`,
    }),
  );
  // The reward is set per world, so a world with 3 levels and rewardCoins 20 yields three levels
  // worth 20 each.
  const levels = worlds.flatMap((w) =>
    w.levels.map((id) =>
      CachedLevel.fromJson({ level_id: id, world_id: w.id, reward_coins: w.rewardCoins ?? 10 }),
    ),
  );
  const puzzles = new Map<string, PuzzleModel>();
  const rewardEligibleDailies = new Set<string>();
  return {
    manifestVersion: 'r1',
    imageCache: new WorldImageCache(),
    puzzles,
    rewardEligibleDailies,
    loadWorlds: () => cachedWorlds,
    loadAllLevels: () => levels,
    loadPuzzleForLevel: (levelId) => puzzles.get(levelId) ?? null,
    isDailyRewardEligible: (levelId) => rewardEligibleDailies.has(levelId),
  };
}

export class RecordingAvatarCatalog {
  owned: readonly string[] | null = null;

  async applyOwnedAvatarIds(ids: readonly string[]): Promise<void> {
    // Copying keeps the record unchanged if the caller later alters its array. An empty array
    // means a call with no avatars, while null means no call yet.
    this.owned = [...ids];
  }
}

/** The services the offline sync touches, real ones over one store, with the wallet's deltas wired. */
export class SyncRig {
  readonly levelProgress: LevelProgressService;
  readonly wallet: WalletService;
  readonly economyEvents: EconomyEventQueueService;
  readonly bonusWords: BonusWordService;
  readonly shop: ShopService;
  readonly profile: ProfileService;
  readonly avatarCatalog = new RecordingAvatarCatalog();
  readonly api: BackendApiClient;
  accessToken: string | null = null;

  constructor(
    readonly store: MemoryKeyValueStore,
    readonly content: TestContent,
    readonly clock: FakeClock,
    baseUrl: string | null,
  ) {
    this.levelProgress = new LevelProgressService(store, content, clock);
    this.wallet = new WalletService(store);
    this.economyEvents = new EconomyEventQueueService(store, clock, new SeededRandom(7));
    this.bonusWords = new BonusWordService(store);
    this.shop = new ShopService(store, clock);
    this.profile = new ProfileService(store);
    this.api = new BackendApiClient({
      baseUrl,
      // A closure, because the token is still null at construction and is set only after
      // bootstrap.
      accessToken: () => this.accessToken,
      log: () => {},
      http: new FetchHttpClient(),
      timers: browserTimers(),
    });
    const lp = this.levelProgress;
    const events = this.economyEvents;
    // The sums are computed when the wallet asks, so they reflect what is pending at that moment.
    // With 10 coins from completions, 5 from events and 20 from world rewards, an adopted balance
    // of 100 becomes 135.
    this.wallet.configurePendingDeltas({
      pendingCoinDelta: () =>
        lp.pendingCompletionCoinDelta() + events.pendingCoinDelta() + lp.pendingWorldRewardCoinDelta(),
      pendingXpDelta: () =>
        lp.pendingCompletionXpDelta() + events.pendingXpDelta() + lp.pendingWorldRewardXpDelta(),
    });
  }

  /**
   * The rig itself serves as the bundle, so its field names must keep matching
   * OfflineSyncServices.
   */
  get syncServices(): OfflineSyncServices {
    return this;
  }

  sync(playerUuid: string, force = false): Promise<boolean> {
    return this.levelProgress.syncPendingCompletions(force, playerUuid, this.syncServices);
  }

  /** New services over the same stored data, as after an app restart. */
  restart(baseUrl: string | null): SyncRig {
    const next = new SyncRig(this.store.restart(), this.content, this.clock, baseUrl);
    // The constructor takes no token, so it is carried over here; a later change on one rig does
    // not reach the other.
    next.accessToken = this.accessToken;
    return next;
  }
}

/** A guest player on the double; its token goes to the rig. */
export async function bootstrapOnDouble(rig: SyncRig, guestId: string): Promise<string> {
  const player = (await rig.api.bootstrapResult(guestId)).data;
  // Stops the test at the cause instead of letting it sync without a player id.
  if (player === null) throw new Error('the double did not bootstrap a player');
  rig.accessToken = player.accessToken;
  return player.playerUuid;
}

/** The bodies of the offline-sync requests the double received. */
export function syncBodies(double: BackendDouble): Record<string, unknown>[] {
  // The prefix match also takes URLs with a query string. Each matched body must be JSON, or
  // parsing throws.
  return double.requests
    .filter((r) => r.url.startsWith('/api/v1/player/sync-offline'))
    .map((r) => JSON.parse(r.body.toString('utf8')) as Record<string, unknown>);
}

/**
 * The default clock is created anew for each call, so moving one rig's time leaves other rigs
 * alone.
 */
export function newSyncRig(
  worlds: readonly WorldSpec[],
  baseUrl: string | null,
  clock = new FakeClock(Date.UTC(2026, 2, 1, 8, 0, 0)),
): SyncRig {
  return new SyncRig(new MemoryKeyValueStore(), installedContent(worlds), clock, baseUrl);
}
