/*
 * Shows a feedback form in a dialog and tells the caller whether it was sent. showFeedbackDialog
 * tracks the opening, shows the form and waits for its answer; the form hands its text to
 * submitFeedback, and closes on success or stays open with an error line. The sending flag locks
 * the inputs during the request, and a ref records whether the dialog is still mounted, because a
 * tap outside can remove it at any wait.
 */
import { useEffect, useRef, useState } from 'react';
import { heavyText } from '../../../../core/theme/app_styles';
import { AppColors } from '../../../../core/theme/app_theme';
import type { AppNavigator } from '../../../../platform/navigator';
import {
  DialogIcon,
  DialogPanel,
  DialogTextField,
  NOTICE_BARRIER,
  PrimaryAction,
  SecondaryAction,
  dialogText,
  dialogTitle,
  errorLine,
} from './account_dialog_pieces';
import { submitFeedback, type FeedbackServices } from './feedback_rules';
import { FEEDBACK_CATEGORIES, FeedbackTexts, SettingsTexts } from './settings_texts';

/**
 * Closes itself only through answer, which pops the top route, so it must be called at most once
 * and only while this dialog is still shown.
 */
function FeedbackDialog({
  services,
  playTap,
  answer,
}: {
  services: FeedbackServices;
  playTap: () => Promise<void>;
  answer: (sent: boolean) => void;
}) {
  // Compared with the keys of FEEDBACK_CATEGORIES to mark a chip, and sent as it is when the
  // player picks none.
  const [category, setCategory] = useState('other');
  const [message, setMessage] = useState('');
  const [contact, setContact] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  // A ref rather than state, so that a submit begun in an earlier render reads the present value
  // after its waits.
  const shown = useRef(true);
  useEffect(() => {
    // React's Strict Mode runs the cleanup and then the effect again on mount in development;
    // without this line the ref would stay false and no answer would get through.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const submit = async () => {
    if (sending) return;
    // A tap sound that fails must not stop the form from being sent.
    await playTap().catch(() => undefined);
    // Same limit as in submitFeedback, checked early so that a short text never switches the form
    // to its sending state. Spreading counts code points, so one simple emoji is one character.
    if ([...message.trim()].length < 3) {
      setError(FeedbackTexts.tooShort);
      return;
    }
    setSending(true);
    setError(null);
    const outcome = await submitFeedback(services, { category, message, contact });
    // After a tap outside, answering would pop whichever route is now on top.
    if (!shown.current) return;
    if (outcome.kind === 'sent') return answer(true);
    setSending(false);
    // Both remaining outcomes, refused and failed, carry an error text. The typed fields are kept
    // for another try.
    setError(outcome.error);
  };
  const cancel = async () => {
    if (sending) return;
    await playTap().catch(() => undefined);
    // The dialog may have been dismissed while the tap sound played.
    if (shown.current) answer(false);
  };

  return (
    <DialogPanel maxWidth={430} testId="feedback-dialog">
      <DialogIcon name="review" />
      <h2 style={dialogTitle}>{FeedbackTexts.title}</h2>
      <p style={dialogText}>{FeedbackTexts.body}</p>
      <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 8 }}>
        {FEEDBACK_CATEGORIES.map((c) => {
          const selected = c.key === category;
          return (
            <button
              key={c.key}
              type="button"
              data-testid={`feedback-chip-${c.key}`}
              aria-pressed={selected}
              onClick={() => !sending && setCategory(c.key)}
              style={{
                padding: '7px 14px',
                borderRadius: 999,
                border: `1.5px solid ${AppColors.teal}`,
                background: selected ? AppColors.teal : AppColors.white,
                ...heavyText(13.5, selected ? AppColors.white : AppColors.darkTeal, 800),
              }}
            >
              {c.label}
            </button>
          );
        })}
      </div>
      <DialogTextField
        value={message}
        hint={FeedbackTexts.messageHint}
        inputMode="text"
        dir="rtl"
        align="start"
        lines={5}
        enabled={!sending}
        onChange={setMessage}
        testId="feedback-message"
      />
      <DialogTextField
        value={contact}
        hint={FeedbackTexts.contactHint}
        inputMode="text"
        dir="rtl"
        align="start"
        lines={1}
        enabled={!sending}
        onChange={setContact}
        testId="feedback-contact"
      />
      {error ? (
        <p data-testid="feedback-error" style={errorLine}>
          {error}
        </p>
      ) : null}
      <div style={{ display: 'flex', width: '100%', gap: 10 }}>
        <div style={{ flex: 1 }}>
          <PrimaryAction
            testId="feedback-send"
            label={sending ? FeedbackTexts.sending : FeedbackTexts.send}
            onPressed={sending ? null : () => void submit()}
          />
        </div>
        <SecondaryAction
          testId="feedback-cancel"
          label={SettingsTexts.cancel}
          onPressed={sending ? null : () => void cancel()}
        />
      </div>
    </DialogPanel>
  );
}

/** The feedback form: true when it was sent. A tap outside closes it with no answer. */
export async function showFeedbackDialog(
  navigator: AppNavigator,
  services: FeedbackServices,
  playTap: () => Promise<void>,
): Promise<boolean> {
  // The form appears only after this call settles; a failure is swallowed so that it still opens.
  await services.analytics.track('feedback_opened').catch(() => undefined);
  const sent = await navigator.showDialog<boolean>(
    () => <FeedbackDialog services={services} playTap={playTap} answer={(v) => navigator.pop(v)} />,
    { barrierDismissible: true, barrierColor: NOTICE_BARRIER },
  );
  // Turns a dismissal without an answer into false.
  return sent === true;
}
