import { useEffect, useState } from 'react';
import { AppColors, withAlpha } from '../../../../core/theme/app_theme';
import { easeOut } from '../../../../core/widgets/curves';
import type { Clock } from '../../../../platform/clock';
import { PuzzleHeader } from '../widgets/puzzle_header';
import type { IntroRun } from './puzzle_page_controller';
import { introFrame, introGeometry, type Rect } from './puzzle_theme_intro_geometry';

const FINISH_RUN_MS = 280;

/** The intro's value t (0..1) now: its own run, or after a tap the 280 ms ease-out run to the end. */
export function introValue(intro: IntroRun, nowMs: number): number {
  if (intro.finishing) {
    const k = Math.min(1, Math.max(0, (nowMs - intro.finishing.atMs) / FINISH_RUN_MS));
    return intro.finishing.from + (1 - intro.finishing.from) * easeOut(k);
  }
  return Math.min(1, Math.max(0, (nowMs - intro.startedAtMs) / intro.durationMs));
}

/** Re-renders every frame while the intro runs, with its current value. */
export function useIntroValue(intro: IntroRun | null, clock: Clock): number {
  const [now, setNow] = useState(() => clock.monotonicMs());
  useEffect(() => {
    if (!intro) return;
    let frame = requestAnimationFrame(function tick() {
      setNow(clock.monotonicMs());
      frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  }, [intro, clock]);
  return intro ? introValue(intro, now) : 1;
}

/** The enlarged title card in the middle of the page colour, travelling into its place above the board. */
export function PuzzleThemeIntroOverlay(p: {
  intro: IntroRun;
  clock: Clock;
  header: Rect | null;
  width: number;
  height: number;
  title: string;
  subtitle: string;
  solvedCount: number;
  totalCount: number;
  onFinish: () => void;
}) {
  const t = useIntroValue(p.intro, p.clock);
  const { b, g, o } = introGeometry(p.width, p.height, p.header);
  const f = introFrame(t, g);
  return (
    <div
      data-testid="puzzle-theme-intro"
      onPointerDown={p.onFinish}
      style={{ position: 'absolute', inset: 0, zIndex: 10, touchAction: 'none' }}
    >
      <div
        style={{ position: 'absolute', inset: 0, background: withAlpha(AppColors.warmCream, f.backdrop) }}
      />
      <div
        data-testid="puzzle-theme-intro-card"
        style={{
          position: 'absolute',
          left: b.left,
          top: b.top,
          width: b.width,
          transformOrigin: '0 0',
          transform: `translate(${o.x * f.travel}px, ${o.y * f.travel}px) scale(${f.scale})`,
          opacity: f.card,
          // One composited layer: each frame only moves it.
          willChange: 'transform, opacity',
        }}
      >
        <PuzzleHeader
          title={p.title}
          subtitle={p.subtitle}
          solvedCount={p.solvedCount}
          totalCount={p.totalCount}
          compactness={1}
        />
      </div>
    </div>
  );
}
