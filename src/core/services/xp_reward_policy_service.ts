import type { KeyValueStore } from '../../platform/key_value_store';
import type { BackendProgressionConfig } from './backend_config_models';
import { decodeJson, encodeJson, isJsonObject } from '../../platform/json_codec';
import { XpRewardPolicy } from './xp_reward_policy';

export const xpRewardPolicyKey = 'progression.xpRewardPolicy';

/** Stores the backend's XP policy as received and reads it anew at every completion. */
export class XpRewardPolicyService {
  constructor(private readonly preferences: KeyValueStore) {}

  /** Anything unreadable gives the default policy; nothing is reported. */
  loadPolicy(): XpRewardPolicy {
    const text = this.preferences.getString(xpRewardPolicyKey);
    if (!text) return XpRewardPolicy.defaults;
    try {
      const decoded = decodeJson(text);
      return isJsonObject(decoded) ? XpRewardPolicy.fromJson(decoded) : XpRewardPolicy.defaults;
    } catch {
      return XpRewardPolicy.defaults;
    }
  }

  saveRemotePolicy(config: BackendProgressionConfig): Promise<void> {
    return this.preferences.setString(xpRewardPolicyKey, encodeJson(config.xpRewardPolicy));
  }
}
