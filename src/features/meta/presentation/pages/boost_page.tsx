/*
 * Hosts the store screen and connects it to its controller. The page creates one controller per
 * mount, starts it after the first commit, disposes it on unmount and renders again whenever its
 * state changes. Wallet, catalog, entitlements and boost time are read directly from the services
 * and the controller during each render, while taps go back to the controller. While the tutorial
 * is due, the same screen is wrapped in a coach mark that points at the wallet.
 */
import { useEffect, useRef, useState } from 'react';
import { faDigits } from '../../../../core/localization/fa_digits';
import { dropShadow, heavyText } from '../../../../core/theme/app_styles';
import { AppColors } from '../../../../core/theme/app_theme';
import { AppCoinBadge } from '../../../../core/widgets/app_coin_badge';
import { AppHeaderBackButton } from '../../../../core/widgets/app_header_back_button';
import { TutorialCoachMark } from '../../../../core/widgets/tutorial_coach_mark';
import { useCubitState } from '../../../../platform/cubit_react';
import { useNavigator, useRoute } from '../../../../platform/navigator';
import type { Platform } from '../../../../platform/platform';
import { useElementHeight } from '../widgets/element_width';
import { BoostPageController, type BoostPageServices } from './boost_page_controller';
import { storeDialogs } from './store_dialogs';
import { StoreContent } from './store_content';
import { StoreTexts } from './store_texts';
import './store_page.css';

export interface BoostPageProps {
  services: BoostPageServices;
  showTutorial: boolean;
  /**
   * Narrowed to the three parts the controller is built with, so a caller need not supply a whole
   * platform.
   */
  platform: Pick<Platform, 'timers' | 'clock' | 'frames'>;
}

/** The store: wallet, running boost, products, avatars and gift codes. */
export default function BoostPage({ services, showTutorial, platform }: BoostPageProps) {
  const navigator = useNavigator();
  const { pop } = useRoute();
  // The initializer runs on mount, and the controller is then kept. Later changes to services,
  // platform or showTutorial do not reach it; a different set needs a fresh mount.
  const [controller] = useState(
    () =>
      new BoostPageController(
        services,
        platform.timers,
        platform.clock,
        platform.frames,
        storeDialogs(navigator, services.avatarCatalog),
        showTutorial,
      ),
  );
  // Starting belongs in the effect rather than in the initializer, since React may render without
  // committing. The cleanup pairs each start with a dispose.
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  // This subscription keeps the screen current: the values read from services below are plain
  // reads, refreshed by the render that a new state triggers.
  const state = useCubitState(controller);
  // Attached to the wallet chip in the header and handed to the coach mark as its target.
  const walletKey = useRef<HTMLDivElement>(null);
  // Feeds the compact flag. A height of 0 counts as not compact, so an unmeasured page uses the
  // roomy layout; 519 is compact and 520 is not.
  const [contentRef, contentHeight] = useElementHeight<HTMLDivElement>();
  const coins = services.wallet.loadProgress().coins;
  // The page runs right to left, but the header row is set to ltr, which keeps the back button on
  // the left and the wallet on the right. The progress strip keeps its 3 px even when idle, so the
  // content does not jump when an action starts. minHeight 0 lets the content area shrink below
  // its natural height instead of pushing the column past the screen.
  const screen = (
    <main
      data-testid="boost-page"
      dir="rtl"
      style={{
        position: 'absolute',
        inset: 0,
        background: `linear-gradient(180deg, ${AppColors.lightCream} 0%, ${AppColors.warmCream} 100%)`,
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      <div
        style={{
          width: '100%',
          maxWidth: 520,
          display: 'flex',
          flexDirection: 'column',
          paddingTop: 'env(safe-area-inset-top)',
          boxSizing: 'border-box',
        }}
      >
        <div
          dir="ltr"
          style={{ minHeight: 58, display: 'flex', alignItems: 'center', padding: '0 12px', gap: 8 }}
        >
          <AppHeaderBackButton onPressed={() => pop()} size={44} tooltip={StoreTexts.back} />
          <h1 style={{ ...heavyText(21, AppColors.text), margin: 0, flex: 1, textAlign: 'center' }}>
            {StoreTexts.title}
          </h1>
          <div
            ref={walletKey}
            dir="ltr"
            title={StoreTexts.wallet}
            aria-label={StoreTexts.wallet}
            data-testid="store-wallet"
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 6,
              padding: '6px 10px',
              borderRadius: 999,
              background: AppColors.cream,
              border: `1.5px solid ${AppColors.paleGold}`,
              boxShadow: dropShadow(2, 6, 0.14),
            }}
          >
            <span style={heavyText(16, AppColors.text)}>{faDigits(coins)}</span>
            <AppCoinBadge size={22} />
          </div>
        </div>
        <div style={{ height: 3, overflow: 'hidden' }}>
          {state.actionBusy ? (
            <div
              className="store-progress"
              data-testid="store-progress"
              style={{ background: AppColors.teal }}
            />
          ) : null}
        </div>
        <div ref={contentRef} style={{ flex: 1, minHeight: 0, overflow: 'hidden', display: 'flex' }}>
          <StoreContent
            catalog={controller.visibleCatalog}
            avatarCatalog={services.avatarCatalog}
            avatars={controller.avatarItems}
            owned={services.shop.hasEntitlement}
            boostRemainingMs={services.shop.xpBoostRemaining()}
            progress={services.profile.loadAchievementProgress()}
            compact={contentHeight > 0 && contentHeight < 520}
            redeemBusy={state.redeemBusy}
            onRedeem={() => void controller.redeemCode()}
            onItem={(item) => void controller.handleItem(item)}
            onAvatar={(avatar) => void controller.handleAvatar(avatar)}
          />
        </div>
      </div>
    </main>
  );
  // Both flags are required: a wanted tutorial still waits until the controller reports it ready.
  if (!state.showTutorial || !state.tutorialReady) return screen;
  // The coach mark becomes the root in place of main, so React mounts the screen anew when the
  // tutorial appears or goes, and local state inside it starts over. The controller is held by
  // this component and survives. Next and finish both dismiss, and back is hidden, hence its empty
  // handler.
  return (
    <TutorialCoachMark
      child={screen}
      targetKey={walletKey}
      title={StoreTexts.wallet}
      message={StoreTexts.coachMessage}
      nextLabel={StoreTexts.coachNext}
      backLabel={StoreTexts.back}
      finishLabel={StoreTexts.coachFinish}
      showNext
      showBack={false}
      showFinish={false}
      showClose={false}
      finishFilled={false}
      nextOnly
      targetRect={null}
      demoShowPath
      demoHintFill={false}
      onNext={() => controller.dismissTutorial()}
      onFinish={() => controller.dismissTutorial()}
      onBack={() => {}}
    />
  );
}
