/*
 * Pays out a completed world's reward once and reports what was given. The public method turns
 * away worlds that are not ready, already claimed or being claimed, then holds the world's id in a
 * set while the private method does the work. That work runs in a fixed order: record the claim,
 * pay the wallet, grant badges, track the event, call back. Later steps rely on the record, since
 * it is what makes the world count as claimed.
 */
import { FaStrings } from '../localization/fa_strings';
import type { LevelProgressService } from './level_progress_service';
import { WORLD_REWARD_COINS, WORLD_REWARD_XP } from './pending_sync_records';
import {
  badgeDefinitionFor,
  type PlayerBadgeSummary,
  WORLD_BADGE_PREFIX,
  WORLD_BADGE_SORT_ORDER,
} from './player_badge_summary';
import type { ProfileService } from './profile_service';
import type { WalletService } from './wallet_service';

/**
 * The type below takes its name and values from this object, so plain strings such as 'notReady'
 * are checked against it too.
 */
export const WorldRewardClaimStatus = {
  claimed: 'claimed',
  notReady: 'notReady',
  alreadyClaimed: 'alreadyClaimed',
  unavailable: 'unavailable',
} as const;
export type WorldRewardClaimStatus = (typeof WorldRewardClaimStatus)[keyof typeof WorldRewardClaimStatus];

/**
 * Immutable answer to a claim. Outcomes other than 'claimed' pass only a status and leave the rest
 * at null, zero or empty.
 */
export class WorldRewardClaimResult {
  readonly badges: readonly PlayerBadgeSummary[];

  constructor(
    readonly status: WorldRewardClaimStatus,
    readonly worldId: string | null = null,
    readonly worldTitle: string | null = null,
    readonly nextWorldId: string | null = null,
    readonly coins = 0,
    readonly xp = 0,
    badges: readonly PlayerBadgeSummary[] = [],
  ) {
    // Copies before freezing, so the caller's own array stays writable and later changes to it do
    // not reach the result.
    this.badges = Object.freeze([...badges]);
    Object.freeze(this);
  }
}

export interface WorldRewardAnalytics {
  track(eventName: string, properties?: Readonly<Record<string, unknown>>): Promise<void>;
}

export type WorldRewardProfile = Pick<ProfileService, 'grantBadge' | 'grantBadgeSummary'>;
export type WorldRewardWallet = Pick<WalletService, 'addReward'>;

/** The chest of a completed world: 60 coins and 80 XP and its badges, once, recorded for the sync. */
export class WorldRewardClaimService {
  /**
   * Ids of the worlds with a claim running in this instance. It lives in memory only; the lasting
   * guard is the record kept by the level progress service.
   */
  private readonly claiming = new Set<string>();

  constructor(
    private readonly analytics: WorldRewardAnalytics,
    private readonly levelProgress: LevelProgressService,
    private readonly profile: WorldRewardProfile,
    private readonly onClaimed: () => void,
    private readonly wallet: WorldRewardWallet,
  ) {}

  /** A second claim of the world while one runs is answered at once; it does not join the first. */
  async claim(worldId: string): Promise<WorldRewardClaimResult> {
    // No await stands between these checks and the add below, so two calls cannot both pass.
    // Putting one there would let a world be paid twice.
    if (!this.levelProgress.isWorldRewardReady(worldId)) return new WorldRewardClaimResult('notReady');
    if (this.levelProgress.isWorldRewardClaimed(worldId)) return new WorldRewardClaimResult('alreadyClaimed');
    if (this.claiming.has(worldId)) return new WorldRewardClaimResult('alreadyClaimed');
    this.claiming.add(worldId);
    try {
      return await this.claimLocally(worldId);
    } finally {
      // Runs on failure as well, so a claim that threw can be tried again.
      this.claiming.delete(worldId);
    }
  }

  private async claimLocally(worldId: string): Promise<WorldRewardClaimResult> {
    const worlds = this.levelProgress.loadWorlds();
    const index = worlds.findIndex((w) => w.id === worldId);
    // Reached when the world counts as ready but is not in the loaded list; nothing has been
    // recorded or paid yet.
    if (index < 0) return new WorldRewardClaimResult('unavailable');
    const world = worlds[index];
    const next = worlds[index + 1];
    // Judged on the list loaded before the claim is recorded. Null when the world is the last, or
    // when the one after it is locked or coming soon.
    const nextWorldId = next !== undefined && next.unlocked && next.status !== 'coming_soon' ? next.id : null;

    // Must come before the payment: if the record cannot be written, the error leaves here with no
    // coins paid, and a retry does not pay twice.
    await this.levelProgress.markWorldRewardPending(worldId);
    await this.wallet.addReward(WORLD_REWARD_COINS, WORLD_REWARD_XP);

    const badges: PlayerBadgeSummary[] = [];
    // The grant's answer decides whether the badge is listed, so a badge the player already holds
    // is not shown as new. Tutorial worlds skip the grant altogether.
    if (world.worldType === 'standard' && (await this.profile.grantBadge('world_complete'))) {
      badges.push(badgeDefinitionFor('world_complete'));
    }
    // Built here because id, texts and image depend on the world. The sort order follows the list
    // position, so moving worlds changes it for later claims. An empty image path becomes null.
    const worldBadge: PlayerBadgeSummary = {
      id: WORLD_BADGE_PREFIX + worldId,
      title: FaStrings.levelBadgeCompleteTitle(world.title),
      description: FaStrings.levelBadgeCompleteDescription(world.title),
      icon: 'world_complete',
      sortOrder: WORLD_BADGE_SORT_ORDER + index,
      imageAsset: world.completionBadgeImagePath || null,
      metricKey: null,
      threshold: null,
    };
    if (await this.profile.grantBadgeSummary(worldBadge, 'local')) badges.push(worldBadge);
    if (world.worldType === 'tutorial') {
      // The current world was recorded above and so counts as claimed here. With two tutorial
      // worlds, claiming the second one makes this true.
      const allTutorialsClaimed = worlds
        .filter((w) => w.worldType === 'tutorial')
        .every((w) => this.levelProgress.isWorldRewardClaimed(w.id));
      if (allTutorialsClaimed && (await this.profile.grantBadge('tutorial_complete'))) {
        badges.push(badgeDefinitionFor('tutorial_complete'));
      }
    }

    await this.analytics.track('world_reward_claimed', {
      world_id: worldId,
      coins_delta: WORLD_REWARD_COINS,
      reward_xp: WORLD_REWARD_XP,
      sync_state: 'pending',
    });
    // Called last, when the record, the coins and the badges are in place for whatever it starts.
    this.onClaimed();
    return new WorldRewardClaimResult(
      'claimed',
      worldId,
      world.title,
      nextWorldId,
      WORLD_REWARD_COINS,
      WORLD_REWARD_XP,
      badges,
    );
  }
}
