/*
 * Drives the phone sign-in controller through its send, verify, change-number and close paths with
 * a fake backend and a manual clock. The rig answers each request from a queue, falling back to
 * success when the queue is empty, and records calls and close outcomes so that a test can check
 * both order and absence. Countdowns move when a test advances the timers. The last group checks
 * the gate that decides whether the dialog may open, including a config request that never
 * settles.
 */
import { describe, expect, it } from 'vitest';
import { BackendRequestResult } from '../../../../core/services/backend_api_client';
import type { BackendAuthConfig } from '../../../../core/services/backend_config_models';
import type { BackendAuth, BackendOtpChallenge } from '../../../../core/services/backend_player_models';
import { FakeClock } from '../../../../platform/clock';
import { ManualTimers } from '../../../../platform/timers';
import {
  AccountConnectionController,
  type AccountConnectionOutcome,
  type AccountConnectionServices,
  checkAuthGate,
} from './account_connection_controller';

const challenge = (o: Partial<BackendOtpChallenge> = {}): BackendOtpChallenge => ({
  message: '',
  code: '123456',
  expiresInSeconds: 300,
  resendAfterSeconds: 60,
  ...o,
});
const auth: BackendAuth = { accessToken: 't', playerUuid: 'p9', maskedPhone: '0912***4567' };

/**
 * Builds one controller with its own timers and queues, so tests share no state. Push to sends or
 * verifies before the call that should receive the answer.
 */
function rig(o: { showTestCode?: boolean } = {}) {
  const timers = new ManualTimers(new FakeClock());
  const sends: BackendRequestResult<BackendOtpChallenge>[] = [];
  const verifies: BackendRequestResult<BackendAuth>[] = [];
  const log: string[] = [];
  // Stands for the stored "account connected" flag. The controller reads it after adoption to
  // decide whether to close, so the fake adoption below has to set it.
  let connected = false;
  let prepared = true;
  const services: AccountConnectionServices = {
    api: {
      fetchAuthConfig: async () => null,
      sendOtpResult: async (phone) => {
        log.push(`send ${phone}`);
        return sends.shift() ?? BackendRequestResult.success(challenge());
      },
      verifyOtpResult: async (a) => {
        log.push(`verify ${a.phoneNumber} ${a.code} ${a.guestId}`);
        return verifies.shift() ?? BackendRequestResult.success(auth);
      },
    },
    identity: { guestId: 'g1' },
    settings: { loadAccountConnected: () => connected },
    audio: { playTap: async () => undefined },
    preparePhoneAccountConnection: async () => prepared,
    adoptPhoneAccount: async () => {
      log.push('adopt');
      connected = true;
      return true;
    },
  };
  const outcomes: (AccountConnectionOutcome | null)[] = [];
  const c = new AccountConnectionController(services, timers, o.showTestCode ?? false, (x) =>
    outcomes.push(x),
  );
  return {
    c,
    timers,
    sends,
    verifies,
    log,
    outcomes,
    setPrepared: (v: boolean) => (prepared = v),
    // Swaps the method on the same services object the controller holds, which works mid-test
    // because the controller looks the method up at call time. The replacement leaves the
    // connected flag false.
    setAdoptLeavesUnconnected: () => (services.adoptPhoneAccount = async () => false),
  };
}

/**
 * Builds an answer without data, which is what sends the controller down its failure branch.
 * Extras left out become null, so a cooldown without a retry time reaches the controller's own
 * default.
 */
const fail = <T>(
  status: number | null,
  code: string | null,
  extras: { retry?: number; attempts?: number; message?: string } = {},
) =>
  new BackendRequestResult<T>(
    null,
    status,
    code,
    extras.message ?? null,
    extras.retry ?? null,
    extras.attempts ?? null,
  );

describe('AccountConnectionController', () => {
  it('sends to the normalised number, counts both countdowns down once a second, then connects', async () => {
    const r = rig();
    // Persian digits and spaces on purpose: the number sent, and the text shown afterwards, must
    // be the plain ASCII form.
    r.c.setPhoneText('۰۹۱۲ ۱۲۳ ۴۵۶۷');
    await r.c.sendOtp();
    expect(r.c).toMatchObject({
      codeSent: true,
      phone: '09121234567',
      phoneText: '09121234567',
      busy: false,
    });
    expect([r.c.expiresInSeconds, r.c.resendAfterSeconds]).toEqual([300, 60]);
    // 61 ticks take the expiry from 300 to 239, while the resend count stops at 0 after 60 of them
    // instead of going negative.
    r.timers.advance(61_000);
    expect([r.c.expiresInSeconds, r.c.resendAfterSeconds, r.c.canResend]).toEqual([239, 0, true]);
    r.c.setCodeText('۱۲۳۴۵۶');
    await r.c.verifyOtp();
    expect(r.log).toEqual(['send 09121234567', 'verify 09121234567 123456 g1', 'adopt']);
    expect(r.outcomes).toEqual([{ connected: true, synced: true }]);
    // Closing must also cancel the interval, which would otherwise still be pending with 239
    // seconds left to count.
    expect(r.timers.pendingCount).toBe(0);
  });

  it('a test code is kept only where the build shows it', async () => {
    const release = rig();
    release.c.setPhoneText('09121234567');
    await release.c.sendOtp();
    // The fake challenge carries a code in both rigs, so the null comes from the controller's flag
    // and not from the answer.
    expect(release.c.testCode).toBeNull();
    const dev = rig({ showTestCode: true });
    dev.c.setPhoneText('09121234567');
    await dev.c.sendOtp();
    expect(dev.c.testCode).toBe('123456');
  });

  it.each([
    [undefined, 60],
    [900, 600],
  ])(
    'a cooldown with retry time %s counts the resend down from %i at the step it was at',
    async (retry, seconds) => {
      const r = rig();
      // With no retry time the controller falls back to 60; 900 is cut to the 600 second ceiling.
      // The message must show the cut value, so the countdown has to be set before the text is
      // built.
      r.sends.push(fail(429, 'otp_resend_cooldown', { retry }));
      r.c.setPhoneText('09121234567');
      await r.c.sendOtp();
      expect(r.c).toMatchObject({ codeSent: false, resendAfterSeconds: seconds, busy: false });
      expect(r.c.error).toBe(`ارسال دوباره تا ${seconds === 60 ? '۶۰' : '۶۰۰'} ثانیه دیگر`);
    },
  );

  it('local refusals: a bad number, a short code, an expiry of 0', async () => {
    const r = rig();
    r.c.setPhoneText('08121234567');
    await r.c.sendOtp();
    expect(r.c.error).toBe('شماره باید با 09 شروع شود و ۱۱ رقم باشد');
    r.c.setPhoneText('09121234567');
    expect(r.c.error).toBeNull();
    // An expiry of 0 still moves to the code step, which lets the two refusals below be told
    // apart: length is checked first, then expiry.
    r.sends.push(BackendRequestResult.success(challenge({ expiresInSeconds: 0 })));
    await r.c.sendOtp();
    r.c.setCodeText('12345');
    await r.c.verifyOtp();
    expect(r.c.error).toBe('کد تایید را کامل وارد کن');
    r.c.setCodeText('123456');
    await r.c.verifyOtp();
    expect(r.c.error).toBe('زمان این کد تمام شده؛ یک کد تازه بگیر');
    // One send in the log proves that the bad number, the short code and the expired code never
    // reached the backend.
    expect(r.log).toEqual(['send 09121234567']);
  });

  it('verify failures stay at the code step; an unknown failure never says the account was connected', async () => {
    const r = rig();
    r.c.setPhoneText('09121234567');
    await r.c.sendOtp();
    r.c.setCodeText('000000');
    // Two answers for the first two attempts. The third stops at the failed preparation without
    // asking for one, and the fourth gets the default success.
    r.verifies.push(fail(400, 'otp_invalid', { attempts: 4 }), fail(500, 'unknown'));
    await r.c.verifyOtp();
    expect(r.c.error).toBe('کد درست نیست؛ ۴ تلاش دیگر داری');
    await r.c.verifyOtp();
    expect(r.c.error).toBe('تایید کد انجام نشد؛ کمی بعد دوباره تلاش کن');
    r.setPrepared(false);
    await r.c.verifyOtp();
    expect(r.c.error).toBe('ارتباط برقرار نشد؛ اینترنت را بررسی کن');
    r.setPrepared(true);
    r.setAdoptLeavesUnconnected();
    await r.c.verifyOtp();
    expect(r.c.error).toBe('اتصال حساب انجام شد، اما همگام‌سازی کامل نشد. دوباره تلاش کن.');
    // After four failures the dialog is still open at the code step and usable again; no outcome
    // was handed out.
    expect([r.c.codeSent, r.c.busy, r.outcomes]).toEqual([true, false, []]);
  });

  it('"change number" stops the countdowns and goes back with the number kept; close hands nothing back', async () => {
    const r = rig();
    // Typed without the leading zero, which normalising adds; the full number is what stays in the
    // field after going back.
    r.c.setPhoneText('9121234567');
    await r.c.sendOtp();
    r.c.setCodeText('12');
    r.timers.advance(5000);
    r.c.changeNumber();
    r.timers.advance(5000);
    // Five ticks before the change bring 300 to 295. The five seconds after it change nothing, as
    // the interval was cleared.
    expect(r.c).toMatchObject({
      codeSent: false,
      codeText: '',
      phoneText: '09121234567',
      expiresInSeconds: 295,
    });
    r.c.close();
    expect(r.outcomes).toEqual([null]);
  });

  it('a dialog closed while sending is not touched by the answer', async () => {
    const r = rig();
    r.c.setPhoneText('09121234567');
    // Not awaited, so the dialog can be disposed while the request is under way. The answer then
    // arrives at a closed controller, which must neither move to the code step nor start a
    // countdown.
    const sending = r.c.sendOtp();
    r.c.dispose();
    await sending;
    expect([r.c.codeSent, r.timers.pendingCount]).toEqual([false, 0]);
  });
});

describe('checkAuthGate', () => {
  const api = (config: BackendAuthConfig | null | 'hang') => ({
    // 'hang' gives a promise that never settles, leaving the timeout as the one way out.
    fetchAuthConfig: () => (config === 'hang' ? new Promise<null>(() => {}) : Promise.resolve(config)),
  });
  const config = (o: Partial<BackendAuthConfig>): BackendAuthConfig => ({
    otpEnabled: true,
    adRemovalOffersEnabled: true,
    accountDisabledMessage: null,
    ...o,
  });

  it('opens, or says why not', async () => {
    const timers = new ManualTimers(new FakeClock());
    expect(await checkAuthGate(api(config({})), timers)).toEqual({ kind: 'open' });
    expect(await checkAuthGate(api(null), timers)).toEqual({
      kind: 'notice',
      message: 'ارتباط برقرار نشد؛ اینترنت را بررسی کن',
    });
    expect(
      await checkAuthGate(api(config({ otpEnabled: false, accountDisabledMessage: 'بعدا' })), timers),
    ).toEqual({ kind: 'notice', message: 'بعدا' });
    // A message of blanks counts as none, so the built-in text is used.
    const builtIn = await checkAuthGate(
      api(config({ otpEnabled: false, accountDisabledMessage: ' ' })),
      timers,
    );
    expect(builtIn.kind === 'notice' && builtIn.message.startsWith('ایجاد حساب فعلا فعال نیست.')).toBe(true);
    const hanging = checkAuthGate(api('hang'), timers);
    // The gate registers its timeout before its first await, so the timer already exists when the
    // clock is advanced.
    timers.advance(12_000);
    expect(await hanging).toEqual({ kind: 'notice', message: 'ارتباط برقرار نشد؛ اینترنت را بررسی کن' });
  });
});
