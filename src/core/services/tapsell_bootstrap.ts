import type { AdNetwork } from '../../platform/ad_network';
import type { Timers } from '../../platform/timers';
import { AdFailure, failureDescription, failureType, withTimeLimit } from './ad_failure';
import { maskedConfigurationValue } from './ad_settings';
import type { DebugLogSink } from './backend_api_client';

export const adInitializeLimitMs = 15_000;

/**
 * The one initialisation of the ad network for the whole process. Concurrent first requests share it; a
 * success is kept for good, an attempt that failed at the network is forgotten so the next request tries
 * again. An empty key fails every request the same way without reaching the network.
 */
export class TapsellBootstrap {
  private static memo: Promise<void> | null = null;

  constructor(
    private readonly network: AdNetwork,
    private readonly appKey: string,
    private readonly timers: Timers,
    private readonly log: DebugLogSink,
  ) {}

  /** Forgets the process-wide initialisation; tests only. */
  static resetForTests(): void {
    TapsellBootstrap.memo = null;
  }

  get isConfigured(): boolean {
    return this.appKey.trim() !== '';
  }

  ensureInitialized(): Promise<void> {
    if (TapsellBootstrap.memo) return TapsellBootstrap.memo;
    // Only this attempt is forgotten on failure, never one started after a reset.
    const attempt: Promise<void> = this.initialize(() => {
      if (TapsellBootstrap.memo === attempt) TapsellBootstrap.memo = null;
    });
    TapsellBootstrap.memo = attempt;
    return attempt;
  }

  private async initialize(forget: () => void): Promise<void> {
    const key = this.appKey.trim();
    this.log(`initialize start app_key=${maskedConfigurationValue(key)}`);
    if (key === '') {
      const error = new AdFailure('tapsell_app_key_missing');
      this.log(`initialize failed type=${failureType(error)} error=${failureDescription(error)}`);
      throw error;
    }
    try {
      const answer = await withTimeLimit(
        this.timers,
        adInitializeLimitMs,
        this.network.initialize(key),
        'tapsell_initialization_timeout',
      );
      if (answer !== true) throw new AdFailure('tapsell_initialization_failed');
    } catch (error) {
      this.log(`initialize failed type=${failureType(error)} error=${failureDescription(error)}`);
      forget();
      throw error;
    }
  }
}
