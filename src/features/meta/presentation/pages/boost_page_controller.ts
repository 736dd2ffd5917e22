/*
 * Runs the store page's logic without drawing anything: it holds the busy flags and tutorial state
 * in a Cubit, watches the XP boost run down, and carries a tap through decision, confirmation,
 * payment and closing notice. Payment takes two forms. Permanent upgrades and avatars are bought
 * by a backend call whose answer replaces the wallet balance, while coin boosts are spent locally,
 * recorded as an economy event and then synced. Item taps, avatar taps and code redemption share
 * one busy gate, so a second action started meanwhile is dropped. After disposal, rebuilds and
 * notices go quiet, though work already under way runs on.
 */
import type { AppServices } from '../../../../core/services/app_services_container';
import type { AvatarCatalogItem } from '../../../../core/services/avatar_catalog';
import type { BackendPlayerAchievement } from '../../../../core/services/backend_store_models';
import type { StoreCatalog, StoreCatalogItem } from '../../../../core/services/store_catalog';
import { FaStrings } from '../../../../core/localization/fa_strings';
import { UiLatencyLogger, type UiLatencyTrace } from '../../../../core/utils/ui_latency_logger';
import type { Clock } from '../../../../platform/clock';
import { Cubit } from '../../../../platform/cubit';
import type { FrameScheduler } from '../../../../platform/frames';
import type { TimerHandle, Timers } from '../../../../platform/timers';
import type { StoreAvatar } from './avatar_store_rules';
import { redeemErrorMessage } from './redeem_rules';
import {
  boostActivationMetadata,
  boostPurchaseNotice,
  boostWasApplied,
  decideItemTap,
  productTitle,
  purchaseBody,
} from './store_rules';
import { StoreTexts } from './store_texts';

/** What the store calls on the container; the real `AppServices` fits as it is. */
export type BoostPageServices = Pick<
  AppServices,
  | 'storeCatalog'
  | 'avatarCatalog'
  | 'shop'
  | 'wallet'
  | 'profile'
  | 'onboarding'
  | 'identity'
  | 'api'
  | 'economyEvents'
  | 'analytics'
  | 'audio'
  | 'isForeground'
  | 'syncIfConnected'
  | 'scheduleSyncRetry'
>;

/**
 * Merges a field into the routes module's RouteScope from here, so that module need not import the
 * store for it. The field is optional, so a reader has to handle its absence.
 */
declare module '../../../../platform/routes' {
  interface RouteScope {
    /** What the store uses of the container, where the composition has it. */
    readonly storeScreen?: BoostPageServices;
  }
}

/**
 * dismissTutorial marks the tutorial as seen under this id; with a different value, earlier marks
 * would no longer match.
 */
export const STORE_TUTORIAL_ID = 'store_after_first_world';
/**
 * These limits bound waiting, not the requests. The three waits run side by side, so the refresh
 * ends after at most about 12 seconds, not the 34 their sum suggests.
 */
export const CATALOG_REFRESH_WAIT_MS = 12_000;
export const AVATAR_REFRESH_WAIT_MS = 12_000;
export const SALES_POLICY_REFRESH_WAIT_MS = 10_000;
export const BOOST_TICK_MS = 1_000;

export type PurchasePicture =
  | { readonly kind: 'product'; readonly item: StoreCatalogItem }
  | { readonly kind: 'avatar'; readonly avatar: AvatarCatalogItem };

/**
 * `balance` is read when the dialog is requested, so it is a snapshot that does not follow later
 * changes to the wallet.
 */
export interface PurchaseDialogRequest {
  readonly title: string;
  readonly body: string;
  readonly price: number;
  readonly balance: number;
  readonly picture: PurchasePicture;
}

/** The dialogs the store opens; each resolves when it closes (undefined for a dismissal). */
export interface StoreDialogs {
  /**
   * Only an explicit true buys: the callers compare with `=== true`, so false and a dismissal both
   * mean no.
   */
  confirmPurchase(request: PurchaseDialogRequest): Promise<boolean | undefined>;
  askRedeemCode(): Promise<string | undefined>;
  /**
   * `achievement` is null both when the lookup failed and when no entry matches the avatar, so the
   * dialog must work without it.
   */
  showRequirement(avatar: StoreAvatar, achievement: BackendPlayerAchievement | null): Promise<void>;
  showNotice(message: string): Promise<void>;
}

export interface BoostPageState {
  /**
   * Set by item and avatar actions, while redeeming has its own flag; either one blocks all three
   * actions.
   */
  readonly actionBusy: boolean;
  readonly redeemBusy: boolean;
  readonly showTutorial: boolean;
  /**
   * Turns true one frame after the start and is not reset, so a remount does not emit it again.
   */
  readonly tutorialReady: boolean;
  /** Bumped for every rebuild that rereads the wallet, the boost and ownership. */
  readonly revision: number;
}

/**
 * The store's timers, busy flags and action sequences. The catalog, the avatar list and the sales policy
 * are read once; the refresh only fills the caches for the next visit.
 */
export class BoostPageController extends Cubit<BoostPageState> {
  readonly fullCatalog: StoreCatalog;
  readonly avatarItems: readonly StoreAvatar[];
  readonly adRemovalOffersEnabled: boolean;
  private boostTicker: TimerHandle | null = null;
  /**
   * What the last foreground tick saw, kept so that the tick can notice the moment a boost ends.
   */
  private boostWasActive = false;
  private noticeOpen = false;
  private disposed = false;
  /** The refresh's three waits, for tests: they end, the requests go on. */
  refreshDone: Promise<void> = Promise.resolve();

  constructor(
    private readonly services: BoostPageServices,
    private readonly timers: Timers,
    private readonly clock: Clock,
    private readonly frames: FrameScheduler,
    private readonly dialogs: StoreDialogs,
    showTutorial: boolean,
  ) {
    super({ actionBusy: false, redeemBusy: false, showTutorial, tutorialReady: false, revision: 0 });
    // Read from the cache or its fallback, so the page has something to show without waiting for
    // the network.
    this.fullCatalog = services.storeCatalog.cachedOrFallback;
    // The list is copied and frozen, so a refresh that finishes while the page is open cannot add
    // or remove entries here.
    this.avatarItems = Object.freeze([...services.avatarCatalog.premiumItems]);
    this.adRemovalOffersEnabled = services.storeCatalog.cachedSalesPolicy.adRemovalOffersEnabled;
  }

  get mounted(): boolean {
    return !this.disposed;
  }

  /**
   * Both inputs are fixed in the constructor, so a sales policy fetched during this visit does not
   * change the offers on screen.
   */
  get visibleCatalog(): StoreCatalog {
    return this.fullCatalog.forSalesPolicy(this.adRemovalOffersEnabled);
  }

  /** Safe to run again after `dispose` (a remount): the page is shown again. */
  start(): void {
    this.disposed = false;
    this.refreshDone = this.refreshStoreData();
    // Emits directly instead of through rebuild because nothing in the services changed, so the
    // revision stays as it is. The mounted check covers a page closed before the frame arrives.
    void this.frames.nextFrame().then(() => {
      if (this.mounted && !this.state.tutorialReady) this.emit({ ...this.state, tutorialReady: true });
    });
    // Primed before the first tick; otherwise a boost ending within the first second would go
    // unnoticed and its last countdown value would stay on screen.
    this.boostWasActive = this.services.shop.xpBoostRemaining() > 0;
    this.boostTicker = this.timers.setInterval(() => this.tick(), BOOST_TICK_MS);
  }

  dispose(): void {
    this.disposed = true;
    this.timers.clear(this.boostTicker);
    this.boostTicker = null;
  }

  /**
   * Even an empty patch raises the revision, which tells listeners to reread values that live in
   * the services and not in this state.
   */
  private rebuild(patch: Partial<BoostPageState> = {}): void {
    if (!this.mounted) return;
    this.emit({ ...this.state, ...patch, revision: this.state.revision + 1 });
  }

  private async refreshStoreData(): Promise<void> {
    const { storeCatalog, avatarCatalog } = this.services;
    // waitAtMost turns failures into a normal end, so one failed request neither rejects this
    // promise nor cuts the other waits short.
    await Promise.all([
      this.waitAtMost(storeCatalog.fetchCatalog(), CATALOG_REFRESH_WAIT_MS),
      this.waitAtMost(avatarCatalog.fetchCatalog(), AVATAR_REFRESH_WAIT_MS),
      this.waitAtMost(storeCatalog.refreshSalesPolicy(), SALES_POLICY_REFRESH_WAIT_MS),
    ]);
  }

  /** Ends the wait after `ms`; the request itself is left to finish and fill its cache. */
  private waitAtMost(work: Promise<unknown>, ms: number): Promise<void> {
    // Whichever comes first settles the promise, and a later resolve has no effect. A 12-second
    // wait whose request answers after 3 seconds ends at 3 and clears its timer; if the request
    // takes 20, the wait ends at 12.
    return new Promise<void>((resolve) => {
      const timer = this.timers.setTimeout(resolve, ms);
      // Handling the rejection here also covers a request that fails after its wait has ended,
      // which would otherwise surface as an unhandled rejection.
      work.then(
        () => {
          this.timers.clear(timer);
          resolve();
        },
        () => {
          this.timers.clear(timer);
          resolve();
        },
      );
    });
  }

  private tick(): void {
    // Leaves before boostWasActive is touched, so a boost that ends in the background is still
    // noticed on the first foreground tick.
    if (!this.mounted || !this.services.isForeground) return;
    const active = this.services.shop.xpBoostRemaining() > 0;
    const wasActive = this.boostWasActive;
    this.boostWasActive = active;
    // The tick that finds the boost gone has active false and wasActive true, and rebuilds once
    // more to clear the countdown. On the next tick both are false and nothing is redrawn.
    if (active || wasActive) this.rebuild();
  }

  dismissTutorial(): void {
    // Not awaited, and a failed write is ignored: the tutorial disappears at once either way.
    void this.services.onboarding.markTutorialSeen(STORE_TUTORIAL_ID).catch(() => {});
    this.rebuild({ showTutorial: false });
  }

  /** Drops the message while another notice is open; callers never wait for it. */
  showMessage(message: string): void {
    if (!this.mounted || this.noticeOpen) return;
    this.noticeOpen = true;
    // `finally` also runs when the dialog fails; without it, one failed notice would block the
    // ones after it.
    void this.dialogs.showNotice(message).finally(() => {
      this.noticeOpen = false;
    });
  }

  /**
   * An empty id counts as none, so callers have one case to test: null.
   */
  private get playerId(): string | null {
    const id = this.services.identity.playerUuid;
    return id ? id : null;
  }

  private get busy(): boolean {
    return this.state.actionBusy || this.state.redeemBusy;
  }

  // Products.

  async handleItem(item: StoreCatalogItem, playTap = true, latencyTrace?: UiLatencyTrace): Promise<void> {
    if (this.busy) return;
    // Set before the first await, so the second tap of a double tap already finds the page busy.
    this.rebuild({ actionBusy: true });
    try {
      await this.processItem(item, latencyTrace ?? null, playTap);
    } finally {
      this.rebuild({ actionBusy: false });
    }
  }

  async processItem(
    item: StoreCatalogItem,
    latencyTrace: UiLatencyTrace | null,
    playTap: boolean,
  ): Promise<void> {
    // Starts a trace only if the caller brought none, but finishes either kind, so a caller must
    // not expect to go on using the trace it passed in.
    const trace = latencyTrace ?? UiLatencyLogger.start('store.item');
    try {
      await this.decideAndRunItem(item, playTap);
    } finally {
      trace.finish();
    }
  }

  private async decideAndRunItem(item: StoreCatalogItem, playTap: boolean): Promise<void> {
    const { shop, wallet, audio } = this.services;
    // Decided from ownership, player id and coins as they stand at the tap. A silent decision ends
    // before the tap sound.
    const decision = decideItemTap(item, {
      owned: shop.hasEntitlement,
      hasPlayerId: this.playerId !== null,
      coins: wallet.loadProgress().coins,
    });
    if (decision.kind === 'silent') return;
    if (playTap) void audio.playTap();
    // Comes before any dialog, close to the tap, because platforms such as browsers may allow
    // audio to start only from a user gesture.
    await audio.unlockMenuMusicFromGesture();
    if (decision.kind === 'notice') return this.showMessage(decision.text);
    if (!(await this.confirmItemPurchase(item))) return;
    if (decision.then === 'entitlement') return this.activateCoinEntitlement(item);
    if (decision.then === 'unavailable') return this.showMessage(StoreTexts.paymentUnavailable);
    // purchaseCoinBoost ends with a notice and no rebuild, so the new balance and boost reach the
    // page through the rebuild after it.
    await this.purchaseCoinBoost(item);
    this.rebuild();
  }

  async confirmItemPurchase(item: StoreCatalogItem): Promise<boolean> {
    if (!this.mounted) return false;
    const answer = await this.dialogs.confirmPurchase({
      title: productTitle(item),
      body: purchaseBody(item, this.services.shop.hasEntitlement),
      price: item.coinCost,
      balance: this.services.wallet.loadProgress().coins,
      picture: { kind: 'product', item },
    });
    return answer === true;
  }

  /** A permanent upgrade: the backend debits its own balance; nothing is spent here. */
  async activateCoinEntitlement(item: StoreCatalogItem): Promise<void> {
    const { shop, wallet, api, economyEvents, analytics, audio } = this.services;
    const entitlementId = item.entitlementId;
    if (!entitlementId) return this.showMessage(StoreTexts.purchaseFailed);
    // Checked again because ownership may have changed while the dialog was open; an owned upgrade
    // ends here without a backend call.
    if (shop.hasEntitlement(entitlementId)) return this.showMessage(StoreTexts.alreadyActive);
    const playerUuid = this.playerId;
    if (playerUuid === null) return this.showMessage(StoreTexts.needsInternet);
    const answer = await api.activateBoost({ playerUuid, productId: item.id });
    // Null means failure, and since no local state has been touched yet, there is nothing to undo.
    if (answer === null) return this.showMessage(StoreTexts.purchaseFailed);
    // Coins come from the answer, while XP is the local figure without events still waiting to
    // sync: 500 local XP with 20 pending is passed as 480. Passing 500 would count the pending 20
    // as already confirmed.
    await wallet.replaceRemoteSnapshot(
      answer.currentBalance,
      wallet.loadProgress().xp - economyEvents.pendingXpDelta(),
    );
    await shop.applyRemoteEntitlements(answer.entitlements);
    await shop.applyRemoteBoostSnapshot(answer.extraHintCapacity, answer.xpBoostUntil);
    const owned = answer.status === 'owned';
    // An answer of `owned` is reported with a delta of 0, so a repeated purchase does not show up
    // as spending.
    await analytics.track('permanent_upgrade_purchase', {
      product_id: item.id,
      entitlement_id: entitlementId,
      coins_delta: owned ? 0 : -item.coinCost,
      status: answer.status,
    });
    await audio.playCoinDrop();
    this.showMessage(owned ? StoreTexts.alreadyActive : StoreTexts.upgradeActivated);
    this.rebuild();
  }

  /** Spent here and queued; the sync answer brings the boost's new end and capacity. */
  async purchaseCoinBoost(item: StoreCatalogItem): Promise<void> {
    const { shop, wallet, economyEvents, analytics, audio } = this.services;
    const playerUuid = this.playerId;
    // Both values are taken before the spend, because boostWasApplied compares them with those
    // after the sync. When a boost was already running, its mere presence would prove nothing.
    const capacityBefore = shop.extraHintCapacity;
    const remainingBefore = shop.xpBoostRemaining();
    const at = new Date(this.clock.nowMs());
    // Spending comes before recording: if the wallet refuses, no event exists that could later
    // debit coins the player did not have.
    if ((await wallet.spendCoins(item.coinCost)) === null) return this.showMessage(StoreTexts.notEnoughCoins);
    const event = await economyEvents.record(
      -item.coinCost,
      'boost_activate',
      boostActivationMetadata(item, at),
      item.id,
    );
    // Looks for this event by id, since others may be queued too, and rereads the queue on each
    // call.
    const isPending = () => economyEvents.pendingEvents().some((e) => e.eventId === event.eventId);
    // Without a player id there is nobody to sync for. The false result leaves the purchase
    // unconfirmed, so it counts as queued.
    const sync = () =>
      playerUuid === null ? Promise.resolve(false) : this.services.syncIfConnected({ force: true });
    let synced = await sync();
    let pending = isPending();
    // A sync can succeed and still leave this event in the queue, so it gets one more try. A
    // failed sync is not repeated here but left to scheduleSyncRetry.
    if (synced && pending) {
      synced = await sync();
      pending = isPending();
    }
    // Confirmed means the sync succeeded and the event left the queue. Only then do applied and
    // rejected say anything; until then both stay false.
    const confirmed = synced && !pending;
    const applied =
      confirmed &&
      boostWasApplied(
        item.effectType,
        shop.extraHintCapacity,
        shop.xpBoostRemaining(),
        capacityBefore,
        remainingBefore,
      );
    const rejected = confirmed && economyEvents.wasRejected(event.eventId);
    if (!confirmed) this.services.scheduleSyncRetry();
    await analytics.track('boost_purchase', {
      product_id: item.id,
      coins_delta: -item.coinCost,
      remote: applied,
      queued: !confirmed,
    });
    // A queued purchase plays the coin sound too, as the coins are already spent locally. Only a
    // confirmed purchase without effect stays silent.
    if (applied || !confirmed) await audio.playCoinDrop();
    this.showMessage(boostPurchaseNotice({ confirmed, applied, rejected }));
  }

  // Avatars.

  async handleAvatar(avatar: StoreAvatar): Promise<void> {
    if (this.busy) return;
    this.rebuild({ actionBusy: true });
    try {
      await this.processAvatar(avatar);
    } finally {
      this.rebuild({ actionBusy: false });
    }
  }

  async processAvatar(avatar: StoreAvatar): Promise<void> {
    const { avatarCatalog, wallet, api, economyEvents, audio } = this.services;
    void audio.playTap();
    // The order matters: ownership first, then how the avatar is obtained, then player id and
    // coins. Achievement and purchase avatars leave early, so neither reaches the coin purchase
    // below.
    if (avatarCatalog.isOwned(avatar.id)) return this.showMessage(StoreTexts.avatarOwned);
    if (avatar.acquisitionType === 'achievement') return this.showAchievementRequirement(avatar);
    if (avatar.acquisitionType === 'purchase') return this.showMessage(StoreTexts.supporterUnavailable);
    const playerUuid = this.playerId;
    if (playerUuid === null) return this.showMessage(StoreTexts.needsInternet);
    // Saves a dialog and a backend call when coins are short. An exact match passes: 100 coins are
    // enough for a price of 100.
    if (wallet.loadProgress().coins < avatar.coinPrice) return this.showMessage(StoreTexts.notEnoughCoins);
    if (!(await this.confirmAvatarPurchase(avatar))) return;
    const answer = await api.purchaseAvatar({ avatarId: avatar.id, playerUuid });
    if (answer === null) return this.showMessage(StoreTexts.avatarPurchaseFailed);
    await wallet.replaceRemoteSnapshot(
      answer.currentBalance,
      wallet.loadProgress().xp - economyEvents.pendingXpDelta(),
    );
    await avatarCatalog.applyOwnedAvatarIds(answer.ownedAvatarIds);
    await audio.playCoinDrop();
    this.showMessage(answer.status === 'owned' ? StoreTexts.avatarOwned : StoreTexts.avatarAdded);
    this.rebuild();
  }

  async confirmAvatarPurchase(avatar: StoreAvatar): Promise<boolean> {
    if (!this.mounted) return false;
    const answer = await this.dialogs.confirmPurchase({
      title: avatar.title,
      body: StoreTexts.avatarConfirmBody,
      price: avatar.coinPrice,
      balance: this.services.wallet.loadProgress().coins,
      picture: { kind: 'avatar', avatar },
    });
    return answer === true;
  }

  async showAchievementRequirement(avatar: StoreAvatar): Promise<void> {
    // A failed fetch becomes null, so the requirement dialog still opens, just without achievement
    // data.
    const catalog = await this.services.api.fetchPlayerAchievements().catch(() => null);
    if (!this.mounted) return;
    const match = catalog?.items.find((a) => a.badgeId === avatar.unlockAchievementId) ?? null;
    await this.dialogs.showRequirement(avatar, match);
  }

  // Gift codes.

  async redeemCode(): Promise<void> {
    if (this.busy || !this.mounted) return;
    this.rebuild({ redeemBusy: true });
    try {
      // Unlike the item and avatar handlers, which let errors through to their caller, this one
      // turns any error into the failure notice.
      await this.runRedeem();
    } catch {
      this.showMessage(StoreTexts.redeemFailed);
    } finally {
      this.rebuild({ redeemBusy: false });
    }
  }

  private async runRedeem(): Promise<void> {
    const { identity, wallet, api, avatarCatalog, audio } = this.services;
    const code = await this.dialogs.askRedeemCode();
    if (code === undefined || code.trim() === '' || !this.mounted) return;
    const playerUuid = this.playerId;
    if (playerUuid === null) return this.showMessage(StoreTexts.redeemFailed);
    // Taken before the request and handed over with the grant. Moved below the await, it would
    // mark a wallet that may have changed in the meantime.
    const checkpoint = wallet.beginCoinGrant();
    const result = await api.redeemCode({ code, playerUuid });
    const grant = result.data;
    if (grant === null) return this.showMessage(redeemErrorMessage(result.errorCode));
    // The player may have changed while the request ran; the grant belongs to the old id and must
    // not be added to the new player's wallet.
    if (identity.playerUuid !== playerUuid) return;
    // An answer without a balance must not read as zero coins: keep the local one plus the grant.
    const balance =
      grant.currentBalance ??
      wallet.loadProgress().coins - this.services.economyEvents.pendingCoinDelta() + grant.coinsGranted;
    // Coins and avatars are stored before the mounted checks, so closing the page costs the player
    // nothing; only the sound and the notice are skipped.
    await wallet.applyConfirmedCoinGrant(checkpoint, grant.coinsGranted, balance);
    await avatarCatalog.applyOwnedAvatarIds(grant.ownedAvatarIds);
    if (!this.mounted) return;
    await audio.playCoinDrop();
    if (!this.mounted) return;
    this.showMessage(
      FaStrings.storeRedeemCodeSuccess(grant.avatarIdsGranted.length, grant.coinsGranted, grant.title),
    );
  }
}
