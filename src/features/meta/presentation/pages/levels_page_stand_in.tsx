/*
 * Draws a world's levels as a four-column grid of numbered tiles, where a tap opens the puzzle
 * route with that tile's level id. When the page is given a starting level, an effect pushes the
 * same route without a tap. Both ways hand on the same services object, and the header's back
 * button pops the page.
 */
import { useEffect, useRef } from 'react';
import { faDigits } from '../../../../core/localization/fa_digits';
import { AppColors, FONT_STACK } from '../../../../core/theme/app_theme';
import { AppPageHeader } from '../../../../core/widgets/app_page_header';
import { useNavigator, useRoute } from '../../../../platform/navigator';
import { puzzleRoute } from '../../../tovelin/presentation/pages/puzzle_route';
import type { LevelsPageArgs } from './meta_routes';
import { StandInPage } from './stand_in_layout';

/** Stands in for a world's level map; after its first frame it opens `levelId` when that level is in the world. */
export default function LevelsPage({ services, world, levelId }: LevelsPageArgs) {
  const { pop } = useRoute();
  const navigator = useNavigator();
  const opened = useRef(false);
  useEffect(() => {
    // A failed start of the music is swallowed here, so it does not surface as an unhandled
    // rejection.
    void services.audio.ensureMenuMusic().catch(() => {});
  }, [services]);
  useEffect(() => {
    // The ref outlives re-renders, so this effect pushes at most once per mounted page.
    if (opened.current || levelId === null || !world.levelIds.includes(levelId)) return;
    opened.current = true;
    const frame = requestAnimationFrame(() => void navigator.push(puzzleRoute, { services, levelId }));
    // Leaving the page before the frame fires drops the push, so no puzzle opens afterwards.
    return () => cancelAnimationFrame(frame);
  }, [services, world, levelId, navigator]);
  return (
    <StandInPage testId="levels-page">
      <AppPageHeader title={world.title} onBack={() => pop()} />
      <div style={{ marginTop: 16, display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 10 }}>
        {world.levelIds.map((id, i) => {
          // A locked level's tile is disabled and faded, while completion changes only the border
          // colour.
          const progress = services.levelProgress.loadProgress(id);
          return (
            <button
              key={id}
              type="button"
              data-testid={`level-${id}`}
              disabled={!progress.unlocked}
              onClick={() => void navigator.push(puzzleRoute, { services, levelId: id })}
              style={{
                aspectRatio: '1',
                borderRadius: 18,
                border: `2px solid ${progress.completed ? AppColors.teal : AppColors.paleGold}`,
                background: progress.unlocked ? AppColors.cream : AppColors.lightCream,
                opacity: progress.unlocked ? 1 : 0.5,
                fontFamily: FONT_STACK,
                fontSize: 20,
                fontWeight: 900,
                color: AppColors.text,
              }}
            >
              {faDigits(i + 1)}
            </button>
          );
        })}
      </div>
    </StandInPage>
  );
}
