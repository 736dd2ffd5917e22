/*
 * Renders the rules dialog and the tutorial's yes/no dialog from shared buttons and line icons.
 * Neither dialog holds state: they report the player's choice through callbacks, and closing is
 * left to the caller. The rules come from a plain function that turns the free hint's wait into
 * text, and the dialog maps that list to rows.
 */
import { HowToPlayTexts, howToPlayFreeHintRule } from '../../../../core/localization/fa_strings';
import { dropShadow, heavyText } from '../../../../core/theme/app_styles';
import { AppColors, withAlpha } from '../../../../core/theme/app_theme';
import { dialogCard, DialogLayer, PrimaryDialogButton } from './puzzle_dialog_pieces';
import { PuzzleIcon } from './puzzle_page_icons';
import type { HowToPlayAction } from './puzzle_replay_flow';
import { raisedDecoration } from './puzzle_top_bar';

/**
 * Adding a name here forces an entry in RULE_PATHS, because the Record type requires every key.
 * The cap belongs to the confirmation dialog, not to a rule.
 */
type RuleIcon = 'finger' | 'route' | 'undo' | 'cross' | 'bulb' | 'hourglass' | 'cap';

/**
 * Drawn on the 24 by 24 grid of the viewBox below and stroked without fill, so open lines are
 * fine. One string may hold several strokes: the cross runs from 6.5,6.5 to 17.5,17.5, then jumps
 * to 17.5,6.5 and runs to 6.5,17.5.
 */
const RULE_PATHS: Record<RuleIcon, string> = {
  finger:
    'M9 11V4.5a1.5 1.5 0 0 1 3 0V10l4.2.9a2 2 0 0 1 1.6 2.3L17 19.5H9.5L6 15.2a1.6 1.6 0 0 1 2.4-2.1L9 14',
  route:
    'M6 19a2 2 0 1 0 0-4 2 2 0 0 0 0 4zM18 9a2 2 0 1 0 0-4 2 2 0 0 0 0 4zM8 17h7a3 3 0 0 0 0-6H9a3 3 0 0 1 0-6h7',
  undo: 'M9 14 4 9l5-5M4 9h10.5a5.5 5.5 0 0 1 0 11H11',
  cross: 'm6.5 6.5 11 11m0-11-11 11',
  bulb: 'M8.5 14.5a6 6 0 1 1 7 0c-.8.6-1 1.4-1 2.2h-5c0-.8-.2-1.6-1-2.2zM9.5 20h5',
  hourglass: 'M6.5 3.5h11M6.5 20.5h11M8 3.5c0 4.5 8 5 8 8.5s-8 4-8 8.5M16 3.5c0 4.5-8 5-8 8.5s8 4 8 8.5',
  cap: 'M2.5 9.5 12 5l9.5 4.5L12 14zM6.5 11.5v4c0 1.5 2.5 3 5.5 3s5.5-1.5 5.5-3v-4M21.5 9.5v5',
};

/**
 * The stroke width is in grid units and scales with the icon: 2 units come to about 1.8 px at size
 * 22 and 3.7 px at size 44. The icon is hidden from screen readers because the text beside it
 * carries the meaning.
 */
function RuleIconSvg({ name, size, color }: { name: RuleIcon; size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none' }}>
      <path
        d={RULE_PATHS[name]}
        fill="none"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The tutorial's buttons: filled orange for the main choice, outlined cream for the other. */
export function TutorialSkipButton({
  label,
  onPressed,
  filled,
  testId,
}: {
  label: string;
  onPressed: () => void;
  /**
   * Switches border, background, shadow, text colour and weight together, so the two looks can't
   * be mixed.
   */
  filled: boolean;
  /**
   * When left out, React omits the data-testid attribute.
   */
  testId?: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onPressed}
      style={{
        width: '100%',
        height: 50,
        borderRadius: 22,
        padding: '0 16px',
        border: `1.5px solid ${filled ? withAlpha(AppColors.white, 0.7) : AppColors.gold}`,
        background: filled ? AppColors.orange : AppColors.cream,
        boxShadow: filled ? dropShadow(4, 10, 0.25) : 'none',
        ...heavyText(15, filled ? AppColors.white : AppColors.text, filled ? 700 : 600),
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}

/** A yes/no question of the tutorial: the cap, a title, a message, the confirm button and "لغو". */
export function TutorialConfirmationDialog({
  title,
  message,
  confirmLabel,
  onCancel,
  onConfirm,
  testId,
}: {
  title: string;
  message: string;
  confirmLabel: string;
  /**
   * Runs for a tap on the barrier as well as for the cancel button, so dismissing the dialog
   * counts as a no.
   */
  onCancel: () => void;
  onConfirm: () => void;
  /**
   * Also the prefix for the buttons: a value of "skip" gives "skip-confirm" and "skip-cancel".
   */
  testId: string;
}) {
  // The wrapper's border-box padding is part of its 390 px limit, which leaves at most 390 - 48 =
  // 342 px for the card and keeps a gap to the screen edges on narrow phones.
  return (
    <DialogLayer opacity={0.48} onBarrier={onCancel} testId={testId}>
      <div style={{ width: '100%', maxWidth: 390, padding: 24, boxSizing: 'border-box' }}>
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
          <RuleIconSvg name="cap" size={44} color={AppColors.teal} />
          <div style={{ ...heavyText(23, AppColors.text, 900), textAlign: 'center' }}>{title}</div>
          <div style={{ ...heavyText(14, AppColors.text, 800), lineHeight: 1.65, textAlign: 'center' }}>
            {message}
          </div>
          <TutorialSkipButton
            label={confirmLabel}
            onPressed={onConfirm}
            filled
            testId={`${testId}-confirm`}
          />
          <TutorialSkipButton
            label={HowToPlayTexts.cancel}
            onPressed={onCancel}
            filled={false}
            testId={`${testId}-cancel`}
          />
        </div>
      </div>
    </DialogLayer>
  );
}

/** The six rules, in reading order; the free hint's wait comes from the policy. */
export function howToPlayRules(freeHintWaitSeconds: number): { icon: RuleIcon; text: string }[] {
  // Each icon may appear only once, because the dialog uses it as the React key of the row.
  return [
    { icon: 'finger', text: HowToPlayTexts.drag },
    { icon: 'route', text: HowToPlayTexts.route },
    { icon: 'undo', text: HowToPlayTexts.undo },
    { icon: 'cross', text: HowToPlayTexts.clear },
    { icon: 'bulb', text: HowToPlayTexts.hint },
    { icon: 'hourglass', text: howToPlayFreeHintRule(freeHintWaitSeconds) },
  ];
}

export function HowToPlayDialog({
  showReplay,
  freeHintWaitSeconds,
  onAction,
}: {
  /**
   * When false the replay button is not rendered, so onAction can't receive 'replayTutorial'.
   */
  showReplay: boolean;
  /**
   * In seconds, unlike the options dialog's remainingMs.
   */
  freeHintWaitSeconds: number;
  /**
   * Gets null for a barrier tap and 'close' for the main button, so the caller can tell the two
   * apart.
   */
  onAction: (action: HowToPlayAction | null) => void;
}) {
  // The card's height limit subtracts the wrapper's 24 px above and below: a 700 px viewport gives
  // 652 px, and longer content scrolls inside the card.
  return (
    <DialogLayer opacity={0.54} onBarrier={() => onAction(null)} testId="how-to-play">
      <div style={{ width: '100%', maxWidth: 420, padding: 24, boxSizing: 'border-box' }}>
        <div
          style={{
            ...dialogCard,
            padding: '20px 20px 18px',
            maxHeight: 'calc(100vh - 48px)',
            overflowY: 'auto',
            display: 'flex',
            flexDirection: 'column',
            gap: 10,
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
            <div
              style={{
                ...raisedDecoration,
                width: 42,
                height: 42,
                display: 'grid',
                placeItems: 'center',
                boxSizing: 'border-box',
              }}
            >
              <PuzzleIcon name="info" size={26} color={AppColors.teal} />
            </div>
            <div style={heavyText(22, AppColors.text, 900)}>{HowToPlayTexts.title}</div>
          </div>
          {howToPlayRules(freeHintWaitSeconds).map((rule) => (
            <div
              key={rule.icon}
              data-testid="how-to-play-rule"
              style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}
            >
              <RuleIconSvg name={rule.icon} size={22} color={AppColors.teal} />
              <div style={{ ...heavyText(14.5, AppColors.text, 800), lineHeight: 1.55 }}>{rule.text}</div>
            </div>
          ))}
          <PrimaryDialogButton
            label={HowToPlayTexts.gotIt}
            onPressed={() => onAction('close')}
            testId="how-to-play-close"
          />
          {showReplay ? (
            <TutorialSkipButton
              label={HowToPlayTexts.replay}
              onPressed={() => onAction('replayTutorial')}
              filled={false}
              testId="how-to-play-replay"
            />
          ) : null}
        </div>
      </div>
    </DialogLayer>
  );
}
