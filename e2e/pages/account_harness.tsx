// Test-only routes for the screen harness: the profile and settings screens over the real container
// (memory or browser stores, the backend double the harness points at), with a share sheet a test can
// make refuse. Arguments seed the local state a test starts from; `window.accountTest` reads it back.
import { useEffect, useState } from 'react';
import { adSettings } from '../../src/core/services/ad_settings';
import { AppServices } from '../../src/core/services/app_services_container';
import {
  profileRoute,
  settingsRoute,
} from '../../src/features/meta/presentation/pages/account_screens_routes';
import { createBrowserJsonWorker } from '../../src/platform/browser_json_worker';
import { FetchAssetBundle } from '../../src/platform/asset_bundle';
import type { Platform } from '../../src/platform/platform';
import { useNavigator } from '../../src/platform/navigator';
import { defineRoute } from '../../src/platform/routes';
import { MemoryShareSheet, type ShareSheet } from '../../src/platform/share_sheet';

export interface AccountSeed {
  screen: 'profile' | 'settings';
  xp?: number;
  /** Avatars owned besides the defaults. */
  ownedAvatars?: string[];
  /** Earned badge ids. */
  badges?: string[];
  /** Open the profile as the home's leaderboard invitation does. */
  focusLeaderboardSetup?: boolean;
  openedFromLeaderboardEntry?: boolean;
  /** Show the one-time code a test backend echoes, as a development build does. */
  isDevelopment?: boolean;
  /** The share sheet refuses, as a dismissed one does. */
  shareFails?: boolean;
}

declare global {
  interface Window {
    accountTest?: {
      services: AppServices;
      share: MemoryShareSheet;
      /** Opens the settings screen over the profile, as the home does from its menu. */
      openSettings: () => void;
    };
  }
}

// The app resolves its assets and pictures from the site's root, as index.html stands there.
function rootedPlatform(platform: Platform): Platform {
  const root = new URL('../../', document.baseURI).href;
  if (!document.querySelector('base')) {
    const base = document.createElement('base');
    base.href = root;
    document.head.prepend(base);
  }
  return { ...platform, assets: new FetchAssetBundle(root) };
}

async function accountServices(platform: Platform, backend: string | null, seed: AccountSeed) {
  const services = await AppServices.create({
    platform: rootedPlatform(platform),
    adSettings,
    jsonWorker: createBrowserJsonWorker(platform.timers, platform.workers),
    backendBaseUrl: backend,
    isDevelopment: seed.isDevelopment ?? false,
    log: () => {},
  });
  // After the bootstrap, whose snapshot would set the local balances back.
  await services.authorization.ensure().catch(() => null);
  if (seed.xp) await services.wallet.addReward(0, seed.xp);
  for (const id of seed.badges ?? []) await services.profile.grantBadge(id);
  await services.avatarCatalog.fetchCatalog().catch(() => null);
  if (seed.ownedAvatars) await services.avatarCatalog.applyOwnedAvatarIds(seed.ownedAvatars);
  return services;
}

function HarnessAccount({
  platform,
  backend,
  seed,
}: {
  platform: Platform;
  backend: string | null;
  seed: AccountSeed;
}) {
  const navigator = useNavigator();
  const [ready, setReady] = useState<{ services: AppServices; share: ShareSheet } | null>(null);
  useEffect(() => {
    let live = true;
    void accountServices(platform, backend, seed).then(
      (services) => {
        if (!live) return;
        const share = new MemoryShareSheet();
        share.shareFails = seed.shareFails ?? false;
        window.accountTest = {
          services,
          share,
          openSettings: () =>
            void navigator.push(() =>
              settingsRoute.build(undefined, {
                platform,
                accountScreens: { services, share, isDevelopment: seed.isDevelopment ?? false },
              }),
            ),
        };
        setReady({ services, share });
      },
      (e: unknown) => console.error('account harness', e),
    );
    return () => {
      live = false;
    };
  }, [platform, backend, seed, navigator]);
  if (!ready) return <div aria-busy="true" />;
  // The app's own routes, built with the container this page made, as the app's navigator builds them.
  const scope = {
    platform,
    accountScreens: { ...ready, isDevelopment: seed.isDevelopment ?? false },
  };
  if (seed.screen === 'settings') return settingsRoute.build(undefined, scope);
  return profileRoute.build(
    {
      focusLeaderboardSetup: seed.focusLeaderboardSetup ?? false,
      openedFromLeaderboardEntry: seed.openedFromLeaderboardEntry ?? false,
      liveConfig: null,
    },
    scope,
  );
}

export function accountHarnessRoutes(backend: string | null) {
  return [
    defineRoute<AccountSeed>('account-screen', (seed, scope) => (
      <HarnessAccount platform={scope.platform} backend={backend} seed={seed} />
    )),
  ];
}
