import { BackendDailyCompletionSync, BackendLevelCompletionSync } from './backend_player_models';
import type { JsonObject } from '../../platform/json_codec';
import type { LocalEconomyEvent } from './local_economy_event';
import type {
  PendingDailyCompletion,
  PendingLevelCompletion,
  PendingWorldRewardClaim,
} from './pending_sync_records';

export const OFFLINE_SYNC_MAX_BYTES = 48000;
export const OFFLINE_SYNC_ITEMS_PER_KIND = 10;
const DAILY_DATE_POLICY = 'local_calendar_v1';

/** What is pending, each kind in the order it goes out; read lazily, so only what is sent gets built. */
export interface OfflineSyncSources {
  readonly levels: Iterable<PendingLevelCompletion>;
  readonly dailies: Iterable<PendingDailyCompletion>;
  readonly events: Iterable<LocalEconomyEvent>;
  readonly worldRewards: Iterable<PendingWorldRewardClaim>;
}

export interface OfflineSyncContext {
  readonly playerUuid: string;
  readonly contentRevision: string;
  /** The level's world id and type; the level id itself and "standard" when it is not installed. */
  worldOfLevel(levelId: string): { readonly worldId: string; readonly worldType: string };
  /** "standard" for a world that is not installed. */
  worldTypeOf(worldId: string): string;
}

/** The request as finally built, with what it carries; the answer is applied only to these ids. */
export interface OfflineSyncRequest {
  readonly body: JsonObject;
  readonly levelIds: ReadonlySet<string>;
  readonly dailyIds: ReadonlySet<string>;
  /** In the order sent. */
  readonly worldIds: readonly string[];
  readonly eventIds: ReadonlySet<string>;
  /** The events collected (before any trimming), for looking up a rejected one. */
  readonly collectedEvents: readonly LocalEconomyEvent[];
}

export type OfflineSyncBuild =
  | { readonly kind: 'nothing' }
  | { readonly kind: 'tooLarge' }
  | { readonly kind: 'request'; readonly request: OfflineSyncRequest };

/** Bytes of the UTF-8 encoding; JSON text never holds a lone surrogate. */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) bytes += 1;
    else if (c < 0x800) bytes += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

interface Item<T> {
  readonly source: T;
  readonly json: JsonObject;
}

/**
 * The first items of a kind whose own JSON fits the cap. One that can never fit is passed over, so it
 * does not hold back everything behind it; it stays pending.
 */
function collect<T>(
  source: Iterable<T>,
  toJson: (item: T) => JsonObject,
  skipped: { count: number },
): Item<T>[] {
  const items: Item<T>[] = [];
  for (const item of source) {
    const json = toJson(item);
    if (utf8Length(JSON.stringify(json)) > OFFLINE_SYNC_MAX_BYTES) {
      skipped.count++;
      continue;
    }
    items.push({ source: item, json });
    if (items.length === OFFLINE_SYNC_ITEMS_PER_KIND) break;
  }
  return items;
}

function levelItemJson(item: PendingLevelCompletion, context: OfflineSyncContext): JsonObject {
  const world = context.worldOfLevel(item.levelId);
  return {
    ...BackendLevelCompletionSync.toJson(item, { playerUuid: context.playerUuid }),
    world_id: world.worldId,
    world_type: world.worldType,
    reward_coins: item.rewardCoins,
    reward_xp: item.rewardXp,
  };
}

function dailyItemJson(item: PendingDailyCompletion): JsonObject {
  return {
    ...BackendDailyCompletionSync.toJson(item),
    reward_coins: item.rewardCoins,
    reward_xp: item.rewardXp,
  };
}

function worldRewardJson(item: PendingWorldRewardClaim, context: OfflineSyncContext): JsonObject {
  return {
    world_id: item.worldId,
    world_type: context.worldTypeOf(item.worldId),
    reward_coins: item.rewardCoins,
    reward_xp: item.rewardXp,
  };
}

/**
 * Builds the offline-sync body: up to 10 items of each kind, then trimmed item by item until its UTF-8
 * JSON fits 48000 bytes, always from the list whose JSON is longest (ties: economy events, levels,
 * dailies, world rewards). `force` sends an empty envelope when nothing is pending.
 */
export function buildOfflineSyncRequest(
  sources: OfflineSyncSources,
  context: OfflineSyncContext,
  { force }: { force: boolean },
): OfflineSyncBuild {
  const skipped = { count: 0 };
  const levels = collect(sources.levels, (l) => levelItemJson(l, context), skipped);
  const dailies = collect(sources.dailies, dailyItemJson, skipped);
  const events = collect(sources.events, (e) => e.toJson() as unknown as JsonObject, skipped);
  const worldRewards = collect(sources.worldRewards, (w) => worldRewardJson(w, context), skipped);
  const total = levels.length + dailies.length + events.length + worldRewards.length;
  // Only items too large to ever send: that is a failure, not an empty queue.
  if (total === 0 && !force) return { kind: skipped.count > 0 ? 'tooLarge' : 'nothing' };

  const collectedEvents = events.map((i) => i.source);
  // The trimming order on equal lengths.
  const lists: Item<unknown>[][] = [events, levels, dailies, worldRewards];
  const bodyOf = (): JsonObject => ({
    player_uuid: context.playerUuid,
    content_revision: context.contentRevision,
    daily_date_policy: DAILY_DATE_POLICY,
    level_completions: levels.map((i) => i.json),
    daily_completions: dailies.map((i) => i.json),
    world_rewards: worldRewards.map((i) => i.json),
    economy_events: events.map((i) => i.json),
  });

  let body = bodyOf();
  while (utf8Length(JSON.stringify(body)) > OFFLINE_SYNC_MAX_BYTES) {
    const nonEmpty = lists.filter((l) => l.length > 0);
    if (nonEmpty.reduce((n, l) => n + l.length, 0) < 2) return { kind: 'tooLarge' };
    const lengths = new Map(nonEmpty.map((l) => [l, JSON.stringify(l.map((i) => i.json)).length]));
    // A stable sort keeps the tie order above.
    nonEmpty.sort((a, b) => lengths.get(b)! - lengths.get(a)!);
    nonEmpty[0].pop();
    body = bodyOf();
  }

  return {
    kind: 'request',
    request: {
      body,
      levelIds: new Set(levels.map((i) => i.source.levelId)),
      dailyIds: new Set(dailies.map((i) => i.source.dailyPuzzleId)),
      worldIds: worldRewards.map((i) => i.source.worldId),
      eventIds: new Set(events.map((i) => i.source.eventId)),
      collectedEvents,
    },
  };
}
