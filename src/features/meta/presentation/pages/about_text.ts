import { aboutHintParagraph } from '../../../../core/localization/fa_strings';
import { APP_VERSION } from '../../../../core/services/build_settings';

/** The about notice: the title, four paragraphs and the build's identity (ASCII digits kept). */
export function aboutText(
  freeHintWaitSeconds: number,
  provenance: { readonly releaseLabel: string; readonly shortSha: string },
): string {
  const paragraphs = [
    'یک بازی واژه‌یابی فارسی است؛ مسیر حروف را پیدا کن، کلمه‌ها را کامل کن و مرحله‌ها را جلو ببر.',
    aboutHintParagraph(freeHintWaitSeconds),
    'می‌توانی با حساب مهمان بازی کنی یا شماره موبایل را متصل کنی تا پیشرفتت بازیابی شود.',
    'تقلب ممکن است باعث شود حساب بسته شود.',
  ];
  // Left-to-right isolates keep "1.2.0+9" in its order inside the right-to-left notice.
  const ltr = (value: string) => `\u2066${value}\u2069`;
  const build = [
    `نسخه: ${ltr(APP_VERSION)}`,
    `انتشار: ${ltr(provenance.releaseLabel)}`,
    `شناسه ساخت: ${ltr(provenance.shortSha)}`,
  ].join('\n');
  return ['توولین', ...paragraphs, build].join('\n\n');
}
