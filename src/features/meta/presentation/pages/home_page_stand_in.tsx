/*
 * Reads the player's level progress on render and turns it into a small menu: a logo that is drawn
 * regardless, and a card for one world when there is one. The card's button hands the services,
 * that world and the current level's id to the levels route, so the page keeps no state and passes
 * on what it has just read.
 */
import { FaStrings } from '../../../../core/localization/fa_strings';
import { AppColors, FONT_STACK } from '../../../../core/theme/app_theme';
import { AppPrimaryButton } from '../../../../core/widgets/app_primary_button';
import { MENU_LOGO_IMAGE } from '../../../../core/widgets/app_startup_loading_view';
import { useNavigator } from '../../../../platform/navigator';
import { levelsRoute, type HomePageArgs } from './meta_routes';
import { StandInPage } from './stand_in_layout';

/** Stands in for the main menu: the logo, the current world's progress and a button into its level. */
export default function HomePage({ services }: HomePageArgs) {
  const navigator = useNavigator();
  // Read in the render body with no memo, so every render asks the service again and the world and
  // level below come from the same overview.
  const overview = services.levelProgress.loadOverview();
  // An index outside the list falls back to the first world. With no worlds at all this is null,
  // and the card and its button are left out while the logo stays.
  const world = overview.worlds[overview.currentWorldIndex] ?? overview.worlds[0] ?? null;
  // Without a current level id this is null: the button is then labelled as level 1, but the route
  // receives levelId null rather than an invented id.
  const current = overview.currentLevelId ? services.levelProgress.levelById(overview.currentLevelId) : null;
  return (
    <StandInPage testId="home-page">
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 14,
        }}
      >
        <img
          src={MENU_LOGO_IMAGE}
          alt=""
          width={220}
          height={190}
          style={{ objectFit: 'contain' }}
          draggable={false}
        />
        {world ? (
          <div
            data-testid="home-world-card"
            style={{
              width: '100%',
              maxWidth: 360,
              boxSizing: 'border-box',
              padding: 18,
              borderRadius: 24,
              background: AppColors.cream,
              border: `2px solid ${AppColors.paleGold}`,
              boxShadow: '0 10px 24px rgba(90, 53, 24, 0.14)',
              textAlign: 'center',
              fontFamily: FONT_STACK,
              color: AppColors.text,
            }}
          >
            <div style={{ fontSize: 22, fontWeight: 900 }}>{world.title}</div>
            <div style={{ marginTop: 6, fontSize: 15, fontWeight: 700 }}>
              {FaStrings.completedLevelsOfTotal(world.completedLevels, world.totalLevels)}
            </div>
            <div style={{ marginTop: 16 }}>
              <AppPrimaryButton
                label={FaStrings.levelTitle(current?.number ?? 1)}
                onPressed={() =>
                  void navigator.push(levelsRoute, { services, world, levelId: current?.levelId ?? null })
                }
                height={56}
                cornerRadius={20}
                borderWidth={2.5}
                fontSize={18}
              />
            </div>
          </div>
        ) : null}
      </div>
    </StandInPage>
  );
}
