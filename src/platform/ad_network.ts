/** What the ad network hands a callback: loose key/value data, logged as it came. */
export type AdPayload = Readonly<Record<string, unknown>>;

export interface RewardedAdCallbacks {
  onOpened(payload: AdPayload): void;
  onRewarded(payload: AdPayload): void;
  onClosed(payload: AdPayload): void;
  onError(payload: AdPayload): void;
}

export interface InterstitialAdCallbacks {
  onOpened(payload: AdPayload): void;
  onClosed(payload: AdPayload): void;
  onError(payload: AdPayload): void;
}

/**
 * The ad network as the app uses it. Answers may be missing (null or undefined): callers read a missing
 * flag as false and a missing id as empty. Callbacks of one show may arrive in any order.
 */
export interface AdNetwork {
  initialize(appKey: string): Promise<boolean | null | undefined>;
  /** Tells the network whether ads may be personalised. */
  setGDPRConsent(consent: boolean): Promise<boolean | null | undefined>;
  /** The response id of a loaded ad; empty when none loaded. */
  requestRewardedVideoAd(zoneId: string): Promise<string | null | undefined>;
  /** True when the show started. */
  showRewardedVideoAd(
    responseId: string,
    callbacks: RewardedAdCallbacks,
  ): Promise<boolean | null | undefined>;
  requestInterstitialAd(zoneId: string): Promise<string | null | undefined>;
  showInterstitialAd(
    responseId: string,
    callbacks: InterstitialAdCallbacks,
  ): Promise<boolean | null | undefined>;
  /** Drops the callbacks registered for a response id; they are not called again. */
  forgetCallbacks(responseId: string): void;
}

/** The key of an error payload's message; without it the whole payload is the message. */
export const adErrorMessageKey = 'error_message';

export function adErrorMessage(payload: AdPayload): string {
  const message = payload[adErrorMessageKey];
  if (typeof message === 'string') return message;
  if (message !== undefined && message !== null) return String(message);
  return adPayloadText(payload);
}

/** A payload as one log-friendly text. */
export function adPayloadText(payload: AdPayload): string {
  try {
    return JSON.stringify(payload) ?? '{}';
  } catch {
    return String(payload);
  }
}
