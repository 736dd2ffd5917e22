import { Activity, type ReactNode, useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import type { Timers } from '../../platform/timers';
import { AppStartupLoadingView } from './app_startup_loading_view';
import { type ImagePreloader, preloadStartupImages } from './asset_preload_timing';
import { imageCacheDimension } from './image_cache_dimension';
import { type PageBox, PageBoxContext } from './page_box';

export interface AssetPreloadGateProps {
  child: ReactNode;
  timers: Timers;
  preloadImage: ImagePreloader;
  devicePixelRatio: number;
}

/**
 * Holds the plain loading view for 600 to 900 ms while the two start-up images are warmed. The child is
 * rendered meanwhile, hidden and with no effects mounted (nothing of it starts before it shows), so that at
 * the end it only has to be shown. The page's box, which the hidden child cannot measure, is measured on a
 * probe of the same box and handed down, so that the hidden render already has its final layout.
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
  const pageBox = usePageBoxProbe(ready);
  return (
    <>
      <PageBoxContext.Provider value={pageBox.box}>
        <Activity mode={ready ? 'visible' : 'hidden'}>{child}</Activity>
      </PageBoxContext.Provider>
      {ready ? null : (
        <>
          <AppStartupLoadingView progress={null} showStudioIdent={false} />
          <div ref={pageBox.ref} aria-hidden style={PROBE_STYLE} />
        </>
      )}
    </>
  );
}

const PROBE_STYLE = {
  position: 'absolute',
  inset: 0,
  boxSizing: 'border-box',
  padding:
    'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
  visibility: 'hidden',
  pointerEvents: 'none',
} as const;

/** Reported by a ResizeObserver after the browser's own layout, so measuring it forces none. */
function usePageBoxProbe(ready: boolean) {
  const ref = useRef<HTMLDivElement>(null);
  const [box, setBox] = useState<PageBox | null>(null);
  useEffect(() => {
    const el = ref.current;
    if (ready || !el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      const border = entry?.borderBoxSize?.[0];
      const content = entry?.contentBoxSize?.[0];
      if (!border || !content) return;
      setBox((prev) =>
        prev &&
        prev.width === border.inlineSize &&
        prev.height === border.blockSize &&
        prev.safeWidth === content.inlineSize &&
        prev.safeHeight === content.blockSize
          ? prev
          : {
              width: border.inlineSize,
              height: border.blockSize,
              safeWidth: content.inlineSize,
              safeHeight: content.blockSize,
            },
      );
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [ready]);
  return { ref, box };
}
