/*
 * Provides the store's gift-code entry point and the dialog in which the code is typed. The strip
 * only reports a tap through `onRedeem`; its owner runs the redemption and passes `busy` back. The
 * dialog keeps the raw text, has `submittedCode` turn it into the final code on submit, and
 * reports the outcome through `onClose`. `dialogBox` and `SquareCloseButton` are exported so that
 * other dialogs can share the same frame and close button.
 */
import { useEffect, useRef, useState } from 'react';
import { bareButton, dropShadow, heavyText } from '../../../../core/theme/app_styles';
import { AppColors, FONT_STACK } from '../../../../core/theme/app_theme';
import { AppPrimaryButton } from '../../../../core/widgets/app_primary_button';
import { submittedCode } from '../pages/redeem_rules';
import { StoreTexts } from '../pages/store_texts';
import { StoreIcon } from './store_icons';

/** The gift-code strip at the end of the store; it does not react while a redemption runs. */
export function StoreRedeemStrip({ busy, onRedeem }: { busy: boolean; onRedeem: () => void }) {
  // While busy the click handler is removed rather than the button disabled, so the strip keeps
  // its look and can still hold focus; a spinner takes the gift icon's place.
  return (
    <button
      type="button"
      dir="rtl"
      data-testid="store-redeem-strip"
      aria-busy={false}
      data-busy={busy}
      onClick={busy ? undefined : onRedeem}
      style={{
        ...bareButton,
        minHeight: 58,
        width: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '8px 14px',
        borderRadius: 18,
        background: AppColors.cream,
        border: `1.6px solid ${AppColors.bannerBorder}`,
        boxShadow: dropShadow(3, 8, 0.14),
        fontFamily: FONT_STACK,
      }}
    >
      <div
        style={{
          width: 38,
          height: 38,
          borderRadius: '50%',
          background: AppColors.teal,
          display: 'grid',
          placeItems: 'center',
          flexShrink: 0,
        }}
      >
        {busy ? (
          <span className="store-spinner" data-testid="redeem-spinner" style={spinner} />
        ) : (
          <StoreIcon name="gift" size={22} color={AppColors.white} />
        )}
      </div>
      <div style={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
        <div style={heavyText(15, AppColors.text)}>{StoreTexts.giftCode}</div>
        <div style={heavyText(12, AppColors.badgeBrown, 600)}>{StoreTexts.giftCodePrompt}</div>
      </div>
      <StoreIcon name="chevronLeft" size={22} color={AppColors.badgeBrown} />
    </button>
  );
}

/**
 * A ring whose transparent top edge leaves a gap, which makes the rotation visible. The border
 * counts towards the 19 px, leaving 14 px inside. The animation needs keyframes named `store-spin`
 * in the page's styles, since an inline style cannot define them.
 */
const spinner: React.CSSProperties = {
  width: 19,
  height: 19,
  boxSizing: 'border-box',
  borderRadius: '50%',
  border: `2.5px solid ${AppColors.white}`,
  borderTopColor: 'transparent',
  display: 'block',
  animation: 'store-spin 0.8s linear infinite',
};

/** The gift-code dialog; closes with the code trimmed and in capitals, or with nothing. */
export function StoreRedeemCodeDialog({ onClose }: { onClose: (code?: string) => void }) {
  // Kept exactly as typed, so the field does not rewrite text under the cursor.
  const [text, setText] = useState('');
  // Set only by a submit without a usable code, so the dialog does not open with an error.
  const [showEmptyError, setShowEmptyError] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  // The ref is already filled when the effect runs; the empty dependency list keeps later renders
  // from taking the focus back.
  useEffect(() => input.current?.focus(), []);
  // Shared by the Enter key and the button, so both apply the same check.
  const submit = () => {
    const code = submittedCode(text);
    // No usable code: the dialog stays open and shows the error. `onClose` without an argument is
    // left to mean cancelling.
    if (code === null) setShowEmptyError(true);
    else onClose(code);
  };
  // The field runs right to left while empty, to suit the hint, and switches to left to right with
  // wider letter spacing once it holds text.
  return (
    <div dir="rtl" data-testid="redeem-code-dialog" style={dialogBox(430)}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <StoreIcon name="gift" size={28} color={AppColors.teal} />
        <h2 style={{ ...heavyText(21, AppColors.text), margin: 0, flex: 1 }}>{StoreTexts.giftCode}</h2>
        <SquareCloseButton onTap={() => onClose()} testId="redeem-code-close" />
      </div>
      <p style={{ ...heavyText(14, AppColors.badgeBrown, 600), margin: '10px 0 12px' }}>
        {StoreTexts.giftCodePrompt}
      </p>
      <input
        ref={input}
        data-testid="redeem-code-field"
        value={text}
        placeholder={StoreTexts.giftCodeHint}
        dir={text === '' ? 'rtl' : 'ltr'}
        autoCapitalize="characters"
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        enterKeyHint="done"
        onChange={(e) => {
          setText(e.target.value);
          // Any edit withdraws the error; the text is not checked again until the next submit.
          setShowEmptyError(false);
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter') submit();
        }}
        style={{
          width: '100%',
          boxSizing: 'border-box',
          height: 52,
          borderRadius: 14,
          border: `2px solid ${showEmptyError ? AppColors.error : AppColors.bannerBorder}`,
          outline: 'none',
          background: AppColors.white,
          padding: '0 14px',
          textAlign: text === '' ? 'right' : 'left',
          fontFamily: FONT_STACK,
          fontSize: 17,
          fontWeight: 800,
          color: AppColors.text,
          letterSpacing: text === '' ? 0 : 1,
        }}
      />
      {showEmptyError ? (
        <p
          data-testid="redeem-code-error"
          style={{ ...heavyText(13, AppColors.error, 700), margin: '6px 0 0' }}
        >
          {StoreTexts.giftCodeEmpty}
        </p>
      ) : null}
      <div style={{ marginTop: 16 }} data-testid="redeem-code-submit">
        <AppPrimaryButton
          label={StoreTexts.giftCodeSubmit}
          onPressed={submit}
          icon={(size, color) => <StoreIcon name="redeem" size={size} color={color} />}
          height={58}
          cornerRadius={18}
          borderWidth={2}
          fontSize={18}
        />
      </div>
    </div>
  );
}

/** The white rounded box every store dialog stands in. */
export function dialogBox(maxWidth: number): React.CSSProperties {
  // Leaves 16 px free on either side of a narrow screen: with `maxWidth` 430, a 360 px viewport
  // gives 328 px and a 1000 px one gives 430. Padding and border count towards that width. Content
  // taller than the box scrolls inside it, and `dvh` follows the visible height as the browser's
  // bars come and go.
  return {
    boxSizing: 'border-box',
    width: `min(${maxWidth}px, calc(100vw - 32px))`,
    maxHeight: 'calc(100dvh - 32px)',
    overflowY: 'auto',
    padding: 18,
    borderRadius: 26,
    background: AppColors.cream,
    border: `2px solid ${AppColors.paleGold}`,
    boxShadow: dropShadow(10, 30, 0.3),
    fontFamily: FONT_STACK,
  };
}

/**
 * A 42 px icon button; `flexShrink: 0` keeps it square beside a long heading. The label is set on
 * the button because the icon itself is hidden from screen readers.
 */
export function SquareCloseButton({ onTap, testId }: { onTap: () => void; testId?: string }) {
  // `onTap` is used directly as the click handler, so at run time it receives the click event. A
  // callback with an optional parameter, such as the dialog's `onClose`, must therefore be wrapped
  // in an arrow function, or the event would arrive as the code.
  return (
    <button
      type="button"
      data-testid={testId}
      title={StoreTexts.close}
      aria-label={StoreTexts.close}
      onClick={onTap}
      style={{
        ...bareButton,
        width: 42,
        height: 42,
        borderRadius: 12,
        background: AppColors.warmCream,
        border: `1.5px solid ${AppColors.bannerBorder}`,
        display: 'grid',
        placeItems: 'center',
        flexShrink: 0,
      }}
    >
      <StoreIcon name="close" size={22} color={AppColors.text} />
    </button>
  );
}
