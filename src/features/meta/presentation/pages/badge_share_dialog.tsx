/*
 * Shows a badge in a dialog from which the player can share it or copy a link. Sharing tries the
 * platform sheet first and falls back to the clipboard; the copy button puts just the link there.
 * Both routes end in the same copy helper, which flips the button to its copied state. The
 * exported function opens the dialog through the navigator and returns a promise that settles once
 * it has closed.
 */
import { useEffect, useRef, useState } from 'react';
import { FaStrings } from '../../../../core/localization/fa_strings';
import { buildSettings } from '../../../../core/services/build_settings';
import type { PlayerBadgeSummary } from '../../../../core/services/player_badge_summary';
import { heavyText } from '../../../../core/theme/app_styles';
import type { AppNavigator } from '../../../../platform/navigator';
import type { ShareSheet } from '../../../../platform/share_sheet';
import { AchievementBadgeImage } from '../widgets/achievement_badge_image';
import { AppColors } from '../../../../core/theme/app_theme';
import {
  DialogCloseButton,
  NOTICE_BARRIER,
  PrimaryAction,
  SecondaryAction,
  dialogText,
} from './account_dialog_pieces';
import { ProfileTexts } from './profile_texts';

/**
 * The same for all badges: the link carries no badge id, and the badge is named in the share text
 * instead.
 */
export const OPEN_LINK = `https://${buildSettings.webDomain}/open`;

function BadgeShareDialog({
  badge,
  share,
  close,
}: {
  badge: PlayerBadgeSummary;
  share: ShareSheet;
  close: () => void;
}) {
  // Never reset, so the copy button keeps its check mark until the dialog closes. A share that
  // fell back to the clipboard sets it as well.
  const [copied, setCopied] = useState(false);
  // A ref rather than state, because the pending copy must see the current value after its await
  // and not the one captured at render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each setup: in development, Strict Mode runs setup, cleanup and setup on the
    // same ref, and the flag would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const shareText = FaStrings.badgeShareText(badge.title);
  // Catches the clipboard's failure itself, so the returned promise does not reject and the
  // buttons can drop it with void.
  const copyText = async (linkOnly: boolean) => {
    try {
      await share.copyText(linkOnly ? OPEN_LINK : shareText);
    } catch {
      // A clipboard that refuses is reported nowhere; the dialog stays as it was.
      return;
    }
    // The dialog may have been closed while the clipboard was working.
    if (shown.current) setCopied(true);
  };
  const shareBadge = async () => {
    try {
      await share.share({ text: shareText, subject: badge.title });
    } catch {
      // A sheet that is missing, refused or dismissed: the whole text goes to the clipboard instead.
      await copyText(false);
    }
  };
  return (
    <div
      dir="rtl"
      data-testid="badge-share-dialog"
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        width: 'min(420px, calc(100vw - 32px))',
        padding: '28px 20px 20px',
        borderRadius: 26,
        background: AppColors.cream,
        border: `2px solid ${AppColors.paleGold}`,
        boxShadow: '0 16px 34px rgba(0, 0, 0, 0.28)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 10,
        textAlign: 'center',
      }}
    >
      <DialogCloseButton onClose={close} testId="badge-share-close" />
      <div style={{ width: 118, height: 118 }}>
        <AchievementBadgeImage summary={badge} width={118} height={118} fit="cover" borderRadius={22} />
      </div>
      <h2 style={{ margin: 0, ...heavyText(22, AppColors.text) }}>{badge.title}</h2>
      <p style={dialogText}>{badge.description}</p>
      <div style={{ display: 'flex', width: '100%', gap: 10 }}>
        <div style={{ flex: 1 }}>
          <PrimaryAction
            label={ProfileTexts.share}
            icon="share"
            onPressed={() => void shareBadge()}
            testId="badge-share-action"
          />
        </div>
        <SecondaryAction
          label={copied ? ProfileTexts.copied : ProfileTexts.copyLink}
          icon={copied ? 'check' : 'link'}
          onPressed={() => void copyText(true)}
          testId="badge-copy-link-action"
        />
      </div>
    </div>
  );
}

export function showBadgeShareDialog(
  navigator: AppNavigator,
  badge: PlayerBadgeSummary,
  share: ShareSheet,
): Promise<void> {
  // Guards the pop. The barrier can close the dialog too, and a close call arriving after that
  // would otherwise pop whatever route lies beneath.
  let open = true;
  return navigator
    .showDialog<void>(
      () => (
        <BadgeShareDialog
          badge={badge}
          share={share}
          close={() => {
            if (open) navigator.pop();
          }}
        />
      ),
      { barrierDismissible: true, barrierColor: NOTICE_BARRIER },
    )
    .then(() => {
      open = false;
    });
}
