/*
 * Checks how an invite claim behaves against scripted answers, without a network or a dialog. The
 * rig builds a real controller over fake services that log each call by name, so a test can
 * compare both the final state and the order of the steps. The cases cover error texts, the
 * renewed session after a 401, the approved name, double taps and failures on the way.
 */
import { describe, expect, it } from 'vitest';
import { ShellTexts } from '../core/localization/fa_strings';
import { BackendRequestResult } from '../core/services/backend_api_client';
import type { BackendSpecialFriendClaim } from '../core/services/backend_store_models';
import type { ShellServices } from '../core/services/shell_services';
import { SpecialFriendInviteController } from './special_friend_invite_controller';

type Claim = BackendRequestResult<BackendSpecialFriendClaim>;
const claim = (status: string): Claim =>
  BackendRequestResult.success({ status, reservedAlias: 'Sara', confirmationCode: '4821' });
/**
 * A failed result carries no data, which is what sends the controller to the error text.
 */
const failure = (statusCode: number | null, errorCode: string): Claim =>
  new BackendRequestResult<BackendSpecialFriendClaim>(null, statusCode, errorCode);

/**
 * Leaving out player or recovered gives 'p1', while an explicit null means there is none; that is
 * why the fakes compare with undefined instead of using a null fallback.
 */
function rig(answers: (Claim | Error)[], o: { player?: string | null; recovered?: string | null } = {}) {
  const calls: string[] = [];
  let n = 0;
  const services = {
    authorization: {
      ensure: async () => (calls.push('ensure'), o.player === undefined ? 'p1' : o.player),
      recover: async () => (calls.push('recover'), o.recovered === undefined ? 'p1' : o.recovered),
      bootstrapSession: async () => (calls.push('bootstrap'), { profile: { displayName: 'Sara' } }),
    },
    api: {
      baseUri: null,
      claimSpecialFriendInvite: async () => {
        calls.push('claim');
        // Answers are used in order and the last one repeats: with two answers, three claims would
        // get indexes 0, 1 and 1.
        const a = answers[Math.min(n++, answers.length - 1)];
        if (a instanceof Error) throw a;
        return a;
      },
    },
    profile: { applyRemoteProfile: async () => void calls.push('profile') },
  } as unknown as ShellServices;
  return { calls, invite: new SpecialFriendInviteController(services, 'T1') };
}

describe('special-friend invite claim', () => {
  // The 'constructor' row guards the own-property check in the text lookup: a plain index would
  // find the function inherited from Object.prototype instead of falling back to the network text.
  it.each([
    ['special_invite_not_found', ShellTexts.inviteNotFound],
    ['special_invite_expired', ShellTexts.inviteExpired],
    ['special_invite_already_claimed', ShellTexts.inviteAlreadyClaimed],
    ['network', ShellTexts.inviteNetwork],
    ['constructor', ShellTexts.inviteNetwork],
  ])('%s shows its text and leaves the button working', async (code, text) => {
    const { invite } = rig([failure(404, code)]);
    await invite.submit();
    expect(invite.state).toEqual({ claim: null, error: text, submitting: false });
  });

  it('a 401 renews the session once and claims once more', async () => {
    const { invite, calls } = rig([failure(401, 'authorization'), claim('pending')]);
    await invite.submit();
    // The exact list also proves that the second claim follows the renewal directly, without
    // another ensure.
    expect(calls).toEqual(['ensure', 'claim', 'recover', 'claim']);
    expect(invite.state.claim?.status).toBe('pending');
  });

  it('an approved name reaches the profile before the dialog shows it', async () => {
    const { invite, calls } = rig([claim('approved')]);
    await invite.submit();
    expect(calls).toEqual(['ensure', 'claim', 'bootstrap', 'profile']);
    expect(invite.state).toMatchObject({ claim: { status: 'approved' }, submitting: false });
  });

  it('cannot be tapped twice while a claim runs', async () => {
    const { invite, calls } = rig([claim('pending')]);
    // The first call sets the running flag before its first await, so the second one returns at
    // once even though nothing has been awaited here.
    const first = invite.submit();
    void invite.submit();
    await first;
    expect(calls.filter((c) => c === 'claim')).toHaveLength(1);
  });

  it.each([
    ['no player', { player: null }, [claim('pending')], ShellTexts.inviteNoPlayer],
    ['a claim that throws', {}, [new Error('socket')], ShellTexts.inviteNetwork],
  ])('%s clears the running flag', async (_name, options, answers, text) => {
    // With no player the method returns before any claim, so the scripted answer goes unused; its
    // finally block still resets the flag.
    const { invite } = rig(answers, options);
    await invite.submit();
    expect(invite.state).toEqual({ claim: null, error: text, submitting: false });
  });
});
