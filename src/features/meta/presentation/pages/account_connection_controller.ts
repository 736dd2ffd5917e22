/*
 * Runs phone sign-in as a small state machine that a view observes: typed text comes in through
 * setters, sendOtp moves to the code step, and verifyOtp prepares, verifies and adopts the account
 * before closing. A busy flag admits one request at a time, and after awaiting a service each step
 * checks whether the dialog has closed before touching state. One interval drives both the resend
 * and the expiry countdown. A separate gate function, meant to be asked before the dialog opens,
 * checks under a time limit whether sign-in is enabled.
 */
import type { BackendApiClient } from '../../../../core/services/backend_api_client';
import type { BackendAuth } from '../../../../core/services/backend_player_models';
import type { IdentityService } from '../../../../core/services/identity_service';
import type { SettingsService } from '../../../../core/services/settings_service';
import { ChangeNotifier } from '../../../../platform/change_notifier';
import type { TimerHandle, Timers } from '../../../../platform/timers';
import {
  asciiDigits,
  normalizeIranianPhone,
  sendErrorMessage,
  verifyErrorMessage,
} from './account_connection_rules';
import { AccountTexts } from './settings_texts';

/** What the connection flow uses of the container. */
export interface AccountConnectionServices {
  readonly api: Pick<BackendApiClient, 'fetchAuthConfig' | 'sendOtpResult' | 'verifyOtpResult'>;
  readonly identity: Pick<IdentityService, 'guestId'>;
  readonly settings: Pick<SettingsService, 'loadAccountConnected'>;
  readonly audio: { playTap(): Promise<void> };
  preparePhoneAccountConnection(): Promise<boolean>;
  adoptPhoneAccount(auth: BackendAuth): Promise<boolean>;
}

export interface AccountConnectionOutcome {
  connected: true;
  /**
   * Can be false although connected is true: the account is linked, but adoption reported failure
   * or threw.
   */
  synced: boolean;
}

export const MAX_RESEND_SECONDS = 600;
export const MAX_EXPIRY_SECONDS = 3600;

/** The two-step dialog's state: phone entry, sending, code entry, verifying; closed when `onClose` ran. */
export class AccountConnectionController extends ChangeNotifier {
  phoneText = '';
  codeText = '';
  /**
   * The normalised number the last code went to. Resending and verifying use it rather than
   * phoneText; changeNumber leaves it in place.
   */
  phone: string | null = null;
  testCode: string | null = null;
  error: string | null = null;
  codeSent = false;
  busy = false;
  busyLabel: string | null = null;
  resendAfterSeconds = 0;
  expiresInSeconds = 0;
  private countdown: TimerHandle | null = null;
  /**
   * Final, unlike detached, which attach() can undo. Either one makes the controller count as
   * closed.
   */
  private finished = false;
  private detached = false;

  constructor(
    private readonly services: AccountConnectionServices,
    private readonly timers: Timers,
    /** Development builds only: release builds never show a code the backend sent back. */
    private readonly showTestCode: boolean,
    private readonly onClose: (outcome: AccountConnectionOutcome | null) => void,
  ) {
    super();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  private get closed(): boolean {
    return this.finished || this.detached;
  }

  /** The dialog is shown (again: a view may be mounted twice); a running countdown goes on. */
  attach(): void {
    if (this.finished || !this.detached) return;
    this.detached = false;
    // Counting resumes from the seconds left at detaching; the time spent detached is not
    // subtracted.
    if (this.countdown === null && (this.resendAfterSeconds > 0 || this.expiresInSeconds > 0)) {
      this.countdown = this.timers.setInterval(() => this.tick(), 1000);
    }
  }

  setPhoneText(text: string): void {
    this.phoneText = text;
    this.clearErrorOnTyping();
  }

  setCodeText(text: string): void {
    this.codeText = text;
    this.clearErrorOnTyping();
  }

  private clearErrorOnTyping(): void {
    if (this.error !== null) this.error = null;
    this.notifyListeners();
  }

  /** The close button; nothing while a request runs. */
  close(): void {
    // Keeps the user from leaving midway through a request. dispose() has no such guard, because
    // the page may vanish at any moment.
    if (this.busy) return;
    this.finish(null);
  }

  /** The dialog went away some other way (the page closed): the timer stops, nothing is handed back. */
  dispose(): void {
    this.detached = true;
    this.timers.clear(this.countdown);
    this.countdown = null;
  }

  private finish(outcome: AccountConnectionOutcome | null): void {
    // Together with the flag set next, this makes onClose run at most once. The timer is stopped
    // before the callback, so no tick can follow it.
    if (this.closed) return;
    this.finished = true;
    this.dispose();
    this.onClose(outcome);
  }

  changeNumber(): void {
    if (this.busy || this.closed) return;
    // Stopping the interval freezes both counters at their current values, for example 295 after
    // five seconds of 300; the next startTimer overwrites them.
    this.timers.clear(this.countdown);
    this.countdown = null;
    this.codeSent = false;
    this.error = null;
    this.testCode = null;
    this.codeText = '';
    this.notifyListeners();
  }

  get canResend(): boolean {
    return !this.busy && this.resendAfterSeconds <= 0;
  }

  async sendOtp(): Promise<void> {
    if (this.busy || this.closed) return;
    // At the code step this is a resend, so it goes to the number already used, whatever phoneText
    // holds.
    const input = this.codeSent ? (this.phone ?? '') : this.phoneText;
    const phone = normalizeIranianPhone(input);
    if (!phone) {
      this.error = AccountTexts.badPhone;
      this.notifyListeners();
      return;
    }
    // Set before the first await, so a second tap during the sound or the request returns at once.
    this.busy = true;
    this.busyLabel = AccountTexts.sending;
    this.error = null;
    this.notifyListeners();
    // The tap sound is decoration: a rejected promise from it must not stop the request.
    await this.services.audio.playTap().catch(() => undefined);
    const result = await this.services.api.sendOtpResult(phone);
    if (this.closed) return;
    const challenge = result.data;
    if (!challenge) {
      if (result.errorCode === 'otp_resend_cooldown') {
        // The current expiry is passed back in, so a code sent earlier keeps its remaining time.
        // This must precede the error text, which reads the clamped resendAfterSeconds: a retry
        // time of 900 is reported as 600.
        this.startTimer(this.expiresInSeconds, result.retryAfterSeconds ?? 60);
      }
      this.finishWithError(sendErrorMessage(result.statusCode, result.errorCode, this.resendAfterSeconds));
      return;
    }
    this.phoneText = phone;
    this.codeText = '';
    this.phone = phone;
    this.testCode = this.showTestCode ? challenge.code : null;
    this.codeSent = true;
    this.busy = false;
    this.busyLabel = null;
    this.error = null;
    // Comes last because startTimer notifies the listeners, and that one notification has to show
    // the complete code step.
    this.startTimer(challenge.expiresInSeconds, challenge.resendAfterSeconds);
  }

  async verifyOtp(): Promise<void> {
    if (this.busy || this.closed) return;
    // Converted first so that Persian digits count too: '۱۲۳۴۵۶' becomes '123456' and passes the
    // length check.
    const code = asciiDigits(this.codeText);
    if (this.phone === null || code.length !== 6) {
      this.error = AccountTexts.incompleteCode;
      this.notifyListeners();
      return;
    }
    if (this.expiresInSeconds <= 0) {
      this.error = AccountTexts.expired;
      this.notifyListeners();
      return;
    }
    this.busy = true;
    this.busyLabel = AccountTexts.verifying;
    this.error = null;
    this.notifyListeners();
    await this.services.audio.playTap().catch(() => undefined);
    // Preparation precedes verification, so a failure here leaves the code unsubmitted. A
    // rejection is treated like false, and guestId is read after this step.
    const ready = await this.services.preparePhoneAccountConnection().catch(() => false);
    if (this.closed) return;
    if (!ready) return this.finishWithError(AccountTexts.network);
    const result = await this.services.api.verifyOtpResult({
      guestId: this.services.identity.guestId,
      code,
      phoneNumber: this.phone,
    });
    if (this.closed) return;
    const account = result.data;
    if (!account) {
      return this.finishWithError(
        verifyErrorMessage(result.attemptsRemaining, result.errorCode, result.message),
      );
    }
    const synced = await this.services.adoptPhoneAccount(account).catch(() => false);
    if (this.closed) return;
    // The stored flag decides, not synced. If adoption returns false but the flag is set, the
    // dialog closes with synced false; if the flag is unset, it stays open with an error.
    if (this.services.settings.loadAccountConnected()) {
      this.finish({ connected: true, synced });
      return;
    }
    this.finishWithError(AccountTexts.notSynced);
  }

  /**
   * The shared way out for failed requests: busy is released and codeSent is left alone, so the
   * user can retry at the same step.
   */
  private finishWithError(text: string): void {
    if (this.closed) return;
    this.busy = false;
    this.busyLabel = null;
    this.error = text;
    this.notifyListeners();
  }

  private startTimer(expiresInSeconds: number, resendAfterSeconds: number): void {
    // The old interval goes first; two running at once would count two seconds off per second.
    this.timers.clear(this.countdown);
    this.countdown = null;
    if (this.closed) return;
    this.resendAfterSeconds = clampInt(resendAfterSeconds, MAX_RESEND_SECONDS);
    this.expiresInSeconds = clampInt(expiresInSeconds, MAX_EXPIRY_SECONDS);
    this.notifyListeners();
    this.countdown = this.timers.setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    // Runs one tick after both counters reach 0, so the tick that shows the final 0 still
    // notifies. With 60 and 300 the interval lives on until the longer one ends.
    if (this.closed || (this.resendAfterSeconds <= 0 && this.expiresInSeconds <= 0)) {
      this.timers.clear(this.countdown);
      this.countdown = null;
      return;
    }
    if (this.resendAfterSeconds > 0) this.resendAfterSeconds -= 1;
    if (this.expiresInSeconds > 0) this.expiresInSeconds -= 1;
    this.notifyListeners();
  }
}

function clampInt(value: number, max: number): number {
  // NaN and both infinities become 0 rather than the maximum. Otherwise fractions are cut and the
  // range is 0..max: 59.9 gives 59, -5 gives 0.
  if (!Number.isFinite(value)) return 0;
  return Math.min(Math.max(Math.trunc(value), 0), max);
}

export type AuthGateAnswer = { kind: 'open' } | { kind: 'notice'; message: string };

/** Whether sign-in by code is on: the dialog opens, or the notice says why not. */
export async function checkAuthGate(
  api: Pick<BackendApiClient, 'fetchAuthConfig'>,
  timers: Timers,
  timeoutMs = 12_000,
): Promise<AuthGateAnswer> {
  let handle: TimerHandle | null = null;
  const timeout = new Promise<null>((resolve) => {
    // The promise executor runs at once, so handle is set before the race starts and can be
    // cleared below.
    handle = timers.setTimeout(() => resolve(null), timeoutMs);
  });
  // A rejected request and a timeout both end as null, and so give the same network notice. An
  // answer arriving after the timeout is ignored.
  const config = await Promise.race([api.fetchAuthConfig().catch(() => null), timeout]);
  timers.clear(handle);
  if (!config) return { kind: 'notice', message: AccountTexts.network };
  if (!config.otpEnabled) {
    // A missing or blank message falls back to the built-in text, so the notice is not left empty.
    const own = config.accountDisabledMessage?.trim() ?? '';
    return { kind: 'notice', message: own !== '' ? own : AccountTexts.disabled };
  }
  return { kind: 'open' };
}
