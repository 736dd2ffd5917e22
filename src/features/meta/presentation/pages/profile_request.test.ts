/*
 * Pins down when a profile request is repeated and how the session is renewed in between. The rig
 * scripts the session ids and backend answers and records every call, so each test can check the
 * renewal options, the ids used and the final result.
 */
import { describe, expect, it } from 'vitest';
import { BackendProfileMutationResult } from '../../../../core/services/backend_api_client';
import type { BackendPlayerProfile } from '../../../../core/services/backend_store_models';
import { type EnsurePlayerAuthorization, runAuthorizedProfileRequest } from './profile_request';

const profile = { displayName: 'سارا' } as BackendPlayerProfile;
const ok = new BackendProfileMutationResult(profile, null, null);
const fail = (status: number | null, code: string | null) =>
  new BackendProfileMutationResult(null, code, status);

/**
 * Ids and answers are picked by call count. The defaults differ, so a repeated request that still
 * used the old id would show up as 'p1' twice.
 */
function rig(answers: BackendProfileMutationResult[], ids: (string | null)[] = ['p1', 'p2']) {
  const ensures: Parameters<EnsurePlayerAuthorization>[0][] = [];
  const calls: string[] = [];
  const ensure: EnsurePlayerAuthorization = async (o) => {
    ensures.push(o);
    return ids[ensures.length - 1] ?? null;
  };
  const run = () =>
    runAuthorizedProfileRequest(ensure, async (id) => {
      calls.push(id);
      return answers[calls.length - 1];
    });
  return { ensures, calls, run };
}

describe('runAuthorizedProfileRequest', () => {
  it('401 then success: two calls, one forced renewal', async () => {
    const r = rig([fail(401, 'authorization'), ok]);
    expect(await r.run()).toBe(ok);
    expect(r.calls).toEqual(['p1', 'p2']);
    expect(r.ensures).toEqual([{}, { forceRefresh: true }]);
  });

  it.each(['Player not found', 'Authenticated player no longer exists'])(
    '404 "%s" forces the renewal',
    async (code) => {
      // These two codes mark the player as gone, so the 404 is treated like a 401 rather than
      // merely verified.
      const r = rig([fail(404, code), ok]);
      await r.run();
      expect(r.ensures[1]).toEqual({ forceRefresh: true });
    },
  );

  it('a plain 404 keeps the session: it is only verified, and a second 404 ends it', async () => {
    // Verification returns the same id, and the second 404 is handed back as it is, without a
    // third request.
    const r = rig([fail(404, 'not_found'), fail(404, 'not_found')], ['p1', 'p1']);
    const result = await r.run();
    expect(r.ensures).toEqual([{}, { verify: true }]);
    expect(r.calls).toEqual(['p1', 'p1']);
    expect(result.errorCode).toBe('not_found');
  });

  it('no session before or after renewing gives "identity_unavailable"; other failures are not repeated', async () => {
    // With no id at the start, the queued success is never requested.
    expect((await rig([ok], [null]).run()).errorCode).toBe('identity_unavailable');
    expect((await rig([fail(401, 'authorization')], ['p1', null]).run()).errorCode).toBe(
      'identity_unavailable',
    );
    // A 422 is neither a stale session nor a 404, so it comes back after a single call.
    const r = rig([fail(422, 'username_length')]);
    expect((await r.run()).errorCode).toBe('username_length');
    expect(r.calls).toHaveLength(1);
  });
});
