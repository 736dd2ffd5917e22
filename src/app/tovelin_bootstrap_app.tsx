import { useEffect, useSyncExternalStore } from 'react';
import { ShellTexts } from '../core/localization/fa_strings';
import type { ShellServices } from '../core/services/shell_services';
import { AppStartupLoadingView } from '../core/widgets/app_startup_loading_view';
import { GamePreparationScreen } from '../core/widgets/game_preparation_screen';
import type { BootstrapController } from './bootstrap_controller';

export interface TovelinBootstrapAppProps<S extends ShellServices> {
  /** Made (and best started) before the first render, so the attempt does not wait for the first frame. */
  bootstrap: BootstrapController<S>;
  renderApp: (services: S) => React.ReactNode;
}

/** Shows the start-up attempts: the loading view (the ident on the first try), a retry on failure, the app. */
export function TovelinBootstrapApp<S extends ShellServices>({
  bootstrap,
  renderApp,
}: TovelinBootstrapAppProps<S>) {
  // Starting is idempotent: a rehearsal mount builds no second container.
  useEffect(() => bootstrap.start(), [bootstrap]);
  const view = useSyncExternalStore(
    bootstrap.subscribe,
    () => bootstrap.view,
    () => bootstrap.view,
  );
  if (view.kind === 'ready') return <>{renderApp(view.services)}</>;
  return (
    <div dir="rtl" style={{ position: 'absolute', inset: 0 }}>
      {view.kind === 'failed' ? (
        <GamePreparationScreen
          busy={false}
          title={ShellTexts.connectionFailedTitle}
          message={ShellTexts.connectionFailedMessage}
          progress={bootstrap.progress}
          onRetry={() => bootstrap.retry()}
        />
      ) : (
        <AppStartupLoadingView
          progress={bootstrap.progress}
          showStudioIdent={view.showStudioIdent}
          identElapsedMs={bootstrap.attemptElapsedMs}
        />
      )}
    </div>
  );
}
