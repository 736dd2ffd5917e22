import type { SecureStore } from '../../platform/secure_store';

/** The identity's three entries in the encrypted store; the same names are the legacy preference keys. */
export const IDENTITY_KEYS = {
  guestId: 'identity.guestId',
  playerUuid: 'identity.playerUuid',
  accessToken: 'identity.accessToken',
} as const;

export type IdentityKey = (typeof IDENTITY_KEYS)[keyof typeof IDENTITY_KEYS];

/** The encrypted store as the identity uses it: strings only, anything else read back counts as absent. */
export class SecureIdentityValueStore {
  constructor(private readonly secure: SecureStore) {}

  async read(key: IdentityKey): Promise<string | null> {
    const value: unknown = await this.secure.read(key);
    return typeof value === 'string' ? value : null;
  }

  /** Several entries in one read of the encrypted store, in the order asked. */
  async readMany(keys: readonly IdentityKey[]): Promise<(string | null)[]> {
    const values: unknown[] = await this.secure.readMany(keys);
    return keys.map((_, i) => (typeof values[i] === 'string' ? (values[i] as string) : null));
  }

  write(key: IdentityKey, value: string): Promise<void> {
    return this.secure.write(key, value);
  }

  delete(key: IdentityKey): Promise<void> {
    return this.secure.delete(key);
  }
}
