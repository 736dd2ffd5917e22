/*
 * Lists the worlds from saved level progress as buttons, with one chosen world giving the header
 * its title and its card a gold border. Pressing an unlocked card pushes the levels route with
 * that world and the same services object, while the header's back action pops this page.
 */
import { useEffect } from 'react';
import { FaStrings } from '../../../../core/localization/fa_strings';
import { AppColors, FONT_STACK } from '../../../../core/theme/app_theme';
import { AppPageHeader } from '../../../../core/widgets/app_page_header';
import { useNavigator, useRoute } from '../../../../platform/navigator';
import { levelsRoute, type WorldsPageArgs } from './meta_routes';
import { StandInPage } from './stand_in_layout';

/** Stands in for the worlds carousel: the worlds as cards, opened on `initialWorldId` when it is listed. */
export default function WorldsPage({ services, initialWorldId }: WorldsPageArgs) {
  const { pop } = useRoute();
  const navigator = useNavigator();
  // Runs after the page mounts and again if `services` becomes a different object. The empty catch
  // keeps a rejected music start from surfacing as an unhandled rejection, so the cards work
  // without sound.
  useEffect(() => {
    void services.audio.ensureMenuMusic().catch(() => {});
  }, [services]);
  const worlds = services.levelProgress.loadOverview().worlds;
  // An unlisted or absent id selects the first world, and an empty list gives null, hence the `''`
  // defaults below. The chosen world may be locked: it keeps the gold border but stays disabled.
  const initial = worlds.find((w) => w.id === initialWorldId) ?? worlds[0] ?? null;
  return (
    <StandInPage testId="worlds-page">
      <AppPageHeader title={initial?.title ?? ''} onBack={() => pop()} />
      <div
        data-testid="worlds-initial"
        data-world-id={initial?.id ?? ''}
        style={{ marginTop: 16, display: 'grid', gap: 12 }}
      >
        {worlds.map((w) => (
          <button
            key={w.id}
            type="button"
            disabled={!w.unlocked}
            onClick={() => void navigator.push(levelsRoute, { services, world: w, levelId: null })}
            style={{
              minHeight: 64,
              borderRadius: 20,
              border: `2px solid ${w.id === initial?.id ? AppColors.gold : AppColors.paleGold}`,
              background: AppColors.cream,
              opacity: w.unlocked ? 1 : 0.55,
              fontFamily: FONT_STACK,
              color: AppColors.text,
              textAlign: 'start',
              padding: '10px 16px',
            }}
          >
            <div style={{ fontSize: 18, fontWeight: 900 }}>{w.title}</div>
            <div style={{ fontSize: 13, fontWeight: 700 }}>
              {FaStrings.completedLevelsOfTotal(w.completedLevels, w.totalLevels)}
            </div>
          </button>
        ))}
      </div>
    </StandInPage>
  );
}
