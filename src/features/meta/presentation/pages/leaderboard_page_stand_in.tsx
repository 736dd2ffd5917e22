/*
 * Shows a plain page with a header and the leaderboards text centred in the space below it; it is
 * the default export because `lazy` in the leaderboard route renders a module's default.
 */
import { AppColors } from '../../../../core/theme/app_theme';
import { heavyText } from '../../../../core/theme/app_styles';
import { AppPageHeader } from '../../../../core/widgets/app_page_header';
import { useRoute } from '../../../../platform/navigator';
import { pageShell } from './account_page_pieces';
import { ProfileTexts } from './profile_texts';

/** The leaderboard's place until its screen is built: its header and its name. */
export default function LeaderboardPageStandIn() {
  // The back button calls `pop` without an argument, so the page closes without a result.
  const { pop } = useRoute();
  return (
    <main data-testid="leaderboard-page" dir="rtl" style={pageShell}>
      <AppPageHeader title={ProfileTexts.leaderboards} onBack={() => pop()} />
      <div
        style={{
          flex: 1,
          display: 'grid',
          placeItems: 'center',
          ...heavyText(15, AppColors.badgeBrown, 700),
        }}
      >
        {ProfileTexts.leaderboards}
      </div>
    </main>
  );
}
