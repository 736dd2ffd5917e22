import type { BackendApiClient } from './backend_api_client';
import type { BackendPlayer } from './backend_player_models';
import type { IdentityService } from './identity_service';

/** Runs after a recovery bootstrap, with the player uuid held before the stored session was cleared. */
export type RecoveredCallback = (player: BackendPlayer, previousPlayerUuid: string | null) => Promise<void>;
export type BootstrappedCallback = (player: BackendPlayer) => Promise<void>;

/** The player session: one bootstrap at a time, renewed once when the backend no longer knows it. */
export class PlayerAuthorizationService {
  private running: Promise<BackendPlayer | null> | null = null;
  private _staleRecovery = false;
  private _authorized = false;
  onRecovered: RecoveredCallback | null = null;
  onBootstrapped: BootstrappedCallback | null = null;

  constructor(
    private readonly api: Pick<BackendApiClient, 'bootstrapResult'>,
    private readonly identity: IdentityService,
  ) {}

  /**
   * The last bootstrap recovered a stale session and got a different player back, so the device's
   * player-owned data belongs to someone else. Recovering the same player keeps it.
   */
  get staleRecovery(): boolean {
    return this._staleRecovery;
  }

  get authorized(): boolean {
    return this._authorized;
  }

  /** The player uuid, or null when no session could be had for now. */
  async ensure(options: { forceRefresh?: boolean; verify?: boolean } = {}): Promise<string | null> {
    const { forceRefresh = false, verify = false } = options;
    const uuid = this.identity.playerUuid;
    if (uuid && this.identity.accessToken && this._authorized && !forceRefresh && !verify) return uuid;
    const player = await this._runBootstrap(forceRefresh);
    return player?.playerUuid ?? null;
  }

  bootstrapSession(): Promise<BackendPlayer | null> {
    return this._runBootstrap(false);
  }

  /** Renews a session the backend refused; joins a bootstrap already running instead. */
  async recover(): Promise<string | null> {
    const player = await this._runBootstrap(true, { staleRecovery: true });
    return player?.playerUuid ?? null;
  }

  private _runBootstrap(
    clearFirst: boolean,
    options: { staleRecovery?: boolean } = {},
  ): Promise<BackendPlayer | null> {
    if (this.running) return this.running;
    const run = this._bootstrapSession(clearFirst, options.staleRecovery ?? false);
    this.running = run;
    const forget = () => {
      if (this.running === run) this.running = null;
    };
    run.then(forget, forget);
    return run;
  }

  private async _bootstrapSession(
    clearFirst: boolean,
    staleRecovery: boolean,
  ): Promise<BackendPlayer | null> {
    this._authorized = false;
    this._staleRecovery = staleRecovery;
    let recovering = staleRecovery;
    const previousPlayerUuid = this.identity.playerUuid;
    if (clearFirst) await this.identity.clearPlayerUuid();
    let result = await this.api.bootstrapResult(this.identity.guestId);
    if (!clearFirst && result.isStalePlayerSession) {
      recovering = true;
      this._staleRecovery = true;
      await this.identity.clearPlayerUuid();
      result = await this.api.bootstrapResult(this.identity.guestId);
    }
    const player = result.data;
    if (!player || player.playerUuid === '') return null;
    await this.identity.savePlayerUuid(player.playerUuid);
    await this.identity.saveAccessToken(player.accessToken);
    if (recovering) {
      this._staleRecovery = player.playerUuid !== previousPlayerUuid;
      await this.onRecovered?.(player, previousPlayerUuid);
    }
    await this.onBootstrapped?.(player);
    this._authorized = true;
    return player;
  }
}
