/*
 * Sends one batch of pending completions, world rewards and economy events to the backend and
 * applies the answer locally. The progress service builds the request, the API posts it, and
 * applyAnswer first settles the records that the request carried, then hands the answer's balance,
 * achievements, avatars and boosts to their services. Nothing is kept between calls; all state
 * lives behind the interfaces passed in. A write that rejects ends the run at that point, with the
 * earlier writes already made.
 */
import type { BackendPlayerSync, BackendRejectedEconomyEvent } from './backend_player_models';
import type { JsonObject } from '../../platform/json_codec';
import type { LocalEconomyEvent } from './local_economy_event';
import type { OfflineSyncBuild, OfflineSyncRequest } from './offline_sync_request';
import { DAILY_RETRY_AFTER_PREFIX, localDateTimeText, worldRewardClaimId } from './pending_sync_records';
import type { KeyValueStore } from '../../platform/key_value_store';

// What the offline sync uses of the container's services, shaped like the real ones.

export interface OfflineSyncApi {
  /** Null when no answer came (offline, an error status, an answer of the wrong shape). */
  syncOfflinePlayerData(body: JsonObject): Promise<BackendPlayerSync | null>;
}

export interface OfflineSyncEconomyEvents {
  pendingEvents(): readonly LocalEconomyEvent[];
  /**
   * Called once per applied answer, even when both lists are empty.
   */
  markSynced(accepted: Iterable<string>, rejected: Iterable<BackendRejectedEconomyEvent>): Promise<void>;
}

export interface OfflineSyncBonusWords {
  reconcileRejectedClaim(metadata: Readonly<Record<string, unknown>> | null, reason: string): Promise<void>;
}

export interface OfflineSyncWallet {
  replaceRemoteSnapshot(balance: number | null, xp: number | null): Promise<unknown>;
}

export interface OfflineSyncProfile {
  setAchievementProgress(progress: ReadonlyMap<string, number>): Promise<void>;
}

export interface OfflineSyncAvatarCatalog {
  applyOwnedAvatarIds(ids: readonly string[]): Promise<void>;
}

export interface OfflineSyncShop {
  /** Absent values (null capacity, undefined boost end) keep what is stored. */
  applyRemoteBoostSnapshot(
    extraHintCapacity: number | null,
    xpBoostUntil: Date | null | undefined,
  ): Promise<void>;
}

export interface OfflineSyncServices {
  readonly api: OfflineSyncApi;
  readonly economyEvents: OfflineSyncEconomyEvents;
  readonly bonusWords: OfflineSyncBonusWords;
  readonly wallet: OfflineSyncWallet;
  readonly profile: OfflineSyncProfile;
  readonly avatarCatalog: OfflineSyncAvatarCatalog;
  readonly shop: OfflineSyncShop;
}

/** What the sync needs of the level progress service. */
export interface OfflineSyncProgress {
  readonly preferences: KeyValueStore;
  buildOfflineSyncRequest(
    playerUuid: string,
    events: OfflineSyncEconomyEvents,
    options: { force: boolean },
  ): OfflineSyncBuild;
  removeLevelRecords(levelId: string): Promise<void>;
  removeDailyRecords(date: string): Promise<void>;
  markWorldRewardClaimed(worldId: string): Promise<void>;
  nowMs(): number;
}

/**
 * True means that nothing was pending or that an answer was applied, not that the queue is empty:
 * items the answer does not list stay pending for a later call. A rejected write reaches the
 * caller as a rejection, not as false.
 */
export async function syncPendingCompletions(
  progress: OfflineSyncProgress,
  force: boolean,
  playerUuid: string,
  services: OfflineSyncServices,
): Promise<boolean> {
  const build = progress.buildOfflineSyncRequest(playerUuid, services.economyEvents, { force });
  if (build.kind === 'nothing') return true;
  if (build.kind === 'tooLarge') return false;
  const answer = await services.api.syncOfflinePlayerData(build.request.body);
  // No local record has been touched yet, so the same items can go out again.
  if (answer === null) return false;
  await applyAnswer(progress, build.request, answer, services);
  return true;
}

/** Applies the answer in its fixed order, each write awaited, and only to what this request carried. */
async function applyAnswer(
  progress: OfflineSyncProgress,
  sent: OfflineSyncRequest,
  answer: BackendPlayerSync,
  services: OfflineSyncServices,
): Promise<void> {
  for (const id of answer.syncedCompletions) {
    // An id that this request did not carry, such as a level trimmed from it, keeps its pending
    // record.
    if (sent.levelIds.has(id)) await progress.removeLevelRecords(id);
  }
  // A daily listed as both synced and deferred counts as synced; otherwise a retry time would be
  // written for a record just removed.
  const synced = new Set(answer.syncedDailies);
  for (const id of answer.syncedDailies) {
    if (sent.dailyIds.has(id)) await progress.removeDailyRecords(id);
  }
  for (const deferred of answer.deferredDailies) {
    const id = deferred.dailyPuzzleId;
    if (!sent.dailyIds.has(id) || synced.has(id)) continue;
    // The delay counts from the local clock: 90 seconds gives now plus 90,000 ms.
    const retryAt = progress.nowMs() + deferred.retryAfterSeconds * 1000;
    await progress.preferences.setString(DAILY_RETRY_AFTER_PREFIX + id, localDateTimeText(retryAt));
  }
  const syncedRewards = new Set(answer.syncedRewards);
  // Goes through the sent ids because the answer names rewards by claim id: "w1" is looked up as
  // "world.w1.complete".
  for (const worldId of sent.worldIds) {
    if (syncedRewards.has(worldRewardClaimId(worldId))) await progress.markWorldRewardClaimed(worldId);
  }
  const rejected = answer.rejectedEconomyEvents.filter((r) => sent.eventIds.has(r.eventId));
  for (const r of rejected) {
    // Looked up in the request's own events, so the metadata is at hand whatever the queue holds
    // by now.
    const event = sent.collectedEvents.find((e) => e.eventId === r.eventId);
    if (event?.eventType === 'bonus_word_found') {
      await services.bonusWords.reconcileRejectedClaim(event.metadata, r.reason);
    }
  }
  await services.economyEvents.markSynced(
    answer.acceptedEconomyEvents.filter((id) => sent.eventIds.has(id)),
    rejected,
  );
  // From here on the values are passed on whole, without a check against the sent ids.
  await services.wallet.replaceRemoteSnapshot(answer.currentBalance, answer.currentXp);
  await services.profile.setAchievementProgress(answer.achievementProgress);
  await services.avatarCatalog.applyOwnedAvatarIds(answer.ownedAvatarIds);
  await services.shop.applyRemoteBoostSnapshot(answer.extraHintCapacity, answer.xpBoostUntil);
}
