/*
 * Builds the service object the app root runs on, in dependency order. Two steps are awaited, the
 * asset index and the identity, so a failure in either rejects the whole call and no half-built
 * object gets out. One key-value store sits under settings, onboarding, level progress, profile
 * and identity, and the identity also takes a secure store. The remaining services are constructed
 * directly in the returned object.
 */
import { AchievementNotificationService } from '../core/services/achievement_notification_service';
import { AudioService } from '../core/services/audio_service';
import { BackendApiClient } from '../core/services/backend_api_client';
import { BundledAssets } from '../core/services/bundled_assets';
import { BundledContentRepository } from '../core/services/bundled_content_repository';
import { IdentityService } from '../core/services/identity_service';
import { LevelProgressService } from '../core/services/level_progress_service';
import { OnboardingService } from '../core/services/onboarding_service';
import { PlayerAuthorizationService } from '../core/services/player_authorization_service';
import { ProfileService } from '../core/services/profile_service';
import { SecureIdentityValueStore } from '../core/services/secure_identity_value_store';
import { SettingsService } from '../core/services/settings_service';
import type { JsonWorker } from '../platform/json_worker';
import type { Platform } from '../platform/platform';
import { uuidV4 } from '../platform/random';
import type { ShellServices } from '../core/services/shell_services';

/**
 * The shell's services over what exists so far: the installed content, level progress, onboarding, the
 * session, settings, audio, profile and badge stream are the real ones; the consent choice is stored without
 * the ad network; analytics and the background sync are silent until their services join. The full container
 * replaces this function.
 */
export async function createShellServices(
  platform: Platform,
  jsonWorker: JsonWorker,
): Promise<ShellServices> {
  const store = platform.keyValueStore;
  // The content repository takes the loaded index as an argument, so this wait has to finish
  // before it is constructed.
  const index = await BundledAssets.loadIndex(platform.assets);
  const content = new BundledContentRepository(index, {
    loadAssetText: (path) => platform.assets.loadString(path),
    jsonWorker,
    clock: platform.clock,
  });
  const identity = await IdentityService.create(
    store,
    new SecureIdentityValueStore(platform.secureStore),
    () => uuidV4(),
  );
  const api = new BackendApiClient({
    // Passed as a function so the token is read from the identity when the client asks; a plain
    // value would freeze the token that existed at start-up.
    accessToken: () => identity.accessToken,
    http: platform.http,
    timers: platform.timers,
    isDevelopment: import.meta.env.DEV,
  });
  const settings = new SettingsService(store);
  return {
    settings,
    onboarding: new OnboardingService(store),
    analytics: { setForeground: () => {}, track: async () => {}, dispose: () => {} },
    audio: new AudioService(settings, platform.audio, platform.timers, platform.random, null),
    adConsent: {
      // Both consent functions go through the same settings instance that is returned below, so
      // the choice has one home.
      loadStoredConsent: () => settings.loadAdPersonalizationConsent(),
      setUserConsent: (choice) => settings.setAdPersonalizationConsent(choice),
    },
    levelProgress: new LevelProgressService(store, content, platform.clock),
    content,
    authorization: new PlayerAuthorizationService(api, identity),
    api,
    profile: new ProfileService(store),
    achievementNotifications: new AchievementNotificationService(),
    // These three do nothing but must be present: callers use them without checking whether they
    // exist.
    setAppForeground: () => {},
    scheduleSyncRetry: () => {},
    refreshDayState: async () => {},
  };
}
