import { useEffect, useState, useSyncExternalStore } from 'react';
import { ShellTexts } from '../core/localization/fa_strings';
import type { ShellServices } from '../core/services/shell_services';
import { AppStartupLoadingView } from '../core/widgets/app_startup_loading_view';
import { GamePreparationScreen } from '../core/widgets/game_preparation_screen';
import type { Timers } from '../platform/timers';
import { BootstrapController } from './bootstrap_controller';

export interface TovelinBootstrapAppProps<S extends ShellServices> {
  createServices: () => Promise<S>;
  timers: Timers;
  renderApp: (services: S) => React.ReactNode;
}

/** Builds the container behind the loading view (the ident on the first try), with a retry on failure. */
export function TovelinBootstrapApp<S extends ShellServices>({
  createServices,
  timers,
  renderApp,
}: TovelinBootstrapAppProps<S>) {
  const [bootstrap] = useState(
    () => new BootstrapController(createServices, timers, (line) => console.debug(line)),
  );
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
        <AppStartupLoadingView progress={bootstrap.progress} showStudioIdent={view.showStudioIdent} />
      )}
    </div>
  );
}
