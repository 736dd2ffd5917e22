/*
 * Turns requests for a store dialog into calls on the navigator and draws the dialogs it opens.
 * `storeDialogs` wraps each dialog in a closure whose callback pops the navigator, so a tap
 * travels from a button through `onAnswer` or `onClose` to `pop`, and from there to the promise
 * the opener waits on. The components keep no state of their own: they draw their props and report
 * the choice. Nothing is bought or claimed here; acting on an answer is left to whoever opened the
 * dialog.
 */
import type { ReactNode } from 'react';
import { faDigits } from '../../../../core/localization/fa_digits';
import { FaStrings } from '../../../../core/localization/fa_strings';
import type { AvatarCatalogService } from '../../../../core/services/avatar_catalog_service';
import type { BackendPlayerAchievement } from '../../../../core/services/backend_store_models';
import { heavyText } from '../../../../core/theme/app_styles';
import { AppColors } from '../../../../core/theme/app_theme';
import { AppPrimaryButton } from '../../../../core/widgets/app_primary_button';
import { PlayerAvatarImage } from '../../../../core/widgets/player_avatar_image';
import type { AppNavigator } from '../../../../platform/navigator';
import { dialogBox, SquareCloseButton, StoreRedeemCodeDialog } from '../widgets/store_redeem_strip';
import { StoreIcon } from '../widgets/store_icons';
import type { PurchaseDialogRequest, StoreDialogs } from './boost_page_controller';
import { requirementProgress, type StoreAvatar } from './avatar_store_rules';
import { PriceButton, StoreProductImage } from './store_card';
import { StoreTexts } from './store_texts';

/**
 * Black at 0.48 alpha, which dims the page behind a dialog but leaves it visible.
 */
export const STORE_BARRIER = 'rgba(0, 0, 0, 0.48)';

/** The store's dialogs on the navigator, each over the store's barrier. */
export function storeDialogs(navigator: AppNavigator, avatarCatalog: AvatarCatalogService): StoreDialogs {
  // One options object serves the four dialogs, so they dim and dismiss alike. As the barrier is
  // dismissible, a dialog can end without a tap on its buttons, and a caller must not count on an
  // explicit answer.
  const options = { barrierDismissible: true, barrierColor: STORE_BARRIER };
  return {
    // `pop(yes)` closes the dialog and carries the answer in one step: true from the buy button,
    // false from the close button.
    confirmPurchase: (request) =>
      navigator.showDialog<boolean>(
        () => (
          <StorePurchaseDialog
            request={request}
            avatarCatalog={avatarCatalog}
            onAnswer={(yes) => navigator.pop(yes)}
          />
        ),
        options,
      ),
    // The value given to `onClose` goes straight to `pop`, with no trimming or check in between.
    askRedeemCode: () =>
      navigator.showDialog<string>(
        () => <StoreRedeemCodeDialog onClose={(code) => navigator.pop(code)} />,
        options,
      ),
    // The closing `then` drops the dialog's result, so the promise tells the caller only that the
    // dialog has gone.
    showRequirement: (avatar, achievement) =>
      navigator
        .showDialog<void>(
          () => (
            <AchievementRequirementDialog
              avatar={avatar}
              achievement={achievement}
              avatarCatalog={avatarCatalog}
              onClose={() => navigator.pop()}
            />
          ),
          options,
        )
        .then(() => undefined),
    showNotice: (message) =>
      navigator
        .showDialog<void>(
          () => <BoostNoticeDialog message={message} onClose={() => navigator.pop()} />,
          options,
        )
        .then(() => undefined),
  };
}

/**
 * `dir="ltr"` overrides the right-to-left dialog around it: the flex row starts at the left, which
 * keeps the close button in the left corner. Inheriting the direction would move it to the right.
 */
function CloseRow({ onClose }: { onClose: () => void }) {
  return (
    <div dir="ltr" style={{ display: 'flex' }}>
      <SquareCloseButton onTap={onClose} testId="dialog-close" />
    </div>
  );
}

/**
 * The test id is on the wrapper while the handler belongs to the button inside. A click dispatched
 * on the wrapper does not travel down, so a test has to reach the inner button.
 */
function OkButton({ onTap }: { onTap: () => void }) {
  return (
    <div data-testid="dialog-ok" style={{ marginTop: 16 }}>
      <AppPrimaryButton
        label={StoreTexts.ok}
        onPressed={onTap}
        height={50}
        cornerRadius={16}
        borderWidth={2}
        fontSize={17}
      />
    </div>
  );
}

/**
 * Puts the question and reports true or false through `onAnswer`, without closing itself; the
 * callback must do that. Title, body and price pass through `faDigits`, whereas the balance goes
 * as a raw value to `FaStrings.storePurchaseBalance`.
 */
export function StorePurchaseDialog({
  request,
  avatarCatalog,
  onAnswer,
}: {
  request: PurchaseDialogRequest;
  /**
   * Read only when the picture is an avatar; a product picture does not need it.
   */
  avatarCatalog: AvatarCatalogService;
  onAnswer: (yes: boolean) => void;
}) {
  // The `kind` tag narrows the union, so `item` can be read only in the product branch and
  // `avatar` in the other. Any kind that is not 'product' takes the avatar branch, so a new kind
  // needs a case here.
  const picture: ReactNode =
    request.picture.kind === 'product' ? (
      <StoreProductImage item={request.picture.item} size={86} />
    ) : (
      <PlayerAvatarImage
        avatarCatalog={avatarCatalog}
        avatarId={request.picture.avatar.id}
        size={86}
        borderRadius={22}
      />
    );
  // `textAlign` follows the spread so that it wins over a value from `dialogBox`. `pre-line` keeps
  // line breaks in the body, such as the one `purchaseBody` puts before the compensation text;
  // normal white space would fold them into spaces. A blank body renders no paragraph, which also
  // avoids an empty grid row with its gap.
  return (
    <div dir="rtl" data-testid="store-purchase-dialog" style={{ ...dialogBox(410), textAlign: 'center' }}>
      <CloseRow onClose={() => onAnswer(false)} />
      <div style={{ display: 'grid', justifyItems: 'center', gap: 8 }}>
        {picture}
        <div style={heavyText(13, AppColors.teal, 800)}>{StoreTexts.confirmCaption}</div>
        <div style={heavyText(18, AppColors.text)}>{faDigits(request.title)}</div>
        {request.body.trim() !== '' ? (
          <p
            style={{
              ...heavyText(13, AppColors.badgeBrown, 600),
              margin: 0,
              lineHeight: 1.8,
              whiteSpace: 'pre-line',
            }}
          >
            {faDigits(request.body)}
          </p>
        ) : null}
        <div style={{ minWidth: 140 }}>
          <PriceButton label={faDigits(request.price)} coin flexible={false} />
        </div>
        <div data-testid="purchase-balance" style={heavyText(13, AppColors.badgeBrown, 700)}>
          {FaStrings.storePurchaseBalance(request.balance)}
        </div>
      </div>
      <div data-testid="purchase-buy" style={{ marginTop: 14 }}>
        <AppPrimaryButton
          label={StoreTexts.buy}
          onPressed={() => onAnswer(true)}
          height={52}
          cornerRadius={16}
          borderWidth={2}
          fontSize={18}
        />
      </div>
    </div>
  );
}

/**
 * Has no close row, so the OK button is the one control inside it. The message is shown as given,
 * without `faDigits`, and its line breaks survive through `pre-line`; callers pass text ready for
 * display.
 */
export function BoostNoticeDialog({ message, onClose }: { message: string; onClose: () => void }) {
  return (
    <div dir="rtl" data-testid="store-notice" style={{ ...dialogBox(410), textAlign: 'center' }}>
      <div style={{ display: 'grid', justifyItems: 'center' }}>
        <StoreIcon name="bolt" size={48} color={AppColors.orange} />
      </div>
      <p
        data-testid="store-notice-message"
        style={{
          ...heavyText(16, AppColors.text, 800),
          margin: '10px 0 0',
          lineHeight: 1.8,
          whiteSpace: 'pre-line',
        }}
      >
        {message}
      </p>
      <OkButton onTap={onClose} />
    </div>
  );
}

export function AchievementRequirementDialog({
  avatar,
  achievement,
  avatarCatalog,
  onClose,
}: {
  avatar: StoreAvatar;
  /**
   * May be null: the title then comes from the avatar and the description from the stock text.
   */
  achievement: BackendPlayerAchievement | null;
  avatarCatalog: AvatarCatalogService;
  onClose: () => void;
}) {
  // The bar and the count below it use numbers from the same call, so they rest on the same data.
  const { threshold, current, progress } = requirementProgress(avatar, achievement);
  // `||` rather than `??` lets an empty title fall through as well as a missing one: achievement,
  // then the avatar's unlock title, then the avatar's own title.
  const title = achievement?.title || avatar.unlockAchievementTitle || avatar.title;
  // `trim` serves only as the test. A description of nothing but spaces counts as missing, while a
  // real one is shown with its spacing untouched.
  const description = achievement?.description.trim()
    ? achievement.description
    : StoreTexts.requirementNoDetails;
  // The progress block appears from a threshold of 1 up; at 0 there is no goal to measure against,
  // so both bar and count are left out.
  return (
    <div
      dir="rtl"
      data-testid="achievement-requirement-dialog"
      style={{ ...dialogBox(410), textAlign: 'center' }}
    >
      <CloseRow onClose={onClose} />
      <div style={{ display: 'grid', justifyItems: 'center', gap: 8 }}>
        <PlayerAvatarImage avatarCatalog={avatarCatalog} avatarId={avatar.id} size={82} borderRadius={18} />
        <div style={heavyText(13, AppColors.teal, 800)}>{StoreTexts.requirementCaption}</div>
        <div style={heavyText(18, AppColors.text)}>{faDigits(title)}</div>
        <p style={{ ...heavyText(13, AppColors.badgeBrown, 600), margin: 0, lineHeight: 1.8 }}>
          {faDigits(description)}
        </p>
      </div>
      {threshold >= 1 ? (
        <div style={{ marginTop: 12 }} data-testid="requirement-progress">
          <ProgressBar value={progress} height={7} />
          <div style={{ ...heavyText(13, AppColors.badgeBrown, 700), marginTop: 6 }}>
            {FaStrings.storeAchievementProgress(current, threshold)}
          </div>
        </div>
      ) : null}
      <OkButton onTap={onClose} />
    </div>
  );
}

/** A bar filled from the left whatever the text direction. */
export function ProgressBar({ value, height }: { value: number; height: number }) {
  // The value is clamped before it is rounded to a whole percent: 0.256 gives 26%, 1.4 gives 100%
  // and -0.2 gives 0%. `overflow: 'hidden'` cuts the fill to the track's rounded ends, which
  // matters when the fill is very narrow.
  return (
    <div
      dir="ltr"
      style={{ height, borderRadius: height, background: AppColors.bannerNeutral, overflow: 'hidden' }}
    >
      <div
        style={{
          width: `${Math.round(Math.min(1, Math.max(0, value)) * 100)}%`,
          height: '100%',
          borderRadius: height,
          background: AppColors.teal,
        }}
      />
    </div>
  );
}
