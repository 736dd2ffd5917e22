/*
 * Turns a filled form into one backend request and one analytics event, and reports the result as
 * a value instead of throwing. The text is checked first, then sent, then the outcome is tracked
 * under a name that depends on it.
 */
import type { BackendApiClient } from '../../../../core/services/backend_api_client';
import { FeedbackTexts } from './settings_texts';

export interface FeedbackServices {
  readonly api: Pick<BackendApiClient, 'submitFeedback'>;
  readonly identity: { readonly guestId: string; readonly playerUuid: string | null };
  readonly content: { readonly manifestVersion: string };
  readonly analytics: { track(name: string, properties?: Readonly<Record<string, unknown>>): Promise<void> };
}

export interface FeedbackForm {
  category: string;
  message: string;
  contact: string;
}

export type FeedbackOutcome =
  { kind: 'refused'; error: string } | { kind: 'sent' } | { kind: 'failed'; error: string };

/** Checks, sends and tracks one feedback form; nothing is sent or tracked for a refused one. */
export async function submitFeedback(
  services: FeedbackServices,
  form: FeedbackForm,
): Promise<FeedbackOutcome> {
  const message = form.message.trim();
  // Counts code points after trimming, so spaces alone never pass.
  if ([...message].length < 3) return { kind: 'refused', error: FeedbackTexts.tooShort };
  // A rejected request and a false reply both end up as false, and so share one failure path.
  const ok = await services.api
    .submitFeedback({
      category: form.category,
      contact: form.contact,
      contentVersion: services.content.manifestVersion,
      guestUuid: services.identity.guestId,
      message,
      platform: 'android',
      playerUuid: services.identity.playerUuid,
    })
    .catch(() => false);
  const properties: Record<string, unknown> = { category: form.category, message_length: message.length };
  if (!ok) properties.reason = 'backend_unavailable';
  // Awaited, but a tracking error is dropped, because it must not turn a sent form into a failed
  // one.
  await services.analytics
    .track(ok ? 'feedback_submitted' : 'feedback_failed', properties)
    .catch(() => undefined);
  return ok ? { kind: 'sent' } : { kind: 'failed', error: FeedbackTexts.failed };
}
