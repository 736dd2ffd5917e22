import { type CSSProperties, type ReactNode, useRef } from 'react';
import { dropShadow, heavyText } from '../../../../core/theme/app_styles';
import { AppColors, withAlpha } from '../../../../core/theme/app_theme';
import { AppIcon } from '../../../../core/widgets/app_icons';
import { PuzzleIcon } from './puzzle_page_icons';

/** A full-screen layer with a black barrier at the given opacity; a tap on the barrier calls `onBarrier`. */
export function DialogLayer({
  opacity,
  onBarrier,
  children,
  testId,
}: {
  opacity: number;
  onBarrier?: () => void;
  children: ReactNode;
  testId?: string;
}) {
  // Only a tap that starts on the barrier closes: the lift of the press that opened the dialog does not.
  const pressed = useRef(false);
  return (
    <div
      data-testid={testId}
      style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', zIndex: 20 }}
    >
      <div
        data-testid={testId ? `${testId}-barrier` : undefined}
        onPointerDown={() => (pressed.current = true)}
        onClick={() => {
          const started = pressed.current;
          pressed.current = false;
          if (started) onBarrier?.();
        }}
        style={{ position: 'absolute', inset: 0, background: withAlpha(AppColors.black, opacity) }}
      />
      <div
        role="dialog"
        aria-modal="true"
        style={{ position: 'relative', width: '100%', display: 'grid', placeItems: 'center' }}
      >
        {children}
      </div>
    </div>
  );
}

export const dialogCard: CSSProperties = {
  boxSizing: 'border-box',
  background: AppColors.cream,
  border: `2.5px solid ${AppColors.gold}`,
  borderRadius: 24,
  boxShadow: dropShadow(10, 24, 0.22),
  direction: 'rtl',
};

/** The dialogs' main button: coloured with a white label, or inert in beige without an action. */
export function PrimaryDialogButton({
  label,
  onPressed,
  color = AppColors.orange,
  testId,
}: {
  label: string;
  onPressed: (() => void) | null;
  color?: string;
  testId?: string;
}) {
  const on = onPressed !== null;
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onPressed ?? undefined}
      aria-disabled={on ? undefined : true}
      style={{
        width: '100%',
        minHeight: 50,
        borderRadius: 24,
        border: 'none',
        padding: '6px 16px',
        background: on ? color : AppColors.bannerNeutral,
        boxShadow: on ? dropShadow(4, 10, 0.25) : 'none',
        ...heavyText(14, on ? AppColors.white : withAlpha(AppColors.text, 0.7), 600),
        cursor: on ? 'pointer' : 'default',
        overflow: 'hidden',
        display: '-webkit-box',
        WebkitLineClamp: 2,
        WebkitBoxOrient: 'vertical',
      }}
    >
      {label}
    </button>
  );
}

/** A line, a flower and a line: the divider under a dialog's title. */
export function ModalDivider() {
  const line: CSSProperties = {
    flex: 1,
    height: 2,
    background: withAlpha(AppColors.gold, 0.7),
    borderRadius: 1,
  };
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <div style={line} />
      <AppIcon name="flower" size={24} color={AppColors.gold} />
      <div style={line} />
    </div>
  );
}

/** The screen's notice: an info icon, an optional title, the message and "باشه". */
export function PuzzleNoticeDialog({
  title,
  message,
  onClose,
  barrierCloses = true,
}: {
  title: string | null;
  message: string;
  onClose: () => void;
  barrierCloses?: boolean;
}) {
  return (
    <DialogLayer opacity={0.48} onBarrier={barrierCloses ? onClose : undefined} testId="puzzle-notice">
      <div style={{ width: '100%', maxWidth: 410, padding: '24px 28px', boxSizing: 'border-box' }}>
        <div
          style={{
            ...dialogCard,
            padding: '22px 20px 18px',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 10,
          }}
        >
          <PuzzleIcon name="info" size={48} color={AppColors.teal} />
          {title ? <div style={heavyText(20, AppColors.text)}>{title}</div> : null}
          <div style={{ ...heavyText(15, AppColors.text, 500), lineHeight: 1.7, textAlign: 'center' }}>
            {message}
          </div>
          <PrimaryDialogButton label="باشه" onPressed={onClose} testId="puzzle-notice-ok" />
        </div>
      </div>
    </DialogLayer>
  );
}
