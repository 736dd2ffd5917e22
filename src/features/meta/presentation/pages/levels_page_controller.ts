import { FaStrings } from '../../../../core/localization/fa_strings';
import type { LevelSummary, WorldSummary } from '../../../../core/services/level_progress_service';
import { Cubit } from '../../../../platform/cubit';
import type { PuzzlePageResult } from '../../../tovelin/presentation/pages/puzzle_page_result';
import type { LevelsPageResult } from './levels_page_result';
import type { WorldScreensServices } from './world_screens_services';
import { WorldScreenTexts as T } from './world_screens_texts';
import { chestRefusalNotice, type NoticeIcon, type WorldsNotice } from './world_notice';

/** What the level map does for its controller. */
export interface LevelsPageHost {
  openPuzzle(levelId: string): Promise<unknown>;
  /** The shared check that a level's puzzle can be loaded, under the loading dialog when it must refresh. */
  ensurePuzzleAvailable(levelId: string): Promise<boolean>;
  showNotice(notice: WorldsNotice): Promise<void>;
  /** The reward notice: true when the player chose the next world. */
  showRewardNotice(hasNextWorld: boolean, message: string): Promise<boolean>;
  close(result?: LevelsPageResult): void;
}

export interface LevelsView {
  /** Bumped for every rebuild; the map re-reads progress on each. */
  readonly revision: number;
  readonly openingLevelId: string | null;
}

export class LevelsViewCubit extends Cubit<LevelsView> {
  update(changes: Partial<LevelsView>): void {
    if (!this.isClosed) this.emit({ ...this.state, ...changes });
  }

  rebuild(): void {
    this.update({ revision: this.state.revision + 1 });
  }
}

export function asPuzzlePageResult(value: unknown): PuzzlePageResult | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  return typeof v.reopen === 'boolean' && typeof v.levelId === 'string' && typeof v.backToMenu === 'boolean'
    ? (value as PuzzlePageResult)
    : null;
}

export interface LevelNodeState {
  readonly level: LevelSummary;
  readonly number: number;
  readonly locked: boolean;
  readonly current: boolean;
  readonly completed: boolean;
  readonly solveSeconds: number | null;
}

export interface LevelsSnapshot {
  readonly hasWorlds: boolean;
  readonly world: WorldSummary;
  readonly nodes: readonly LevelNodeState[];
  readonly progress: number;
  readonly ready: boolean;
  readonly claimed: boolean;
}

/** The level map's actions: opening levels one at a time, the chest and the hand-back to the worlds. */
export class LevelsPageController {
  readonly view = new LevelsViewCubit({ revision: 0, openingLevelId: null });
  private shown = true;
  private initialLevelOpened = false;

  constructor(
    private readonly services: WorldScreensServices,
    private readonly world: WorldSummary,
    private readonly levelId: string | null,
    private readonly host: LevelsPageHost,
  ) {}

  start(): void {
    // A page mounted again (React's strict mode does so once) starts again.
    this.shown = true;
    void this.services.audio.ensureMenuMusic().catch(() => {});
  }

  /** Every wait after this stops silently. */
  dispose(): void {
    this.shown = false;
  }

  get isShown(): boolean {
    return this.shown;
  }

  rebuild(): void {
    if (this.shown) this.view.rebuild();
  }

  /** What the map shows, read afresh from the services. */
  snapshot(): LevelsSnapshot {
    const lp = this.services.levelProgress;
    const worlds = lp.loadOverview().worlds;
    const world = worlds.find((w) => w.id === this.world.id) ?? this.world;
    const nodes = lp.loadLevels(world.id).map((level, i) => {
      const p = lp.loadProgress(level.levelId);
      return {
        level,
        number: i + 1,
        locked: !p.unlocked,
        current: p.unlocked && !p.completed,
        completed: p.completed,
        solveSeconds: p.solveSeconds,
      };
    });
    return {
      hasWorlds: worlds.length > 0,
      world,
      nodes,
      progress: world.totalLevels > 0 ? Math.min(1, world.completedLevels / world.totalLevels) : 0,
      ready: lp.isWorldRewardReady(world.id),
      claimed: lp.isWorldRewardClaimed(world.id),
    };
  }

  /** After the first frame, once: the level it was opened for, when it lies in this world. */
  async openInitialLevel(): Promise<void> {
    if (this.initialLevelOpened || this.levelId === null || !this.shown) return;
    this.initialLevelOpened = true;
    const level = this.services.levelProgress.levelById(this.levelId);
    if (level && level.worldId === this.world.id) await this.openLevel(level);
  }

  async openLevel(level: LevelSummary, skipUnlockCheck = false): Promise<void> {
    // One level at a time: a second tap while one opens would push a second puzzle screen.
    if (this.view.state.openingLevelId !== null) return;
    this.view.update({ openingLevelId: level.levelId });
    let next: LevelSummary | null = null;
    try {
      next = await this.openOne(level, skipUnlockCheck);
    } finally {
      if (this.shown) this.view.update({ openingLevelId: null });
    }
    if (next && this.shown) await this.openLevel(next, true);
  }

  showLockedLevel(): Promise<void> {
    return this.notice(T.lockedLevelTitle, T.lockedLevelMessage, 'lock');
  }

  async claimWorldReward(worldId: string): Promise<void> {
    const result = await this.services.worldRewardClaims.claim(worldId);
    if (!this.shown) return;
    const refusal = chestRefusalNotice(result.status);
    if (refusal) {
      await this.host.showNotice(refusal);
      return;
    }
    await this.services.audio.playChest().catch(() => {});
    if (!this.shown) return;
    this.rebuild();
    const title = result.worldTitle ?? this.world.title;
    const message = FaStrings.worldRewardMessage(result.coins, title, result.xp);
    const next = await this.host.showRewardNotice(result.nextWorldId !== null, message);
    if (!this.shown) return;
    this.services.achievementNotifications.enqueueAll(result.badges);
    if (next && result.nextWorldId !== null) {
      this.host.close({ completedWorldId: worldId, nextWorldId: result.nextWorldId });
    }
  }

  /** Opens one level; answers the level to open straight after it, if any. */
  private async openOne(level: LevelSummary, skipUnlockCheck: boolean): Promise<LevelSummary | null> {
    const audio = this.services.audio;
    void audio.playTap().catch(() => {});
    void audio.unlockMenuMusicFromGesture().catch(() => {});
    if (!skipUnlockCheck && !this.services.levelProgress.loadProgress(level.levelId).unlocked) {
      await this.showLockedLevel();
      return null;
    }
    const available = await this.host.ensurePuzzleAvailable(level.levelId);
    if (!available || !this.shown) return null;
    const result = asPuzzlePageResult(await this.host.openPuzzle(level.levelId));
    if (!this.shown) return null;
    if (result && !result.backToMenu) {
      const next = this.services.levelProgress.levelById(result.levelId);
      if (next) return next;
    }
    // Back from the puzzle, also with a level id nobody knows: the map shows the new progress.
    void audio.restoreMenuMusicAfterRoute().catch(() => {});
    this.rebuild();
    return null;
  }

  private notice(title: string, message: string, icon: NoticeIcon = 'info'): Promise<void> {
    return this.host.showNotice({ title, message, icon });
  }
}
