import { faDigits } from '../../../../core/localization/fa_digits';

const two = (n: number) => String(n).padStart(2, '0');
const wholeSeconds = (ms: number) => Math.max(0, Math.trunc((Number.isFinite(ms) ? ms : 0) / 1000));

/** The solve time: "۴۵ ثانیه" in the first minute, then mm:ss, from an hour h:mm:ss. */
export function formatPuzzleElapsed(elapsedMs: number): string {
  const s = wholeSeconds(elapsedMs);
  if (s < 60) return `${faDigits(s)} ثانیه`;
  if (s < 3600) return faDigits(`${two(Math.trunc(s / 60))}:${two(s % 60)}`);
  return hours(s);
}

/** The short solve time: m:ss from the start, from an hour h:mm:ss. */
export function formatPuzzleElapsedCompact(elapsedMs: number): string {
  const s = wholeSeconds(elapsedMs);
  if (s < 3600) return faDigits(`${Math.trunc(s / 60)}:${two(s % 60)}`);
  return hours(s);
}

function hours(s: number): string {
  return faDigits(`${Math.trunc(s / 3600)}:${two(Math.trunc(s / 60) % 60)}:${two(s % 60)}`);
}

export type TopBarMode = 'tiny' | 'compact' | 'normal';

/** Tiny below 380 wide, compact below 430, normal from there. */
export function topBarMode(width: number): TopBarMode {
  return width < 380 ? 'tiny' : width < 430 ? 'compact' : 'normal';
}
