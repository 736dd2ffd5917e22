import type { Clock } from '../../platform/clock';
import type { KeyValueStore } from '../../platform/key_value_store';
import type { RandomSource } from '../../platform/random';
import type { BackendRejectedEconomyEvent } from './backend_player_models';
import { decodeJson, encodeJson, isJsonInteger, isJsonObject } from '../../platform/json_codec';
import { LocalEconomyEvent, type EconomyEventMetadata } from './local_economy_event';

export const pendingEconomyEventsKey = 'economy.pendingEvents';
export const rejectedEconomyEventsKey = 'economy.rejectedEvents';
export const rejectedEconomyEventsKept = 50;

const maxRandomExclusive = 2 ** 31 - 1;

function xpRewardOf(event: LocalEconomyEvent): number {
  const xp = event.metadata?.xp_reward;
  return isJsonInteger(xp) ? xp : 0;
}

function sameTexts(a: readonly string[], b: readonly string[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * The persistent queue of local coin changes awaiting the offline sync. The store is the only truth; the
 * parsed events are a cache keyed by the stored list, so the frequent reads stay cheap.
 */
export class EconomyEventQueueService {
  private lastParsedList: readonly string[] | null = null;
  private parsedEvents: readonly LocalEconomyEvent[] = Object.freeze([]);
  private parseCache = new Map<string, LocalEconomyEvent>();
  private coinSum = 0;
  private xpSum = 0;
  private lastIdMicros = 0;

  constructor(
    private readonly store: KeyValueStore,
    private readonly clock: Clock,
    private readonly random: RandomSource,
  ) {}

  /** Queues one event; the list is updated in memory at once, so a record in the same tick is never lost. */
  async record(
    amount: number,
    eventType: string,
    metadata: EconomyEventMetadata | null = null,
    referenceId: string | null = null,
  ): Promise<LocalEconomyEvent> {
    if (!Number.isSafeInteger(amount)) throw new RangeError(`Invalid economy event amount: ${amount}`);
    if (typeof eventType !== 'string' || eventType === '') {
      throw new RangeError('An economy event needs a non-empty type');
    }
    const event = new LocalEconomyEvent({
      eventId: this.newEventId(eventType),
      eventType,
      amount,
      referenceId,
      metadata,
    });
    const text = encodeJson(event.toJson());
    try {
      await this.store.setStringList(pendingEconomyEventsKey, [...this.storedList(), text]);
    } catch (error) {
      this.forget(text);
      throw error;
    }
    return event;
  }

  pendingEvents(): readonly LocalEconomyEvent[] {
    const list = this.storedList();
    if (this.lastParsedList !== null && sameTexts(list, this.lastParsedList)) return this.parsedEvents;

    const cache = new Map<string, LocalEconomyEvent>();
    const events: LocalEconomyEvent[] = [];
    let coins = 0;
    let xp = 0;
    for (const text of list) {
      const event = cache.get(text) ?? this.parseCache.get(text) ?? parseEntry(text);
      if (event === null) continue;
      cache.set(text, event);
      events.push(event);
      coins += event.amount;
      xp += xpRewardOf(event);
    }
    this.lastParsedList = list;
    this.parseCache = cache;
    this.parsedEvents = Object.freeze(events);
    this.coinSum = coins;
    this.xpSum = xp;
    return this.parsedEvents;
  }

  pendingCoinDelta(): number {
    this.pendingEvents();
    return this.coinSum;
  }

  pendingXpDelta(): number {
    this.pendingEvents();
    return this.xpSum;
  }

  /**
   * Drops the events the backend has counted or refused and logs the refusals. Everything up to the writes
   * runs in one go, so an event recorded while the writes persist stays queued.
   */
  async markSynced(
    accepted: Iterable<string>,
    rejected: Iterable<BackendRejectedEconomyEvent>,
  ): Promise<void> {
    const acceptedIds = new Set(accepted);
    const rejectedList = [...rejected];
    const rejectedIds = new Set(rejectedList.map((r) => r.eventId));

    this.pendingEvents();
    const list = this.lastParsedList ?? [];
    const kept = list.filter((text) => {
      const event = this.parseCache.get(text);
      return event !== undefined && !acceptedIds.has(event.eventId) && !rejectedIds.has(event.eventId);
    });
    const writes = [this.store.setStringList(pendingEconomyEventsKey, kept)];

    if (rejectedList.length > 0) {
      const log = this.store.getStringList(rejectedEconomyEventsKey) ?? [];
      for (const r of rejectedList) log.push(encodeJson({ event_id: r.eventId, reason: r.reason }));
      writes.push(this.store.setStringList(rejectedEconomyEventsKey, log.slice(-rejectedEconomyEventsKept)));
    }
    await Promise.all(writes);
  }

  /** Whether the backend refused this event (it is in the kept log of refusals). */
  wasRejected(eventId: string): boolean {
    const log = this.store.getStringList(rejectedEconomyEventsKey) ?? [];
    return log.some((text) => {
      try {
        const entry = decodeJson(text);
        return isJsonObject(entry) && entry.event_id === eventId;
      } catch {
        return false;
      }
    });
  }

  /**
   * A record whose persist failed did not happen for its caller, who may try again: take its entry out of
   * the list (which may have grown since), so a retry does not queue it twice.
   */
  private forget(text: string): void {
    const list = this.storedList();
    const at = list.lastIndexOf(text);
    if (at < 0) return;
    this.store
      .setStringList(pendingEconomyEventsKey, [...list.slice(0, at), ...list.slice(at + 1)])
      .catch(() => undefined);
  }

  /** The stored list as the store holds it; a value of another type reads as an empty queue. */
  private storedList(): readonly string[] {
    const entry = this.store.get(pendingEconomyEventsKey);
    return entry?.type === 'stringList' ? entry.value : [];
  }

  /** Type, microseconds since the epoch, random hex; the time never repeats within this queue. */
  private newEventId(eventType: string): string {
    const micros = Math.max(Math.floor(this.clock.nowMs() * 1000), this.lastIdMicros + 1);
    this.lastIdMicros = micros;
    return `${eventType}-${micros}-${this.random.nextInt(maxRandomExclusive).toString(16)}`;
  }
}

function parseEntry(text: string): LocalEconomyEvent | null {
  let decoded: unknown;
  try {
    decoded = decodeJson(text);
  } catch {
    return null;
  }
  if (!isJsonObject(decoded)) return null;
  try {
    const event = LocalEconomyEvent.fromJson(decoded);
    return event.eventId === '' || event.eventType === '' ? null : event;
  } catch {
    return null;
  }
}
