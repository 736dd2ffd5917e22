/*
 * Draws a plain right-to-left page from three strings, with a header whose back button pops the
 * current route and the details text in the centre.
 */
import { AppColors } from '../../../../core/theme/app_theme';
import { heavyText } from '../../../../core/theme/app_styles';
import { AppPageHeader } from '../../../../core/widgets/app_page_header';
import { useRoute } from '../../../../platform/navigator';

/** A screen the home opens before its own issue builds it: its header, its name and the arguments it got. */
export default function HomeStandInPage({
  title,
  testId,
  details,
}: {
  title: string;
  /**
   * Also the base of a second id: "boost-page" marks the page and "boost-page-args" the details.
   */
  testId: string;
  /**
   * Shown left to right, since it can hold text such as "showTutorial=true"; an empty string
   * leaves the centre blank.
   */
  details: string;
}) {
  const { pop } = useRoute();
  return (
    <main
      data-testid={testId}
      dir="rtl"
      style={{
        position: 'absolute',
        inset: 0,
        background: `linear-gradient(180deg, ${AppColors.lightCream} 0%, ${AppColors.warmCream} 100%)`,
        display: 'flex',
        flexDirection: 'column',
        padding: 'calc(env(safe-area-inset-top) + 8px) 16px 24px',
        boxSizing: 'border-box',
      }}
    >
      <AppPageHeader title={title} onBack={() => pop()} />
      <div style={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <div dir="ltr" data-testid={`${testId}-args`} style={{ ...heavyText(13, AppColors.badgeBrown, 700) }}>
          {details}
        </div>
      </div>
    </main>
  );
}
