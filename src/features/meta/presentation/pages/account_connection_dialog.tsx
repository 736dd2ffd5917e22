/*
 * Connects a player's account through a phone number and a one-time code. The exported flow first
 * answers from the stored flag, then runs the auth pre-check, then opens a modal and waits for its
 * outcome, and last shows a notice. The modal component keeps no state itself: it draws what the
 * controller holds and sends typing and taps back to it. The controller ends the dialog through
 * the callback given at its construction, which pops the navigator and so settles the promise the
 * flow awaits.
 */
import { useEffect } from 'react';
import { FaStrings } from '../../../../core/localization/fa_strings';
import { heavyText } from '../../../../core/theme/app_styles';
import { AppColors } from '../../../../core/theme/app_theme';
import { useChangeNotifier } from '../../../../platform/change_notifier_react';
import type { AppNavigator } from '../../../../platform/navigator';
import type { Timers } from '../../../../platform/timers';
import {
  AccountConnectionController,
  type AccountConnectionOutcome,
  type AccountConnectionServices,
  checkAuthGate,
} from './account_connection_controller';
import {
  DialogIcon,
  DialogPanel,
  DialogTextField,
  NOTICE_BARRIER,
  PrimaryAction,
  dialogText,
  dialogTitle,
  errorLine,
  showNotice,
} from './account_dialog_pieces';
import { shownDigits } from './account_connection_rules';
import { AccountTexts } from './settings_texts';

/**
 * Redraws on each notification from the controller. `codeSent` alone picks the step: icon, title,
 * text, field and primary action all switch on it together, so the phone and code steps cannot
 * mix.
 */
function AccountConnectionDialog({ controller: c }: { controller: AccountConnectionController }) {
  useChangeNotifier(c);
  // The controller lives as long as the mounted dialog: attached after the first render, disposed
  // on unmount. Were `c` to change, the old one would be disposed before the new one is attached.
  useEffect(() => {
    c.attach();
    return () => c.dispose();
  }, [c]);
  // Goes only into the panel's test id, giving "account-dialog-phone" or "account-dialog-code".
  const step = c.codeSent ? 'code' : 'phone';
  // A null `onPress` is the disabled state: the button greys out and stays in place with its
  // label, which lets the resend button show its countdown while it cannot be pressed.
  const textButton = (label: string, onPress: (() => void) | null, testId: string) => (
    <button
      type="button"
      data-testid={testId}
      disabled={onPress === null}
      onClick={onPress ?? undefined}
      style={{
        flex: 1,
        padding: '10px 4px',
        border: 'none',
        background: 'transparent',
        ...heavyText(14, onPress ? AppColors.darkTeal : AppColors.mutedText, 800),
        opacity: onPress ? 1 : 0.6,
      }}
    >
      {label}
    </button>
  );
  // While the controller is busy, the close button, the field, the primary button and the
  // change-number button are all off, so no second request starts from them. The two fields carry
  // different keys so that React mounts a fresh input when the step changes; with one shared
  // element `autoFocus` would not fire again. The validity line turns to the error colour at 0
  // seconds, and the resend label drops its countdown below 1.
  return (
    <DialogPanel maxWidth={430} testId={`account-dialog-${step}`} onClose={c.busy ? null : () => c.close()}>
      <DialogIcon name={c.codeSent ? 'sms' : 'phone'} />
      <h2 style={dialogTitle}>{c.codeSent ? AccountTexts.codeTitle : AccountTexts.phoneTitle}</h2>
      <p style={dialogText}>
        {c.codeSent ? FaStrings.otpSentBody(c.phone ? shownDigits(c.phone) : '') : AccountTexts.phoneBody}
      </p>
      {c.codeSent ? (
        <DialogTextField
          key="code"
          value={c.codeText}
          hint={AccountTexts.codeHint}
          inputMode="tel"
          dir="ltr"
          align="center"
          lines={1}
          enabled={!c.busy}
          autoFocus
          maxLength={6}
          onChange={(t) => c.setCodeText(t)}
          onSubmit={() => void c.verifyOtp()}
          testId="otp-code-field"
        />
      ) : (
        <DialogTextField
          key="phone"
          value={c.phoneText}
          hint={AccountTexts.phoneHint}
          inputMode="tel"
          dir="ltr"
          align="center"
          lines={1}
          enabled={!c.busy}
          autoFocus
          maxLength={16}
          onChange={(t) => c.setPhoneText(t)}
          onSubmit={() => void c.sendOtp()}
          testId="otp-phone-field"
        />
      )}
      {c.codeSent ? (
        <p
          data-testid="otp-valid-for"
          data-expired={c.expiresInSeconds <= 0 ? 'true' : 'false'}
          style={{ ...errorLine, color: c.expiresInSeconds > 0 ? AppColors.teal : AppColors.error }}
        >
          {FaStrings.otpValidFor(c.expiresInSeconds)}
        </p>
      ) : null}
      {c.codeSent && c.testCode ? (
        <p data-testid="otp-test-code" style={{ ...dialogText, fontSize: 13 }}>
          {FaStrings.devOtpCode(shownDigits(c.testCode))}
        </p>
      ) : null}
      {c.error ? (
        <p data-testid="account-error" style={errorLine}>
          {c.error}
        </p>
      ) : null}
      <PrimaryAction
        testId="account-primary"
        label={
          c.busy
            ? (c.busyLabel ?? AccountTexts.verifying)
            : c.codeSent
              ? AccountTexts.verify
              : AccountTexts.sendCode
        }
        onPressed={c.busy ? null : () => void (c.codeSent ? c.verifyOtp() : c.sendOtp())}
      />
      {c.codeSent ? (
        <div style={{ display: 'flex', width: '100%', gap: 8 }}>
          {textButton(AccountTexts.changeNumber, c.busy ? null : () => c.changeNumber(), 'otp-change-number')}
          {textButton(
            c.resendAfterSeconds < 1 ? AccountTexts.resend : FaStrings.otpResendIn(c.resendAfterSeconds),
            c.canResend ? () => void c.sendOtp() : null,
            'otp-resend',
          )}
        </div>
      ) : null}
    </DialogPanel>
  );
}

/** True when the account is connected at the end (also when it already was). */
export async function showAccountConnectionFlow(
  navigator: AppNavigator,
  services: AccountConnectionServices,
  timers: Timers,
  isDevelopment: boolean,
  isShown: () => boolean,
): Promise<boolean> {
  // An account already marked as connected needs no request and no dialog.
  if (services.settings.loadAccountConnected()) return true;
  // The gate can end the flow with a message of its own before a phone number is asked for. The
  // screen may have gone during the wait, hence `isShown` is asked again before anything opens on
  // the navigator.
  const gate = await checkAuthGate(services.api, timers);
  if (!isShown()) return false;
  if (gate.kind === 'notice') {
    await showNotice(navigator, gate.message, 'account');
    return false;
  }
  // Settles when the dialog is popped. A tap on the barrier does not close it, so a stray touch
  // cannot throw away a half-entered code.
  const outcome = await navigator.showDialog<AccountConnectionOutcome>(
    () => {
      // Popping hands the outcome to the awaiting flow; a null outcome becomes undefined, which
      // the check after the dialog reads as not connected.
      const controller = new AccountConnectionController(services, timers, isDevelopment, (o) => {
        navigator.pop(o ?? undefined);
      });
      return <AccountConnectionDialog controller={controller} />;
    },
    { barrierDismissible: false, barrierColor: NOTICE_BARRIER },
  );
  // Closing without an outcome gives false with no notice, and so does a screen that is no longer
  // shown.
  if (!isShown() || !outcome) return false;
  // An outcome counts as connected whether or not it synced: `synced` changes only the notice
  // text, and the result is true once that notice is closed.
  await showNotice(navigator, outcome.synced ? AccountTexts.connected : AccountTexts.notSynced, 'verified');
  return true;
}
