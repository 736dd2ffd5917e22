/*
 * Draws the right-to-left card that puts the ad choice to the player as two buttons, the
 * personalised one first. It holds no state and does not close itself: each button only passes its
 * boolean to onChoice, and the caller has to store the answer and remove the card. The width
 * follows the screen up to a limit, so a 360 px wide phone gets a 320 px card and anything from
 * 460 px up gets 420 px.
 */
import { ShellTexts } from '../core/localization/fa_strings';
import { AppColors, AppTheme, FONT_STACK } from '../core/theme/app_theme';
import { AppIconBadge } from '../core/widgets/app_icon_badge';
import { AppPrimaryButton } from '../core/widgets/app_primary_button';
import { AdClickIcon, CheckCircleIcon, MinusCircleIcon } from './shell_icons';

/** Asks once how personal the ads may be; closes with true (personalised) or false (general). */
export function AdConsentDialog({ onChoice }: { onChoice: (personalized: boolean) => void }) {
  // Both buttons spread this object, so they keep the same size and the two choices differ only in
  // label, icon, fill colour and the value they report. It is spread first, which lets a prop
  // written after it override a shared one.
  const button = { height: 46, cornerRadius: 17, borderWidth: 2, fontSize: 14, shadows: [] as string[] };
  return (
    <div
      dir="rtl"
      data-testid="ad-consent-dialog"
      style={{
        boxSizing: 'border-box',
        width: 'min(420px, calc(100vw - 40px))',
        padding: '22px 20px 20px',
        borderRadius: 26,
        background: AppColors.cream,
        border: `2px solid ${AppColors.paleGold}`,
        boxShadow: '0 16px 34px rgba(0, 0, 0, 0.28)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        fontFamily: FONT_STACK,
        color: AppColors.text,
        textAlign: 'center',
      }}
    >
      <AppIconBadge size={72} iconSize={38} icon={(s, c) => <AdClickIcon size={s} color={c} />} />
      <h2 style={{ margin: '14px 0 6px', fontSize: 21, fontWeight: 900 }}>{ShellTexts.adConsentTitle}</h2>
      <p style={{ margin: '0 0 18px', fontSize: 14, fontWeight: 700, lineHeight: 1.6 }}>
        {ShellTexts.adConsentMessage}
      </p>
      <div style={{ width: '100%', display: 'grid', gap: 10 }}>
        <AppPrimaryButton
          {...button}
          label={ShellTexts.adConsentPersonalized}
          icon={(s, c) => <CheckCircleIcon size={s} color={c} />}
          onPressed={() => onChoice(true)}
        />
        <AppPrimaryButton
          {...button}
          label={ShellTexts.adConsentGeneral}
          fillColor={AppTheme.light().colorScheme.primary}
          icon={(s, c) => <MinusCircleIcon size={s} color={c} />}
          onPressed={() => onChoice(false)}
        />
      </div>
    </div>
  );
}
