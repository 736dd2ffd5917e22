/*
 * Runs the home page: it opens screens, shows dialogs one after another and keeps the view state
 * current as config, live state, app lifecycle and time change. start() adopts the cached config,
 * then loads a fresh one with the release notes and walks through the start-up dialogs. Taps come
 * in through the openers, which end in push(), several of them by way of runOpening() and its
 * spinner. Private flags shared by these paths decide what may run, and rebuild() publishes the
 * result with a higher revision. dispose() stops timers and subscriptions for good.
 */
import { FaStrings, HomeTexts } from '../../../../core/localization/fa_strings';
import type {
  BackendHomeAnnouncement,
  BackendHomeLiveConfig,
  BackendHomeMenuSlot,
  BackendReleaseNote,
} from '../../../../core/services/backend_config_models';
import type { AppLifecycle, AppLifecycleState } from '../../../../platform/app_lifecycle';
import type { Clock } from '../../../../platform/clock';
import { Cubit } from '../../../../platform/cubit';
import type { FrameScheduler } from '../../../../platform/frames';
import type { TimerHandle, Timers } from '../../../../platform/timers';
import {
  ensurePuzzleAvailable,
  type OpenLoadingDialog,
  refreshContentWithLoading,
} from './ensure_puzzle_available';
import {
  type CompetitionSummary,
  competitionSummaryOf,
  dailyChallengeDate,
  dailyGate,
  weeklyEventId,
  weeklyPending,
  weeklyRefused,
} from './home_daily_rules';
import {
  announcementActionDismisses,
  firstUnseenReleaseNote,
  homeActionTarget,
  leaderboardInviteConsidered,
  liveMessage,
  requiredUpdateDue,
  requiredUpdateStoreUrl,
  visibleAnnouncement,
  visibleSlots,
  wheelInviteBlocker,
} from './home_rules';
import type { HomeServices } from './home_services';

export type HomeNoticeIcon = 'cloud-off' | 'storefront' | 'event-busy' | 'lock' | 'video' | 'coin';

/**
 * What one notice shows. The caller has already chosen between a live-config text and the built-in
 * one.
 */
export interface HomeNotice {
  readonly title: string;
  readonly message: string;
  readonly icon: HomeNoticeIcon;
}

/** The home's modal dialogs; each promise settles when its dialog closes. */
export interface HomeDialogs {
  /**
   * Has to settle once dismissed: while it is pending, showNotice() drops further notices and the
   * automatic wheel invite stays blocked.
   */
  notice(notice: HomeNotice): Promise<void>;
  /** Cannot be closed: its one button opens the store page and leaves it up. */
  requiredUpdate(options: { message: string; onUpdate: () => void }): void;
  /**
   * The served notes are marked seen only after this resolves.
   */
  releaseNote(note: BackendReleaseNote): Promise<void>;
  /** True when the player chose a name. */
  leaderboardInvite(body: string): Promise<boolean>;
  readonly loading: OpenLoadingDialog;
  /** Today's daily lies beyond the installed ones. */
  dailyUpdate(): Promise<void>;
  /** Null while the prize wheel is not part of the app. */
  readonly prizeWheel: (() => Promise<void>) | null;
}

/** The screens the home pushes; each resolves with what the screen is popped with. */
export interface HomeScreens {
  /**
   * Any screen here may resolve with reopen set and a level id, in which case push() goes on to
   * that puzzle.
   */
  worlds(): Promise<unknown>;
  puzzle(levelId: string): Promise<unknown>;
  dailyCalendar(): Promise<unknown>;
  /**
   * True when the store is opened from the coach mark.
   */
  boost(showTutorial: boolean): Promise<unknown>;
  profile(focusLeaderboardSetup: boolean): Promise<unknown>;
  settings(): Promise<unknown>;
  /** Null while the weekly competition is not part of the app. */
  readonly weekly: ((eventId: string | null) => Promise<unknown>) | null;
  /**
   * Null turns openLeaderboard() into a call that does nothing.
   */
  readonly leaderboardEntry: (() => Promise<unknown>) | null;
}

/**
 * What the controller needs from outside. dispose() stops the controller's own timers and
 * subscriptions but closes none of these services.
 */
export interface HomeControllerDeps {
  readonly services: HomeServices;
  readonly screens: HomeScreens;
  readonly dialogs: HomeDialogs;
  readonly clock: Clock;
  readonly timers: Timers;
  readonly lifecycle: AppLifecycle;
  readonly frames: FrameScheduler;
  /** Whether no other route lies above the home. */
  readonly isCurrent: () => boolean;
  /** Asks the host to open a web page outside the app. */
  readonly openExternalUrl: (url: string) => void;
  /** The weekly competition's local attempt record; null while the competition is not part of the app. */
  readonly weeklyLocal: (() => Promise<unknown>) | null;
  /** The built-in store page of the app. */
  readonly storeUrl: string;
  /** The installed version, for the required-update check. */
  readonly appVersion?: string;
}

/**
 * Replaced by a new object at each change. Part of what the page shows is not held here but read
 * through the controller's getters.
 */
export interface HomeViewState {
  readonly liveConfig: BackendHomeLiveConfig | null;
  readonly isOpening: boolean;
  readonly boostRemainingMs: number;
  readonly showStoreTutorial: boolean;
  readonly competitionActive: boolean;
  /** Moves on at every rebuild: the page re-reads the services it shows. */
  readonly revision: number;
}

/**
 * Key under which the onboarding service remembers the coach mark; a changed value would show it
 * again to players who have already dismissed it.
 */
export const STORE_TUTORIAL_ID = 'store_after_first_world';
/**
 * Least time between two config refreshes caused by resuming, measured on the monotonic clock.
 */
const RESUME_REFRESH_MIN_MS = 60_000;
const BOOST_TICK_MS = 1000;

interface PuzzleResultLike {
  readonly reopen: boolean;
  readonly levelId: string;
}

/**
 * Screens resolve with unknown values, so the shape is checked at run time. Anything that does not
 * fit, such as no result or reopen other than true, makes push() treat the pop as an ordinary
 * return.
 */
function isReopenResult(result: unknown): result is PuzzleResultLike {
  const r = result as Partial<PuzzleResultLike> | null;
  return (
    typeof r === 'object' &&
    r !== null &&
    r.reopen === true &&
    typeof r.levelId === 'string' &&
    r.levelId !== ''
  );
}

/**
 * The home's flags, guards, timers and sequences. One screen is pushed at a time, one opening task runs at a
 * time under the spinner, one notice is open at a time (a second is dropped), and every step after a wait
 * checks that the home is still shown.
 */
export class HomeController extends Cubit<HomeViewState> {
  /**
   * True from start() to dispose(). Code that goes on after an await tests it, because the page
   * may have gone meanwhile.
   */
  private shown = false;
  private isResumed = true;
  /**
   * Set before a screen opens and held until it is popped; it blocks further pushes, opening tasks
   * and the wheel.
   */
  private isPushing = false;
  /**
   * Changed together with state.isOpening and read by the guards. push() clears it early, once the
   * screen is up.
   */
  private isOpening = false;
  private isShowingNotice = false;
  private isShowingWheel = false;
  private leaderboardInviteDone = false;
  private releaseNotesDone = false;
  /**
   * Covers the wait of one frame between deciding on the coach mark and showing it.
   */
  private storeTutorialPending = false;
  /**
   * Stays false when a required update ends the sequence, which also keeps the automatic wheel
   * away.
   */
  private startupSequenceDone = false;
  private wheelInviteScheduled = false;
  private competitionRefreshInFlight = false;
  /**
   * Monotonic time of the start-up load or of the latest resume attempt. Null lets the next resume
   * through without a limit.
   */
  private lastLiveConfigRefresh: number | null = null;
  private liveCompetition: CompetitionSummary | null = null;
  /**
   * The locally stored attempt that is still unsubmitted; openWeekly() weighs it against
   * liveCompetition to pick the event.
   */
  private pendingCompetition: CompetitionSummary | null = null;
  private hasWeeklyEntry = false;
  private boostTimer: TimerHandle | null = null;
  private rolloverTimer: TimerHandle | null = null;
  private readonly unsubscribers: (() => void)[] = [];

  constructor(private readonly deps: HomeControllerDeps) {
    super({
      liveConfig: null,
      isOpening: false,
      boostRemainingMs: 0,
      showStoreTutorial: false,
      competitionActive: true,
      revision: 0,
    });
  }

  private get s(): HomeServices {
    return this.deps.services;
  }

  /**
   * Cached configs are looked up per player; without a player uuid the guest id takes its place.
   */
  private get scope(): string {
    return this.s.identity.playerUuid ?? this.s.identity.guestId;
  }

  /** The home's creation: lifecycle, music, the cached config, the start-up sequence and the live state. */
  start(): void {
    // A second call does nothing, nor does one after dispose().
    if (this.shown || this.isClosed) return;
    // Has to come before adopt(), because rebuild() drops every change while the home is not
    // shown.
    this.shown = true;
    this.isResumed = this.deps.lifecycle.state === 'resumed';
    this.unsubscribers.push(this.deps.lifecycle.subscribe((state) => this.handleLifecycle(state)));
    void this.s.audio.ensureMenuMusic().catch(() => {});
    // Gives the page a config before the request answers. With nothing cached, adopt() leaves the
    // state as it is.
    this.adopt(this.s.homeLiveConfig.cachedFor(this.scope));
    void this.loadHomeLiveConfig();
    void this.loadWeeklyPending();
    // Subscribed before the refresh below, so a change that it brings is not missed.
    this.unsubscribers.push(this.s.liveState.subscribe(() => this.handleLiveStateChanged()));
    void this.refreshLiveState(false);
    this.updateBoostTimer();
  }

  dispose(): void {
    // Cleared first, so async steps that are still waiting publish nothing when they go on.
    this.shown = false;
    this.deps.timers.clear(this.boostTimer);
    this.deps.timers.clear(this.rolloverTimer);
    this.boostTimer = this.rolloverTimer = null;
    // splice(0) empties the list while handing out its entries, so a second dispose() does not
    // call them again.
    for (const u of this.unsubscribers.splice(0)) u();
    void this.close();
  }

  get isShown(): boolean {
    return this.shown;
  }

  // What each build reads.

  get firstLevelDone(): boolean {
    // Having no campaign level at all counts as not done.
    const first = this.s.levelProgress.firstCampaignLevel();
    return first !== null && this.s.levelProgress.loadProgress(first.levelId).completed;
  }

  get dailyDoneToday(): boolean {
    // Uses the content service's date, not the device clock, to name today's level.
    return this.s.levelProgress.loadProgress(`daily-${this.s.content.today}`).completed;
  }

  get slots(): BackendHomeMenuSlot[] {
    return visibleSlots(this.state.liveConfig, {
      sponsoredOfferEnabled: this.s.hintWallet.sponsoredOfferEnabled,
      noAds: this.s.shop.noAdsPurchased,
    });
  }

  get announcement(): BackendHomeAnnouncement | null {
    // Worked out at each read, so after a dismissal it takes a rebuild for the page to drop the
    // banner.
    return visibleAnnouncement(this.state.liveConfig, this.deps.clock.nowMs(), (id) =>
      this.s.homeLiveConfig.isAnnouncementDismissed(id),
    );
  }

  get hasWheel(): boolean {
    return this.deps.dialogs.prizeWheel !== null;
  }

  get hasCompetition(): boolean {
    return this.deps.screens.weekly !== null;
  }

  get hasLeaderboard(): boolean {
    return this.deps.screens.leaderboardEntry !== null;
  }

  private rebuild(patch: Partial<HomeViewState> = {}): void {
    // This method is the one place that emits state. The revision rises even for an empty patch,
    // so the page also updates when only a service's data has changed.
    if (!this.shown) return;
    this.emit({ ...this.state, ...patch, revision: this.state.revision + 1 });
  }

  private adopt(config: BackendHomeLiveConfig | null): void {
    // Null keeps the config already on view. The competition summary comes from the service, not
    // from the argument, so adopt() belongs after the service has loaded or refreshed.
    if (!config) return;
    const summary = this.s.homeLiveConfig.competitionSummary;
    this.liveCompetition = summary ? competitionSummaryOf(summary) : null;
    this.rebuild({ liveConfig: config });
  }

  private tapAndUnlock(): void {
    // Neither sound call is waited for and failures are dropped, so audio cannot delay or break an
    // opener.
    void this.s.audio.playTap().catch(() => {});
    void this.s.audio.unlockMenuMusicFromGesture().catch(() => {});
  }

  // Pushing, opening tasks and notices.

  private async push(open: () => Promise<unknown>): Promise<void> {
    // A push asked for while another screen is up is dropped, not queued, and the caller's await
    // ends at once.
    if (this.isPushing || !this.shown) return;
    this.isPushing = true;
    this.setCompetitionActive(false);
    // Nothing needs the ticker under another screen; updateBoostTimer() starts it again on the
    // return.
    this.deps.timers.clear(this.boostTimer);
    let result: unknown;
    try {
      const pushed = open();
      // open() has been called, so the screen is on its way and the spinner can go. Waiting for
      // the pop would leave it on for the whole visit.
      if (this.isOpening) {
        this.isOpening = false;
        this.rebuild({ isOpening: false });
      }
      result = await pushed;
    } catch (error) {
      // Unlocks the home before passing the error on. Inside runOpening() the error then ends in
      // the opening-failed notice.
      this.isPushing = false;
      if (this.shown) this.setCompetitionActive(this.isResumed);
      throw error;
    }
    // Has to be false before the nested push below, which its own guard would otherwise drop.
    this.isPushing = false;
    if (!this.shown) return;
    this.setCompetitionActive(this.isResumed);
    // A reopen names a level whose pack may not be loaded: load it first, as the level map does.
    if (isReopenResult(result) && (await this.ensurePuzzleAvailable(result.levelId)) && this.shown) {
      const levelId = result.levelId;
      // The inner push runs the return steps when the puzzle closes, so this one leaves without
      // them and they happen once. If the worlds screen is popped with level-2, music is restored
      // only after that puzzle closes.
      await this.push(() => this.deps.screens.puzzle(levelId));
      return;
    }
    // Reached on an ordinary return, and also when a reopened level could not be made available.
    if (!this.shown) return;
    await this.s.audio.restoreMenuMusicAfterRoute().catch(() => {});
    this.updateBoostTimer();
    this.rebuild();
    await this.maybeShowStoreTutorial();
    this.scheduleDailyWheelInvite();
  }

  private async runOpening(task: () => Promise<void>): Promise<void> {
    // Taps during another opening or under a pushed screen are dropped, not queued.
    if (this.isOpening || this.isPushing || !this.shown) return;
    this.isOpening = true;
    this.rebuild({ isOpening: true });
    try {
      // The inner try lets the failure notice be awaited before the finally block clears the
      // spinner, so a failed opening stays busy until the player closes the notice.
      try {
        await task();
      } catch {
        if (this.shown) await this.showNotice(HomeTexts.openingFailedTitle, HomeTexts.openingFailedMessage);
      }
    } finally {
      if (this.shown) {
        // push() may have cleared this already; it matters for tasks that end without a screen.
        this.isOpening = false;
        this.rebuild({ isOpening: false });
        // The opening itself counted as busy and may have held the wheel back, so the check is
        // asked for again.
        this.scheduleDailyWheelInvite();
      }
    }
  }

  /** Completes when the notice closes; a notice asked for while one is open is dropped. */
  async showNotice(title: string, message: string, icon: HomeNoticeIcon = 'cloud-off'): Promise<void> {
    // A dropped notice resolves at once, so a caller awaiting it goes straight on.
    if (this.isShowingNotice || !this.shown) return;
    this.isShowingNotice = true;
    try {
      await this.deps.dialogs.notice({ title, message, icon });
    } finally {
      this.isShowingNotice = false;
    }
  }

  private refreshWithLoading(): Promise<boolean> {
    return refreshContentWithLoading(this.s.content, this.deps.dialogs.loading, HomeTexts.loadingLevels);
  }

  private ensurePuzzleAvailable(levelId: string): Promise<boolean> {
    return ensurePuzzleAvailable(
      {
        content: this.s.content,
        levelProgress: this.s.levelProgress,
        openLoadingDialog: this.deps.dialogs.loading,
        isShown: () => this.shown,
        rebuild: () => this.rebuild(),
        // Not awaited, so a reopen that fails can go on to the return steps while its notice is
        // still open.
        showNotice: (title, message) => void this.showNotice(title, message),
      },
      levelId,
    );
  }

  // Openers.

  openWorlds(): Promise<void> {
    return this.runOpening(async () => {
      this.tapAndUnlock();
      let overview = this.s.levelProgress.loadOverview();
      // With no worlds the content is refreshed once and the overview read again, since the first
      // one predates the new content. If it is still empty, the player gets a notice that the
      // spinner does not wait for.
      if (overview.worlds.length === 0) {
        const refreshed = await this.refreshWithLoading();
        if (!this.shown) return;
        if (refreshed) {
          this.rebuild();
          overview = this.s.levelProgress.loadOverview();
        }
      }
      if (overview.worlds.length > 0) await this.push(() => this.deps.screens.worlds());
      else void this.showNotice(HomeTexts.noWorldsTitle, HomeTexts.noWorldsMessage);
    });
  }

  /** The notice the daily gates show, or null when the daily is open. */
  private dailyGateNotice(): Promise<void> | null {
    // Calling this method shows the notice, and a non-null result tells the opener to stop. That
    // result is a promise even when showNotice() dropped the text, so the gate holds either way.
    const config = this.state.liveConfig;
    // Null stands for having no config, which does not close the daily. With daily_enabled false
    // the closed notice wins, even for a player who has not finished the first level.
    const gate = dailyGate(config ? config.dailyEnabled : null, this.firstLevelDone);
    if (gate === 'disabled') {
      return this.showNotice(
        HomeTexts.dailyClosedTitle,
        liveMessage(config?.dailyDisabledMessage, HomeTexts.dailyClosedMessage),
        'event-busy',
      );
    }
    if (gate === 'locked')
      return this.showNotice(HomeTexts.dailyLockedTitle, HomeTexts.dailyLockedMessage, 'lock');
    return null;
  }

  openDailyChallenge(): Promise<void> {
    return this.runOpening(async () => {
      this.tapAndUnlock();
      // The gate's notice is not waited for here: the spinner goes at once.
      if (this.dailyGateNotice()) return;
      const { content, levelProgress } = this.s;
      const key = await content.refreshTodayDailyPuzzle();
      // Picks the day from the refreshed content key, the server's date and the device time, in
      // that argument order; an empty key is passed as null.
      const date = dailyChallengeDate(
        key || null,
        this.s.liveState.snapshot?.serverDate ?? null,
        this.deps.clock.nowMs(),
      );
      // Tested before that day's puzzle is requested, because for such a date the player gets the
      // update dialog instead.
      if (content.dailyRequiresUpdate(date)) {
        if (this.shown) await this.deps.dialogs.dailyUpdate();
        return;
      }
      const levelId = levelProgress.dailyLevelId(date);
      // Fetches the day only when it is absent. The fetch's own answer is ignored; the second
      // check below decides between the puzzle and the missing notice.
      if (!content.hasDailyPuzzleForLevel(levelId)) await content.refreshDailyPuzzle(date);
      if (!this.shown) return;
      if (content.hasDailyPuzzleForLevel(levelId)) {
        await this.push(() => this.deps.screens.puzzle(levelId));
        // push() resolves after the puzzle has closed, so this picks up whatever playing has
        // changed.
        await this.s.liveState.refresh({ force: true });
      } else {
        void this.showNotice(HomeTexts.dailyMissingTitle, HomeTexts.dailyMissingMessage);
      }
    });
  }

  openDailyCalendar(): Promise<void> {
    return this.runOpening(async () => {
      this.tapAndUnlock();
      // Awaited here, so the spinner stays until the player closes the notice.
      const gated = this.dailyGateNotice();
      if (gated) await gated;
      else await this.push(() => this.deps.screens.dailyCalendar());
    });
  }

  openWeekly(): Promise<void> {
    const weekly = this.deps.screens.weekly;
    // Returns before runOpening(), so no spinner flashes when the feature is absent.
    if (!weekly) return Promise.resolve();
    return this.runOpening(async () => {
      const config = this.state.liveConfig;
      // Weighs more than the flag: whether the config is fresh and whether the player already
      // holds an entry count as well. Null means there is no config to go by.
      const refused = weeklyRefused({
        weeklyEnabled: config ? config.weeklyEnabled : null,
        configFresh: this.s.homeLiveConfig.isFresh,
        hasWeeklyEntry: this.hasWeeklyEntry,
      });
      if (refused) {
        await this.showNotice(HomeTexts.weeklyTitle, HomeTexts.weeklyClosedMessage);
        return;
      }
      const eventId = weeklyEventId(this.pendingCompetition, this.liveCompetition, this.liveCompetitionNow());
      await this.push(() => weekly(eventId));
      // The visit may have changed the stored attempt, so the card's local data is read again.
      await this.loadWeeklyPending();
    });
  }

  /** The competition card's local data: the unsubmitted attempt and whether the player holds an entry. */
  async loadWeeklyPending(): Promise<void> {
    const load = this.deps.weeklyLocal;
    if (!load) return;
    // A failed read counts as having no local record.
    const local = await load().catch(() => null);
    const summary = this.s.homeLiveConfig.competitionSummary;
    if (summary) this.liveCompetition = competitionSummaryOf(summary);
    // Uses the server's time from the summary; the device clock serves only when there is no
    // summary.
    const now = this.liveCompetitionNow() ?? this.deps.clock.nowMs();
    const { pending, hasWeeklyEntry } = weeklyPending(local, now);
    if (!this.shown) return;
    this.hasWeeklyEntry = hasWeeklyEntry;
    this.pendingCompetition = pending;
    this.rebuild();
  }

  private liveCompetitionNow(): number | null {
    const summary = this.s.homeLiveConfig.competitionSummary;
    return summary ? competitionSummaryOf(summary).serverNowMs : null;
  }

  openLeaderboard(): Promise<void> {
    const entry = this.deps.screens.leaderboardEntry;
    if (!entry) return Promise.resolve();
    return this.runOpening(async () => {
      void this.s.audio.playTap().catch(() => {});
      await this.push(entry);
    });
  }

  async openBoosts(showTutorial = false): Promise<void> {
    this.tapAndUnlock();
    const config = this.state.liveConfig;
    // Without a config the store counts as open. Only a loaded config with storeEnabled false
    // closes it, and a blank message there gives way to the built-in text.
    if (!config || config.storeEnabled) {
      await this.push(() => this.deps.screens.boost(showTutorial));
      this.rebuild();
      return;
    }
    void this.showNotice(
      HomeTexts.storeClosedTitle,
      liveMessage(config.storeDisabledMessage, HomeTexts.storeClosedMessage),
      'storefront',
    );
  }

  async openProfile(focusLeaderboardSetup = false): Promise<void> {
    // Nothing has to be loaded for the profile or the settings, so both go straight to push()
    // without the spinner.
    this.tapAndUnlock();
    await this.push(() => this.deps.screens.profile(focusLeaderboardSetup));
  }

  async openSettings(): Promise<void> {
    this.tapAndUnlock();
    await this.push(() => this.deps.screens.settings());
  }

  // Slots, announcement and the sponsored offer.

  handleHomeAction(action: string | null): void {
    // An action that homeActionTarget() cannot place falls to the default branch and does nothing.
    switch (homeActionTarget(action)) {
      case 'daily':
        void this.openDailyChallenge();
        break;
      case 'weekly':
        void this.openWeekly();
        break;
      case 'store':
        void this.openBoosts(false);
        break;
      case 'leaderboard':
        void this.openLeaderboard();
        break;
      case 'sponsoredOffer':
        void this.watchSponsoredOffer();
        break;
      default:
        break;
    }
  }

  handleAnnouncementAction(announcement: BackendHomeAnnouncement, action: string | null): void {
    this.handleHomeAction(action);
    // Started right after the action, without waiting for the screen that the action may have
    // opened.
    if (announcementActionDismisses(announcement, action)) void this.dismissAnnouncement(announcement.id);
  }

  async dismissAnnouncement(id: string): Promise<void> {
    // The service holds the dismissed ids and the announcement getter asks it, so the rebuild has
    // to follow this call.
    await this.s.homeLiveConfig.dismissAnnouncement(id);
    this.rebuild();
  }

  async watchSponsoredOffer(): Promise<void> {
    // Asked again at the tap, because the slot may have been drawn before the policy changed.
    if (!this.s.hintWallet.sponsoredOfferEnabled) return;
    await this.s.audio.playTap().catch(() => {});
    // Done before the ad, so a player who cannot be rewarded is not made to watch one.
    const prepared = await this.s.sponsoredOffers.prepareRewardClaim();
    if (!this.shown) return;
    if (!prepared) {
      void this.showNotice(HomeTexts.offerTitle, HomeTexts.offerNotCompleted, 'video');
      return;
    }
    const ad = await this.s.rewardedAds.showSponsoredOfferAd();
    if (!ad.rewarded) {
      if (this.shown) void this.showNotice(HomeTexts.offerTitle, HomeTexts.offerNotCompleted, 'video');
      return;
    }
    // There is no shown check before this call: once the ad has been rewarded the claim is sent
    // even if the home has gone, and only the notice depends on the page.
    const claim = await this.s.sponsoredOffers.claimRewardedAd();
    if (!this.shown) return;
    if (!claim) {
      void this.showNotice(HomeTexts.offerTitle, HomeTexts.offerClaimFailed, 'video');
      return;
    }
    this.rebuild();
    void this.showNotice(HomeTexts.offerTitle, FaStrings.sponsoredOfferGranted(claim.rewardCoins), 'coin');
  }

  // The start-up sequence.

  private async loadHomeLiveConfig(): Promise<void> {
    // Read once, so the request and its fallback to the cache concern the same player even if the
    // identity changes while waiting.
    const scope = this.scope;
    // Both requests start before either is awaited, so they run side by side. Each has its own
    // catch, so neither failure stops the sequence.
    const configAnswer = this.s.homeLiveConfig
      .refresh(scope, () => this.s.api.fetchHomeLiveConfig())
      .catch(() => this.s.homeLiveConfig.cachedFor(scope));
    const notesAnswer = this.s.api.fetchReleaseNotes('android').catch(() => [] as BackendReleaseNote[]);
    const config = await configAnswer;
    const notes = await notesAnswer;
    if (!this.shown) return;
    if (config) {
      // The start-up load counts towards the resume limit: coming back within the next minute asks
      // for nothing.
      this.lastLiveConfigRefresh = this.deps.clock.monotonicMs();
      this.adopt(config);
      if (this.maybeShowRequiredUpdate(config)) return;
    }
    // Each step waits for the one before, so the dialogs do not overlap: notes, invite, coach
    // mark, then the wheel. Without a config the notes and the coach mark still get their turn.
    await this.maybeShowReleaseNotes(notes);
    if (this.shown && config) await this.maybeShowLeaderboardInvite(config);
    if (!this.shown) return;
    await this.maybeShowStoreTutorial();
    this.startupSequenceDone = true;
    this.scheduleDailyWheelInvite();
  }

  /** True once the dialog is up: nothing closes it, so the sequence ends there for this home. */
  private maybeShowRequiredUpdate(config: BackendHomeLiveConfig): boolean {
    if (!this.shown || !requiredUpdateDue(config, this.deps.appVersion)) return false;
    // Settled once for the life of the dialog; an address in the config that cannot be used gives
    // way to the built-in page.
    const url = requiredUpdateStoreUrl(config, this.deps.storeUrl);
    this.deps.dialogs.requiredUpdate({
      message: liveMessage(config.androidForceUpdateMessage, HomeTexts.updateMessage),
      onUpdate: () => this.deps.openExternalUrl(url),
    });
    return true;
  }

  private async maybeShowReleaseNotes(notes: readonly BackendReleaseNote[]): Promise<void> {
    if (this.releaseNotesDone) return;
    this.releaseNotesDone = true;
    const note = firstUnseenReleaseNote(notes, (id) => this.s.releaseNotes.hasSeen(id));
    if (!note || !this.shown) return;
    await this.deps.dialogs.releaseNote(note);
    // Marks the whole list after a single dialog, so the other notes do not follow at later
    // starts. There is no shown check, so a note that was read counts even if the home has gone.
    await this.s.releaseNotes.markSeen(notes.map((n) => n.releaseId));
  }

  private async maybeShowLeaderboardInvite(config: BackendHomeLiveConfig): Promise<void> {
    if (this.leaderboardInviteDone) return;
    if (!leaderboardInviteConsidered(config, this.s.profile.loadLeaderboardJoined())) return;
    // Set only after the rules have let the invite through, so a config that refuses it does not
    // use up the chance. A guest does use it up, because the uuid is tested afterwards.
    this.leaderboardInviteDone = true;
    const uuid = this.s.identity.playerUuid;
    if (!uuid) return;
    // The server may still answer that nothing should be shown, and a failed call counts as such
    // an answer.
    const answer = await this.s.api.claimLeaderboardInvite(uuid).catch(() => null);
    if (!this.shown || !answer?.shouldShow) return;
    const body =
      answer.reason === 'percentile' && answer.percentile !== null
        ? FaStrings.leaderboardInvitePercentileBody(answer.percentile)
        : HomeTexts.inviteBody;
    const chosen = await this.deps.dialogs.leaderboardInvite(body);
    // Awaited, so the start-up sequence goes on only when the profile has closed.
    if (chosen && this.shown) await this.openProfile(true);
  }

  private async maybeShowStoreTutorial(): Promise<void> {
    if (this.state.showStoreTutorial || this.storeTutorialPending) return;
    if (this.s.onboarding.hasSeenTutorial(STORE_TUTORIAL_ID)) return;
    // Picks the first world that is out and has levels. Only that world's claimed reward counts,
    // not the reward of a later one.
    const world = this.s.levelProgress
      .loadOverview()
      .worlds.find((w) => w.status !== 'coming_soon' && w.levelIds.length > 0);
    if (!world || !this.s.levelProgress.isWorldRewardClaimed(world.id)) return;
    // Set before the wait, so a second call in the same frame stops at the check above and the
    // wheel stays blocked.
    this.storeTutorialPending = true;
    await this.deps.frames.nextFrame();
    if (this.shown) this.rebuild({ showStoreTutorial: true });
    this.storeTutorialPending = false;
  }

  async dismissStoreTutorial(): Promise<void> {
    // Stored before the mark is hidden, because maybeShowStoreTutorial() runs again after screens
    // close and would otherwise raise it once more.
    await this.s.onboarding.markTutorialSeen(STORE_TUTORIAL_ID);
    if (!this.shown) return;
    this.rebuild({ showStoreTutorial: false });
    this.scheduleDailyWheelInvite();
  }

  async openStoreFromTutorial(): Promise<void> {
    // Only hides the mark. Nothing is stored here, so it can come back after the store closes
    // unless it has been marked seen by then.
    if (this.shown) this.rebuild({ showStoreTutorial: false });
    await this.openBoosts(true);
  }

  // The prize wheel.

  scheduleDailyWheelInvite(): void {
    // Callers ask whenever something that held the wheel back may have ended; requests made within
    // one frame share a single check.
    if (this.wheelInviteScheduled || !this.shown) return;
    this.wheelInviteScheduled = true;
    void this.deps.frames.nextFrame().then(() => {
      // Cleared before the check, so later requests can schedule a new one. The conditions are
      // read now, not when the request was made.
      this.wheelInviteScheduled = false;
      if (this.wheelInviteBlocker() === null) void this.showPrizeWheel(true);
    });
  }

  /** The first condition that keeps the automatic invite away, or null. */
  wheelInviteBlocker(): string | null {
    // Missing data blocks the invite: without a config it is not enabled, and without a uuid or a
    // snapshot the seen-today record cannot be looked up.
    const snapshot = this.s.liveState.snapshot;
    const uuid = this.s.identity.playerUuid;
    const config = this.state.liveConfig;
    return wheelInviteBlocker({
      shown: this.shown,
      resumed: this.isResumed,
      startupSequenceDone: this.startupSequenceDone,
      routeCurrent: this.deps.isCurrent(),
      busy:
        this.isShowingWheel ||
        this.isPushing ||
        this.isOpening ||
        this.isShowingNotice ||
        this.state.showStoreTutorial ||
        this.storeTutorialPending,
      inviteEnabled: config?.dailyWheelInviteEnabled === true,
      firstLevelDone: this.firstLevelDone,
      hasSnapshot: snapshot !== null,
      hasPlayerUuid: uuid !== null,
      freeSpinAvailable: snapshot?.wheel.freeSpinAvailable === true,
      hasPendingSpin: this.s.prizeWheel.hasPendingSpin,
      seenToday:
        uuid !== null &&
        snapshot !== null &&
        this.s.homeLiveConfig.hasSeenDailyWheel(uuid, snapshot.serverDate),
    });
  }

  async showPrizeWheel(automatic = false): Promise<void> {
    const wheel = this.deps.dialogs.prizeWheel;
    // A manual opening has to pass only these checks and not wheelInviteBlocker(), so the wheel
    // can be opened by hand again on the same day.
    if (!wheel || this.isShowingWheel || this.isOpening || this.isPushing || !this.shown) return;
    this.isShowingWheel = true;
    this.deps.timers.clear(this.boostTimer);
    const snapshot = this.s.liveState.snapshot;
    const uuid = this.s.identity.playerUuid;
    // Recorded before the wheel opens, under the server's date and for manual openings too, so the
    // automatic invite does not follow later that day.
    if (uuid && snapshot?.wheel.freeSpinAvailable) {
      void this.s.homeLiveConfig.markDailyWheelSeen(uuid, snapshot.serverDate).catch(() => {});
    }
    if (!automatic) this.tapAndUnlock();
    try {
      await wheel();
    } finally {
      // Runs even when the dialog fails, so the flag cannot lock the wheel. The ticker was stopped
      // above and has to be started again.
      this.isShowingWheel = false;
      if (this.shown) {
        this.updateBoostTimer();
        this.rebuild();
      }
    }
  }

  // Time: the lifecycle, the resume refresh, the boost ticker and the day rollover.

  private setCompetitionActive(active: boolean): void {
    // Publishes only a real change, so repeated lifecycle events cause no extra rebuilds from
    // here.
    if (this.state.competitionActive !== active) this.rebuild({ competitionActive: active });
  }

  handleLifecycle(state: AppLifecycleState): void {
    if (!this.shown) return;
    this.isResumed = state === 'resumed';
    this.setCompetitionActive(this.isResumed && !this.isPushing);
    if (this.isResumed && !this.isPushing) void this.refreshHomeCompetition().catch(() => {});
    // This call and the next clear their timer first and set a new one only when resumed. Pausing
    // therefore stops both, and resuming works them out again from current values.
    this.updateBoostTimer();
    this.scheduleDailyRolloverRefresh();
    if (this.isResumed) this.scheduleDailyWheelInvite();
  }

  private async refreshHomeCompetition(): Promise<void> {
    // Monotonic time keeps the limit working when the device's clock is changed.
    const now = this.deps.clock.monotonicMs();
    if (this.competitionRefreshInFlight) return;
    if (this.lastLiveConfigRefresh !== null && now - this.lastLiveConfigRefresh < RESUME_REFRESH_MIN_MS)
      return;
    this.competitionRefreshInFlight = true;
    // Counted from the attempt, not from the answer, so a failed refresh also uses up the minute.
    // After an attempt at 61 s, a resume at 81 s is dropped because only 20 s have passed.
    this.lastLiveConfigRefresh = now;
    try {
      const config = await this.s.homeLiveConfig.refresh(this.scope, () => this.s.api.fetchHomeLiveConfig());
      if (this.shown && config) this.adopt(config);
    } finally {
      this.competitionRefreshInFlight = false;
    }
  }

  updateBoostTimer(): void {
    // Cleared before a new one is set, so repeated calls do not leave two tickers running.
    this.deps.timers.clear(this.boostTimer);
    this.boostTimer = null;
    if (!this.shown || !this.isResumed || !this.deps.isCurrent()) return;
    const remaining = this.s.shop.xpBoostRemaining();
    // Corrects a stale value at once instead of at the first tick, also when the boost ran out
    // while the home was covered.
    if (remaining !== this.state.boostRemainingMs) this.rebuild({ boostRemainingMs: remaining });
    if (remaining <= 0) return;
    this.boostTimer = this.deps.timers.setInterval(() => {
      // Reads the shop at each tick instead of counting down, so late ticks add no drift. From
      // 2500 ms the view goes to 1500, 500 and then 0, where the interval ends.
      const left = this.s.shop.xpBoostRemaining();
      this.rebuild({ boostRemainingMs: left });
      if (left <= 0) {
        this.deps.timers.clear(this.boostTimer);
        this.boostTimer = null;
      }
    }, BOOST_TICK_MS);
  }

  private scheduleDailyRolloverRefresh(): void {
    this.deps.timers.clear(this.rolloverTimer);
    this.rolloverTimer = null;
    const live = this.s.liveState;
    // Without a snapshot there is no rollover time to wait for; the next live state change calls
    // this method again.
    if (!this.shown || !this.isResumed || !live.snapshot) return;
    const seconds = live.secondsUntilDailyRollover;
    if (seconds <= 0) return;
    // The extra second puts the refresh just past the rollover: 30 seconds left gives a wait of
    // 31,000 ms.
    this.rolloverTimer = this.deps.timers.setTimeout(
      () => {
        this.rolloverTimer = null;
        void this.refreshLiveState(true);
      },
      (seconds + 1) * 1000,
    );
  }

  private async refreshLiveState(force: boolean): Promise<void> {
    // A failed refresh is dropped, and the rollover timer is still set from the snapshot that is
    // there.
    await this.s.refreshDayState({ force }).catch(() => {});
    if (this.shown) this.scheduleDailyRolloverRefresh();
  }

  private handleLiveStateChanged(): void {
    if (!this.shown) return;
    // New live data can change what the page shows, the time left in the day and the free spin, so
    // all three are renewed.
    this.rebuild();
    this.scheduleDailyRolloverRefresh();
    this.scheduleDailyWheelInvite();
  }
}
