import { type RefObject, useEffect, useRef, useState } from 'react';

/**
 * An element's client width or height, kept current by a ResizeObserver. With a predicted size the page
 * is drawn from it and the observer's first report (after the browser's own layout) only confirms it, so
 * a correct guess costs neither a forced layout nor a second render. Without one it is read at once.
 */
export function useClientSize<T extends HTMLElement>(
  axis: 'width' | 'height',
  predicted: number | null,
): [RefObject<T | null>, number] {
  const ref = useRef<T>(null);
  const [measured, setMeasured] = useState<number | null>(null);
  const predictedRef = useRef(predicted);
  predictedRef.current = predicted;
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = () => {
      const v = axis === 'width' ? el.clientWidth : el.clientHeight;
      setMeasured((prev) => (prev === null && v === predictedRef.current ? prev : v));
    };
    if (predictedRef.current === null) read();
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
    // One observer per element and axis.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return [ref, measured ?? predicted ?? 0];
}
