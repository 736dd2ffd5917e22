import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from 'react';
import { AppColors, withAlpha } from '../../../../core/theme/app_theme';

/** How long a wrong path's tiles pulse. */
export const WRONG_GLOW_MS = 1050;

/** Glow strength a = |sin(3πv)|: three pulses over the run, 0 at both ends. */
const glowScale = (a: number): Keyframe => ({ transform: `scale(${1 + 0.035 * a})` });
const glowOutline = (a: number): Keyframe => ({
  borderColor: withAlpha(AppColors.gold, 0.42 + 0.35 * a),
  borderWidth: `${1.4 + 0.6 * a}px`,
  boxShadow: `0 0 ${7 + 7 * a}px ${1 + 2 * a}px ${withAlpha(AppColors.teal, 0.18 + 0.32 * a)}`,
});
const GLOW_STRENGTHS = Array.from({ length: 61 }, (_, i) => Math.abs(Math.sin(3 * Math.PI * (i / 60))));
const GLOW_SCALE_FRAMES = GLOW_STRENGTHS.map(glowScale);
const GLOW_OUTLINE_FRAMES = GLOW_STRENGTHS.map(glowOutline);

/** One tile of a wrong path: it pulses for a new run, and stands at rest when motion is off or the run is old. */
export function WrongPathTileGlow({
  run,
  size,
  animationsDisabled,
  children,
}: {
  /** 0 for a glow the board found standing when it mounted: shown at rest, not replayed. */
  run: number;
  size: number;
  animationsDisabled: boolean;
  children: ReactNode;
}) {
  const scaleRef = useRef<HTMLDivElement>(null);
  const outlineRef = useRef<HTMLDivElement>(null);
  // Between and after the pulses the outline stays at its base strength.
  const rest = animationsDisabled ? 0.35 : 0;
  useLayoutEffect(() => {
    const a = scaleRef.current;
    const b = outlineRef.current;
    if (!a || !b || run === 0 || animationsDisabled || typeof a.animate !== 'function') return;
    const timing = { duration: WRONG_GLOW_MS, easing: 'linear' };
    const runs = [a.animate(GLOW_SCALE_FRAMES, timing), b.animate(GLOW_OUTLINE_FRAMES, timing)];
    return () => runs.forEach((r) => r.cancel());
  }, [run, animationsDisabled]);
  return (
    <div
      ref={scaleRef}
      data-testid="wrong-path-glow"
      style={{ ...(glowScale(rest) as CSSProperties), position: 'relative', width: size, height: size }}
    >
      {children}
      <div
        ref={outlineRef}
        style={{
          ...(glowOutline(rest) as CSSProperties),
          position: 'absolute',
          inset: 0,
          boxSizing: 'border-box',
          borderStyle: 'solid',
          borderRadius: 10,
          pointerEvents: 'none',
        }}
      />
    </div>
  );
}
