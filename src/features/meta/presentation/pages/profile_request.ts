import { BackendProfileMutationResult } from '../../../../core/services/backend_api_client';

/** What the profile's requests need of the container's session. */
export type EnsurePlayerAuthorization = (options: {
  forceRefresh?: boolean;
  verify?: boolean;
}) => Promise<string | null>;

const PLAYER_GONE = new Set(['Player not found', 'Authenticated player no longer exists']);

/** The backend no longer knows this session: renewing it from the guest id is the only way back. */
function isStale(result: BackendProfileMutationResult): boolean {
  if (result.statusCode === 401 || result.errorCode === 'authorization') return true;
  return result.statusCode === 404 && PLAYER_GONE.has(result.errorCode ?? '');
}

const identityUnavailable = () => new BackendProfileMutationResult(null, 'identity_unavailable', null);

/**
 * Runs a profile request under the player session, renewing it once and repeating the request once.
 * Only a stale answer drops the stored session; any other 404 only checks it with the backend, so a
 * phone-connected player is never swapped for a guest without the wipe that goes with it.
 */
export async function runAuthorizedProfileRequest(
  ensure: EnsurePlayerAuthorization,
  request: (playerUuid: string) => Promise<BackendProfileMutationResult>,
): Promise<BackendProfileMutationResult> {
  const id = await ensure({});
  if (!id) return identityUnavailable();
  const result = await request(id);
  const stale = isStale(result);
  if (!stale && result.statusCode !== 404) return result;
  const renewed = await ensure(stale ? { forceRefresh: true } : { verify: true });
  if (!renewed) return identityUnavailable();
  return request(renewed);
}
