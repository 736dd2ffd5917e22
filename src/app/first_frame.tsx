import { ObservableValue } from '../core/services/observable_value';
import { GameStartupLoadingView } from '../core/widgets/app_startup_loading_view';
import { INITIAL_STARTUP_PROGRESS } from './bootstrap_controller';

/**
 * What the page shows before its scripts have run: the studio ident's opening frame, black over the loading
 * view it later fades into (drawn under it at full strength, as the running ident draws it); with reduced
 * motion, where no ident plays, that loading view alone. The ident shows nothing but black for its first
 * fifth, so the app's first render takes over from this without a visible change.
 */
export function FirstFrame() {
  return (
    <div dir="rtl" style={{ position: 'absolute', inset: 0 }}>
      <GameStartupLoadingView progress={new ObservableValue(INITIAL_STARTUP_PROGRESS)} contentOpacity={1} />
      <div data-first-frame-ident="" style={{ position: 'absolute', inset: 0, background: '#000' }} />
    </div>
  );
}

export const FIRST_FRAME_CSS =
  '@media (prefers-reduced-motion: reduce) { [data-first-frame-ident] { display: none; } }';
