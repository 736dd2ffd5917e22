import { useEffect } from 'react';
import { ShellTexts } from '../localization/fa_strings';
import { AppColors, FONT_STACK } from '../theme/app_theme';
import { useAnimationController } from './animation_controller';
import { clamp01, cubicBezier, easeInOut, easeOut } from './curves';
import { useAnimationsDisabled } from './motion_scope';
import { type ProgressHolder, StartupProgress } from './startup_progress';

export const STUDIO_IDENT_MS = 2200;
export const STUDIO_IDENT_IMAGE = 'assets/images/studio/okandi-studio-diagonal.png';
export const MENU_LOGO_IMAGE = 'assets/images/menu/logo-menu.webp';

const easeInOutCubic = cubicBezier(0.645, 0.045, 0.355, 1);

/**
 * The loading content's and the ident's opacity at ident value v, and the opacity the content is drawn at:
 * while the ident is fully opaque nothing beneath it shows, so the content is drawn at full strength there.
 * The screen looks the same, and the logo is decoded and painted with the first frame.
 */
export function startupLayerOpacities(v: number): { content: number; ident: number; drawnContent: number } {
  const content = easeOut(clamp01((v - 0.82) / 0.18));
  const ident = easeInOut(clamp01(1 - (v - 0.74) / 0.26));
  return { content, ident, drawnContent: ident >= 1 ? 1 : content };
}

/** The ident image's reveal and fade at progress p. */
export function studioIdentCurves(p: number): { reveal: number; fade: number } {
  return { reveal: easeInOutCubic(clamp01(p / 0.7)), fade: easeOut(clamp01(p / 0.2)) };
}

/** The CSS mask uncovering a box from its top-left corner, with a soft edge 0.14 of the diagonal wide. */
export function diagonalRevealMask(r: number): string | null {
  if (r >= 1) return null;
  if (r <= 0) return 'linear-gradient(transparent, transparent)';
  const t = 1.28 * r - 0.14;
  const pct = (x: number) => `${(clamp01(x) * 100).toFixed(2)}%`;
  return `linear-gradient(to bottom right, #000 0%, #000 ${pct(t - 0.14)}, transparent ${pct(t)}, transparent 100%)`;
}

export interface AppStartupLoadingViewProps {
  progress: ProgressHolder | null;
  showStudioIdent: boolean;
  /**
   * How long ago the ident's clock began: the start-up attempt it matches in length may start before the
   * first frame, and the ident then picks up where that clock stands. Without it the ident starts at 0.
   */
  identElapsedMs?: () => number;
}

/** The loading view, opened on the first attempt by the studio ident that fades into it. */
export function AppStartupLoadingView({
  progress,
  showStudioIdent,
  identElapsedMs,
}: AppStartupLoadingViewProps) {
  const disabled = useAnimationsDisabled();
  const controller = useAnimationController(STUDIO_IDENT_MS);
  // Runs again whenever the ident is asked for anew; without it the controller rests at its end.
  useEffect(() => {
    if (showStudioIdent) controller.forward(clamp01((identElapsedMs?.() ?? 0) / STUDIO_IDENT_MS));
    else controller.set(1);
  }, [showStudioIdent, controller, identElapsedMs]);
  if (!showStudioIdent || disabled) return <GameStartupLoadingView progress={progress} contentOpacity={1} />;
  // Before the first effect the controller still reads 0, which is where a first run starts.
  const v = controller.value;
  const o = startupLayerOpacities(v);
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <GameStartupLoadingView progress={progress} contentOpacity={o.drawnContent} />
      {o.ident > 0 ? (
        <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none', opacity: o.ident }}>
          <StudioIdent progress={v} />
        </div>
      ) : null}
    </div>
  );
}

function StudioIdent({ progress }: { progress: number }) {
  const { reveal, fade } = studioIdentCurves(progress);
  const mask = diagonalRevealMask(reveal);
  return (
    <div
      data-testid="okandi-studio-ident"
      data-progress={progress.toFixed(3)}
      style={{
        position: 'absolute',
        inset: 0,
        background: '#000',
        display: 'grid',
        placeItems: 'center',
        padding:
          'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
      }}
    >
      <div style={{ width: '82%', maxWidth: 430, opacity: fade }}>
        <img
          src={STUDIO_IDENT_IMAGE}
          alt=""
          draggable={false}
          data-testid="studio-ident-image"
          style={{
            display: 'block',
            width: '100%',
            height: 'auto',
            objectFit: 'contain',
            maskImage: mask ?? undefined,
            WebkitMaskImage: mask ?? undefined,
          }}
        />
      </div>
    </div>
  );
}

/** The logo, the title and the progress on warm cream. */
export function GameStartupLoadingView({
  progress,
  contentOpacity,
}: {
  progress: ProgressHolder | null;
  contentOpacity: number;
}) {
  return (
    <div
      data-testid="game-startup-loading"
      style={{
        position: 'absolute',
        inset: 0,
        opacity: contentOpacity,
        background: `linear-gradient(180deg, ${AppColors.lightCream} 0%, ${AppColors.warmCream} 100%)`,
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <div
        style={{
          width: '100%',
          maxWidth: 320,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <img
          src={MENU_LOGO_IMAGE}
          alt=""
          width={220}
          height={190}
          draggable={false}
          style={{ width: 220, height: 190, objectFit: 'contain' }}
        />
        <div
          style={{
            marginTop: 10,
            fontFamily: FONT_STACK,
            fontSize: 28,
            fontWeight: 900,
            color: AppColors.text,
            textAlign: 'center',
          }}
        >
          {ShellTexts.appTitle}
        </div>
        <div style={{ marginTop: 14 }}>
          <StartupProgress progress={progress} />
        </div>
      </div>
    </div>
  );
}
