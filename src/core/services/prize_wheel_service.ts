/*
 * Takes a wheel spin from the tap to the stored balances: it resolves the player, reuses or
 * creates a pending record, sends it, notes the day and credits in the key-value store, then
 * passes the balances to the wallet and the shop. Keys ending in Date hold a wheel-day string that
 * is compared with the current one, so yesterday's value stops counting without a reset. A shown
 * result has to be acknowledged before the next spin, or that spin repeats the old request. Ad
 * credits take their own path: a stored claim becomes a dated credit, which a later spin reads.
 */
import type { Clock } from '../../platform/clock';
import type { KeyValueStore } from '../../platform/key_value_store';
import type { BackendApiClient } from './backend_api_client';
import type { BackendPrizeWheelSpin } from './backend_store_models';
import { decodeJson, isJsonObject } from '../../platform/json_codec';
import type { PlayerAuthorizationService } from './player_authorization_service';
import type { PlayerProgress } from './player_progress';
import {
  PrizeWheelAdSpinCreditResult,
  type PrizeWheelReward,
  prizeWheelRewards,
  PrizeWheelSpinResult,
} from './prize_wheel_models';
import type { ShopService } from './shop_service';
import type { WalletService } from './wallet_service';

/**
 * These strings name data already on players' devices. Renaming pendingSpin would lose an
 * unanswered spin, and the next tap would ask under a new id. repeatSpinCredits has meaning only
 * together with repeatSpinDate.
 */
export const prizeWheelKeys = {
  pendingSpin: 'prizeWheel.pendingSpin',
  lastSpinDate: 'prizeWheel.lastSpinDate',
  repeatSpinDate: 'prizeWheel.repeatSpinDate',
  repeatSpinCredits: 'prizeWheel.repeatSpinCredits',
  extraSpinCreditDate: 'prizeWheel.extraSpinCreditDate',
  extraSpinUsedDate: 'prizeWheel.extraSpinUsedDate',
  pendingAdSpinClaimDate: 'prizeWheel.pendingAdSpinClaimDate',
} as const;

const maxRepeatCredits = 99;
/**
 * 3.5 hours × 3,600,000 ms, a fixed shift with no daylight saving.
 */
const tehranOffsetMs = 12_600_000;

/** The spin sent and not yet acknowledged; only the first three go to the backend. */
interface PendingSpin {
  player_uuid: string;
  request_id: string;
  request_date: string;
  /**
   * Which credit pays is settled when the record is made and stored with it, so a retry after a
   * restart settles the same credit even if the day's keys have changed.
   */
  using_repeat: boolean;
  using_extra: boolean;
  /**
   * The count before this spin. The new count is worked out from this snapshot, so handling the
   * same answer twice gives the same number instead of subtracting twice.
   */
  repeat_credits: number;
}

export type PrizeWheelApi = Pick<BackendApiClient, 'spinPrizeWheel' | 'grantWheelAdSpinCredit'>;
export type PrizeWheelSession = Pick<PlayerAuthorizationService, 'ensure' | 'recover'>;

/** The wheel day without a server date: the calendar day on Tehran's wall clock (UTC+3:30). */
export function tehranDateKey(nowMs: number): string {
  // The shifted instant is read with the UTC getters, so the device's own time zone has no
  // influence. For example, 21:15 UTC reads as 00:45 of the next day.
  const d = new Date(nowMs + tehranOffsetMs);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`;
}

/** The segment an answer names: by id, else by kind (coins also by amount). */
export function rewardForResponse(answer: Pick<BackendPrizeWheelSpin, 'rewardId' | 'rewardKind' | 'amount'>) {
  const byId = prizeWheelRewards.find((r) => r.id === answer.rewardId);
  // A known id settles it even when the kind or amount in the answer disagrees.
  if (byId) return byId;
  const first = (test: (r: PrizeWheelReward) => boolean) => prizeWheelRewards.find(test) ?? null;
  switch (answer.rewardKind) {
    case 'coins':
      // Four segments share this kind, so the amount must match exactly; 70 coins gives null and
      // ends as an unknown reward. The other kinds have one segment each and ignore the amount.
      return first((r) => r.kind === 'coins' && r.amount === answer.amount);
    case 'xp_boost':
      return first((r) => r.kind === 'xpBoost');
    case 'spin_again':
      return first((r) => r.kind === 'spinAgain');
    default:
      return null;
  }
}

/**
 * The daily prize wheel. The backend decides every spin; each spin request is made once, under a request
 * id stored before it leaves and reused until the dialog acknowledges the answer, so a lost answer is
 * asked again and never paid twice.
 */
export class PrizeWheelService {
  private spinInFlight: Promise<PrizeWheelSpinResult | null> | null = null;

  constructor(
    private readonly wallet: Pick<WalletService, 'replaceRemoteSnapshot'>,
    private readonly store: KeyValueStore,
    private readonly shop: Pick<ShopService, 'applyRemoteBoostSnapshot'>,
    private readonly api: PrizeWheelApi,
    private readonly authorization: PrizeWheelSession,
    /** The backend's current date, when known (the live state's). */
    private readonly serverDate: () => string | null,
    private readonly clock: Clock,
    private readonly newRequestId: () => string,
  ) {}

  get hasPendingSpin(): boolean {
    return this.store.containsKey(prizeWheelKeys.pendingSpin);
  }

  get hasPendingAdSpinCredit(): boolean {
    return this.store.containsKey(prizeWheelKeys.pendingAdSpinClaimDate);
  }

  /** Single flight: a second tap while a spin runs gets the same result. */
  spin(): Promise<PrizeWheelSpinResult | null> {
    // This method is not async, so the check and the assignment below run without a gap in which a
    // second tap could start another request.
    if (this.spinInFlight) return this.spinInFlight;
    const run = this.spinAndPersist();
    this.spinInFlight = run;
    const clear = () => {
      if (this.spinInFlight === run) this.spinInFlight = null;
    };
    // The same handler serves success and failure, so a rejected spin also frees the wheel for the
    // next tap. Callers hold the original promise and still receive its error.
    run.then(clear, clear);
    return run;
  }

  /** Adopts the answer's balances; what it left out stays as it was. */
  async applySpinResult(result: PrizeWheelSpinResult): Promise<PlayerProgress> {
    const progress = await this.wallet.replaceRemoteSnapshot(result.currentBalance, result.currentXp);
    // For the boost end, undefined and null mean different things, so the value is handed on as it
    // came; turning undefined into null would report a running boost as over.
    await this.shop.applyRemoteBoostSnapshot(result.extraHintCapacity, result.xpBoostUntil);
    return progress;
  }

  /** The dialog showed the outcome: the spin need not be asked again. */
  async acknowledgeResult(result: PrizeWheelSpinResult): Promise<void> {
    const record = this.readJsonObject(prizeWheelKeys.pendingSpin);
    // The ids are compared so that a late acknowledgement of an older result cannot remove the
    // record of a newer spin.
    if (record && record.request_id === result.requestId) await this.store.remove(prizeWheelKeys.pendingSpin);
  }

  /** True when a verified session exists, so the ad is worth showing. */
  async prepareAdSpinClaim(): Promise<boolean> {
    return (await this.authorization.ensure({ verify: true })) !== null;
  }

  /** After a rewarded ad: the extra spin of today, kept for the container's retries until answered. */
  async grantAdSpinCredit(): Promise<PrizeWheelAdSpinCreditResult | null> {
    const day = this.wheelDay();
    // Stored before the request, so a lost answer or a closed app leaves the claim in place for a
    // retry on the same day.
    await this.store.setString(prizeWheelKeys.pendingAdSpinClaimDate, day);
    return this.claimPendingAdSpinCredit(day);
  }

  /** An ad watched on an earlier wheel day earns nothing later. */
  async retryPendingAdSpinCredit(): Promise<PrizeWheelAdSpinCreditResult | null> {
    const pending = this.store.getString(prizeWheelKeys.pendingAdSpinClaimDate);
    if (pending === null) return null;
    if (pending === this.wheelDay()) return this.claimPendingAdSpinCredit(pending);
    await this.store.remove(prizeWheelKeys.pendingAdSpinClaimDate);
    return null;
  }

  /**
   * A missing or blank server date falls back to the clock. Days are compared as plain strings,
   * hence the trim: a stray space would make the same day look like another.
   */
  private wheelDay(): string {
    const server = this.serverDate()?.trim();
    return server ? server : tehranDateKey(this.clock.nowMs());
  }

  /**
   * Credits last for one wheel day. A count saved under another date reads as 0 and stays in the
   * store until the next rewarded spin overwrites it.
   */
  private repeatCredits(day: string): number {
    if (this.store.getString(prizeWheelKeys.repeatSpinDate) !== day) return 0;
    return this.store.getInt(prizeWheelKeys.repeatSpinCredits) ?? 0;
  }

  private async spinAndPersist(): Promise<PrizeWheelSpinResult | null> {
    const result = await this.requestSpin();
    // Balances are adopted for refused and unknown outcomes too. This runs inside the shared
    // promise, so the wallet is up to date by the time a caller of spin gets the result.
    if (result) await this.applySpinResult(result);
    return result;
  }

  private readJsonObject(key: string): Record<string, unknown> | null {
    const text = this.store.getString(key);
    if (!text) return null;
    try {
      const value = decodeJson(text);
      return isJsonObject(value) ? value : null;
    } catch {
      return null;
    }
  }

  /**
   * Without an id and a date the request cannot be repeated, so such a record counts as none. A
   * missing player becomes an empty string, which matches nobody because requestSpin stops earlier
   * when there is no uuid.
   */
  private readPendingSpin(): PendingSpin | null {
    const r = this.readJsonObject(prizeWheelKeys.pendingSpin);
    if (!r || typeof r.request_id !== 'string' || typeof r.request_date !== 'string') return null;
    return {
      player_uuid: typeof r.player_uuid === 'string' ? r.player_uuid : '',
      request_id: r.request_id,
      request_date: r.request_date,
      using_repeat: r.using_repeat === true,
      using_extra: r.using_extra === true,
      repeat_credits: Number.isInteger(r.repeat_credits) ? (r.repeat_credits as number) : 0,
    };
  }

  /**
   * Returns null when no usable answer came. The pending record then stays for the next tap,
   * except when recovery brought a different player.
   */
  private async requestSpin(): Promise<PrizeWheelSpinResult | null> {
    const uuid = await this.authorization.ensure();
    if (!uuid) return null;
    const stored = this.readPendingSpin();
    let pending: PendingSpin;
    // The record's day is deliberately not compared: an unanswered spin from yesterday is asked
    // again under its own date and id.
    if (stored && stored.player_uuid === uuid) {
      pending = stored;
    } else {
      const day = this.wheelDay();
      const freeSpin = this.store.getString(prizeWheelKeys.lastSpinDate) !== day;
      const credits = this.repeatCredits(day);
      const extraSpin =
        this.store.getString(prizeWheelKeys.extraSpinCreditDate) === day &&
        this.store.getString(prizeWheelKeys.extraSpinUsedDate) !== day;
      // The free spin goes first, so neither credit is marked while it is open. With a repeat
      // credit and an ad credit both at hand, both flags are set, and the settlement below spends
      // the repeat credit and leaves the ad credit.
      pending = {
        player_uuid: uuid,
        request_id: this.newRequestId(),
        request_date: day,
        using_repeat: !freeSpin && credits >= 1,
        using_extra: !freeSpin && extraSpin,
        repeat_credits: credits,
      };
    }
    // Must finish before the request leaves. If the app stops after sending, this record is the
    // one trace of the id under which the answer can be asked for again.
    await this.store.setString(prizeWheelKeys.pendingSpin, JSON.stringify(pending));

    // The date and id come from the record on each call, so the repeat after a recovered session
    // is the same request to the backend.
    const send = (playerUuid: string) =>
      this.api.spinPrizeWheel({
        playerUuid,
        requestDate: pending.request_date,
        requestId: pending.request_id,
      });
    let answer = await send(uuid);
    if (answer.isStalePlayerSession) {
      const recovered = await this.authorization.recover();
      if (!recovered) return null;
      if (recovered !== uuid) {
        // The spin was made for the previous player; kept, it would be of no use to the new one.
        await this.store.remove(prizeWheelKeys.pendingSpin);
        return null;
      }
      answer = await send(recovered);
    }
    const data = answer.data;
    if (!data) return null;

    // A blank server date also falls back to the request's own date, which is why this is not a
    // null check alone.
    const day = data.serverDate?.trim() || pending.request_date;
    const result = (
      reward: PrizeWheelReward | null,
      flags: { alreadyClaimed?: boolean; unknownReward?: boolean; expiredRequest?: boolean } = {},
    ) =>
      new PrizeWheelSpinResult(
        reward,
        data.canSpinToday,
        data.currentBalance,
        data.currentXp,
        data.extraHintCapacity,
        data.xpBoostUntil,
        flags.alreadyClaimed ?? false,
        flags.unknownReward ?? false,
        flags.expiredRequest ?? false,
        pending.request_id,
      );
    // Has to come before the date is written: an expired request must not use up today's free
    // spin.
    if (data.status === 'expired_request') return result(null, { expiredRequest: true });
    // Written for claimed and unknown outcomes as well, since in both the backend has already
    // dealt with the day's spin.
    await this.store.setString(prizeWheelKeys.lastSpinDate, day);
    if (data.status === 'already_claimed') return result(null, { alreadyClaimed: true });
    const reward = rewardForResponse(data);
    if (!reward) return result(null, { unknownReward: true });
    if (pending.using_extra && !pending.using_repeat) {
      await this.store.setString(prizeWheelKeys.extraSpinUsedDate, day);
    }
    // Spending one credit and winning another leaves 1 - 1 + 1 = 1; a win on the free spin gives 0
    // + 1 = 1. The result is held between 0 and 99 when stored.
    const credits =
      pending.repeat_credits - (pending.using_repeat ? 1 : 0) + (reward.kind === 'spinAgain' ? 1 : 0);
    await this.store.setString(prizeWheelKeys.repeatSpinDate, day);
    await this.store.setInt(
      prizeWheelKeys.repeatSpinCredits,
      Math.min(maxRepeatCredits, Math.max(0, credits)),
    );
    return result(reward);
  }

  private async claimPendingAdSpinCredit(day: string): Promise<PrizeWheelAdSpinCreditResult | null> {
    const uuid = await this.authorization.ensure();
    if (!uuid) return null;
    let answer = await this.api.grantWheelAdSpinCredit(uuid);
    if (answer.isStalePlayerSession) {
      const recovered = await this.authorization.recover();
      if (!recovered) return null;
      answer = await this.api.grantWheelAdSpinCredit(recovered);
    }
    const data = answer.data;
    if (!data) return null;
    // Any answer with data settles the claim, even one that grants no extra spin; without data the
    // method has returned above and the claim stays for a retry.
    await this.store.remove(prizeWheelKeys.pendingAdSpinClaimDate);
    if (data.extraSpinAvailable) await this.store.setString(prizeWheelKeys.extraSpinCreditDate, day);
    return new PrizeWheelAdSpinCreditResult(data.canSpinToday);
  }
}
