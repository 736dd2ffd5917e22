/*
 * Holds the worlds screen's state and decides which action may run while another is under way.
 * Methods called by the screen set a flag in the cubit before they first wait, do their work
 * through the services, the host and the carousel port, and clear the flag in a `finally` block.
 * Catalog changes are held back while a flag is set and applied on a frame after it clears. The
 * order of calls is construction, `start` once a frame has passed, and `dispose`; waits that
 * resume later check `shown` before they touch the state.
 */
import { FaStrings } from '../../../../core/localization/fa_strings';
import { UiLatencyLogger, type UiLatencyTrace } from '../../../../core/utils/ui_latency_logger';
import type { WorldsOverview, WorldSummary } from '../../../../core/services/level_progress_service';
import type { WorldRewardClaimResult } from '../../../../core/services/world_reward_claim_service';
import type { Clock } from '../../../../platform/clock';
import { Cubit } from '../../../../platform/cubit';
import type { FrameScheduler } from '../../../../platform/frames';
import type { Timers } from '../../../../platform/timers';
import type { LevelsPageResult } from './levels_page_result';
import { CELEBRATION_MS } from './world_art_geometry';
import { easeOutQuart } from './world_page_physics';
import type { WorldScreensServices } from './world_screens_services';
import { chestRefusalNotice, type NoticeIcon, type WorldsNotice } from './world_notice';
import { WorldScreenTexts as T } from './world_screens_texts';

/**
 * Duration of one animated move whatever its distance, so a jump over several pages takes as long
 * as a single step.
 */
export const ARROW_MOVE_MS = 160;
/**
 * How long the finished world stays in view before the carousel leaves it. The celebration runs on
 * during the move.
 */
const CELEBRATION_LEAD_MS = 320;

export type { NoticeIcon, WorldsNotice } from './world_notice';

/** The worlds screen's state; only its controller changes it. */
export interface WorldsViewState {
  readonly overview: WorldsOverview;
  /**
   * The page shown. During an arrow move it trails `targetIndex`; at rest the two agree.
   */
  readonly pageIndex: number;
  /**
   * Where the arrows are heading. Further taps count from here, not from the page shown.
   */
  readonly targetIndex: number;
  readonly celebratingWorldId: string | null;
  readonly rewardTransition: boolean;
  readonly animatingSelection: boolean;
  /**
   * Stays true after the finger lifts, until the carousel reports that it has come to rest.
   */
  readonly dragging: boolean;
  readonly claimingWorldId: string | null;
  /**
   * Covers preparing the content and the time the level map is open, not just the tap.
   */
  readonly openingWorld: boolean;
  readonly gridMode: boolean;
  readonly carouselFromGrid: boolean;
  /**
   * Null until the grid has been scrolled for the first time.
   */
  readonly gridScrollOffset: number | null;
  /** Bumped when the carousel is rebuilt on a new start page (opened from the grid). */
  readonly carouselEpoch: number;
}

export class WorldsViewCubit extends Cubit<WorldsViewState> {
  /**
   * Changes are merged into the current state, and those arriving after the cubit has closed are
   * dropped.
   */
  update(changes: Partial<WorldsViewState>): void {
    if (!this.isClosed) this.emit({ ...this.state, ...changes });
  }
}

/** The carousel as the controller drives it; page i rests at offset i × viewport. */
export interface WorldCarouselPort {
  readonly attached: boolean;
  /** The fractional page shown, or null before layout. */
  readonly page: number | null;
  /**
   * The controller waits for this and then takes the page as reached, so it must settle even for
   * an interrupted move.
   */
  animateToPage(index: number, durationMs: number, curve: (t: number) => number): Promise<void>;
  jumpToPage(index: number): void;
}

/** What the screen does for its controller. */
export interface WorldsPageHost {
  /** Pushes the level map and resolves after its route has closed. */
  openLevels(world: WorldSummary, levelId: string | null): Promise<LevelsPageResult | undefined>;
  /**
   * Locks held by the caller last until this settles.
   */
  showNotice(notice: WorldsNotice): Promise<void>;
  close(): void;
  /** Warms one world's picture in the image cache. */
  precacheArt(world: WorldSummary): Promise<void>;
}

export interface WorldsPageControllerOptions {
  services: WorldScreensServices;
  host: WorldsPageHost;
  initialWorldId: string | null;
  clock: Clock;
  timers: Timers;
  frames: FrameScheduler;
}

/** The start page: the asked world when unlocked, else the current world when unlocked, else the first unlocked. */
export function initialWorldIndex(overview: WorldsOverview, initialWorldId: string | null): number {
  const worlds = overview.worlds;
  // With no worlds, 0 is a placeholder and not a valid index; callers check for an empty list
  // themselves.
  if (worlds.length === 0) return 0;
  if (initialWorldId !== null) {
    const asked = worlds.findIndex((w) => w.id === initialWorldId);
    if (asked >= 0 && worlds[asked].unlocked) return asked;
  }
  // The stored index may lie outside the list: 9 with two worlds becomes 1.
  const current = Math.min(worlds.length - 1, Math.max(0, overview.currentWorldIndex));
  if (worlds[current].unlocked) return current;
  const firstUnlocked = worlds.findIndex((w) => w.unlocked);
  return firstUnlocked >= 0 ? firstUnlocked : 0;
}

/**
 * A world without levels does not count as complete, although 0 equals 0.
 */
export const isWorldComplete = (w: WorldSummary) => w.totalLevels > 0 && w.completedLevels === w.totalLevels;

/**
 * The worlds screen's rules: which flags block what, the arrows' chained moves, entering a world, the
 * chest, and the celebration after the level map hands back a claimed chest.
 */
export class WorldsPageController {
  readonly view: WorldsViewCubit;
  /** The celebration's 0..1 value; painted directly, so it never re-renders the screen. */
  celebration = 0;
  private readonly celebrationListeners = new Set<(value: number) => void>();
  private readonly services: WorldScreensServices;
  private readonly host: WorldsPageHost;
  private readonly clock: Clock;
  private readonly timers: Timers;
  private readonly frames: FrameScheduler;
  private carousel: WorldCarouselPort | null = null;
  /**
   * True until `dispose`, and again after another `start`. Resumed waits test it before changing
   * state.
   */
  private shown = true;
  /**
   * Remembers a change that arrived while a flag blocked it.
   */
  private catalogChangePending = false;
  /**
   * Prevents a second update from being queued for the same frame.
   */
  private catalogUpdateScheduled = false;
  /**
   * Warm-ups still running, by world index. Finished ones are removed, so a picture can be asked
   * for again later.
   */
  private readonly precacheTasks = new Map<number, Promise<void>>();
  private releaseTrace: UiLatencyTrace | null = null;
  private unsubscribeCatalog: (() => void) | null = null;

  constructor(options: WorldsPageControllerOptions) {
    this.services = options.services;
    this.host = options.host;
    this.clock = options.clock;
    this.timers = options.timers;
    this.frames = options.frames;
    // Read synchronously, so the first render already has its worlds. Nothing is subscribed here,
    // so an instance that is built and then discarded leaves nothing behind.
    const overview = this.services.levelProgress.loadOverview();
    const start = initialWorldIndex(overview, options.initialWorldId);
    this.view = new WorldsViewCubit({
      overview,
      pageIndex: start,
      targetIndex: start,
      celebratingWorldId: null,
      rewardTransition: false,
      animatingSelection: false,
      dragging: false,
      claimingWorldId: null,
      openingWorld: false,
      gridMode: false,
      carouselFromGrid: false,
      gridScrollOffset: null,
      carouselEpoch: 0,
    });
  }

  /** After the first frame: music, the content notifier and the art around the start page. */
  start(): void {
    // A page mounted again (React's strict mode does so once) starts again.
    this.shown = true;
    // Sound is optional: a failure is swallowed so that it does not surface as an unhandled
    // rejection.
    void this.services.audio.ensureMenuMusic().catch(() => {});
    // Dropping an earlier subscription first keeps a second start from handling each change twice.
    this.unsubscribeCatalog?.();
    this.unsubscribeCatalog = this.services.content.catalogChanges.subscribe(() => this.onCatalogChanged());
    this.precacheAround(this.state.pageIndex);
  }

  /** Every wait after this stops silently. */
  dispose(): void {
    // The cubit stays open, so a later `start` can carry on with the same state.
    this.shown = false;
    this.unsubscribeCatalog?.();
    this.unsubscribeCatalog = null;
  }

  get state(): WorldsViewState {
    return this.view.state;
  }

  get isShown(): boolean {
    return this.shown;
  }

  /**
   * Null detaches the carousel; until another port is attached, moves change just the state.
   */
  attachCarousel(port: WorldCarouselPort | null): void {
    this.carousel = port;
  }

  onCelebration(listener: (value: number) => void): () => void {
    this.celebrationListeners.add(listener);
    return () => this.celebrationListeners.delete(listener);
  }

  /**
   * The flags that refuse entering a world. Arrow moves and drags are left out, so a card can be
   * opened while the carousel is still gliding.
   */
  get worldInputLocked(): boolean {
    const s = this.state;
    return s.rewardTransition || s.claimingWorldId !== null || s.openingWorld;
  }

  /** Any flag that stops the view toggle, the back to the grid and catalog updates. */
  get anyBlockingFlag(): boolean {
    const s = this.state;
    return this.worldInputLocked || s.animatingSelection || s.dragging;
  }

  get canStepBack(): boolean {
    const s = this.state;
    // Compares the target, not the page shown, so the arrow is disabled as soon as the last
    // possible step is on its way.
    return !s.rewardTransition && s.claimingWorldId === null && s.targetIndex > 0;
  }

  get canStepForward(): boolean {
    const s = this.state;
    return !s.rewardTransition && s.claimingWorldId === null && s.targetIndex < s.overview.worlds.length - 1;
  }

  get shownWorld(): WorldSummary | null {
    const worlds = this.state.overview.worlds;
    if (worlds.length === 0) return null;
    return worlds[Math.min(worlds.length - 1, Math.max(0, this.state.pageIndex))];
  }

  get primaryLabel(): string {
    return this.state.overview.worlds.some((w) => w.completedLevels > 0) ? T.continuePlaying : T.startPlaying;
  }

  stepWorld(delta: number): Promise<void> {
    // Counting from the target lets quick taps add up: with the target at 2 and the page still at
    // 0, another step forward aims for 3.
    const count = this.state.overview.worlds.length;
    if (count === 0 || this.state.rewardTransition) return Promise.resolve();
    const target = Math.min(count - 1, Math.max(0, this.state.targetIndex + delta));
    const trace = UiLatencyLogger.start(`worlds.arrow.${target + 1}`);
    // A tap during a running move ends its trace almost at once, because `selectWorld` then just
    // changes the target.
    return this.selectWorld(target).finally(() => trace.finish());
  }

  /**
   * Moves the carousel to `index`, clamped to the list. The first call runs the loop and later
   * calls just change the target that the loop reads. The extra argument lets the celebration move
   * the carousel while arrows are refused.
   */
  async selectWorld(index: number, allowDuringRewardTransition = false): Promise<void> {
    const count = this.state.overview.worlds.length;
    if ((this.state.rewardTransition && !allowDuringRewardTransition) || count === 0) return;
    const target = Math.min(count - 1, Math.max(0, index));
    if (target !== this.state.targetIndex) {
      // The target must be stored before the check for a running move; that is how a second tap
      // reaches the loop.
      this.view.update({ targetIndex: target });
      this.queuePrecache(target);
    }
    if (this.state.animatingSelection) return;
    const carousel = this.carousel;
    if (!carousel?.attached || this.state.targetIndex === this.state.pageIndex) return;
    this.view.update({ animatingSelection: true });
    try {
      // The target is read afresh after each move: if it went from 1 to 3 meanwhile, one more move
      // goes straight to 3. Detaching the carousel or disposing the controller ends the loop.
      while (this.shown && this.carousel?.attached && this.state.targetIndex !== this.state.pageIndex) {
        const to = this.state.targetIndex;
        await this.carousel.animateToPage(to, ARROW_MOVE_MS, easeOutQuart);
        // Set here as well, so the loop ends even when the carousel has not reported the page
        // itself.
        this.view.update({ pageIndex: to });
      }
    } catch {
      // A failed move still settles on the target below.
    } finally {
      if (this.shown) {
        this.view.update({ animatingSelection: false });
        // Has to come after the flag is cleared, since scheduling is refused while it is set. The
        // update waits a frame, so the page is settled by the next line first.
        this.scheduleCatalogUpdate();
        // Changes nothing after a completed move; after a failed one it brings the page to the
        // target.
        this.view.update({ pageIndex: this.state.targetIndex });
        this.precacheAround(this.state.pageIndex);
      }
    }
  }

  jumpToWorld(index: number): void {
    if (index === this.state.pageIndex) return;
    // No animation, so both indexes can be set together right after it.
    this.carousel?.jumpToPage(index);
    this.view.update({ pageIndex: index, targetIndex: index });
    this.precacheAround(index);
  }

  /** The carousel reports each new page it shows. */
  pageChanged(page: number): void {
    if (page === this.state.pageIndex) return;
    // During an arrow move, the pages passed must not become the target. Going from 0 to 3, a
    // report of page 1 would otherwise end the move there.
    this.view.update(
      this.state.animatingSelection ? { pageIndex: page } : { pageIndex: page, targetIndex: page },
    );
  }

  dragStarted(): void {
    if (!this.state.dragging) this.view.update({ dragging: true });
  }

  /** The finger left the carousel after a drag; the trace runs until the carousel rests. */
  dragReleased(): void {
    if (!this.state.dragging) return;
    // Closes the trace of an earlier release if the carousel was caught again before it came to
    // rest.
    this.releaseTrace?.finish();
    this.releaseTrace = UiLatencyLogger.start(`worlds.release.${this.state.pageIndex + 1}`);
  }

  /** The carousel came to rest. */
  scrollEnded(): void {
    const s = this.state;
    // Rests caused by the controller's own moves are ignored; `selectWorld` and the celebration
    // settle the page themselves.
    if (s.animatingSelection || s.rewardTransition || s.claimingWorldId !== null || s.openingWorld) return;
    // A rest at 1.6 counts as page 2. Without a carousel or a layout, the known page is kept.
    const page = Math.round(this.carousel?.page ?? s.pageIndex);
    this.releaseTrace?.mark(`${page + 1}`);
    this.releaseTrace?.finish();
    this.releaseTrace = null;
    this.view.update({ pageIndex: page, targetIndex: page, dragging: false });
    this.precacheAround(page);
    this.scheduleCatalogUpdate();
  }

  toggleGrid(): void {
    if (this.anyBlockingFlag) return;
    // Leaving the grid this way reopens the page it was entered from, and back will then close the
    // screen.
    if (this.state.gridMode) this.openGridWorld(this.state.pageIndex, false);
    else this.view.update({ gridMode: true, carouselFromGrid: false });
  }

  openGridWorld(index: number, fromGrid = true): void {
    const s = this.state;
    if (!s.gridMode || index < 0 || index >= s.overview.worlds.length) return;
    // The new epoch gives the carousel a new React key, so it mounts afresh on the chosen page
    // instead of animating there.
    this.view.update({
      pageIndex: index,
      targetIndex: index,
      gridMode: false,
      carouselFromGrid: fromGrid,
      carouselEpoch: s.carouselEpoch + 1,
    });
    // Waits a frame, so the new carousel appears before pictures are loaded around it.
    void this.frames.nextFrame().then(() => this.precacheAround(index));
  }

  gridScrolled(offset: number): void {
    this.view.update({ gridScrollOffset: offset });
  }

  /** The back button: back to the grid when the carousel came from it, else the screen closes. */
  goBack(): void {
    const s = this.state;
    // Closing is allowed even while something runs; just the return to the grid below is held back
    // by the flags.
    if (!s.carouselFromGrid || s.gridMode) {
      this.host.close();
      return;
    }
    if (this.anyBlockingFlag) return;
    this.view.update({ gridMode: true, carouselFromGrid: false });
  }

  /** Whether the system back gesture must run `goBack` instead of closing the screen. */
  get interceptsSystemBack(): boolean {
    return this.state.carouselFromGrid && !this.state.gridMode;
  }

  async openWorld(world: WorldSummary): Promise<void> {
    if (this.worldInputLocked) return;
    // Set before the first wait, so the second tap of a double tap already finds the lock.
    this.view.update({ openingWorld: true });
    try {
      let target = world;
      // Locked worlds skip the preparation and go on to their notice.
      if (world.unlocked && this.services.content.loadLevels(world.id).length === 0) {
        const ready = await this.services.content.ensureWorldContent(world.id);
        if (!this.shown) return;
        if (!ready) {
          await this.showNotice(T.worldContentNotReadyTitle, T.worldContentNotReadyMessage);
          return;
        }
        // The summary passed in predates the download, so it is read again; the old one serves if
        // the world has left the list.
        target = this.services.levelProgress.loadWorlds().find((w) => w.id === world.id) ?? world;
      }
      if (this.shown) await this.openWorldReady(target);
    } finally {
      if (this.shown) {
        // Runs on each way out, including the early returns above, so the lock cannot outlive the
        // call while the screen is shown.
        this.view.update({ openingWorld: false, overview: this.services.levelProgress.loadOverview() });
        this.scheduleCatalogUpdate();
      }
    }
  }

  async openWorldReady(world: WorldSummary): Promise<void> {
    if (this.state.rewardTransition) return;
    this.tap();
    if (!world.unlocked) {
      if (world.status === 'coming_soon') await this.showNotice(T.comingSoonTitle, T.comingSoonMessage);
      else await this.showNotice(T.lockedWorldTitle, T.lockedWorldMessage, 'lock');
      return;
    }
    // Null asks the level map for no particular level.
    const result = await this.host.openLevels(world, null);
    // The celebration runs inside the caller's lock, so no other world can be entered until it is
    // over.
    await this.afterLevels(result);
  }

  /** The primary button of every card: the campaign's current level, one opening at a time. */
  async openLatestLevel(): Promise<void> {
    if (this.worldInputLocked) return;
    this.tap();
    const overview = this.state.overview;
    const levelId = overview.currentLevelId;
    const level = levelId === null ? null : this.services.levelProgress.levelById(levelId);
    // A missing id and an id without a level end in the same notice.
    if (levelId === null || level === null) {
      await this.showNotice(T.noLevelTitle, T.noLevelMessage);
      return;
    }
    const index = overview.worlds.findIndex((w) => w.id === level.worldId);
    if (index < 0) {
      await this.showNotice(T.noWorldsTitle, T.noWorldsMessage, 'globeOff');
      return;
    }
    const world = overview.worlds[index];
    if (!world.unlocked) {
      await this.showNotice(T.lockedWorldTitle, T.lockedWorldMessage, 'lock');
      return;
    }
    this.view.update({ openingWorld: true });
    try {
      // Done before the map opens, so the carousel already rests on the played world when the
      // player returns.
      this.jumpToWorld(index);
      const result = await this.host.openLevels(world, levelId);
      if (!this.shown) return;
      // Cleared before the celebration, which has a lock of its own in `rewardTransition`.
      this.view.update({ openingWorld: false });
      await this.afterLevels(result);
    } finally {
      // Reached with the flag still set when opening the map threw.
      if (this.shown && this.state.openingWorld) this.view.update({ openingWorld: false });
      if (this.shown) this.scheduleCatalogUpdate();
    }
  }

  async claimWorldReward(world: WorldSummary): Promise<void> {
    // Guards against a second claim for whichever world; the flag is set before the first wait, so
    // a double tap claims once.
    if (this.state.claimingWorldId !== null) return;
    this.view.update({ claimingWorldId: world.id });
    try {
      let result: WorldRewardClaimResult;
      try {
        result = await this.services.worldRewardClaims.claim(world.id);
      } catch {
        // A claim that throws shows no notice; the `finally` below still unlocks the carousel.
        return;
      }
      if (!this.shown) return;
      // No refusal means that the chest was claimed.
      const refusal = chestRefusalNotice(result.status);
      if (refusal) {
        await this.host.showNotice(refusal);
        return;
      }
      // The sound is waited for, but its failure must not cost the player the reward notice.
      await this.services.audio.playChest().catch(() => {});
      if (!this.shown) return;
      this.services.achievementNotifications.enqueueAll(result.badges);
      // Reloaded before the notice, so the card behind it already reflects the claim.
      this.view.update({ overview: this.services.levelProgress.loadOverview() });
      await this.showNotice(
        T.rewardTitle,
        FaStrings.worldRewardMessage(result.coins, result.worldTitle ?? world.title, result.xp),
        'sparkle',
      );
    } finally {
      if (this.shown) {
        this.view.update({ claimingWorldId: null });
        this.scheduleCatalogUpdate();
      }
    }
  }

  /** The celebration over the finished world, then the move to the next one. */
  async handleLevelsResult(result: LevelsPageResult | undefined): Promise<void> {
    if (!this.shown || !result) return;
    const worlds = this.state.overview.worlds;
    const completed = worlds.findIndex((w) => w.id === result.completedWorldId);
    const next = worlds.findIndex((w) => w.id === result.nextWorldId);
    // Checked before the flags are set: a celebration without a reachable next world would have
    // nowhere to go.
    if (completed < 0 || next < 0) return;
    this.view.update({ rewardTransition: true, celebratingWorldId: result.completedWorldId });
    try {
      this.jumpToWorld(completed);
      // Started but not awaited yet, so the lead time runs alongside it. Stars start at 0 ms, the
      // move at 320, and it ends at 480 when the target is one move away.
      const celebration = this.runCelebration();
      await this.delay(CELEBRATION_LEAD_MS);
      if (!this.shown) return;
      // Passing true is necessary, because `rewardTransition` is set and `selectWorld` would
      // otherwise return at once.
      await Promise.all([celebration, this.selectWorld(next, true)]);
    } catch {
      // The celebration is decoration; whatever failed, the flags are cleared below.
    } finally {
      if (this.shown) {
        this.view.update({ rewardTransition: false, celebratingWorldId: null });
        this.scheduleCatalogUpdate();
      }
    }
  }

  private async afterLevels(result: LevelsPageResult | undefined): Promise<void> {
    if (!this.shown) return;
    void this.services.audio.restoreMenuMusicAfterRoute().catch(() => {});
    // Must precede the celebration, which looks up both worlds in this overview.
    this.view.update({ overview: this.services.levelProgress.loadOverview() });
    await this.handleLevelsResult(result);
  }

  private tap(): void {
    void this.services.audio.playTap().catch(() => {});
    // Browsers hold back sound until the user has interacted with the page, so a tap is also used
    // to unlock the music.
    void this.services.audio.unlockMenuMusicFromGesture().catch(() => {});
  }

  private showNotice(title: string, message: string, icon: NoticeIcon = 'info'): Promise<void> {
    return this.host.showNotice({ title, message, icon });
  }

  private delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.timers.setTimeout(resolve, ms));
  }

  private async runCelebration(): Promise<void> {
    const start = this.clock.monotonicMs();
    this.setCelebration(0);
    while (this.shown) {
      await this.frames.nextFrame();
      // Progress follows the clock, not the number of frames, so slow frames make bigger steps but
      // not a longer celebration. The minimum makes the last value exactly 1.
      const v = Math.min(1, (this.clock.monotonicMs() - start) / CELEBRATION_MS);
      this.setCelebration(v);
      if (v >= 1) return;
    }
  }

  private setCelebration(value: number): void {
    this.celebration = value;
    // Iterates over a copy, so a listener may unsubscribe while it is being called.
    for (const l of [...this.celebrationListeners]) l(value);
  }

  private precacheAround(index: number): void {
    if (!this.shown || this.state.gridMode) return;
    const count = this.state.overview.worlds.length;
    // Two neighbours on either side, cut off at the ends: with 5 worlds, page 0 warms 0 to 2 and
    // page 3 warms 1 to 4.
    for (let j = Math.max(index - 2, 0); j <= Math.min(index + 2, count - 1); j++) this.queuePrecache(j);
  }

  private queuePrecache(index: number): void {
    if (this.precacheTasks.has(index)) return;
    const world = this.state.overview.worlds[index];
    if (!world || !this.shown) return;
    const trace = UiLatencyLogger.start(`worlds.precache.${index + 1}`);
    // A picture that fails to load is left to its card; the warm-up just ends.
    const task = this.host.precacheArt(world).catch(() => {});
    this.precacheTasks.set(index, task);
    void task.then(() => {
      trace.finish();
      // A catalog update may have cleared the map and started a new task under this index.
      // Comparing tasks keeps the old one from removing its successor.
      if (this.precacheTasks.get(index) === task) this.precacheTasks.delete(index);
    });
  }

  private onCatalogChanged(): void {
    // Stays set while a flag blocks the update, so the paths that clear their flag can schedule it
    // later.
    this.catalogChangePending = true;
    this.scheduleCatalogUpdate();
  }

  private scheduleCatalogUpdate(): void {
    if (!this.shown || !this.catalogChangePending || this.catalogUpdateScheduled || this.anyBlockingFlag)
      return;
    // Several changes before the next frame lead to a single reload.
    this.catalogUpdateScheduled = true;
    void this.frames.nextFrame().then(() => this.applyCatalogUpdate());
  }

  private applyCatalogUpdate(): void {
    // Cleared before the checks, so an update refused below can be scheduled again.
    this.catalogUpdateScheduled = false;
    // Checked again because a drag or a claim may have begun during the frame; the change then
    // stays pending.
    if (!this.shown || !this.catalogChangePending || this.anyBlockingFlag) return;
    this.catalogChangePending = false;
    const shownId = this.shownWorld?.id ?? null;
    const overview = this.services.levelProgress.loadOverview();
    // An empty catalog leaves the worlds already shown in place.
    if (overview.worlds.length === 0) return;
    const found = overview.worlds.findIndex((w) => w.id === shownId);
    // Follows the shown world to its new place: b at index 1 moves to 2 when a world is inserted
    // in front. If it is gone, the old index is kept within the new list.
    const index = found >= 0 ? found : Math.min(overview.worlds.length - 1, this.state.pageIndex);
    const changed = index !== this.state.pageIndex;
    this.view.update({ overview, pageIndex: index, targetIndex: index });
    // The indexes may now stand for other worlds, so running warm-ups must not keep new pictures
    // from being queued.
    this.precacheTasks.clear();
    if (changed && this.carousel?.attached) this.carousel.jumpToPage(index);
    this.precacheAround(index);
  }
}
