/*
 * Defines the profile and settings routes, whose page code loads only when first rendered. Each
 * builder takes the services from the route scope and passes them to its page, showing one plain
 * fill both while the chunk loads and when the scope has no account services. The bare import of
 * the services module brings in the `accountScreens` member that both builders read.
 */
import { lazy, Suspense } from 'react';
import type { BackendHomeLiveConfig } from '../../../../core/services/backend_config_models';
import { AppColors } from '../../../../core/theme/app_theme';
import { defineRoute } from '../../../../platform/routes';
import './account_screens_services';

// Each screen is its own chunk; its services come from the navigator's scope (the composition's container).
const ProfilePage = lazy(() => import('./profile_page'));
/**
 * `lazy` needs the page module to export its component as the default.
 */
const SettingsPage = lazy(() => import('./settings_page'));

export interface ProfilePageArgs {
  /** The opener's view of the container; the page takes the whole one from the scope. */
  services?: unknown;
  /**
   * This and the next flag become false, and `liveConfig` null, when the route is opened without
   * arguments.
   */
  focusLeaderboardSetup: boolean;
  openedFromLeaderboardEntry: boolean;
  liveConfig: BackendHomeLiveConfig | null;
}

export interface SettingsPageArgs {
  services?: unknown;
}

const fill = (
  <div aria-busy="true" style={{ position: 'absolute', inset: 0, background: AppColors.warmCream }} />
);

export const profileRoute = defineRoute<ProfilePageArgs>('profile', (args, scope) => (
  <Suspense fallback={fill}>
    {scope.accountScreens ? (
      <ProfilePage
        services={scope.accountScreens.services}
        share={scope.accountScreens.share}
        focusLeaderboardSetup={args?.focusLeaderboardSetup ?? false}
        openedFromLeaderboardEntry={args?.openedFromLeaderboardEntry ?? false}
        liveConfig={args?.liveConfig ?? null}
      />
    ) : (
      fill
    )}
  </Suspense>
));

/**
 * Ignores its arguments. Timers come from the scope's platform part, not from the account
 * services.
 */
export const settingsRoute = defineRoute<SettingsPageArgs | undefined>('settings', (_args, scope) => (
  <Suspense fallback={fill}>
    {scope.accountScreens ? (
      <SettingsPage
        services={scope.accountScreens.services}
        timers={scope.platform.timers}
        isDevelopment={scope.accountScreens.isDevelopment}
      />
    ) : (
      fill
    )}
  </Suspense>
));
