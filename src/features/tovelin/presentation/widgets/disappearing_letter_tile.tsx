/*
 * Plays a single exit animation on a fully drawn letter tile as soon as it mounts, and tells its
 * owner through `onDone` when the tile can be dropped.
 */
import { useLayoutEffect, useRef } from 'react';
import { CssCurves } from '../../../../core/widgets/curves';
import { LetterTile } from './letter_tile';

const TILE_EXIT_MS = 420;

/** A tile that has just left the board, sinking and fading once; `onDone` when it has gone. */
export function DisappearingLetterTile({
  letter,
  size,
  onDone,
}: {
  letter: string;
  size: number;
  onDone: () => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const done = useRef(onDone);
  // The animation effect runs only on mount, so it reads the callback through this ref to reach
  // the newest one.
  useLayoutEffect(() => {
    done.current = onDone;
  });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof el.animate !== 'function') {
      done.current();
      return;
    }
    const anim = el.animate(
      [
        { opacity: 1, transform: 'translateY(0) scale(1)' },
        { opacity: 0, transform: 'translateY(10px) scale(0.82)' },
      ],
      { duration: TILE_EXIT_MS, easing: CssCurves.easeInCubic, fill: 'forwards' },
    );
    anim.onfinish = () => done.current();
    // Cancelling fires no finish event, so a tile unmounted early does not call `onDone`.
    return () => anim.cancel();
  }, []);
  return (
    <div ref={ref} style={{ pointerEvents: 'none' }} data-testid="exiting-tile">
      <LetterTile letter={letter} visible selected={false} showSurface showLetter size={size} />
    </div>
  );
}
