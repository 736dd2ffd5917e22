/** What a content-loading view shows: a bar fraction (null: indeterminate), a status line and a byte count. */
export interface ContentLoadingProgress {
  readonly fraction: number | null;
  readonly label: string;
  /**
   * Filled only when the fraction comes from bytes; progress by item count leaves it null.
   */
  readonly detail: string | null;
}

/** One progress report of a content refresh. */
export interface ContentRefreshReport {
  completed: number;
  downloadedBytes?: number | null;
  label: string;
  total: number;
  totalBytes?: number | null;
}

export const PREPARING_GAME_LABEL = 'در حال آماده‌سازی بازی...';

const STAGE_LINES: Record<string, string> = {
  '': PREPARING_GAME_LABEL,
  manifest: 'در حال بررسی فهرست مرحله‌ها...',
  cached: 'محتوای بازی آماده است',
  base_pack: 'در حال دریافت مرحله‌های آغازین...',
};

const ASSET_SUFFIXES = [':completion-badge', ':thumbnail', ':image'];

function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}

/** A world's Persian name as written in a stage label, or null when the text holds no Arabic-script letter. */
function displayName(text: string): string | null {
  return /[\u0600-\u06FF]/.test(text) ? text.replaceAll('_', ' ').trim() : null;
}

export function contentLoadingStatusLabel(label: string): string {
  const stage = label.trim();
  const fixed = STAGE_LINES[stage];
  // A plain object also answers to inherited names, so the label `constructor` would return a
  // function without the own-key test.
  if (fixed !== undefined && Object.hasOwn(STAGE_LINES, stage)) return fixed;
  const suffix = ASSET_SUFFIXES.find((s) => stage.endsWith(s));
  // Cuts the asset suffix first, so `جنگل:image` yields only the world's name.
  const name = displayName(suffix ? stage.slice(0, -suffix.length) : stage);
  if (name !== null) return `در حال دریافت دنیای ${name}...`;
  return suffix ? 'در حال دریافت دنیا...' : 'در حال دریافت مرحله‌ها...';
}

export function contentLoadingProgressFromRefresh(report: ContentRefreshReport): ContentLoadingProgress {
  const label = contentLoadingStatusLabel(report.label);
  const totalBytes = report.totalBytes ?? 0;
  const downloaded = report.downloadedBytes;
  // Bytes win over item counts, but only with a total of at least 1, which also rules out dividing
  // by zero.
  if (totalBytes >= 1 && downloaded !== null && downloaded !== undefined) {
    return {
      fraction: clamp01(downloaded / totalBytes),
      label,
      detail: `${formatContentBytes(downloaded)} / ${formatContentBytes(totalBytes)}`,
    };
  }
  if (report.total > 0) {
    const fraction = clamp01(report.completed / report.total);
    // No finished item gives null, an indeterminate bar, instead of an empty one.
    return { fraction: fraction === 0 ? null : fraction, label, detail: null };
  }
  return { fraction: null, label, detail: null };
}

function trimmedFixed(value: number, decimals: number): string {
  const text = value.toFixed(decimals);
  // Only text with a decimal point is trimmed; otherwise "10" would shrink to "1". "1.50" becomes
  // "1.5" and "10.00" becomes "10".
  return text.includes('.') ? text.replace(/0+$/, '').replace(/\.$/, '') : text;
}

export function formatContentBytes(bytes: number): string {
  // Below 10 of a unit one more decimal is kept: 1234567 bytes shows as 1.18 MB, while 15.25 MB
  // shows as 15.3 MB.
  if (bytes >= 1048576) return `${trimmedFixed(bytes / 1048576, bytes < 10485760 ? 2 : 1)} MB`;
  if (bytes < 1024) return `${Math.trunc(bytes)} B`;
  return `${trimmedFixed(bytes / 1024, bytes < 10240 ? 1 : 0)} KB`;
}
