/*
 * Writes a player snapshot from the backend into the app's local services, one awaited write after
 * another, from identity to account settings. Nothing is rolled back: after a failure the earlier
 * writes stay and the caller gets the error. The queue of economy events is only read, to decide
 * whether the snapshot's boost may be applied. The settings receive the result of maskPhone rather
 * than the raw phone field.
 */
import type { AvatarCatalogService } from './avatar_catalog_service';
import type { BackendPlayer } from './backend_player_models';
import type { EconomyEventQueueService } from './economy_event_queue_service';
import type { IdentityService } from './identity_service';
import type { LevelProgressService } from './level_progress_service';
import type { ProfileService } from './profile_service';
import type { SettingsService } from './settings_service';
import type { ShopService } from './shop_service';
import type { WalletService } from './wallet_service';

/** The first 3 and last 4 characters around "***"; short numbers stay as they are, blanks give none. */
export function maskPhone(phone: string | null | undefined): string | null {
  const text = (phone ?? '').trim();
  if (text === '') return null;
  // Seven characters would be shown whole by the first 3 and last 4, so masking starts at 8, where
  // one character is hidden; 09123456789 becomes 091***6789.
  if (text.length < 8) return text;
  return `${text.slice(0, 3)}***${text.slice(-4)}`;
}

export interface SnapshotTargets {
  identity: IdentityService;
  levelProgress: LevelProgressService;
  wallet: WalletService;
  profile: ProfileService;
  avatarCatalog: Pick<AvatarCatalogService, 'applyOwnedAvatarIds'>;
  shop: ShopService;
  economyEvents: Pick<EconomyEventQueueService, 'pendingEvents'>;
  settings: SettingsService;
}

/** Applies the backend's player snapshot in a fixed order; a failed write stops the rest. */
export async function applyBootstrapSnapshot(t: SnapshotTargets, player: BackendPlayer): Promise<void> {
  await t.identity.savePlayerUuid(player.playerUuid);
  await t.identity.saveAccessToken(player.accessToken);
  await t.levelProgress.applyRemoteProgress(
    player.completedDailyIds,
    player.completedLevelIds,
    player.rewardClaimIds,
    player.seenTutorials,
  );
  await t.wallet.replaceRemoteSnapshot(player.currentBalance, player.currentXp);
  await t.profile.applyRemoteProfile(player.profile);
  await t.avatarCatalog.applyOwnedAvatarIds(player.ownedAvatarIds);
  await t.profile.applyRemoteBadges(player.badges);
  // The worlds are loaded here, after applyRemoteProgress has finished, and not at the start of
  // the function.
  await t.profile.applyWorldBadgeAssets(t.levelProgress.loadWorlds());
  await t.profile.setXpRank(player.xpRank);
  await t.profile.setAchievementProgress(player.achievementProgress);
  await t.shop.applyRemoteEntitlements(player.entitlements);
  // A boost bought here and not yet synced is newer than the snapshot.
  if (!t.economyEvents.pendingEvents().some((e) => e.eventType === 'boost_activate')) {
    // Hint capacity and boost end go in one call, so a queued boost_activate holds back both,
    // while the entitlements above are applied either way.
    await t.shop.applyRemoteBoostSnapshot(player.extraHintCapacity, player.xpBoostUntil);
  }
  await t.settings.setAccountConnected(player.accountConnected);
  // A disconnected account gets null even if the snapshot carries a number, which clears a mask
  // stored earlier.
  await t.settings.setAccountMaskedPhone(player.accountConnected ? maskPhone(player.phoneNumber) : null);
}
