import { HomeTexts } from '../../../../core/localization/fa_strings';
import type { BundledContentRepository } from '../../../../core/services/bundled_content_repository';
import {
  type ContentLoadingProgress,
  contentLoadingProgressFromRefresh,
} from '../../../../core/services/content_loading_progress';
import type { LevelProgressService } from '../../../../core/services/level_progress_service';
import { ChangeNotifier } from '../../../../platform/change_notifier';

/** The progress a loading dialog shows, replaced by each report of the refresh. */
export class LoadingProgressValue extends ChangeNotifier {
  private current: ContentLoadingProgress;
  private disposed = false;

  constructor(initial: ContentLoadingProgress) {
    super();
    this.current = initial;
  }

  get value(): ContentLoadingProgress {
    return this.current;
  }

  set value(next: ContentLoadingProgress) {
    if (this.disposed) return;
    this.current = next;
    this.notifyListeners();
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** A shown loading dialog; `close` removes that dialog's own route, whatever lies above it meanwhile. */
export interface LoadingDialogHandle {
  close(): void;
}

export type OpenLoadingDialog = (progress: LoadingProgressValue) => LoadingDialogHandle;

/**
 * Refreshes the content under a loading dialog the player cannot close. The dialog goes away when the
 * refresh ends, also when it fails; a failure is let through.
 */
export async function refreshContentWithLoading(
  content: Pick<BundledContentRepository, 'refresh'>,
  openDialog: OpenLoadingDialog,
  label = '',
): Promise<boolean> {
  const progress = new LoadingProgressValue({ fraction: null, label, detail: null });
  const dialog = openDialog(progress);
  try {
    return await content.refresh(undefined, (report) => {
      progress.value = contentLoadingProgressFromRefresh(report);
    });
  } finally {
    dialog.close();
    progress.dispose();
  }
}

export interface PuzzleAvailability {
  readonly content: Pick<BundledContentRepository, 'loadPuzzleForLevel' | 'ensureWorldContent' | 'refresh'>;
  readonly levelProgress: Pick<LevelProgressService, 'levelById'>;
  readonly openLoadingDialog: OpenLoadingDialog;
  readonly isShown: () => boolean;
  readonly rebuild: () => void;
  /** Shown without waiting for it. */
  readonly showNotice: (title: string, message: string) => void;
}

/**
 * Makes a level's puzzle loadable before its screen is pushed: its world's pack first, then a content
 * refresh under the loading dialog; when it is still missing, the not-ready notice and false.
 */
export async function ensurePuzzleAvailable(deps: PuzzleAvailability, levelId: string): Promise<boolean> {
  const { content } = deps;
  if (content.loadPuzzleForLevel(levelId)) return true;
  const level = deps.levelProgress.levelById(levelId);
  if (level) {
    await content.ensureWorldContent(level.worldId);
    if (!deps.isShown()) return false;
    if (content.loadPuzzleForLevel(levelId)) {
      deps.rebuild();
      return true;
    }
  }
  const refreshed = await refreshContentWithLoading(content, deps.openLoadingDialog, HomeTexts.loadingLevels);
  if (!deps.isShown()) return false;
  if (refreshed) {
    deps.rebuild();
    if (content.loadPuzzleForLevel(levelId)) return true;
  }
  deps.showNotice(HomeTexts.puzzleNotReadyTitle, HomeTexts.puzzleNotReadyMessage);
  return false;
}
