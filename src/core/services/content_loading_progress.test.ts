/*
 * Checks the three exported functions of the loading view as tables of input and expected output:
 * byte counts to text, stage labels to Persian status lines, and refresh reports to a bar fraction
 * with its detail.
 */
import { describe, expect, it } from 'vitest';
import {
  contentLoadingProgressFromRefresh,
  contentLoadingStatusLabel,
  formatContentBytes,
} from './content_loading_progress';

const MB = 1048576;

describe('formatContentBytes', () => {
  // The rows sit on both sides of each unit and precision change. 10239 bytes is 9.999 KB, which
  // rounds to 10.0 and loses its zero; 10752 is exactly 10.5 KB and, with no decimals allowed,
  // becomes 11.
  it.each([
    [0, '0 B'],
    [512, '512 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1536, '1.5 KB'],
    [10239, '10 KB'],
    [10240, '10 KB'],
    [10752, '11 KB'],
    [MB, '1 MB'],
    [1234567, '1.18 MB'],
    [10 * MB - 1, '10 MB'],
    [15 * MB, '15 MB'],
    [15.25 * MB, '15.3 MB'],
  ])('%d → %s', (bytes, text) => {
    expect(formatContentBytes(bytes)).toBe(text);
  });
});

describe('contentLoadingStatusLabel', () => {
  // `constructor` guards against names inherited from Object.prototype being taken for a stage.
  it.each([
    ['', 'در حال آماده‌سازی بازی...'],
    ['  manifest ', 'در حال بررسی فهرست مرحله‌ها...'],
    ['cached', 'محتوای بازی آماده است'],
    ['base_pack', 'در حال دریافت مرحله‌های آغازین...'],
    ['forest:thumbnail', 'در حال دریافت دنیا...'],
    ['باغ_گل_سرخ:image', 'در حال دریافت دنیای باغ گل سرخ...'],
    ['جنگل:completion-badge', 'در حال دریافت دنیای جنگل...'],
    ['world_03', 'در حال دریافت مرحله‌ها...'],
    ['_کویر_', 'در حال دریافت دنیای کویر...'],
    ['constructor', 'در حال دریافت مرحله‌ها...'],
  ])('%j', (label, line) => {
    expect(contentLoadingStatusLabel(label)).toBe(line);
  });
});

describe('contentLoadingProgressFromRefresh', () => {
  // A zero byte total or a null download falls back to the item counts, and overshoot is capped at
  // 1.
  it.each([
    [{ completed: 3, total: 4, totalBytes: 0, downloadedBytes: 10 }, 0.75, null],
    [{ completed: 0, total: 4 }, null, null],
    [{ completed: 5, total: 4 }, 1, null],
    [{ completed: 2, total: 0 }, null, null],
    [{ completed: 0, total: 0, downloadedBytes: 2 * MB, totalBytes: 4 * MB }, 0.5, '2 MB / 4 MB'],
    [{ completed: 0, total: 0, downloadedBytes: 5 * MB, totalBytes: 4 * MB }, 1, '5 MB / 4 MB'],
    [{ completed: 1, total: 2, downloadedBytes: null, totalBytes: 4 * MB }, 0.5, null],
  ])('%j', (report, fraction, detail) => {
    expect(contentLoadingProgressFromRefresh({ label: 'cached', ...report })).toEqual({
      fraction,
      label: 'محتوای بازی آماده است',
      detail,
    });
  });
});
