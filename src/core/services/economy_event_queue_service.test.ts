import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock';
import { MemoryKeyValueStore } from '../../platform/key_value_store';
import { SeededRandom } from '../../platform/random';
import {
  EconomyEventQueueService,
  pendingEconomyEventsKey,
  rejectedEconomyEventsKey,
} from './economy_event_queue_service';
import { decodeJson, type JsonObject } from '../../platform/json_codec';
import { LocalEconomyEvent } from './local_economy_event';

function queueOver(store = new MemoryKeyValueStore(), clock = new FakeClock()) {
  return { store, clock, queue: new EconomyEventQueueService(store, clock, new SeededRandom(7)) };
}

describe('LocalEconomyEvent', () => {
  it('writes its keys in order and leaves out what is absent', () => {
    const bare = new LocalEconomyEvent({ eventId: 'a-1-f', eventType: 'hint_used', amount: 0 });
    expect(JSON.stringify(bare.toJson())).toBe('{"event_id":"a-1-f","event_type":"hint_used","amount":0}');
    const full = new LocalEconomyEvent({
      eventId: 'b',
      eventType: 'bonus_word_found',
      amount: 1,
      referenceId: 'w1:کتاب',
      metadata: { xp_reward: 2 },
    });
    expect(Object.keys(full.toJson())).toEqual([
      'event_id',
      'event_type',
      'amount',
      'reference_id',
      'metadata',
    ]);
  });

  it.each([
    [{ event_id: 12, event_type: 'x', reference_id: 5, metadata: [1] }, ['12', 'x', 0, '5', null]],
    [{ event_id: null, amount: -3, metadata: { a: 1 } }, ['', '', -3, null, { a: 1 }]],
  ])('reads %j leniently', (json, [id, type, amount, ref, meta]) => {
    const e = LocalEconomyEvent.fromJson(json);
    expect([e.eventId, e.eventType, e.amount, e.referenceId, e.metadata]).toEqual([
      id,
      type,
      amount,
      ref,
      meta,
    ]);
  });

  it.each([['"5"'], ['1.5'], ['2.0'], ['true']])('refuses an amount written %s', (amount) => {
    const json = decodeJson(`{"event_id":"a","event_type":"b","amount":${amount}}`) as JsonObject;
    expect(() => LocalEconomyEvent.fromJson(json)).toThrow();
  });
});

describe('EconomyEventQueueService', () => {
  it('sums coins and integer XP rewards of the queued events', async () => {
    const { queue, store } = queueOver();
    await queue.record(-20, 'hint_coin_purchase', null, 'p:w');
    await queue.record(0, 'hint_used');
    await queue.record(1, 'bonus_word_found', { xp_reward: 2 });
    await queue.record(0, 'odd', { xp_reward: '2' });
    await store.setStringList(pendingEconomyEventsKey, [
      ...store.getStringList(pendingEconomyEventsKey)!,
      '{"event_id":"f","event_type":"odd","amount":0,"metadata":{"xp_reward":2.0}}',
    ]);
    expect(queue.pendingCoinDelta()).toBe(-19);
    expect(queue.pendingXpDelta()).toBe(2);
  });

  it('makes ids of type, microseconds and hex, unique within one clock tick', async () => {
    const { queue, clock } = queueOver();
    clock.setWall(1_700_000_000_123);
    const [a, b] = await Promise.all([
      queue.record(1, 'bonus_word_found'),
      queue.record(1, 'bonus_word_found'),
    ]);
    expect(a.eventId).toMatch(/^bonus_word_found-1700000000123000-[0-9a-f]+$/);
    expect(b.eventId).not.toBe(a.eventId);
    expect(queue.pendingEvents().map((e) => e.eventId)).toEqual([a.eventId, b.eventId]);
  });

  it('refuses an event without a type or with a fractional amount', async () => {
    const { queue, store } = queueOver();
    await expect(queue.record(1, '')).rejects.toThrow(RangeError);
    await expect(queue.record(0.5, 'x')).rejects.toThrow(RangeError);
    expect(store.containsKey(pendingEconomyEventsKey)).toBe(false);
  });

  it('skips unreadable stored entries and drops them at the next markSynced', async () => {
    const { queue, store } = queueOver();
    const good = JSON.stringify({ event_id: 'g', event_type: 'hint_used', amount: 0 });
    await store.setStringList(pendingEconomyEventsKey, [
      'not json',
      '[1]',
      JSON.stringify({ event_id: '', event_type: 'hint_used', amount: 5 }),
      JSON.stringify({ event_id: 'x', event_type: 'hint_used', amount: 'lots' }),
      good,
    ]);
    expect(queue.pendingEvents().map((e) => e.eventId)).toEqual(['g']);
    expect(queue.pendingCoinDelta()).toBe(0);
    await queue.markSynced([], []);
    expect(store.getStringList(pendingEconomyEventsKey)).toEqual([good]);
  });

  it('notices a record made right after a read', async () => {
    const { queue } = queueOver();
    expect(queue.pendingEvents()).toEqual([]);
    const e = await queue.record(-5, 'boost_activate');
    expect(queue.pendingEvents()).toEqual([e]);
    expect(queue.pendingCoinDelta()).toBe(-5);
  });

  it('returns the cached list while the stored list is unchanged', async () => {
    const { queue } = queueOver();
    await queue.record(1, 'bonus_word_found');
    const first = queue.pendingEvents();
    expect(queue.pendingEvents()).toBe(first);
    expect(Object.isFrozen(first)).toBe(true);
  });

  it('removes accepted and rejected events, keeps the rest in order and logs the rejection', async () => {
    const { queue, store } = queueOver();
    const events = [];
    for (const amount of [1, 2, 3, 4]) events.push(await queue.record(amount, 'bonus_word_found'));
    await queue.markSynced([events[1].eventId], [{ eventId: events[2].eventId, reason: 'duplicate' }]);
    expect(queue.pendingEvents().map((e) => e.amount)).toEqual([1, 4]);
    expect(store.getStringList(rejectedEconomyEventsKey)).toEqual([
      JSON.stringify({ event_id: events[2].eventId, reason: 'duplicate' }),
    ]);
  });

  it('keeps only the last 50 rejections', async () => {
    const { queue, store } = queueOver();
    for (let batch = 0; batch < 2; batch++) {
      const rejected = Array.from({ length: 30 }, (_, i) => ({ eventId: `e${batch * 30 + i}`, reason: 'r' }));
      await queue.markSynced([], rejected);
    }
    const log = store.getStringList(rejectedEconomyEventsKey)!.map((t) => JSON.parse(t).event_id);
    expect(log).toEqual(Array.from({ length: 50 }, (_, i) => `e${i + 10}`));
  });

  it('keeps an event recorded while markSynced is persisting', async () => {
    const { queue, store } = queueOver();
    const old = await queue.record(1, 'bonus_word_found');
    const syncing = queue.markSynced([old.eventId], []);
    const fresh = queue.record(-10, 'hint_coin_purchase');
    await Promise.all([syncing, fresh]);
    expect(queue.pendingEvents().map((e) => e.eventId)).toEqual([(await fresh).eventId]);
    expect(
      new EconomyEventQueueService(store.restart(), new FakeClock(), new SeededRandom(7)).pendingCoinDelta(),
    ).toBe(-10);
  });

  it('survives a restart', async () => {
    const { queue, store } = queueOver();
    await queue.record(1, 'bonus_word_found', { xp_reward: 2 }, 'w:a');
    const again = new EconomyEventQueueService(store.restart(), new FakeClock(), new SeededRandom(7));
    expect(again.pendingEvents().map((e) => e.toJson())).toEqual(
      queue.pendingEvents().map((e) => e.toJson()),
    );
    expect(again.pendingXpDelta()).toBe(2);
  });

  it('reports a failed persist to its caller, keeps no trace of that event and loses no later record', async () => {
    const { queue, store } = queueOver();
    await queue.record(100, 'bonus_word_found');
    store.failWrites = true;
    await expect(queue.record(1, 'bonus_word_found')).rejects.toThrow();
    expect(queue.pendingCoinDelta()).toBe(100);
    store.failWrites = false;
    await queue.record(2, 'bonus_word_found');
    expect(
      new EconomyEventQueueService(store.restart(), new FakeClock(), new SeededRandom(7)).pendingCoinDelta(),
    ).toBe(102);
  });

  it('reports a failed markSynced to its caller and persists the outcome with the next write', async () => {
    const { queue, store } = queueOver();
    const sent = await queue.record(1, 'bonus_word_found');
    store.failWrites = true;
    await expect(queue.markSynced([], [{ eventId: sent.eventId, reason: 'r' }])).rejects.toThrow();
    store.failWrites = false;
    await queue.record(-4, 'hint_coin_purchase');
    const restarted = store.restart();
    expect(
      new EconomyEventQueueService(restarted, new FakeClock(), new SeededRandom(7)).pendingCoinDelta(),
    ).toBe(-4);
    expect(restarted.getStringList(rejectedEconomyEventsKey)).toHaveLength(1);
  });
});
