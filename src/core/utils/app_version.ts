import { APP_VERSION } from '../services/build_settings';

/** A dotted version with an optional "+build" (1.2.0+9); a missing part counts as 0. */
export class AppVersion {
  private constructor(
    readonly parts: readonly number[],
    readonly build: number,
  ) {}

  static tryParse(text: string): AppVersion | null {
    const trimmed = text.trim();
    if (trimmed === '') return null;
    const pieces = trimmed.split('+');
    if (pieces.length > 2) return null;
    const parts: number[] = [];
    for (const piece of pieces[0].split('.')) {
      const n = wholeNumber(piece);
      if (n === null) return null;
      parts.push(n);
    }
    const build = pieces.length === 2 ? wholeNumber(pieces[1]) : 0;
    return build === null ? null : new AppVersion(parts, build);
  }

  compareTo(other: AppVersion): number {
    const length = Math.max(this.parts.length, other.parts.length);
    for (let i = 0; i < length; i++) {
      const d = (this.parts[i] ?? 0) - (other.parts[i] ?? 0);
      if (d !== 0) return d;
    }
    return this.build - other.build;
  }
}

function wholeNumber(text: string): number | null {
  return /^\d+$/.test(text) ? Number(text) : null;
}

/** True only when both versions parse and the installed one is lower: a garbled minimum never locks anyone out. */
export function isAppVersionBelow(required: string, installed: string = APP_VERSION): boolean {
  const want = AppVersion.tryParse(required);
  const have = AppVersion.tryParse(installed);
  return want !== null && have !== null && have.compareTo(want) < 0;
}
