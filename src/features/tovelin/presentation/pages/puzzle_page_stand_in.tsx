/*
 * Shows a level's header and its puzzle's title and subtitle on a plain page, with no board and no
 * play. The route loads it lazily through its default export when it has shell services but no
 * level-screen services. Its only action is going back.
 */
import { FaStrings } from '../../../../core/localization/fa_strings';
import { levelNumberOf } from '../../../../core/services/level_progress_service';
import { AppColors, FONT_STACK } from '../../../../core/theme/app_theme';
import { AppPageHeader } from '../../../../core/widgets/app_page_header';
import { useRoute } from '../../../../platform/navigator';
import type { ShellServices } from '../../../../core/services/shell_services';

/** Stands in for the level screen until it exists: the level's header and its puzzle's title. */
export default function PuzzlePage({ services, levelId }: { services: ShellServices; levelId: string }) {
  // Back calls pop without an argument, so no PuzzlePageResult is handed to the opener.
  const { pop } = useRoute();
  // Looked up on each render; when no puzzle is found, title and subtitle fall back to empty text
  // and the header still shows.
  const puzzle = services.content.loadPuzzleForLevel(levelId);
  return (
    <main
      data-testid="puzzle-page"
      data-level-id={levelId}
      style={{
        position: 'absolute',
        inset: 0,
        padding: 16,
        boxSizing: 'border-box',
        background: AppColors.warmCream,
      }}
    >
      <AppPageHeader title={FaStrings.levelTitle(levelNumberOf(levelId))} onBack={() => pop()} />
      <div style={{ marginTop: 40, textAlign: 'center', fontFamily: FONT_STACK, color: AppColors.text }}>
        <div style={{ fontSize: 26, fontWeight: 900 }}>{puzzle?.title ?? ''}</div>
        <div style={{ marginTop: 8, fontSize: 16, fontWeight: 700 }}>{puzzle?.subtitle ?? ''}</div>
      </div>
    </main>
  );
}
