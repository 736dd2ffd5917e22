import type { BackendSpecialFriendClaim } from '../core/services/backend_store_models';
import { ShellTexts } from '../core/localization/fa_strings';
import type { ShellServices } from '../core/services/shell_services';

export interface InviteState {
  readonly claim: BackendSpecialFriendClaim | null;
  readonly error: string | null;
  readonly submitting: boolean;
}

const ERROR_TEXTS: Readonly<Record<string, string>> = {
  special_invite_not_found: ShellTexts.inviteNotFound,
  special_invite_expired: ShellTexts.inviteExpired,
  special_invite_already_claimed: ShellTexts.inviteAlreadyClaimed,
  authorization: ShellTexts.inviteAuthorization,
};

export function inviteErrorText(errorCode: string | null): string {
  return errorCode !== null && Object.hasOwn(ERROR_TEXTS, errorCode)
    ? ERROR_TEXTS[errorCode]
    : ShellTexts.inviteNetwork;
}

type InviteServices = Pick<ShellServices, 'authorization' | 'api' | 'profile'>;

/**
 * One claim of a special-friend invite at a time. A claim answered 401 renews the session once and claims
 * once more; an approved name reaches the profile before the dialog shows it. Whatever throws on the way,
 * the button works again and the network text is shown.
 */
export class SpecialFriendInviteController {
  private current: InviteState = { claim: null, error: null, submitting: false };
  private readonly listeners = new Set<() => void>();
  private mounted = true;

  constructor(
    private readonly services: InviteServices,
    private readonly token: string,
  ) {}

  get state(): InviteState {
    return this.current;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The dialog is on screen again (a rehearsal unmount and remount keeps the claim under way). */
  attach(): void {
    this.mounted = true;
  }

  detach(): void {
    this.mounted = false;
  }

  async submit(): Promise<void> {
    if (this.current.submitting) return;
    this.set({ ...this.current, submitting: true, error: null });
    let error: string | null = null;
    let claim = this.current.claim;
    try {
      const { authorization, api, profile } = this.services;
      const player = await authorization.ensure({ verify: true });
      if (!player) {
        error = ShellTexts.inviteNoPlayer;
        return;
      }
      let result = await api.claimSpecialFriendInvite(this.token);
      if (result.statusCode === 401 || result.errorCode === 'authorization') {
        if (await authorization.recover()) result = await api.claimSpecialFriendInvite(this.token);
      }
      if (!this.mounted) return;
      if (!result.data) {
        error = inviteErrorText(result.errorCode);
        return;
      }
      if (result.data.status === 'approved') {
        const snapshot = await authorization.bootstrapSession();
        if (snapshot) await profile.applyRemoteProfile(snapshot.profile);
      }
      claim = result.data;
    } catch {
      error = ShellTexts.inviteNetwork;
    } finally {
      if (this.mounted) this.set({ claim, error, submitting: false });
    }
  }

  private set(next: InviteState): void {
    this.current = next;
    for (const l of [...this.listeners]) l();
  }
}
