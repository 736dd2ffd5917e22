/*
 * Shows the logo, heading, line and start button in a centred column, and blocks the button while
 * a start is under way. A tap sets a flag, calls `onStart`, and clears the flag once the returned
 * promise settles. In between, the button is given null instead of a handler.
 */
import { useState } from 'react';
import { ShellTexts } from '../../../../core/localization/fa_strings';
import { AppColors, FONT_STACK } from '../../../../core/theme/app_theme';
import { AppPrimaryButton } from '../../../../core/widgets/app_primary_button';
import { MENU_LOGO_IMAGE } from '../../../../core/widgets/app_startup_loading_view';
import type { OnboardingPageArgs } from './meta_routes';
import { StandInPage } from './stand_in_layout';

/** Stands in for the welcome screen: the heading, one line and the start button. */
export default function OnboardingPage({ onStart }: OnboardingPageArgs) {
  // True from the tap until the promise settles; it is read only to choose the button's handler.
  const [starting, setStarting] = useState(false);
  return (
    <StandInPage testId="onboarding-page">
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 16,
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
        <h1
          style={{
            margin: 0,
            fontFamily: FONT_STACK,
            fontSize: 28,
            fontWeight: 900,
            color: AppColors.text,
            textAlign: 'center',
          }}
        >
          {ShellTexts.onboardingHeading}
        </h1>
        <p
          style={{
            margin: 0,
            maxWidth: 320,
            fontFamily: FONT_STACK,
            fontSize: 16,
            fontWeight: 700,
            lineHeight: 1.6,
            color: AppColors.text,
            textAlign: 'center',
          }}
        >
          {ShellTexts.onboardingLine}
        </p>
        <div style={{ width: '100%', maxWidth: 320, marginTop: 12 }}>
          <AppPrimaryButton
            label={ShellTexts.onboardingStart}
            onPressed={
              starting
                ? null
                : () => {
                    // Set before the call, so the render that follows already passes null and
                    // later taps find no handler.
                    setStarting(true);
                    // `finally` runs on success and failure alike, so after a failed start the
                    // button has its handler back for another try.
                    void onStart().finally(() => setStarting(false));
                  }
            }
            height={58}
            cornerRadius={22}
            borderWidth={3}
            fontSize={19}
          />
        </div>
      </div>
    </StandInPage>
  );
}
