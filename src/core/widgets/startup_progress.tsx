/*
 * Draws start-up progress from an observable holder. A change in the holder rerenders the view
 * through the hook; the value's fraction then drives the bar, while its label and optional detail
 * become the text below. The bar keeps no state, and its sweep runs wholly in CSS.
 */
import { useSyncExternalStore } from 'react';
import type { ContentLoadingProgress } from '../services/content_loading_progress';
import type { ObservableValue } from '../services/observable_value';
import { AppColors, FONT_STACK } from '../theme/app_theme';

export type ProgressHolder = ObservableValue<ContentLoadingProgress>;

/**
 * The translateX percentages are of the moving piece's own width, 40% of the track: -110% starts
 * it 44% of a track to the left, out of sight, and 260% ends it 104% along, just past the right
 * edge. The reduced-motion rules need !important to beat the inline animation and width.
 */
const BAR_CSS = `@keyframes tovelin-indeterminate {
  0% { transform: translateX(-110%); }
  100% { transform: translateX(260%); }
}
@media (prefers-reduced-motion: reduce) {
  [data-indeterminate] > div { animation: none !important; transform: none !important; width: 100% !important; opacity: 0.45; }
}`;

/** A rounded bar at a fraction, or sweeping while the fraction is unknown. */
export function ProgressBar({
  fraction,
  width,
  height,
}: {
  fraction: number | null;
  width: number;
  height: number;
}) {
  // Null means unknown, whereas 0 is a real fraction that draws an empty bar. The drawn width is
  // clamped, so 1.2 fills 100%.
  const indeterminate = fraction === null;
  return (
    <div
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={indeterminate ? undefined : fraction}
      data-indeterminate={indeterminate ? '' : undefined}
      data-testid="startup-progress-bar"
      style={{
        direction: 'ltr',
        width,
        height,
        borderRadius: height,
        background: 'rgba(90, 53, 24, 0.14)',
        overflow: 'hidden',
        position: 'relative',
      }}
    >
      <style>{BAR_CSS}</style>
      <div
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          left: 0,
          borderRadius: height,
          background: AppColors.teal,
          width: indeterminate ? '40%' : `${Math.min(1, Math.max(0, fraction)) * 100}%`,
          animation: indeterminate ? 'tovelin-indeterminate 1.4s ease-in-out infinite' : undefined,
          transition: indeterminate ? undefined : 'width 200ms linear',
        }}
      />
    </div>
  );
}

/**
 * A null holder yields null and a subscription that does nothing. React compares snapshots by
 * identity, so the holder must return the same object until its progress changes, or rendering
 * would loop.
 */
export function useProgress(holder: ProgressHolder | null): ContentLoadingProgress | null {
  return useSyncExternalStore(
    (l) => (holder ? holder.subscribe(l) : () => {}),
    () => holder?.value ?? null,
    () => holder?.value ?? null,
  );
}

/** The bar with its status line and byte count; a plain short bar without a holder. */
export function StartupProgress({ progress }: { progress: ProgressHolder | null }) {
  const value = useProgress(progress);
  if (!value) return <ProgressBar fraction={null} width={124} height={6} />;
  return (
    <div style={{ width: 240, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <ProgressBar fraction={value.fraction} width={240} height={9} />
      <div
        data-testid="startup-progress-label"
        style={{
          marginTop: 10,
          fontFamily: FONT_STACK,
          fontSize: 13,
          fontWeight: 700,
          color: AppColors.text,
          textAlign: 'center',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {value.label}
      </div>
      {value.detail ? (
        <div dir="ltr" style={{ marginTop: 5, fontFamily: FONT_STACK, fontSize: 12, color: AppColors.text }}>
          {value.detail}
        </div>
      ) : null}
    </div>
  );
}
