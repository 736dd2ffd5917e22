import { lazy, Suspense } from 'react';
import { HomeTexts } from '../../../../core/localization/fa_strings';
import { defineRoute } from '../../../../platform/routes';
import { profileRoute, settingsRoute } from './account_screens_routes';
import type { ShellServices } from '../../../../core/services/shell_services';
import { buildSettings } from '../../../../core/services/build_settings';
import { openExternalWebUrl } from '../../../../core/services/external_web_url';
import type { HomeServices } from './home_services';
import type {} from './world_screens_services';
import type {} from './boost_page_controller';

// The screens the home opens. Until a screen's own issue lands, a stand-in with the same constructor:
// each later issue replaces one lazy import below.
// The calendar runs on the container's world-screen services; a composition without them keeps the stand-in.
const DailyCalendarPage = lazy(() => import('./daily_calendar_page'));
const DailyCalendarStandIn = lazy(() => import('./home_stand_in_page'));
// The store runs on the container's store services; a composition without them keeps the stand-in.
const BoostPage = lazy(() => import('./boost_page'));
const BoostStandIn = lazy(() => import('./home_stand_in_page'));

export interface ScreenArgs {
  services: ShellServices & HomeServices;
}

export interface BoostPageArgs extends ScreenArgs {
  showTutorial: boolean;
}

const page = (node: React.ReactNode) => <Suspense fallback={null}>{node}</Suspense>;

export const dailyCalendarRoute = defineRoute<ScreenArgs>('daily-calendar', ({ services }, scope) =>
  page(
    scope.worldScreens ? (
      <DailyCalendarPage
        services={services}
        screens={scope.worldScreens}
        platform={scope.platform}
        openStorePage={() => openExternalWebUrl(scope.platform.hostChannels, buildSettings.androidStoreUrl)}
      />
    ) : (
      <DailyCalendarStandIn title={HomeTexts.calendar} testId="daily-calendar-page" details="" />
    ),
  ),
);

export const boostRoute = defineRoute<BoostPageArgs>('boost', ({ showTutorial }, scope) =>
  page(
    scope.storeScreen ? (
      <BoostPage services={scope.storeScreen} showTutorial={showTutorial} platform={scope.platform} />
    ) : (
      <BoostStandIn
        title={HomeTexts.storeCard}
        testId="boost-page"
        details={`showTutorial=${showTutorial}`}
      />
    ),
  ),
);

// The profile and settings screens, on the container's account-screen services.
export { profileRoute, settingsRoute, type ProfilePageArgs } from './account_screens_routes';

/** Every route above, for the app's route table. */
export const homeScreenRoutes = [dailyCalendarRoute, boostRoute, profileRoute, settingsRoute] as const;
