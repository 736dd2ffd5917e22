import { type ReactNode, useEffect, useState } from 'react';
import type { Timers } from '../../platform/timers';
import { AppStartupLoadingView } from './app_startup_loading_view';
import { type ImagePreloader, preloadStartupImages } from './asset_preload_timing';
import { imageCacheDimension } from './image_cache_dimension';

export interface AssetPreloadGateProps {
  child: ReactNode;
  timers: Timers;
  preloadImage: ImagePreloader;
  devicePixelRatio: number;
}

/** Holds the plain loading view for 600 to 900 ms while the two start-up images are warmed. */
export function AssetPreloadGate({ child, timers, preloadImage, devicePixelRatio }: AssetPreloadGateProps) {
  const [ready, setReady] = useState(false);
  const [started, setStarted] = useState(false);
  useEffect(() => {
    if (started) return;
    setStarted(true);
    let mounted = true;
    void preloadStartupImages(preloadImage, (w) => imageCacheDimension(devicePixelRatio, w), timers).then(
      () => {
        globalThis.performance?.mark?.('tovelin:preload-gate');
        if (mounted) setReady(true);
      },
    );
    return () => {
      mounted = false;
    };
    // Started once per gate: later prop changes do not restart it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return ready ? <>{child}</> : <AppStartupLoadingView progress={null} showStudioIdent={false} />;
}
