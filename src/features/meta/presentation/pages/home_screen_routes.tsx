import { lazy, Suspense } from 'react';
import { HomeTexts } from '../../../../core/localization/fa_strings';
import type { BackendHomeLiveConfig } from '../../../../core/services/backend_config_models';
import { defineRoute } from '../../../../platform/routes';
import type { HomeServices } from './home_services';

// The screens the home opens. Until a screen's own issue lands, a stand-in with the same constructor:
// each later issue replaces one lazy import below.
const DailyCalendarPage = lazy(() => import('./home_stand_in_page'));
const BoostPage = lazy(() => import('./home_stand_in_page'));
const ProfilePage = lazy(() => import('./home_stand_in_page'));
const SettingsPage = lazy(() => import('./home_stand_in_page'));

export interface ScreenArgs {
  services: HomeServices;
}

export interface BoostPageArgs extends ScreenArgs {
  showTutorial: boolean;
}

export interface ProfilePageArgs extends ScreenArgs {
  focusLeaderboardSetup: boolean;
  openedFromLeaderboardEntry: boolean;
  liveConfig: BackendHomeLiveConfig | null;
}

const page = (node: React.ReactNode) => <Suspense fallback={null}>{node}</Suspense>;

export const dailyCalendarRoute = defineRoute<ScreenArgs>('daily-calendar', () =>
  page(<DailyCalendarPage title={HomeTexts.calendar} testId="daily-calendar-page" details="" />),
);

export const boostRoute = defineRoute<BoostPageArgs>('boost', ({ showTutorial }) =>
  page(
    <BoostPage title={HomeTexts.storeCard} testId="boost-page" details={`showTutorial=${showTutorial}`} />,
  ),
);

export const profileRoute = defineRoute<ProfilePageArgs>('profile', (a) =>
  page(
    <ProfilePage
      title={HomeTexts.profile}
      testId="profile-page"
      details={`focusLeaderboardSetup=${a.focusLeaderboardSetup} openedFromLeaderboardEntry=${a.openedFromLeaderboardEntry}`}
    />,
  ),
);

export const settingsRoute = defineRoute<ScreenArgs>('settings', () =>
  page(<SettingsPage title={HomeTexts.settings} testId="settings-page" details="" />),
);

/** Every stand-in route above, for the app's route table. */
export const homeScreenRoutes = [dailyCalendarRoute, boostRoute, profileRoute, settingsRoute] as const;
