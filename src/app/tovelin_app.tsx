/*
 * Joins the navigator, the app controller and the React tree. Both objects are created once and
 * kept in state; an effect then gives the controller functions that open screens, and connects
 * browser back, app links and lifecycle events to them. In the other direction, the controller's
 * state sets the text direction and chooses between the welcome and home screens. That screen sits
 * inside the two gates, and the navigator host draws it as the root under whatever is pushed on
 * top.
 */
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import type { AppLinkService } from '../core/services/app_link_service';
import type { ShellServices } from '../core/services/shell_services';
import type { HomeServices } from '../features/meta/presentation/pages/home_services';
import { AssetPreloadGate } from '../core/widgets/asset_preload_gate';
import { GameContentGate } from '../core/widgets/game_content_gate';
import type { NetworkProbe } from '../core/widgets/game_content_gate_controller';
import {
  homeRoute,
  preloadFirstScreen,
  levelsRoute,
  onboardingRoute,
  worldsRoute,
} from '../features/meta/presentation/pages/meta_routes';
import { AchievementNotificationHost } from '../features/meta/presentation/widgets/achievement_notification_host';
import { puzzleRoute } from '../features/tovelin/presentation/pages/puzzle_route';
import type { AccountScreens } from '../features/meta/presentation/pages/account_screens_services';
import type { PuzzleScreenServices } from '../features/tovelin/presentation/pages/puzzle_screen_services';
import { PuzzleThemeIntroPacing } from '../features/tovelin/domain/services/puzzle_theme_intro_pacing';
import { AppNavigator, NavigatorHost, attachBrowserBack, useRoute } from '../platform/navigator';
import type { Platform } from '../platform/platform';
import { AdConsentDialog } from './ad_consent_dialog';
import type { WorldScreensServices } from '../features/meta/presentation/pages/world_screens_services';
import type { BoostPageServices } from '../features/meta/presentation/pages/boost_page_controller';
import { SpecialFriendInviteDialog } from './special_friend_invite_dialog';
import { type AppRootScreens, TovelinAppController } from './tovelin_app_controller';

export interface TovelinAppProps {
  services: ShellServices & HomeServices;
  networkProbe: NetworkProbe;
  platform: Platform;
  /**
   * Only these two members are used: the link the app was opened with, and those that arrive
   * later.
   */
  appLinks: Pick<AppLinkService, 'subscribe' | 'initialLink'>;
  linkHosts: readonly string[];
  testLinkHost: string | null;
  preloadImage: (path: string) => Promise<void>;
  /** The level screen's services; without them the level route shows its stand-in. */
  puzzleScreen?: PuzzleScreenServices;
  /** The worlds and level map's services; without them those routes show their stand-ins. */
  worldScreens?: WorldScreensServices;
  /** The store's services; without them the store route shows its stand-in. */
  storeScreen?: BoostPageServices;
  /** The profile and settings screens' services; without them those routes show an empty page. */
  accountScreens?: AccountScreens;
}

/** The application root: the one navigator behind the gates, app links, consent and the badge banner. */
export function TovelinApp(props: TovelinAppProps) {
  const { services, platform } = props;
  // State is used instead of a memo because React may discard a memo, and a new navigator would
  // lose the open routes. The optional screen services are read on the first render only, so later
  // changes to those props have no effect.
  const [navigator] = useState(
    () =>
      new AppNavigator({
        platform,
        puzzleScreen: props.puzzleScreen,
        worldScreens: props.worldScreens,
        storeScreen: props.storeScreen,
        accountScreens: props.accountScreens,
      }),
  );
  // Kept for the life of the component for the same reason: the controller holds state that a
  // second instance would not know about.
  const [controller] = useState(
    () =>
      new TovelinAppController({
        services,
        clock: platform.clock,
        timers: platform.timers,
        // Waits for the next drawn frame and then runs the callback; the promise itself is
        // dropped, so nobody waits on it.
        afterNextFrame: (run) => void platform.frames.nextFrame().then(run),
        linkHosts: props.linkHosts,
        testLinkHost: props.testLinkHost,
        pacing: PuzzleThemeIntroPacing.shared,
        log: (line) => console.debug(line),
      }),
  );
  // The first screen's chunk loads while the preload gate holds the loading view.
  useState(() => preloadFirstScreen(controller.state.onboardingComplete));
  // Redraws when the controller publishes a new state object. The two snapshot functions are the
  // same because there is no separate server state.
  const state = useSyncExternalStore(
    controller.subscribe,
    () => controller.state,
    () => controller.state,
  );

  // Runs again only if the controller or navigator changes, which they do not, so everything
  // inside must read changing values at call time.
  useEffect(() => {
    const setDirection = (isRtl: boolean) => controller.setDirection(isRtl);
    const screens: AppRootScreens = {
      ready: true,
      popToRoot: () => navigator.popToRoot(),
      // Waits for the navigator's promise but drops its value, so the controller learns when the
      // push has settled and nothing more. The other page functions work the same way.
      pushPuzzle: async (levelId) => void (await navigator.push(puzzleRoute, { services, levelId })),
      pushWorlds: async (initialWorldId) =>
        void (await navigator.push(worldsRoute, {
          services,
          isRtl: controller.state.isRtl,
          setDirection,
          initialWorldId,
        })),
      pushLevels: async (world, levelId) =>
        void (await navigator.push(levelsRoute, { services, world, levelId })),
      showInvite: async (token) =>
        void (await navigator.showDialog(() => <InviteRoute services={services} token={token} />, {
          barrierDismissible: true,
          barrierColor: 'rgba(0, 0, 0, 0.52)',
        })),
      // Unlike the invitation, this dialog cannot be closed through its barrier, because it asks
      // for a choice. The boolean given to pop in ConsentRoute comes back through this promise.
      askAdConsent: () =>
        navigator.showDialog<boolean>(() => <ConsentRoute />, {
          barrierDismissible: false,
          barrierColor: 'rgba(0, 0, 0, 0.48)',
        }),
    };
    // The screens are attached before links are connected, so a link delivered straight away
    // already has something to open it.
    controller.attach(screens);
    const detachBack = attachBrowserBack(navigator);
    const stopLinks = props.appLinks.subscribe((uri) => controller.handleAppLink(uri.href));
    // Turns the initial link into its text, or null when there is none. This line runs again on a
    // remount; the controller is the one that reads the link once.
    controller.loadInitialLink(async () => (await props.appLinks.initialLink())?.href ?? null);
    const stopLifecycle = platform.lifecycle.subscribe((s) => controller.handleLifecycle(s));
    // The event sources stop before the controller is detached, so no link or lifecycle change
    // reaches it after that.
    return () => {
      stopLifecycle();
      stopLinks();
      detachBack();
      controller.detach();
    };
    // One root per container: the props it reads here do not change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller, navigator]);

  // Memoized to keep the same function between renders, so a screen that receives it does not see
  // a changed prop each time the state updates.
  const setDirection = useMemo(() => (isRtl: boolean) => controller.setDirection(isRtl), [controller]);
  const completeOnboarding = useMemo(() => () => controller.completeOnboarding(), [controller]);
  const scope = { platform };
  // Finishing the welcome screen swaps the root's child through state rather than pushing a route,
  // so there is no welcome screen left to go back to.
  const child = state.onboardingComplete
    ? homeRoute.build({ services, isRtl: state.isRtl, setDirection }, scope)
    : onboardingRoute.build({ onStart: completeOnboarding }, scope);
  // The content gate is the child of the preload gate. The routed screen is the innermost part, so
  // it depends on both.
  const root = (
    <AssetPreloadGate
      timers={platform.timers}
      preloadImage={(path) => props.preloadImage(path)}
      devicePixelRatio={globalThis.devicePixelRatio ?? 1}
      child={
        <GameContentGate
          content={services.content}
          backendUri={services.api.baseUri}
          networkProbe={props.networkProbe}
          onContentReady={() => controller.handleContentReady()}
          child={child}
        />
      }
    />
  );
  // Attached in the capture phase, so it runs before the handlers of the controls below and still
  // runs when one of them stops the event. A tap calls it twice, on press and on release; the
  // controller ignores a call while a start is under way.
  const gesture = () => controller.retryMenuMusicFromGesture();
  return (
    // Browsers allow audio only after a touch ends, so the pointer-up retries music too.
    <div
      style={{ position: 'absolute', inset: 0 }}
      onPointerDownCapture={gesture}
      onPointerUpCapture={gesture}
    >
      <AchievementNotificationHost service={services.achievementNotifications} timers={platform.timers}>
        <div dir={state.isRtl ? 'rtl' : 'ltr'} style={{ position: 'absolute', inset: 0 }}>
          <NavigatorHost navigator={navigator} root={root} />
        </div>
      </AchievementNotificationHost>
    </div>
  );
}

/**
 * A component of its own because useRoute is a hook and has to run inside the route being shown,
 * not in the callback that builds it.
 */
function ConsentRoute() {
  const { pop } = useRoute();
  return <AdConsentDialog onChoice={(choice) => pop(choice)} />;
}

/**
 * Pops without a value: the caller waits for the dialog to end, not for an answer.
 */
function InviteRoute({ services, token }: { services: ShellServices; token: string }) {
  const { pop } = useRoute();
  return <SpecialFriendInviteDialog services={services} token={token} onClose={() => pop()} />;
}
