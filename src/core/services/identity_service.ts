import type { KeyValueStore } from '../../platform/key_value_store';
import { ArgumentError } from './wallet_service';
import {
  IDENTITY_KEYS,
  type IdentityKey,
  type SecureIdentityValueStore,
} from './secure_identity_value_store';

const nonEmpty = (value: string | null | undefined): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

/**
 * The guest id, player uuid and access token of this device's player. The encrypted store holds them;
 * memory holds the current values and changes only after the writes succeeded.
 */
export class IdentityService {
  private _guestId: string;
  private _playerUuid: string | null;
  private _accessToken: string | null;

  private constructor(
    private readonly store: SecureIdentityValueStore,
    private readonly newUuid: () => string,
    values: { guestId: string; playerUuid: string | null; accessToken: string | null },
  ) {
    this._guestId = values.guestId;
    this._playerUuid = values.playerUuid;
    this._accessToken = values.accessToken;
  }

  /** Never fails: unreadable entries count as absent, and a failed write only stops the migration. */
  static async create(
    preferences: KeyValueStore,
    store: SecureIdentityValueStore,
    newUuid: () => string,
  ): Promise<IdentityService> {
    // The three entries come in one read; an entry found in the encrypted store needs no write-back.
    const keys = [IDENTITY_KEYS.guestId, IDENTITY_KEYS.playerUuid, IDENTITY_KEYS.accessToken] as const;
    const secure = await IdentityService._safeReadMany(store, keys);
    const [guest, player, token] = keys.map((key, i) => {
      const value = nonEmpty(secure[i]);
      return { value: value ?? nonEmpty(preferences.getString(key)), stored: value !== null };
    });
    const values = {
      guestId: guest.value ?? newUuid(),
      playerUuid: player.value,
      accessToken: token.value,
    };
    await IdentityService.migrate(preferences, store, values, {
      madeGuestId: guest.value === null,
      stored: { guestId: guest.stored, playerUuid: player.stored, accessToken: token.stored },
    });
    return new IdentityService(store, newUuid, values);
  }

  private static async _safeReadMany(
    store: SecureIdentityValueStore,
    keys: readonly IdentityKey[],
  ): Promise<(string | null)[]> {
    try {
      return await store.readMany(keys);
    } catch {
      return keys.map(() => null);
    }
  }

  // Runs at every start, so an interrupted migration finishes on a later one. A value read from the
  // encrypted store is already where it belongs; writing it again would change nothing.
  private static async migrate(
    preferences: KeyValueStore,
    store: SecureIdentityValueStore,
    values: { guestId: string; playerUuid: string | null; accessToken: string | null },
    found: { madeGuestId: boolean; stored: { guestId: boolean; playerUuid: boolean; accessToken: boolean } },
  ): Promise<void> {
    try {
      if (!found.stored.guestId) await store.write(IDENTITY_KEYS.guestId, values.guestId);
    } catch {
      // A guest id kept only in memory would make a new backend player at every start. It is not a secret,
      // so it waits under the legacy preference key (which the next start reads); the token never does.
      if (found.madeGuestId) {
        await preferences.setString(IDENTITY_KEYS.guestId, values.guestId).catch(() => {});
      }
      return;
    }
    try {
      if (values.playerUuid !== null && !found.stored.playerUuid) {
        await store.write(IDENTITY_KEYS.playerUuid, values.playerUuid);
      }
      if (values.accessToken !== null && !found.stored.accessToken) {
        await store.write(IDENTITY_KEYS.accessToken, values.accessToken);
      }
      for (const key of Object.values(IDENTITY_KEYS)) {
        if (preferences.containsKey(key)) await preferences.remove(key);
      }
    } catch {
      // The preference keys stay; the next start tries again.
    }
  }

  get guestId(): string {
    return this._guestId;
  }

  get playerUuid(): string | null {
    return this._playerUuid;
  }

  get accessToken(): string | null {
    return this._accessToken;
  }

  /** The transport's token getter: synchronous, read before every request. */
  readonly loadAccessToken = (): string | null => this._accessToken;

  async savePlayerUuid(uuid: string): Promise<void> {
    if (!nonEmpty(uuid)) return;
    await this.store.write(IDENTITY_KEYS.playerUuid, uuid);
    this._playerUuid = uuid;
  }

  async saveAccessToken(token: string | null): Promise<void> {
    const value = nonEmpty(token);
    if (value === null) {
      await this.store.delete(IDENTITY_KEYS.accessToken);
      this._accessToken = null;
      return;
    }
    await this.store.write(IDENTITY_KEYS.accessToken, value);
    this._accessToken = value;
  }

  /** Forgets the player uuid and the token. */
  async clearPlayerUuid(): Promise<void> {
    await this.store.delete(IDENTITY_KEYS.playerUuid);
    await this.store.delete(IDENTITY_KEYS.accessToken);
    this._playerUuid = null;
    this._accessToken = null;
  }

  /** A fresh guest: a new guest id, no player. Answers the new id. */
  async rotateGuestIdentity(): Promise<string> {
    const guestId = this.newUuid();
    await this.store.write(IDENTITY_KEYS.guestId, guestId);
    await this.clearPlayerUuid();
    this._guestId = guestId;
    return guestId;
  }

  /** Stores both or, when a write fails, puts the stored pair back and rethrows; memory is left alone then. */
  async saveAuthenticatedPlayer(accessToken: string, playerUuid: string): Promise<void> {
    if (!nonEmpty(accessToken) || !nonEmpty(playerUuid)) {
      throw new ArgumentError('Player UUID and access token are required');
    }
    const previous = { playerUuid: this._playerUuid, accessToken: this._accessToken };
    try {
      await this.store.write(IDENTITY_KEYS.playerUuid, playerUuid);
      await this.store.write(IDENTITY_KEYS.accessToken, accessToken);
    } catch (error) {
      await this._restoreValue(IDENTITY_KEYS.playerUuid, previous.playerUuid);
      await this._restoreValue(IDENTITY_KEYS.accessToken, previous.accessToken);
      throw error;
    }
    this._playerUuid = playerUuid;
    this._accessToken = accessToken;
  }

  private async _restoreValue(key: IdentityKey, previous: string | null): Promise<void> {
    try {
      if (nonEmpty(previous)) await this.store.write(key, previous!);
      else await this.store.delete(key);
    } catch {
      // The write error that brought us here is the one the caller hears of.
    }
  }
}
