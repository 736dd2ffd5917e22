import type { KeyValueStore } from '../../../../platform/key_value_store';
import type { BackendApiClient } from '../../../../core/services/backend_api_client';
import type { IdentityService } from '../../../../core/services/identity_service';
import type { JsonObject } from '../../../../platform/json_codec';
import type { PlayerAuthorizationService } from '../../../../core/services/player_authorization_service';

export const WEEKLY_KEY_PREFIX = 'weekly.';

/**
 * The weekly competition's client and local attempt store. So far it holds its local-save chain and the
 * move of a guest's local weekly records to the account it signed in to; the competition itself comes later.
 */
export class WeeklyService {
  private saveChain: Promise<void> = Promise.resolve();

  constructor(
    readonly api: BackendApiClient,
    readonly identity: IdentityService,
    readonly authorization: PlayerAuthorizationService,
    readonly forceSync: () => Promise<boolean>,
    readonly applyConfirmedBalance: (balance: number) => Promise<void>,
    readonly recordOverview: (scopeKey: string, overview: JsonObject) => void,
    private readonly preferences: KeyValueStore,
  ) {}

  /** Copies the old scope's weekly records to the new scope, keeping any the new scope already has. */
  async migrateLocalIdentity(oldScope: string | null, newScope: string): Promise<void> {
    if (oldScope === null || oldScope === newScope) return;
    await this.saveChain;
    const from = WEEKLY_KEY_PREFIX + oldScope;
    for (const key of this.preferences.keys()) {
      if (key !== from && !key.startsWith(`${from}.`)) continue;
      const value = this.preferences.getString(key);
      if (value === null) continue;
      const target = WEEKLY_KEY_PREFIX + newScope + key.slice(from.length);
      if (this.preferences.containsKey(target)) continue;
      await this.preferences.setString(target, value);
    }
  }
}
