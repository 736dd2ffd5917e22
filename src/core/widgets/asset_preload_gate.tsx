import { Activity, type ReactNode, useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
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

/**
 * Holds the plain loading view for 600 to 900 ms while the two start-up images are warmed. The child is
 * rendered meanwhile, hidden and with no effects mounted (nothing of it starts before it shows), so that at
 * the end it only has to be shown.
 */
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
        // Shown in one task with its effects and what they change, so its first frame is a settled one.
        if (mounted) flushSync(() => setReady(true));
      },
    );
    return () => {
      mounted = false;
    };
    // Started once per gate: later prop changes do not restart it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <>
      <Activity mode={ready ? 'visible' : 'hidden'}>{child}</Activity>
      {ready ? null : <AppStartupLoadingView progress={null} showStudioIdent={false} />}
    </>
  );
}
