/*
 * Lays out the welcome screen as one column, at most 520 pixels wide, over a full-page gradient.
 * The card with the badge, heading and line sits between two growing spacers, with the start
 * button below them. The component holds no state: a tap goes straight to the callback from the
 * caller, which decides what follows.
 */
import { ShellTexts } from '../../../../core/localization/fa_strings';
import { dropShadow, heavyText } from '../../../../core/theme/app_styles';
import { AppColors, FONT_STACK } from '../../../../core/theme/app_theme';
import { AppIconBadge } from '../../../../core/widgets/app_icon_badge';
import { AppPrimaryButton } from '../../../../core/widgets/app_primary_button';
import { homeIcon } from './home_icons';

/**
 * An interface of the same name and shape stands in meta_routes, whose onboarding route passes its
 * args straight to this page, so change the two together.
 */
export interface OnboardingPageArgs {
  /**
   * The tap handler discards the promise, so failures are for the callback itself to handle.
   */
  onStart: () => Promise<void>;
}

/** The one-screen welcome before the first home: one sentence and one button. */
export default function OnboardingPage({ onStart }: OnboardingPageArgs) {
  // The two spacers share the free height, which centres the card in the room above the button.
  // The lower one keeps at least 18 pixels, so a gap remains on a short screen, where the main
  // element scrolls. The column's padding adds the safe-area insets to its own 18 pixels, which
  // keeps the content clear of notches and system bars.
  return (
    <main
      data-testid="onboarding-page"
      style={{
        position: 'absolute',
        inset: 0,
        background: `linear-gradient(180deg, ${AppColors.lightCream} 0%, ${AppColors.warmCream} 55%, ${AppColors.paleGold} 100%)`,
        display: 'flex',
        justifyContent: 'center',
        overflowY: 'auto',
      }}
    >
      <div
        style={{
          boxSizing: 'border-box',
          width: '100%',
          maxWidth: 520,
          minHeight: '100%',
          padding: 'calc(env(safe-area-inset-top) + 18px) 22px calc(env(safe-area-inset-bottom) + 18px)',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ flex: 1 }} />
        <section
          data-testid="onboarding-card"
          style={{
            borderRadius: 28,
            border: `2.5px solid ${AppColors.gold}`,
            background: `linear-gradient(180deg, ${AppColors.cream} 0%, ${AppColors.warmCream} 100%)`,
            boxShadow: `${dropShadow(10, 26, 0.2)}, inset 0 1.5px 0 ${AppColors.white}`,
            padding: '28px 22px 30px',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            textAlign: 'center',
          }}
        >
          <AppIconBadge
            icon={homeIcon('route')}
            size={92}
            iconSize={50}
            backgroundColor={AppColors.mint}
            iconColor={AppColors.text}
          />
          <h1 style={{ margin: '20px 0 0', ...heavyText(28, AppColors.text), lineHeight: 1.35 }}>
            {ShellTexts.onboardingHeading}
          </h1>
          <p
            style={{
              margin: '12px 0 0',
              fontFamily: FONT_STACK,
              fontSize: 16,
              fontWeight: 700,
              lineHeight: 1.7,
              color: AppColors.text,
            }}
          >
            {ShellTexts.onboardingLine}
          </p>
        </section>
        <div style={{ flex: 1, minHeight: 18 }} />
        <div data-testid="onboarding-start" style={{ flexShrink: 0 }}>
          <AppPrimaryButton
            label={ShellTexts.onboardingStart}
            onPressed={() => void onStart()}
            height={58}
            cornerRadius={22}
            borderWidth={3}
            fontSize={18}
          />
        </div>
      </div>
    </main>
  );
}
