/*
 * Draws the nudge as a status region laid over the rectangle the caller measured. It starts
 * transparent and raised, and a frame after mounting it flips to its resting style while CSS
 * animates the change. It keeps no record of being dismissed: the close button only calls onClose,
 * and the toast stays until its owner stops rendering it.
 */
import { useEffect, useState } from 'react';
import { PuzzleHintTexts } from '../../../../core/localization/fa_strings';
import { bareButton, disc, dropShadow, heavyText } from '../../../../core/theme/app_styles';
import { AppColors, withAlpha } from '../../../../core/theme/app_theme';
import { useAnimationsDisabled } from '../../../../core/widgets/motion_scope';
import { PuzzleIcon } from './puzzle_page_icons';
import type { Rect } from './puzzle_theme_intro_geometry';

/** "Stuck?" over the puzzle header, spanning its width; it slides in from 10 px above. */
export function HintNudgeToast({
  header,
  width,
  onClose,
}: {
  header: Rect;
  /**
   * Width of the area that header is measured in, needed to turn the header's right edge into a
   * CSS right offset. With left 16, header width 358 and width 390 the offset is 390 - 374 = 16; a
   * header reaching past the area gives 0, not a negative offset.
   */
  width: number;
  onClose: () => void;
}) {
  const reduceMotion = useAnimationsDisabled();
  // With motion off it starts in its final style, so there is nothing to animate.
  const [entered, setEntered] = useState(reduceMotion);
  // The flip waits for a frame because a transition needs an earlier style to start from. The
  // cleanup cancels the frame if the toast unmounts first.
  useEffect(() => {
    const id = requestAnimationFrame(() => setEntered(true));
    return () => cancelAnimationFrame(id);
  }, []);
  return (
    <div
      data-testid="hint-nudge-toast"
      role="status"
      style={{
        position: 'absolute',
        left: header.left,
        top: header.top,
        right: Math.max(0, width - (header.left + header.width)),
        zIndex: 18,
        direction: 'rtl',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '10px 12px',
        background: AppColors.cream,
        borderRadius: 20,
        border: `2px solid ${AppColors.gold}`,
        boxShadow: dropShadow(6, 16, 0.2),
        opacity: entered ? 1 : 0,
        transform: entered ? 'none' : 'translateY(-10px)',
        transition: reduceMotion
          ? undefined
          : 'opacity 260ms cubic-bezier(0.33, 1, 0.68, 1), transform 260ms cubic-bezier(0.33, 1, 0.68, 1)',
      }}
    >
      <button
        type="button"
        title={PuzzleHintTexts.close}
        aria-label={PuzzleHintTexts.close}
        data-testid="hint-nudge-close"
        onClick={onClose}
        style={{ ...bareButton, width: 36, height: 36, flex: 'none' }}
      >
        <PuzzleIcon name="close" size={20} color={AppColors.mutedText} />
      </button>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={heavyText(15, AppColors.text, 900)}>{PuzzleHintTexts.nudgeTitle}</div>
        <div style={{ ...heavyText(13, AppColors.text, 700), lineHeight: 1.5 }}>
          {PuzzleHintTexts.nudgeMessage}
        </div>
      </div>
      <div
        style={{
          ...disc(42),
          flex: 'none',
          display: 'grid',
          placeItems: 'center',
          background: withAlpha(AppColors.teal, 0.14),
        }}
      >
        <PuzzleIcon name="bulb" size={24} color={AppColors.teal} />
      </div>
    </div>
  );
}
