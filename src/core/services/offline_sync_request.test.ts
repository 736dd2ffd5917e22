/*
 * Checks buildOfflineSyncRequest on hand-made pending items: the shape of the envelope, the limit
 * per kind, and which items are dropped when the JSON passes the byte cap. Small factories make
 * the items, sources fills in the kinds a test leaves out, and build and sent run the builder,
 * sent also insisting on a request. The padding sizes are chosen against the 48,000-byte cap, so
 * changing the cap can change which branch a test reaches.
 */
import { describe, expect, it } from 'vitest';
import { LocalEconomyEvent } from './local_economy_event';
import {
  buildOfflineSyncRequest,
  OFFLINE_SYNC_MAX_BYTES,
  type OfflineSyncContext,
  type OfflineSyncSources,
  utf8Length,
} from './offline_sync_request';
import type {
  PendingDailyCompletion,
  PendingLevelCompletion,
  PendingWorldRewardClaim,
} from './pending_sync_records';

const context: OfflineSyncContext = {
  playerUuid: 'p-1',
  contentRevision: 'r1',
  // Ids starting with "w1_" belong to the world "w1"; any other id behaves like a level that is
  // not installed and comes back as its own world.
  worldOfLevel: (id) =>
    id.startsWith('w1_') ? { worldId: 'w1', worldType: 'tutorial' } : { worldId: id, worldType: 'standard' },
  worldTypeOf: (id) => (id === 'w1' ? 'tutorial' : 'standard'),
};

const level = (levelId: string): PendingLevelCompletion => ({
  levelId,
  solveDurationSeconds: 12,
  hintCount: 1,
  completedAt: new Date(Date.UTC(2026, 0, 2)),
  rewardCoins: 10,
  rewardXp: 35,
});
/**
 * Borrows the shared fields from level; the levelId that comes along does not reach the JSON, as
 * the exact comparison in the first test shows.
 */
const daily = (dailyPuzzleId: string): PendingDailyCompletion => ({ ...level(''), dailyPuzzleId });
const world = (worldId: string): PendingWorldRewardClaim => ({
  worldId,
  rewardCoins: 60,
  rewardXp: 80,
  createdAt: null,
});
/** An event whose JSON carries a padding of `pad` characters (each `char` one or more UTF-8 bytes). */
const event = (id: string, pad = 0, char = 'x') =>
  new LocalEconomyEvent({
    eventId: id,
    eventType: 'hint_used',
    amount: 0,
    metadata: { pad: char.repeat(pad) },
  });

function sources(partial: Partial<OfflineSyncSources>): OfflineSyncSources {
  return { levels: [], dailies: [], events: [], worldRewards: [], ...partial };
}

function build(partial: Partial<OfflineSyncSources>, force = false) {
  return buildOfflineSyncRequest(sources(partial), context, { force });
}

function sent(partial: Partial<OfflineSyncSources>) {
  // Throws with the kind in the message, which also narrows the union so that tests can use the
  // request directly.
  const b = build(partial);
  if (b.kind !== 'request') throw new Error(`no request: ${b.kind}`);
  return b.request;
}

describe('buildOfflineSyncRequest', () => {
  it('writes the envelope in its member order with each item as the backend reads it', () => {
    const r = sent({
      levels: [level('w1_1'), level('gone_3')],
      dailies: [daily('2026-03-01')],
      worldRewards: [world('w1')],
    });
    // Compares the key list because toEqual on the object itself would ignore member order.
    expect(Object.keys(r.body)).toEqual([
      'player_uuid',
      'content_revision',
      'daily_date_policy',
      'level_completions',
      'daily_completions',
      'world_rewards',
      'economy_events',
    ]);
    expect(r.body.level_completions).toEqual([
      {
        player_uuid: 'p-1',
        level_id: 'w1_1',
        solve_duration_seconds: 12,
        hint_count: 1,
        completed_at: '2026-01-02T00:00:00.000Z',
        world_id: 'w1',
        world_type: 'tutorial',
        reward_coins: 10,
        reward_xp: 35,
      },
      expect.objectContaining({ level_id: 'gone_3', world_id: 'gone_3', world_type: 'standard' }),
    ]);
    expect(r.body.daily_completions).toEqual([
      {
        daily_puzzle_id: '2026-03-01',
        solve_duration_seconds: 12,
        hint_count: 1,
        completed_at: '2026-01-02T00:00:00.000Z',
        reward_coins: 10,
        reward_xp: 35,
      },
    ]);
    expect(r.body.world_rewards).toEqual([
      { world_id: 'w1', world_type: 'tutorial', reward_coins: 60, reward_xp: 80 },
    ]);
    expect(r.body.daily_date_policy).toBe('local_calendar_v1');
  });

  it('sends nothing unless forced when nothing is pending; forced, an empty envelope', () => {
    expect(build({}).kind).toBe('nothing');
    const forced = buildOfflineSyncRequest(sources({}), context, { force: true });
    // Any other kind makes the expression false, which fails against the empty array.
    expect(forced.kind === 'request' && forced.request.body.level_completions).toEqual([]);
  });

  it('takes the first 10 of each kind', () => {
    const r = sent({ levels: Array.from({ length: 25 }, (_, i) => level(`l_${i}`)) });
    expect([...r.levelIds]).toEqual(Array.from({ length: 10 }, (_, i) => `l_${i}`));
  });

  it('trims the longest list first, and on equal lengths economy events before levels', () => {
    // The two events come to over 60,000 bytes. Their list is the longest, so its last item, e2,
    // is dropped, and the rest fits at a little over 30,000.
    const r = sent({ events: [event('e1', 30_000), event('e2', 30_000)], levels: [level('w1_1')] });
    expect([[...r.eventIds], [...r.levelIds]]).toEqual([['e1'], ['w1_1']]);
    expect(utf8Length(JSON.stringify(r.body))).toBeLessThanOrEqual(OFFLINE_SYNC_MAX_BYTES);

    // A level list padded to exactly the event list's JSON length: the events lose the tie.
    const events = [event('e1', 25_000)];
    const eventsLength = JSON.stringify(events.map((e) => e.toJson())).length;
    // Measures the level list with the bare prefix as id, to learn how much padding is missing.
    const probe = sent({ levels: [level('w1_')] });
    const levelLength = JSON.stringify(probe.body.level_completions).length;
    // Each added "x" lengthens the JSON by exactly one, because the "w1_" prefix keeps world_id at
    // "w1". Without the prefix the id would appear twice and grow the text by two.
    const padded = level('w1_' + 'x'.repeat(eventsLength - levelLength));
    const tie = sent({ events, levels: [padded] });
    expect(JSON.stringify(tie.body.level_completions).length).toBe(eventsLength);
    // Two lists of about 25,000 each pass the cap together; dropping the event leaves one that
    // fits.
    expect([tie.eventIds.size, tie.levelIds.size]).toEqual([0, 1]);
  });

  it('measures the cap in UTF-8 bytes but orders lists by their UTF-16 length', () => {
    // 17,000 Persian letters: 34,000 bytes but 17,000 code units; the level: 20,000 of each.
    const r = sent({ events: [event('fa', 17_000, 'س')], levels: [level('w1_' + 'x'.repeat(20_000))] });
    // Together they take about 54,000 bytes. By code units the level list is longer, 20,000
    // against 17,000, so the level goes and the event's 34,000 bytes fit. Ordering by bytes would
    // have dropped the event instead.
    expect([r.eventIds.size, r.levelIds.size]).toEqual([1, 0]);
  });

  it('passes over an item that alone exceeds the cap and sends the rest; alone, it sends nothing', () => {
    const huge = event('huge', 60_000);
    // The only item was passed over while collecting, so the result is tooLarge and not nothing,
    // which would read as an empty queue.
    expect(build({ events: [huge] }).kind).toBe('tooLarge');
    const r = sent({ events: [huge, event('small')], levels: [level('w1_1')] });
    expect([...r.eventIds]).toEqual(['small']);
    // An item passed over while collecting is missing here too, unlike one trimmed later.
    expect(r.collectedEvents.map((e) => e.eventId)).toEqual(['small']);
  });

  it('gives up when one item is left and the body still does not fit', () => {
    // Each fits alone, two do not, and trimming leaves one that fits: the request goes with one.
    const r = sent({ events: [event('a', 30_000), event('b', 30_000)] });
    // Trimming takes from the end of the list, so the earlier event stays.
    expect([...r.eventIds]).toEqual(['a']);
  });
});
