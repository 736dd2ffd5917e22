/*
 * Draws the invitation dialog from the state of a controller it creates for itself. The button
 * calls submit, the controller publishes a new state, and the store subscription redraws the
 * dialog with the reserved name, the code or an error. The claim's status picks the title, the
 * badge, the texts and what the button does. Closing is left to the caller through onClose.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { ShellTexts } from '../core/localization/fa_strings';
import type { ShellServices } from '../core/services/shell_services';
import { AppColors, FONT_STACK } from '../core/theme/app_theme';
import { AppIconBadge } from '../core/widgets/app_icon_badge';
import { AppPrimaryButton } from '../core/widgets/app_primary_button';
import { CheckIcon, CloseIcon, RefreshIcon, RibbonIcon, SendIcon, VerifiedIcon } from './shell_icons';
import { SpecialFriendInviteController } from './special_friend_invite_controller';

export interface SpecialFriendInviteDialogProps {
  services: ShellServices;
  token: string;
  /**
   * Called by the corner button in every state, and by the main button once the claim is approved
   * or rejected.
   */
  onClose: () => void;
}

/** Claims the special name an invitation reserved, and shows the code to send and the answer. */
export function SpecialFriendInviteDialog({ services, token, onClose }: SpecialFriendInviteDialogProps) {
  // The initializer runs once per mount, so redraws keep the claim under way. Passing another
  // token to a mounted dialog does not change the one being claimed.
  const [invite] = useState(() => new SpecialFriendInviteController(services, token));
  // Attaching here, and not only relying on the controller's initial value, matters when React's
  // strict mode runs the cleanup and then the effect again. Without it the controller would stay
  // detached, drop the answer and leave submitting set, so the button would never work again.
  useEffect(() => {
    invite.attach();
    return () => invite.detach();
  }, [invite]);
  // The controller replaces its state object on each change and returns the same object in
  // between, which this hook needs to tell when to redraw. Its subscribe is an arrow property, so
  // it can be passed without binding.
  const { claim, error, submitting } = useSyncExternalStore(
    invite.subscribe,
    () => invite.state,
    () => invite.state,
  );
  // Both flags are false before the first claim and while one is pending. A status outside the
  // three known ones shows the name without a text, and the button still offers a check.
  const approved = claim?.status === 'approved';
  const rejected = claim?.status === 'rejected';
  const text = (t: string) => (
    <p style={{ margin: '8px 0 0', fontSize: 14, fontWeight: 700, lineHeight: 1.6 }}>{t}</p>
  );
  // The main button follows the claim: with none it submits, with a pending one it sends the same
  // claim again to check for an answer, and after approval or rejection it closes the dialog.
  // While a claim runs its handler is null, but the corner button keeps working. An error can
  // appear together with an earlier claim, because a failed check keeps the claim already
  // received.
  return (
    <div
      dir="rtl"
      data-testid="special-invite-dialog"
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        width: 'min(420px, calc(100vw - 40px))',
        padding: '26px 20px 20px',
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
      <button
        type="button"
        aria-label={ShellTexts.close}
        onClick={onClose}
        style={{
          position: 'absolute',
          top: 8,
          left: 8,
          width: 44,
          height: 44,
          border: 'none',
          background: 'transparent',
          padding: 0,
        }}
      >
        <CloseIcon size={24} color={AppColors.text} />
      </button>
      <AppIconBadge
        size={76}
        iconSize={40}
        icon={(s, c) =>
          approved ? <VerifiedIcon size={s} color={AppColors.teal} /> : <RibbonIcon size={s} color={c} />
        }
      />
      <h2 style={{ margin: '14px 0 0', fontSize: 21, fontWeight: 900 }}>
        {approved ? ShellTexts.inviteApprovedTitle : ShellTexts.inviteTitle}
      </h2>
      {claim === null ? (
        text(ShellTexts.inviteIntro)
      ) : (
        <>
          <div dir="ltr" data-testid="invite-alias" style={{ marginTop: 10, fontSize: 26, fontWeight: 900 }}>
            {claim.reservedAlias}
          </div>
          {claim.status === 'pending' ? (
            <>
              {text(ShellTexts.invitePending)}
              <div
                dir="ltr"
                data-testid="invite-code"
                style={{
                  marginTop: 10,
                  fontSize: 30,
                  letterSpacing: 4,
                  fontWeight: 900,
                  userSelect: 'text',
                  WebkitUserSelect: 'text',
                }}
              >
                {claim.confirmationCode ?? ''}
              </div>
            </>
          ) : null}
          {approved ? text(ShellTexts.inviteApproved) : null}
          {rejected ? text(ShellTexts.inviteRejected) : null}
        </>
      )}
      {error ? (
        <p
          data-testid="invite-error"
          style={{ margin: '10px 0 0', fontSize: 14, fontWeight: 800, color: AppColors.error }}
        >
          {error}
        </p>
      ) : null}
      <div style={{ width: '100%', marginTop: 18 }}>
        <AppPrimaryButton
          label={
            approved || rejected
              ? ShellTexts.inviteOk
              : claim === null
                ? ShellTexts.inviteSubmit
                : ShellTexts.inviteCheck
          }
          icon={(s, c) =>
            approved || rejected ? (
              <CheckIcon size={s} color={c} />
            ) : claim === null ? (
              <SendIcon size={s} color={c} />
            ) : (
              <RefreshIcon size={s} color={c} />
            )
          }
          fillColor={AppColors.teal}
          onPressed={approved || rejected ? onClose : submitting ? null : () => void invite.submit()}
          height={52}
          cornerRadius={22}
          borderWidth={3}
          fontSize={16}
        />
      </div>
    </div>
  );
}
