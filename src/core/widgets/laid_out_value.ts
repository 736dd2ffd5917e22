import { type RefObject, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';

/**
 * What `read` finds on an element once it is laid out, followed as it changes, starting from `guess` (such as
 * what the last screen of its kind read). Nothing is read in the commit that mounts it, which would lay the
 * page out there and again once the rest of the commit is drawn: the first reading comes from a resize
 * observer, after the frame's own layout and before its paint, and one that differs from the guess is
 * rendered at once, before that paint. Later changes render as usual.
 */
export function useLaidOutValue<E extends Element, V>(
  ref: RefObject<E | null>,
  guess: () => V,
  read: (element: E) => V,
  same: (a: V, b: V) => boolean,
): V {
  const [value, setValue] = useState(guess);
  const latest = useRef({ value, read, same });
  useLayoutEffect(() => {
    latest.current = { value, read, same };
  });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    let first = true;
    const observer = new ResizeObserver(() => {
      const { read, same } = latest.current;
      const next = read(element);
      const apply = () => setValue((prev) => (same(prev, next) ? prev : next));
      if (!first) return apply();
      first = false;
      if (!same(latest.current.value, next)) flushSync(apply);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return value;
}
