/*
 * Renders one world as a card: title, fitted subtitle, tappable picture, level count, progress bar
 * and two buttons, plus a chest row while a reward can be claimed. WorldCard reduces the world and
 * the two reward props to one state through worldCardState, and that state decides the muted look,
 * the badge and the chest row. Clicks go straight to the callbacks in the props, so the parent
 * owns opening, playing and claiming. The subtitle's scale is the one piece of local state; it is
 * measured in the DOM before paint and again when its box resizes.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { faDigits } from '../../../../core/localization/fa_digits';
import { FaStrings } from '../../../../core/localization/fa_strings';
import type { WorldSummary } from '../../../../core/services/level_progress_service';
import { dropShadow, heavyText } from '../../../../core/theme/app_styles';
import { AppColors, FONT_STACK, withAlpha } from '../../../../core/theme/app_theme';
import { AppPrimaryButton } from '../../../../core/widgets/app_primary_button';
import { useAnimationsDisabled } from '../../../../core/widgets/motion_scope';
import { largestFittingScale, worldCardState } from './world_card_layout';
import { WorldProgressArt } from './world_progress_art';
import { WorldIcon } from './world_screen_icons';
import { WorldScreenTexts as T } from './world_screens_texts';

export const CHEST_IMAGE = 'assets/images/rewards/chest-transparent.webp';
/**
 * These three colours mark a locked or coming-soon world: the border on the frame, the badge and
 * the enter button, the fill and text on the enter button only.
 */
const MUTED_BORDER = '#A88B67';
const MUTED_FILL = '#D9D2C3';
const MUTED_TEXT = '#8D8271';

export interface WorldCardProps {
  world: WorldSummary;
  number: number;
  count: number;
  primaryLabel: string;
  rewardClaimed: boolean;
  /**
   * Matters only for a finished world whose reward is unclaimed: the chest row stays but loses its
   * click handler.
   */
  claiming: boolean;
  isRtl: boolean;
  textScale: number;
  /**
   * Shared by the picture and the enter button, and called for a locked world too, so the handler
   * has to cope with that case.
   */
  onOpen: () => void;
  onPlay: () => void;
  onClaim: () => void;
  /** Screenshots of the reveal only. */
  progressOverride?: number;
}

/**
 * Cuts the title after two lines. The mask fades the bottom fifth of the block whether or not
 * anything was cut, and lineHeight follows the heavyText spread so that 1.25 wins.
 */
function WorldTitlePlaque({ title }: { title: string }) {
  return (
    <div
      style={{
        ...heavyText(22, AppColors.text),
        textAlign: 'center',
        lineHeight: 1.25,
        display: '-webkit-box',
        WebkitLineClamp: 2,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
        maskImage: 'linear-gradient(to bottom, black 80%, transparent)',
      }}
    >
      {title}
    </div>
  );
}

/** The subtitle at the largest scale at which its three lines fit the 52 px box. */
function WorldSubtitleText({ text, textScale }: { text: string; textScale: number }) {
  const box = useRef<HTMLDivElement>(null);
  // An invisible copy of the text for trial sizes. Being absolute it never shifts the card, and it
  // is hidden by visibility because display: none would leave scrollHeight at 0.
  const probe = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(textScale);
  useLayoutEffect(() => {
    const b = box.current;
    const p = probe.current;
    if (!b || !p) return;
    const measure = () => {
      p.style.width = `${b.clientWidth}px`;
      // Sets a trial size on the probe and reads the resulting height. At scale 1 a line is 12.5 ×
      // 1.35 = 16.875 px, so two lines (about 34 px) pass the limit of 52 - 4 = 48 px and three
      // (about 51 px) don't; a three-line text ends near 0.95.
      const fits = (s: number) => {
        p.style.fontSize = `${12.5 * s}px`;
        const lineHeight = 12.5 * s * 1.35;
        const height = p.scrollHeight;
        // Height alone isn't enough: at scale 0.55 a line is about 9.3 px, so five lines (about 46
        // px) would pass it and then be cut by the visible text's three-line clamp.
        return height <= Math.max(1, b.clientHeight - 4) && Math.round(height / lineHeight) <= 3;
      };
      // Takes one trial when the wanted scale fits and at most 14 otherwise. If even the smallest
      // scale fails, the clamp on the visible text cuts the rest.
      setScale(largestFittingScale(textScale, fits));
    };
    measure();
    // Watches the box, not the probe: its height is fixed and its width comes from the card, so a
    // new scale doesn't set off another measurement.
    const observer = new ResizeObserver(measure);
    observer.observe(b);
    return () => observer.disconnect();
  }, [text, textScale]);
  // Shared by the probe and the visible text; if their font or line height differed, the measured
  // scale would not suit what is shown.
  const style = { fontFamily: FONT_STACK, fontWeight: 900, lineHeight: 1.35, textAlign: 'center' as const };
  return (
    <div
      ref={box}
      data-testid="world-subtitle"
      data-scale={scale.toFixed(3)}
      style={{ position: 'relative', height: 52 }}
    >
      <div ref={probe} aria-hidden style={{ ...style, position: 'absolute', visibility: 'hidden', top: 0 }}>
        {text}
      </div>
      <div
        style={{
          ...style,
          fontSize: 12.5 * scale,
          color: AppColors.badgeBrown,
          height: '100%',
          display: '-webkit-box',
          WebkitLineClamp: 3,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          alignContent: 'center',
        }}
      >
        {text}
      </div>
    </div>
  );
}

/**
 * The clamp keeps the fill inside the track and the label within 0 to 100. For 2 of 3 levels the
 * fill is 66.67% wide and the label rounds to 67. It grows from the physical left, also in a
 * right-to-left card.
 */
function WorldProgressBar({ fraction }: { fraction: number }) {
  const f = Math.min(1, Math.max(0, fraction));
  return (
    <div
      dir="ltr"
      style={{
        position: 'relative',
        height: 28,
        borderRadius: 14,
        background: withAlpha(AppColors.badgeBrown, 0.5),
        overflow: 'hidden',
        boxShadow: `inset 0 1px 3px ${withAlpha(AppColors.text, 0.25)}`,
      }}
    >
      <div
        style={{
          position: 'absolute',
          insetBlock: 0,
          left: 0,
          width: `${f * 100}%`,
          background: AppColors.teal,
          borderRadius: 14,
        }}
      />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'grid',
          placeItems: 'center',
          ...heavyText(14, AppColors.white),
        }}
      >
        {FaStrings.percent(Math.round(f * 100))}
      </div>
    </div>
  );
}

/**
 * Lies inside the picture's tap area without a handler of its own, so a click on it bubbles up and
 * calls onOpen.
 */
function LockedWorldBadge({ comingSoon }: { comingSoon: boolean }) {
  return (
    <div
      data-testid={comingSoon ? 'world-coming-soon-badge' : 'world-locked-badge'}
      style={{
        position: 'absolute',
        left: '50%',
        top: '50%',
        transform: 'translate(-50%, -50%)',
        width: 92,
        height: 78,
        borderRadius: 22,
        background: withAlpha(AppColors.warmCream, 0.92),
        border: `2px solid ${MUTED_BORDER}`,
        boxShadow: dropShadow(6, 14, 0.25),
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <WorldIcon name={comingSoon ? 'clock' : 'lock'} size={44} color={AppColors.badgeBrown} />
    </div>
  );
}

/**
 * While claiming, the handler is removed so that another click can't start a second claim; the
 * label and cursor change with it. Border-box sizing holds the height at 48 px while the border
 * pulses between 2.2 and 3 px.
 */
function WorldRewardReadyAction({ claiming, onClaim }: { claiming: boolean; onClaim: () => void }) {
  // Without animation the inline mint background and teal border remain, the same colours the
  // pulse starts from.
  const still = useAnimationsDisabled();
  return (
    <button
      type="button"
      data-testid="world-reward-ready"
      aria-busy={false}
      onClick={claiming ? undefined : onClaim}
      style={{
        height: 48,
        boxSizing: 'border-box',
        borderRadius: 16,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '0 12px',
        fontFamily: FONT_STACK,
        cursor: claiming ? 'default' : 'pointer',
        background: AppColors.mint,
        borderStyle: 'solid',
        borderColor: AppColors.teal,
        animation: still ? 'none' : 'world-chest-pulse 950ms ease-in-out infinite alternate',
      }}
    >
      <style>{`@keyframes world-chest-pulse {
        from { background: ${AppColors.mint}; border-color: ${AppColors.teal}; border-width: 2.2px; box-shadow: 0 0 8px ${withAlpha(AppColors.teal, 0.35)}; }
        to { background: ${AppColors.lightCream}; border-color: ${AppColors.gold}; border-width: 3px; box-shadow: 0 0 16px ${withAlpha(AppColors.gold, 0.6)}; }
      }
      @keyframes world-chest-bob { from { transform: scale(1); } to { transform: scale(1.09); } }`}</style>
      <img
        src={CHEST_IMAGE}
        decoding="async"
        alt=""
        width={40}
        height={40}
        style={{ animation: still ? 'none' : 'world-chest-bob 950ms ease-in-out infinite alternate' }}
      />
      <span style={{ flex: 1, ...heavyText(13, AppColors.text, 800), textAlign: 'start' }}>
        {T.chestReady}
      </span>
      <span style={{ ...heavyText(14, AppColors.darkTeal) }}>
        {claiming ? T.chestClaiming : T.chestClaim}
      </span>
    </button>
  );
}

/** One world's page of the carousel. */
export function WorldCard(p: WorldCardProps) {
  const w = p.world;
  const state = worldCardState(w, p.rewardClaimed, p.claiming);
  // Changes looks only: the picture and both buttons keep their handlers, and the play button
  // keeps its teal.
  const locked = state === 'locked' || state === 'comingSoon';
  // A world without levels would give 0 / 0 = NaN and an invalid bar width, hence the guard.
  // progressOverride goes to the picture alone and doesn't change this value.
  const fraction = w.totalLevels > 0 ? w.completedLevels / w.totalLevels : 0;
  const completedText = FaStrings.completedLevelsOfTotal(w.completedLevels, w.totalLevels);
  return (
    <article
      data-testid={`world-card-${w.id}`}
      data-state={state}
      dir={p.isRtl ? 'rtl' : 'ltr'}
      style={{
        boxSizing: 'border-box',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
        padding: 14,
        borderRadius: 26,
        background: AppColors.cream,
        border: `3px solid ${locked ? MUTED_BORDER : AppColors.gold}`,
        boxShadow: `${dropShadow(10, 24, 0.18)}, inset 0 0 0 2px ${withAlpha(AppColors.white, 0.7)}`,
      }}
    >
      <WorldTitlePlaque title={w.title} />
      <WorldSubtitleText text={w.subtitle !== '' ? w.subtitle : completedText} textScale={p.textScale} />
      <div
        role="button"
        aria-label={w.title}
        data-testid={`world-art-tap-${w.id}`}
        onClick={p.onOpen}
        style={{
          position: 'relative',
          flex: 1,
          minHeight: 120,
          borderRadius: 20,
          overflow: 'hidden',
          border: `2px solid ${withAlpha(AppColors.text, 0.12)}`,
          cursor: 'pointer',
        }}
      >
        <WorldProgressArt world={w} progressOverride={p.progressOverride} />
        {locked ? <LockedWorldBadge comingSoon={state === 'comingSoon'} /> : null}
      </div>
      <div style={{ ...heavyText(15, AppColors.text, 800), textAlign: 'center', whiteSpace: 'nowrap' }}>
        {T.worldOf(faDigits(p.number), faDigits(p.count))}
      </div>
      <div style={{ ...heavyText(13, AppColors.badgeBrown, 700), textAlign: 'center', whiteSpace: 'nowrap' }}>
        {completedText}
      </div>
      <WorldProgressBar fraction={fraction} />
      {state === 'chestReady' || state === 'claiming' ? (
        <WorldRewardReadyAction claiming={p.claiming} onClaim={p.onClaim} />
      ) : null}
      <div style={{ display: 'flex', gap: 10 }}>
        <div style={{ flex: 1 }} data-testid={`world-play-${w.id}`}>
          <AppPrimaryButton
            label={p.primaryLabel}
            onPressed={p.onPlay}
            icon={(size, color) => <WorldIcon name="play" size={size} color={color} fill />}
            height={48}
            cornerRadius={16}
            borderWidth={2}
            fontSize={15}
            fillColor={AppColors.teal}
            borderColor={AppColors.mintOutline}
          />
        </div>
        <div style={{ flex: 1 }} data-testid={`world-enter-${w.id}`}>
          <AppPrimaryButton
            label={T.enterWorld}
            onPressed={p.onOpen}
            icon={(size, color) => <WorldIcon name="map" size={size} color={color} />}
            height={48}
            cornerRadius={16}
            borderWidth={2}
            fontSize={15}
            fillColor={locked ? MUTED_FILL : AppColors.orange}
            borderColor={locked ? MUTED_BORDER : AppColors.paleGold}
            foregroundColor={locked ? MUTED_TEXT : AppColors.white}
          />
        </div>
      </div>
    </article>
  );
}
