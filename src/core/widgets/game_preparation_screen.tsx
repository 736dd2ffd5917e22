/*
 * Lays out a centred card whose icon, texts and bottom row follow the busy flag: an hourglass with
 * a progress bar, or a crossed-out signal with a retry button. Texts sit in slots of fixed height
 * and are scaled down to fit, so longer wording or a larger text scale doesn't push the rows
 * below.
 */
import { type CSSProperties, useLayoutEffect, useRef, useState } from 'react';
import { ShellTexts } from '../localization/fa_strings';
import { AppColors, FONT_STACK } from '../theme/app_theme';
import { AppIconBadge } from './app_icon_badge';
import { AppPrimaryButton } from './app_primary_button';
import { ProgressBar, type ProgressHolder, useProgress } from './startup_progress';
import { useTextScale } from './text_scale';

export interface GamePreparationScreenProps {
  busy: boolean;
  title: string;
  message: string;
  /**
   * Read only while busy, when the bar is on show.
   */
  progress: ProgressHolder;
  /**
   * Reachable only while not busy, since the button gives way to the bar.
   */
  onRetry: () => void;
}

/** The card shown while content is prepared or after a failed start, with a retry. */
export function GamePreparationScreen({
  busy,
  title,
  message,
  progress,
  onRetry,
}: GamePreparationScreenProps) {
  // The fixed rows add up to fit the card: 84 + 16 + 50 + 8 + 80 + 16 + 56 is 310, and with 48 of
  // padding and 4 of border 362, under the 380 limit. Raising a slot height needs this sum checked
  // again.
  return (
    <div
      data-testid="game-preparation-screen"
      dir="rtl"
      style={{
        position: 'absolute',
        inset: 0,
        background: `linear-gradient(180deg, ${AppColors.lightCream} 0%, ${AppColors.warmCream} 100%)`,
        display: 'grid',
        placeItems: 'center',
        padding: 24,
        boxSizing: 'border-box',
      }}
    >
      <div
        style={{
          boxSizing: 'border-box',
          width: '100%',
          maxWidth: 420,
          maxHeight: 380,
          padding: '24px 20px',
          borderRadius: 26,
          background: AppColors.cream,
          border: `2px solid ${AppColors.paleGold}`,
          boxShadow: '0 12px 28px rgba(90, 53, 24, 0.18)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <AppIconBadge
          size={84}
          iconSize={44}
          icon={(size, color) =>
            busy ? <HourglassIcon size={size} color={color} /> : <WifiOffIcon size={size} color={color} />
          }
        />
        <div style={{ height: 16 }} />
        <PreparationSlotText
          testId="preparation-title"
          text={title}
          maxLines={2}
          maxTextScale={1.2}
          slotHeight={50}
          style={{ fontSize: 20, fontWeight: 900, lineHeight: 1.25 }}
        />
        <div style={{ height: 8 }} />
        <PreparationSlotText
          testId="preparation-message"
          text={message}
          maxLines={4}
          maxTextScale={1.2}
          slotHeight={80}
          style={{ fontSize: 14, fontWeight: 700, lineHeight: 1.5 }}
        />
        <div style={{ height: 16 }} />
        <div style={{ height: 56, width: '100%', display: 'grid', placeItems: 'center' }}>
          {busy ? (
            <BusyProgress progress={progress} />
          ) : (
            <AppPrimaryButton
              label={ShellTexts.retry}
              onPressed={onRetry}
              height={56}
              cornerRadius={20}
              borderWidth={2.5}
              fontSize={17}
            />
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * Calls useProgress here rather than in the screen, so the hook runs only while the bar is shown.
 */
function BusyProgress({ progress }: { progress: ProgressHolder }) {
  const value = useProgress(progress);
  // A missing value or fraction reaches the bar as null, while a fraction of 0 stays 0. The detail
  // line is left out when null or empty, and runs left to right inside the right-to-left card.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <ProgressBar fraction={value?.fraction ?? null} width={172} height={9} />
      {value?.detail ? (
        <div dir="ltr" style={{ marginTop: 5, fontFamily: FONT_STACK, fontSize: 12, color: AppColors.text }}>
          {value.detail}
        </div>
      ) : null}
    </div>
  );
}

/**
 * A text in a fixed slot: the player's text scale grows it at most to `maxTextScale`, it is cut after its
 * line limit, and the whole block shrunk when it is still too tall.
 */
function PreparationSlotText(p: {
  text: string;
  maxLines: number;
  /**
   * With 1.2 a 20 px title grows to 24 px at most.
   */
  maxTextScale: number;
  slotHeight: number;
  style: CSSProperties & { fontSize: number };
  testId: string;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const textScale = useTextScale(ref, p.maxTextScale);
  const [scale, setScale] = useState(1);
  // A layout effect, so the first fit is applied before the browser paints and no oversized text
  // flashes. It runs again when the text scale changes, because that changes the font size and so
  // the height.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const fit = () => {
      // scrollHeight ignores the transform, so the scale already applied doesn't feed back into
      // the next measurement.
      const natural = el.scrollHeight;
      // A two-line title at 24 px and line height 1.25 is 60 px tall, so in its 50 px slot it is
      // drawn at 50 / 60, about 0.83.
      setScale(natural > p.slotHeight ? p.slotHeight / natural : 1);
    };
    fit();
    // Catches width changes that wrap the lines anew without any prop changing.
    const observer = new ResizeObserver(fit);
    observer.observe(el);
    return () => observer.disconnect();
  }, [p.text, p.slotHeight, textScale]);
  return (
    <div
      style={{
        height: p.slotHeight,
        width: '100%',
        display: 'grid',
        placeItems: 'center',
        overflow: 'hidden',
      }}
    >
      <div
        ref={ref}
        data-testid={p.testId}
        style={{
          ...p.style,
          fontSize: p.style.fontSize * textScale,
          width: '100%',
          fontFamily: FONT_STACK,
          color: AppColors.text,
          textAlign: 'center',
          display: '-webkit-box',
          WebkitLineClamp: p.maxLines,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          transform: scale < 1 ? `scale(${scale})` : undefined,
        }}
      >
        {p.text}
      </div>
    </div>
  );
}

/**
 * Drawn in a 24-unit box, so the stroke scales too: at 44 px a width of 2 comes out near 3.7 px.
 * The second path is the filled sand at the bottom.
 */
export function HourglassIcon({ size, color }: { size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <path
        d="M7 3h10M7 21h10M8 3c0 4 4 5 4 9s-4 5-4 9M16 3c0 4-4 5-4 9s4 5 4 9"
        fill="none"
        stroke={color}
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <path d="M10 18.5c.8-1.3 3.2-1.3 4 0z" fill={color} />
    </svg>
  );
}

/**
 * Three arcs over a dot, with a diagonal stroke across them; hidden from assistive technology, as
 * the card's title carries the meaning.
 */
export function WifiOffIcon({ size, color }: { size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <g fill="none" stroke={color} strokeWidth="2" strokeLinecap="round">
        <path d="M2.5 8.8a14 14 0 0 1 19 0M5.6 12.2a9.5 9.5 0 0 1 12.8 0M8.8 15.5a5 5 0 0 1 6.4 0" />
        <path d="M3.5 3.5l17 17" />
      </g>
      <circle cx="12" cy="19" r="1.6" fill={color} />
    </svg>
  );
}
