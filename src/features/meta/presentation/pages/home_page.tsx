/*
 * Hosts the home screen: it builds a controller from the platform, the services and the navigator,
 * ties its life to the mounted page, and draws its state. Control runs from a tap in the view to a
 * controller method, and from there to a route push or a dialog. State comes back through a
 * subscription that redraws the view. The controller must be started after mounting and disposed
 * on unmount, and a disposed one is replaced, not restarted. Layout starts from predicted sizes
 * and then follows measured ones.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { HomeTexts } from '../../../../core/localization/fa_strings';
import { buildSettings } from '../../../../core/services/build_settings';
import { centeredGrid } from '../../../../core/theme/app_styles';
import { AppColors, withAlpha } from '../../../../core/theme/app_theme';
import { showBundledDailyUpdateDialog } from '../../../../core/widgets/bundled_daily_update_dialog';
import { TutorialCoachMark } from '../../../../core/widgets/tutorial_coach_mark';
import { usePageBox } from '../../../../core/widgets/page_box';
import { useCubitState } from '../../../../platform/cubit_react';
import { openExternalWebUrl } from '../../../../core/services/external_web_url';
import { type AppNavigator, useNavigator } from '../../../../platform/navigator';
import type { Platform } from '../../../../platform/platform';
import { AnnouncementBanner } from './home_announcement_banner';
import { HomeController, type HomeScreens } from './home_controller';
import { createHomeDialogs } from './home_dialogs';
import { HOME_COLUMN_MAX_WIDTH, HOME_MENU_TOP_GAP, HOME_PAGE_PADDING, homeGeometry } from './home_geometry';
import { HomeMenuContent } from './home_menu';
import { puzzleRoute } from '../../../tovelin/presentation/pages/puzzle_route';
import { boostRoute, dailyCalendarRoute, profileRoute, settingsRoute } from './home_screen_routes';
import { type HomePageArgs, worldsRoute } from './meta_routes';
import type { HomeServices } from './home_services';
import { TopBar } from './home_top_bar';
import { useClientSize } from './use_client_size';
import './home_page.css';

/**
 * The arguments are captured when the controller is built, so these functions keep using that
 * services object and direction even if the page later gets new props.
 */
function homeScreens(navigator: AppNavigator, a: HomePageArgs): HomeScreens {
  const { services } = a;
  return {
    worlds: () =>
      navigator.push(worldsRoute, {
        services,
        isRtl: a.isRtl,
        setDirection: a.setDirection,
        initialWorldId: null,
      }),
    puzzle: (levelId) => navigator.push(puzzleRoute, { services, levelId }),
    dailyCalendar: () => navigator.push(dailyCalendarRoute, { services }),
    boost: (showTutorial) => navigator.push(boostRoute, { services, showTutorial }),
    profile: (focusLeaderboardSetup) =>
      navigator.push(profileRoute, {
        services,
        focusLeaderboardSetup,
        openedFromLeaderboardEntry: false,
        liveConfig: null,
      }),
    settings: () => navigator.push(settingsRoute, { services }),
    weekly: null,
    leaderboardEntry: null,
  };
}

/** The route the home was built in: the top one at its first render, or none for the root page. */
function useOwnRouteTest(navigator: AppNavigator): () => boolean {
  // The initializer runs once, so routes pushed later do not change the remembered id. An empty
  // stack has no last entry and gives null.
  const [ownId] = useState(() => navigator.snapshot[navigator.snapshot.length - 1]?.id ?? null);
  // The function must keep its identity between renders: the controller effect depends on it, and
  // a new one each time would dispose and rebuild the controller on every render.
  return useMemo(
    () => () => {
      const top = navigator.snapshot[navigator.snapshot.length - 1];
      // For a home at the root, being current means the stack is empty; pushing settings makes
      // this false until that route is popped.
      return ownId === null ? top === undefined : top?.id === ownId;
    },
    [navigator, ownId],
  );
}

/** The main menu: every screen of the game is pushed from here, one at a time. */
export default function HomePage(props: HomePageArgs & { platform: Platform }) {
  const navigator = useNavigator();
  const isCurrent = useOwnRouteTest(navigator);
  const argsRef = useRef(props);
  // Refreshed on every render, so a controller made later in the effect gets the current props and
  // not those of the first render.
  argsRef.current = props;
  const makeController = () => {
    const { services, platform } = argsRef.current;
    return new HomeController({
      services,
      screens: homeScreens(navigator, argsRef.current),
      dialogs: createHomeDialogs(navigator, {
        dailyUpdate: () =>
          showBundledDailyUpdateDialog(navigator, () =>
            openExternalWebUrl(platform.hostChannels, buildSettings.androidStoreUrl),
          ),
        prizeWheel: null,
      }),
      clock: platform.clock,
      timers: platform.timers,
      lifecycle: platform.lifecycle,
      frames: platform.frames,
      isCurrent,
      openExternalUrl: (url) => openExternalWebUrl(platform.hostChannels, url),
      storeUrl: buildSettings.androidStoreUrl,
      weeklyLocal: null,
    });
  };
  // Made with the first render (it only holds state until started), so the page can be drawn before it
  // shows; started once it does.
  const [controller, setController] = useState(makeController);
  // Lets the effect read the controller without depending on it. As a dependency, replacing the
  // controller would rerun the effect, whose cleanup would dispose the replacement just made.
  const controllerRef = useRef(controller);
  controllerRef.current = controller;

  useEffect(() => {
    let c = controllerRef.current;
    // A remount after a rehearsal unmount gets a new one: a disposed controller stays closed.
    if (c.isClosed) {
      c = makeController();
      // Moves the view over to the replacement; otherwise it would stay subscribed to the closed
      // controller.
      setController(c);
    }
    c.start();
    // Closes over the local variable, so the cleanup disposes exactly the controller this run
    // started, even if the state has moved on.
    return () => c.dispose();
    // One controller per mount; the props it reads are taken through the ref.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [navigator, isCurrent]);

  return (
    <main
      data-testid="home-page"
      style={{
        position: 'absolute',
        inset: 0,
        background: `linear-gradient(180deg, ${AppColors.lightCream} 0%, ${AppColors.warmCream} 55%, ${AppColors.paleGold} 100%)`,
      }}
    >
      <HomeView controller={controller} services={props.services} />
    </main>
  );
}

function HomeView({ controller, services }: { controller: HomeController; services: HomeServices }) {
  // This subscription drives the redraws. Values such as the announcement, the slots and the daily
  // flags are read from the controller itself during rendering, so a change in them shows at the
  // next render.
  const state = useCubitState(controller);
  const levelCardRef = useRef<HTMLButtonElement>(null);
  const wheelCardRef = useRef<HTMLButtonElement>(null);
  const storeCardRef = useRef<HTMLButtonElement>(null);
  // The page's box from the start-up gate gives the hidden first render its final layout.
  const pageBox = usePageBox();
  // A box 375 px wide gives a column of 375 - 28 = 347 and a daily panel of 341. Without a box the
  // sizes stay unknown until they are measured.
  const geometry = useMemo(() => (pageBox ? homeGeometry(pageBox) : null), [pageBox]);
  const [columnRef, columnWidth] = useClientSize<HTMLDivElement>('width', geometry?.columnWidth ?? null);
  const announcement = controller.announcement;

  // The paddings and the top gap are the same constants homeGeometry subtracts, so changing one
  // only here would make the predicted sizes wrong. The column is the positioned parent of both
  // overlays: the opening veil covers the menu and takes its taps, and the banner lies above the
  // veil. Both are out of the flow, so showing them does not alter the menu's measured height.
  const page = (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        boxSizing: 'border-box',
        padding: `calc(env(safe-area-inset-top) + ${HOME_PAGE_PADDING.top}px) ${HOME_PAGE_PADDING.side}px calc(env(safe-area-inset-bottom) + ${HOME_PAGE_PADDING.bottom}px)`,
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      <div
        ref={columnRef}
        style={{
          position: 'relative',
          width: '100%',
          maxWidth: HOME_COLUMN_MAX_WIDTH,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <TopBar
          avatarId={services.profile.loadAvatarId()}
          avatarCatalog={services.avatarCatalog}
          avatarEffect={services.profile.loadAvatarEffect()}
          onSettings={() => void controller.openSettings()}
          onProfile={() => void controller.openProfile()}
          boostRemainingMs={state.boostRemainingMs}
          columnWidth={columnWidth}
        />
        <div style={{ height: HOME_MENU_TOP_GAP, flexShrink: 0 }} />
        <HomeMenuContent
          geometry={geometry}
          dailyStillToPlay={!controller.dailyDoneToday}
          firstLevelDone={controller.firstLevelDone}
          onDaily={() => void controller.openDailyChallenge()}
          onCalendar={() => void controller.openDailyCalendar()}
          onWorlds={() => void controller.openWorlds()}
          onStore={() => void controller.openBoosts()}
          onWheel={controller.hasWheel ? () => void controller.showPrizeWheel() : null}
          onLeaderboard={controller.hasLeaderboard ? () => void controller.openLeaderboard() : null}
          onWeekly={controller.hasCompetition ? () => void controller.openWeekly() : null}
          competitionStatus={null}
          slots={controller.slots}
          onSlot={(slot) => controller.handleHomeAction(slot.action)}
          levelCardRef={levelCardRef}
          wheelCardRef={wheelCardRef}
          storeCardRef={storeCardRef}
        />
        {state.isOpening ? (
          <div
            data-testid="home-opening-spinner"
            style={{
              position: 'absolute',
              inset: 0,
              zIndex: 2,
              background: withAlpha(AppColors.cream, 0.55),
              ...centeredGrid,
            }}
          >
            <div className="home-spinner" role="progressbar" aria-label={HomeTexts.loadingLevels} />
          </div>
        ) : null}
        {announcement ? (
          <div style={{ position: 'absolute', insetInline: 0, top: 0, zIndex: 3 }}>
            <AnnouncementBanner
              announcement={announcement}
              columnWidth={columnWidth}
              onAction={(action) => controller.handleAnnouncementAction(announcement, action)}
              onDismiss={() => void controller.dismissAnnouncement(announcement.id)}
            />
          </div>
        ) : null}
      </div>
    </div>
  );

  // Switching between the bare and the wrapped page changes the root element, so React mounts the
  // page's elements anew. The controller lives in the parent and is not affected.
  if (!state.showStoreTutorial) return page;
  // The coach mark points at the store card through the same ref the menu attaches to it. Next
  // opens the store, while finish and close both dismiss the tutorial. The back handler is empty
  // because its button is turned off.
  return (
    <TutorialCoachMark
      child={page}
      targetKey={storeCardRef}
      title={HomeTexts.storeCoachTitle}
      message={HomeTexts.storeCoachMessage}
      nextLabel={HomeTexts.storeCoachNext}
      backLabel={HomeTexts.storeCoachBack}
      finishLabel={HomeTexts.storeCoachFinish}
      showNext
      showBack={false}
      showFinish
      showClose
      finishFilled={false}
      nextOnly={false}
      demoTapAtEnd={false}
      demoShowPath
      demoBacktrack={false}
      demoHintFill={false}
      onNext={() => void controller.openStoreFromTutorial()}
      onFinish={() => void controller.dismissStoreTutorial()}
      onBack={() => {}}
      onClose={() => void controller.dismissStoreTutorial()}
    />
  );
}
