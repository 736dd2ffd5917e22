import { faDigits } from '../localization/fa_digits';

/** An XP boost's time left as m:ss under an hour, else h:mm, capped at 24:00; Persian digits. */
export function formatBoostTime(remainingMs: number): string {
  const s = Math.min(
    86_400,
    Math.max(0, Math.trunc((Number.isFinite(remainingMs) ? remainingMs : 0) / 1000)),
  );
  const m = Math.trunc(s / 60);
  const [major, minor] = m < 60 ? [m, s % 60] : [Math.trunc(m / 60), m % 60];
  return `${faDigits(major)}:${faDigits(String(minor).padStart(2, '0'))}`;
}
