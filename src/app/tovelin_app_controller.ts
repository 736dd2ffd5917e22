/*
 * Turns platform events into navigation and service calls, and publishes a small state snapshot
 * that subscribers watch. attach hands over the navigator, detach marks the root as gone, and the
 * work they start is put off to a later frame or timer turn. An app link goes from handleAppLink
 * into the queue, waits in flushPendingAppLink until onboarding is complete and the navigator is
 * ready, then passes through openAppLink to route. Because frames and awaits leave gaps in which
 * the root may go away, the mounted flag is read again after many of them.
 */
import type { WorldSummary } from '../core/services/level_progress_service';
import { localDateOfKey } from '../core/services/remote_content_repository';
import type { AppLifecycleState } from '../platform/app_lifecycle';
import type { Clock } from '../platform/clock';
import type { TimerHandle, Timers } from '../platform/timers';
import { acceptAppLink, AppLinkQueue, appLinkRoute } from './app_link_rules';
import type { ShellServices } from '../core/services/shell_services';

/** What the root does on the navigator; each push resolves when its page is closed. */
export interface AppRootScreens {
  /**
   * While this is false no consent prompt opens, and a waiting link is tried again frame by frame.
   */
  readonly ready: boolean;
  popToRoot(): void;
  pushPuzzle(levelId: string): Promise<void>;
  pushWorlds(initialWorldId: string): Promise<void>;
  pushLevels(world: WorldSummary, levelId: string): Promise<void>;
  showInvite(token: string): Promise<void>;
  /** True for personalised ads, false for general ones, undefined when closed without a choice. */
  askAdConsent(): Promise<boolean | undefined>;
}

export interface AppRootState {
  readonly isRtl: boolean;
  readonly onboardingComplete: boolean;
}

export interface AppRootDeps {
  services: ShellServices;
  clock: Clock;
  timers: Timers;
  /** Runs after the next frame has been drawn. */
  afterNextFrame: (run: () => void) => void;
  /** Hosts whose https links the app opens; `testLinkHost` also accepts plain http (test builds only). */
  linkHosts: readonly string[];
  testLinkHost: string | null;
  pacing: { markResumed(now: number): void; markBackgrounded(now: number): void };
  log: (line: string) => void;
}

/**
 * The application root's rules: direction, onboarding, the consent prompt once per process, the foreground
 * state, gesture-driven menu music, and app links accepted, de-duplicated, held until onboarding is done and
 * routed. Nothing here renders.
 */
export class TovelinAppController {
  /**
   * Replaced as a whole through set and not mutated, so a changed reference is what tells a
   * subscriber that something changed.
   */
  private current: AppRootState;
  private readonly listeners = new Set<() => void>();
  private readonly links = new AppLinkQueue();
  private screens: AppRootScreens | null = null;
  private mounted = false;
  private adConsentAsked = false;
  private adConsentScheduled = false;
  private menuMusicRetryInFlight = false;
  private flushScheduled = false;
  private firstFrameSeen = false;
  private initialLinkLoaded = false;
  private disposeTimer: TimerHandle | null = null;

  constructor(private readonly deps: AppRootDeps) {
    const { services } = deps;
    this.current = {
      isRtl: services.settings.loadIsRtl(),
      onboardingComplete: services.onboarding.isComplete,
    };
  }

  get state(): AppRootState {
    return this.current;
  }

  /**
   * An arrow property keeps its `this` when passed around unbound. Listeners sit in a Set, so the
   * same function subscribed twice is called once and is removed by the first unsubscribe.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The root is on screen; a rehearsal unmount and remount keeps everything already done. */
  attach(screens: AppRootScreens): void {
    // Cancels the disposal that a detach just before this may have queued; without it the
    // analytics in use would be disposed under the new mount.
    this.deps.timers.clear(this.disposeTimer);
    this.disposeTimer = null;
    this.screens = screens;
    this.mounted = true;
    // The flag survives detach, so a remount starts neither the foreground state nor the menu
    // music a second time.
    if (!this.firstFrameSeen) {
      this.firstFrameSeen = true;
      this.deps.services.analytics.setForeground(true);
      this.deps.afterNextFrame(() => {
        // The root may have left between scheduling and this frame. A failed start is swallowed
        // here; a later gesture can try again.
        if (this.mounted) void this.deps.services.audio.ensureMenuMusic().catch(() => {});
      });
    }
    this.considerAdConsent();
  }

  /**
   * The root left the screen. Analytics is disposed a turn later, unless the root comes straight back (a
   * rehearsal unmount), so one mount never disposes what the next still uses.
   */
  detach(): void {
    this.mounted = false;
    // Clearing first keeps at most one disposal pending.
    this.deps.timers.clear(this.disposeTimer);
    // A zero delay still waits for the current synchronous work to end, which gives an immediate
    // attach the chance to cancel.
    this.disposeTimer = this.deps.timers.setTimeout(() => {
      this.disposeTimer = null;
      this.deps.services.analytics.dispose();
    }, 0);
  }

  /** Reads the link the app was opened with, once per process. */
  loadInitialLink(initialLink: () => Promise<string | null>): void {
    if (this.initialLinkLoaded) return;
    // Set before the query starts, so a second call during the wait is ignored. A query that fails
    // is not repeated either.
    this.initialLinkLoaded = true;
    void initialLink()
      .then((link) => {
        if (link) this.handleAppLink(link);
      })
      .catch(() => {});
  }

  /** A link from the initial-link query or the link stream. */
  handleAppLink(link: string): void {
    // The regular https rules are tried first; the test host is consulted just for links they turn
    // down.
    const uri = acceptAppLink(link, this.deps.linkHosts) ?? acceptTestLink(link, this.deps.testLinkHost);
    if (!uri) return;
    // An offer the queue refuses ends here, without a flush.
    if (this.links.offer(uri)) this.flushPendingAppLink();
  }

  async setDirection(isRtl: boolean): Promise<void> {
    await this.deps.services.settings.setIsRtl(isRtl);
    // The choice is saved even if the root has left meanwhile; just the publishing is skipped. A
    // failed save rejects to the caller and leaves the state as it was.
    if (this.mounted) this.set({ ...this.current, isRtl });
  }

  async completeOnboarding(): Promise<void> {
    await this.deps.services.onboarding.complete();
    if (!this.mounted) return;
    // Must come before the flush, which reads onboardingComplete from the current state and would
    // otherwise leave the link waiting.
    this.set({ ...this.current, onboardingComplete: true });
    this.flushPendingAppLink();
  }

  handleContentReady(): void {
    if (!this.mounted) return;
    // The values are the same but the object is new, so subscribers that compare snapshots by
    // reference render again and pick up the new content.
    this.set({ ...this.current });
    this.flushPendingAppLink();
  }

  handleLifecycle(state: AppLifecycleState): void {
    const { services, clock, pacing } = this.deps;
    // Any state other than 'resumed' counts as background, here and in the branch below.
    services.setAppForeground(state === 'resumed');
    void services.audio.handleAppLifecycleState(state).catch(() => {});
    const now = clock.nowMs();
    if (state === 'resumed') {
      pacing.markResumed(now);
      services.scheduleSyncRetry();
      void services.refreshDayState({ force: true }).catch(() => {});
    } else {
      pacing.markBackgrounded(now);
    }
  }

  /** Every pointer-down (and, in the browser, pointer-up) of the app. */
  retryMenuMusicFromGesture(): void {
    const audio = this.deps.services.audio;
    // Pointer events come in quick succession, so one unlock runs at a time. The flag is cleared
    // after success and failure alike.
    if (this.menuMusicRetryInFlight || !audio.shouldRetryMenuMusic) return;
    this.menuMusicRetryInFlight = true;
    void audio
      .unlockMenuMusicFromGesture()
      .catch(() => {})
      .finally(() => (this.menuMusicRetryInFlight = false));
  }

  private considerAdConsent(): void {
    if (this.adConsentAsked || this.adConsentScheduled) return;
    this.adConsentScheduled = true;
    this.deps.afterNextFrame(() => void this.maybeAskAdConsent());
  }

  private async maybeAskAdConsent(): Promise<void> {
    const screens = this.screens;
    if (this.adConsentAsked || !this.mounted || !screens?.ready) return;
    // Set before the first await, so no second call can open another prompt while this one is on
    // screen.
    this.adConsentAsked = true;
    const { adConsent, analytics } = this.deps.services;
    // Compared with null because a stored false is an answer too and must suppress the prompt.
    if (adConsent.loadStoredConsent() !== null) return;
    void analytics.track('ad_consent_prompt_shown');
    const choice = await screens.askAdConsent();
    // Closing without a choice stores nothing, and this controller does not ask again. The strict
    // test lets false, the choice of general ads, go on to be saved.
    if (choice === undefined) return;
    await adConsent.setUserConsent(choice);
    void analytics.track('ad_consent_selected', { personalized: choice });
  }

  private flushPendingAppLink(): void {
    // Before onboarding is done the link simply stays queued; completeOnboarding flushes again.
    if (!this.current.onboardingComplete || !this.links.pending) return;
    if (!this.mounted || !this.screens?.ready) {
      this.schedulePendingAppLinkFlush();
      return;
    }
    const uri = this.links.take();
    if (!uri) return;
    this.deps.afterNextFrame(() => {
      if (!this.mounted) {
        this.links.finished(uri);
        return;
      }
      // A push resolves when its page closes, so the link is marked finished at that point and not
      // when the page appears.
      void this.openAppLink(uri).finally(() => this.links.finished(uri));
    });
  }

  private schedulePendingAppLinkFlush(): void {
    if (this.flushScheduled || !this.links.pending) return;
    this.flushScheduled = true;
    this.deps.afterNextFrame(() => {
      // Cleared before the flush, which may need to schedule the next attempt itself. While the
      // root is unmounted the retry goes on from frame to frame.
      this.flushScheduled = false;
      if (this.mounted) this.flushPendingAppLink();
      else this.schedulePendingAppLinkFlush();
    });
  }

  /** Opens one link; an opening that fails returns to the first route. */
  private async openAppLink(uri: URL): Promise<void> {
    const screens = this.screens;
    // The navigator was ready when the link was taken, but a frame has passed since; the link goes
    // back into the queue and is not lost.
    if (!screens?.ready) {
      this.links.putBack(uri);
      this.schedulePendingAppLinkFlush();
      return;
    }
    try {
      await this.route(uri, screens);
    } catch (error) {
      this.deps.log(`[AppLinks] opening ${uri.pathname} failed: ${String(error)}`);
      if (this.mounted) screens.popToRoot();
    }
  }

  private async route(uri: URL, screens: AppRootScreens): Promise<void> {
    const route = appLinkRoute(uri);
    const { levelProgress, content } = this.deps.services;
    switch (route.kind) {
      case 'none':
        return;
      case 'home':
        screens.popToRoot();
        return;
      case 'daily': {
        // Without a completed level the daily link leads to the first route instead of a puzzle.
        if (levelProgress.completedLevelCount() === 0) {
          screens.popToRoot();
          return;
        }
        const key = await content.refreshTodayDailyPuzzle();
        // If the key gives no date, the device clock decides which day is meant.
        const date = localDateOfKey(key) ?? new Date(this.deps.clock.nowMs());
        const levelId = levelProgress.dailyLevelId(date);
        // A second, date-specific fetch runs just when the first refresh left this day's puzzle
        // missing.
        if (!content.hasDailyPuzzleForLevel(levelId)) await content.refreshDailyPuzzle(date);
        screens.popToRoot();
        if (this.mounted && content.hasDailyPuzzleForLevel(levelId)) await screens.pushPuzzle(levelId);
        return;
      }
      case 'world': {
        const known = levelProgress.loadOverview().worlds.some((w) => w.id === route.worldId);
        screens.popToRoot();
        if (known) await screens.pushWorlds(route.worldId);
        return;
      }
      case 'level': {
        let summary = levelProgress.levelById(route.levelId);
        // A level unknown locally may be newly published, so the content is refreshed once before
        // giving up.
        if (!summary) {
          await content.refresh();
          summary = levelProgress.levelById(route.levelId);
        }
        if (!summary || !this.mounted) {
          screens.popToRoot();
          return;
        }
        await content.ensureWorldContent(summary.worldId);
        // A const keeps its non-null type inside the callback below, which a reassigned `let` does
        // not reliably do.
        const worldId = summary.worldId;
        // Read after the world's content is ensured, so the unlock state is current. A locked or
        // absent world leaves the player on the first route.
        const world = levelProgress.loadOverview().worlds.find((w) => w.id === worldId);
        screens.popToRoot();
        if (world?.unlocked) await screens.pushLevels(world, route.levelId);
        return;
      }
      case 'invite':
        // A blank token returns before popToRoot, so the page on screen stays as it is.
        if (route.token.trim() === '') return;
        screens.popToRoot();
        await screens.showInvite(route.token);
        return;
    }
  }

  private set(next: AppRootState): void {
    this.current = next;
    // Iterates over a copy, so a listener that subscribes or unsubscribes during the call does not
    // disturb this round.
    for (const l of [...this.listeners]) l();
  }
}

/** Test builds also open plain-http links on the test server's own host. */
function acceptTestLink(link: string, host: string | null): URL | null {
  if (!host) return null;
  try {
    const uri = new URL(link);
    // The protocol value includes its colon. hostname leaves out the port, so the test server may
    // listen on any port.
    return uri.protocol === 'http:' && uri.hostname === host ? uri : null;
  } catch {
    return null;
  }
}
