/*
 * Draws a pill for each answer word and runs two timed effects on it: a hold that fills the pill
 * and then asks for a hint, and the typing-out of a word that was just solved. Both share the
 * pill's one animation controller, and `mode` tells the completion handler which of them has
 * ended. A hold passes from pointer-down through the long-press timer and the owner's approval to
 * the fill. Timers and animation callbacks outlive a render, so they read the newest props through
 * a ref.
 */
import { type CSSProperties, memo, type Ref, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { FaStrings } from '../../../../core/localization/fa_strings';
import { faDigits } from '../../../../core/localization/fa_digits';
import { dropShadow } from '../../../../core/theme/app_styles';
import { AppColors, AppTheme, FONT_STACK, withAlpha } from '../../../../core/theme/app_theme';
import { useAnimationController } from '../../../../core/widgets/animation_controller';
import { useAnimationsDisabled } from '../../../../core/widgets/motion_scope';
import type { TimerHandle, Timers } from '../../../../platform/timers';
import type { PuzzleWord } from '../../domain/models/puzzle_word';

/**
 * The fill starts only after the long press, so at full length a hint takes about 500 + 425 = 925
 * ms of contact.
 */
const HOLD_MS = 425;
const TYPING_MS = 400;
/** How long a finger rests on a pill before the hold counts. */
const LONG_PRESS_MS = 500;
const LONG_PRESS_SLOP = 10;

/** Width of a pill: 17 px per UTF-16 unit of the word plus 34. */
export function pillWidth(text: string): number {
  // A word of five units gives 17 * 5 + 34 = 119 px. The width follows the word and not the label,
  // so typing does not resize the pill.
  return 17 * text.length + 34;
}

/** The word split into user-perceived characters. */
export function wordCharacters(text: string): string[] {
  // With a global pattern, `match` returns every match, or null when there is none, so an empty
  // word gives an empty list.
  return text.match(CHARACTER) ?? [];
}

// A letter with the marks and joiners that extend it, as a grapheme segmenter splits a word. Not
// Intl.Segmenter: building the first one costs tens of milliseconds on a phone, at the level's opening.
const CHARACTER = /[^\p{M}\u200c\u200d][\p{M}\u200c\u200d]*|[\p{M}\u200c\u200d]+/gu;

/** What an unsolved pill shows: the length, or the revealed letters with a tatweel for each hidden one. */
export function unsolvedPillText(text: string, hintLevel: number): string {
  // Works in UTF-16 units, as the `holdable` check does. A word of four units at level 2 shows two
  // letters and then two tatweels, separated by spaces.
  if (hintLevel < 1) return faDigits(text.length);
  const items: string[] = [];
  for (let i = 0; i < text.length; i++) items.push(i < hintLevel ? text[i] : '\u0640');
  return items.join(' ');
}

/** A solved word being typed out: the typed part, then one "-" per character still to come. */
export function solvedPillText(characters: readonly string[], typedCount: number): string {
  // Clamped so that a count outside the word cannot give a wrong number of dashes. Two of four
  // characters typed gives the two joined together, then "- -".
  const typed = Math.max(0, Math.min(typedCount, characters.length));
  if (typed === characters.length) return characters.join('');
  // With nothing typed the list starts empty; an empty first part would put a space before the
  // dashes.
  const parts = typed > 0 ? [characters.slice(0, typed).join('')] : [];
  for (let i = typed; i < characters.length; i++) parts.push('-');
  return parts.join(' ');
}

/**
 * Rounding up shows the first character as soon as progress leaves 0 and the last one before the
 * end: with five characters, 0.1 gives 1 and 0.81 gives 5.
 */
export const typedCountAt = (progress: number, count: number) => Math.ceil(progress * count);

export interface HintPillsRowProps {
  words: readonly PuzzleWord[];
  solvedWordIds: ReadonlySet<string>;
  hintLevels: ReadonlyMap<string, number>;
  enabled: boolean;
  coinHintAvailable: boolean;
  highlight: boolean;
  onRevealHint: (wordId: string) => void;
  /**
   * Asked once the long press has passed; returning false stops the fill from starting.
   */
  onHintRevealAttempt: (wordId: string) => boolean;
  onSolveAnimationCompleted: (wordId: string) => void;
  tutorialTargetWordId: string | null;
  tutorialTargetKey?: Ref<HTMLDivElement>;
  /** Times a finger's rest on a pill. */
  timers: Timers;
}

/**
 * One pill per answer word, in a wrapping centred row. Memoised: with stable callbacks from the owner, a
 * new selection on the board does not re-render the pills.
 */
export const HintPillsRow = memo(function HintPillsRow(p: HintPillsRowProps) {
  const { onRevealHint, onHintRevealAttempt, onSolveAnimationCompleted } = p;
  // Keeps the same closures per word while the words and the owner's callbacks stay the same.
  // Building them inline would hand each memoised pill new props on every render of the row.
  const bound = useMemo(
    () =>
      new Map(
        p.words.map((w) => [
          w.id,
          {
            reveal: () => onRevealHint(w.id),
            attempt: () => onHintRevealAttempt(w.id),
            typed: () => onSolveAnimationCompleted(w.id),
          },
        ]),
      ),
    [p.words, onRevealHint, onHintRevealAttempt, onSolveAnimationCompleted],
  );
  return (
    <div
      data-testid="hint-pills"
      style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center', gap: 10 }}
    >
      {p.words.map((w) => (
        <div key={w.id} ref={w.id === p.tutorialTargetWordId ? p.tutorialTargetKey : undefined}>
          <HintPill
            word={w}
            solved={p.solvedWordIds.has(w.id)}
            hintLevel={p.hintLevels.get(w.id) ?? 0}
            enabled={p.enabled}
            coinHintAvailable={p.coinHintAvailable}
            highlight={p.highlight}
            onRevealHint={bound.get(w.id)!.reveal}
            onHintRevealAttempt={bound.get(w.id)!.attempt}
            onSolveAnimationCompleted={bound.get(w.id)!.typed}
            timers={p.timers}
          />
        </div>
      ))}
    </div>
  );
});

export interface HintPillProps {
  word: PuzzleWord;
  solved: boolean;
  hintLevel: number;
  enabled: boolean;
  coinHintAvailable: boolean;
  highlight: boolean;
  onRevealHint: () => void;
  onHintRevealAttempt: () => boolean;
  onSolveAnimationCompleted: () => void;
  timers: Timers;
}

const theme = AppTheme.light();

export const HintPill = memo(function HintPill(p: HintPillProps) {
  const animationsDisabled = useAnimationsDisabled();
  const characters = useMemo(() => wordCharacters(p.word.text), [p.word.text]);
  const typedRef = useRef(p.solved ? characters.length : 0);
  const mode = useRef<'hold' | 'typing'>('hold');
  const latest = useRef(p);
  useLayoutEffect(() => {
    latest.current = p;
  });

  // Serves both effects. A hold that completes after the word was solved asks for nothing;
  // otherwise the hint is requested and the fill emptied for the next hold.
  const controller = useAnimationController(HOLD_MS, () => {
    if (mode.current === 'typing') {
      finishTyping();
      return;
    }
    const now = latest.current;
    if (!now.solved) {
      now.onRevealHint();
      controller.reset();
    }
  });

  const finishTyping = () => {
    typedRef.current = characters.length;
    // After the next frame, and only if the pill is still shown.
    requestAnimationFrame(() => {
      if (mounted.current) latest.current.onSolveAnimationCompleted();
    });
  };
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // New inputs: word changes, becoming solved, or a changed unsolved state reset the pill.
  const previous = useRef(p);
  useLayoutEffect(() => {
    const before = previous.current;
    previous.current = p;
    // A render caused by the pill's own hooks keeps the same props object, so animation progress
    // is not mistaken for new inputs.
    if (before === p) return;
    if (before.word.id !== p.word.id || before.word.text !== p.word.text) {
      controller.stop();
      typedRef.current = p.solved ? characters.length : 0;
    }
    // Checked before the unsolved comparison, because solving ends any hold and takes over the
    // controller for typing.
    if (!before.solved && p.solved) {
      controller.reset();
      typedRef.current = 0;
      if (characters.length > 0 && !animationsDisabled) {
        mode.current = 'typing';
        controller.durationMs = TYPING_MS;
        controller.forward(0);
      } else {
        // Nothing to animate, but the owner still gets its completion callback, by the same route
        // as after real typing.
        mode.current = 'typing';
        finishTyping();
      }
      return;
    }
    // Later inputs to a word already solved must not reset the controller, or they would cut its
    // typing short.
    if (p.solved) return;
    // When only callbacks or timers differ, a hold in progress carries on; a change to any value
    // compared here empties the fill.
    const unchanged =
      before.word.id === p.word.id &&
      before.hintLevel === p.hintLevel &&
      before.enabled === p.enabled &&
      before.highlight === p.highlight &&
      before.coinHintAvailable === p.coinHintAvailable &&
      !before.solved;
    if (unchanged) return;
    mode.current = 'hold';
    controller.durationMs = HOLD_MS;
    controller.reset();
  });

  const typing = p.solved && mode.current === 'typing' && controller.status === 'forward';
  // The render that first sees the word solved comes before the effect that starts the typing.
  const typingStarts = p.solved && !previous.current.solved && characters.length > 0 && !animationsDisabled;
  // In order: zero on the render that first sees the word solved, so the full word does not flash
  // before typing; the animated count while typing runs; then the whole word.
  const typedCount = typingStarts
    ? 0
    : typing
      ? typedCountAt(controller.value, characters.length)
      : p.solved
        ? characters.length
        : 0;
  // Once the hint level reaches the word's length there is no letter left to reveal, so the pill
  // takes no more holds.
  const holdable = p.enabled && !p.solved && p.hintLevel < p.word.text.length;

  // The one finger being followed. `started` turns true when the long press has passed, which
  // separates waiting from filling.
  const press = useRef<{
    id: number;
    x: number;
    y: number;
    timer: TimerHandle;
    started: boolean;
  } | null>(null);
  // Before the long press this only cancels the timer; after it, an unfinished fill runs back from
  // where it stands. A full one is left to the completion handler. A lift followed by a leave is
  // harmless, as the second call finds no press.
  const endPress = () => {
    const s = press.current;
    press.current = null;
    if (!s) return;
    latest.current.timers.clear(s.timer);
    if (s.started && controller.value < 1) controller.reverse();
  };
  useEffect(() => () => endPress(), []); // eslint-disable-line react-hooks/exhaustive-deps
  // A pill that stops listening would miss the finger's lift and ignore every later press; its fill is
  // already reset by the new inputs.
  useLayoutEffect(() => {
    if (holdable || !press.current) return;
    latest.current.timers.clear(press.current.timer);
    press.current = null;
  }, [holdable]);

  const handlers = holdable
    ? {
        onPointerDown(e: React.PointerEvent) {
          // A second finger is ignored while the first is still down.
          if (press.current) return;
          const id = e.pointerId;
          press.current = {
            id,
            x: e.clientX,
            y: e.clientY,
            started: false,
            timer: p.timers.setTimeout(() => {
              const s = press.current;
              if (!s || s.id !== id) return;
              // Set before the owner is asked, so even a refused press stays recorded until the
              // finger lifts and cannot ask twice.
              s.started = true;
              if (!latest.current.onHintRevealAttempt()) {
                controller.reset();
                return;
              }
              mode.current = 'hold';
              controller.durationMs = HOLD_MS;
              controller.forward();
            }, LONG_PRESS_MS),
          };
        },
        onPointerMove(e: React.PointerEvent) {
          const s = press.current;
          // Movement matters only while waiting; once the fill has begun, sliding within the pill
          // does not stop it.
          if (!s || s.started || e.pointerId !== s.id) return;
          // Straight-line distance from the first contact: 6 and 8 px make exactly 10 and are
          // kept, while 7 and 8 make about 10.6 and end the press.
          if (Math.hypot(e.clientX - s.x, e.clientY - s.y) > LONG_PRESS_SLOP) endPress();
        },
        onPointerUp: endPress,
        onPointerCancel: endPress,
        onPointerLeave: endPress,
        // A long press would otherwise open the browser's context menu over the pill.
        onContextMenu: (e: React.MouseEvent) => e.preventDefault(),
      }
    : {};

  const fill = p.solved ? 1 : controller.value;
  const highlighted = p.highlight && !p.solved;
  const body: CSSProperties = {
    position: 'relative',
    boxSizing: 'border-box',
    width: pillWidth(p.word.text),
    borderRadius: 100,
    overflow: 'hidden',
    padding: '8px 10px',
    background: p.solved ? AppColors.successBg : AppColors.cream,
    border: `${highlighted ? 2.4 : 1.5}px solid ${p.solved ? AppColors.successBorder : highlighted ? AppColors.highlightGold : AppColors.gold}`,
    boxShadow: [
      dropShadow(4, 8, 0.06, AppColors.black),
      ...(highlighted ? [`0 0 18px 3px ${withAlpha(AppColors.glowGold, 0.72)}`] : []),
    ].join(', '),
    transition: 'width 180ms ease',
    touchAction: 'manipulation',
    WebkitTouchCallout: 'none',
    cursor: holdable ? 'pointer' : 'default',
  };
  const label = theme.text.labelLarge;
  // A solved word sets `direction` because hyphens have no direction of their own: in
  // left-to-right text, those after Persian letters would land on the right, before the word's
  // start.
  const text: CSSProperties = {
    position: 'relative',
    display: 'block',
    fontFamily: FONT_STACK,
    fontSize: label.fontSize,
    lineHeight: label.lineHeight,
    fontWeight: 900,
    letterSpacing: 0,
    color: p.solved ? AppColors.successText : AppColors.text,
    textAlign: 'center',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'clip',
    direction: p.solved ? 'rtl' : undefined,
  };
  const shown = p.solved
    ? solvedPillText(characters, typedCount)
    : unsolvedPillText(p.word.text, p.hintLevel);
  return (
    <div
      role="button"
      aria-label={FaStrings.hintLengthLabel(p.word.text.length)}
      data-testid={`hint-pill-${p.word.id}`}
      data-solved={p.solved ? 'true' : 'false'}
      style={body}
      {...handlers}
    >
      <div
        style={{
          position: 'absolute',
          insetBlock: 0,
          insetInlineStart: 0,
          width: `${fill * 100}%`,
          background: p.solved ? AppColors.successBg : AppColors.paleMint,
        }}
      />
      <span style={text}>{shown}</span>
    </div>
  );
});
