// What draws the start-up: React, the browser platform and the bootstrap's views. The entry starts the first
// attempt before this chunk runs; the page already shows the attempt's first frame.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppLinkService } from '../core/services/app_link_service';
import { renderAdStandInDialog } from '../core/widgets/ad_stand_in_dialog';
import { MotionScope } from '../core/widgets/motion_scope';
import { createBrowserPlatform } from '../platform/browser_platform';
import type { Platform } from '../platform/platform';
import type { Timers } from '../platform/timers';
import type { BootstrapController } from './bootstrap_controller';
import { registerServiceWorker } from './service_worker_registration';
import { TovelinBootstrapApp } from './tovelin_bootstrap_app';
import type { AppServices } from '../core/services/app_services_container';

export interface Shell {
  platform: Platform;
  appLinks: AppLinkService;
}

/** The one place the browser platform is made; everything below receives the members it uses. */
export function createShell(timers: Timers): Shell {
  const platform = createBrowserPlatform({ renderAdDialog: renderAdStandInDialog, timers });
  return { platform, appLinks: new AppLinkService(platform.hostChannels) };
}

export function mountBootstrap(
  container: HTMLElement,
  shell: Shell,
  bootstrap: BootstrapController<AppServices>,
  renderApp: (services: AppServices) => React.ReactNode,
): void {
  createRoot(container).render(
    <StrictMode>
      <MotionScope motion={shell.platform.motion}>
        <TovelinBootstrapApp bootstrap={bootstrap} renderApp={renderApp} />
      </MotionScope>
    </StrictMode>,
  );
  registerServiceWorker(shell.platform.frames);
}
