// Test-only page: the web ad stand-in played through the real ad service, with durations from the query
// (?rewardedMs=...&interstitialMs=...&loadMs=...), and the ad-network contract run inside the browser.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../../src/core/theme/base.css';
import { AdConsentService } from '../../src/core/services/ad_consent_service';
import { SettingsService } from '../../src/core/services/settings_service';
import { adSettings } from '../../src/core/services/ad_settings';
import { RewardedAdService } from '../../src/core/services/rewarded_ad_service';
import { TapsellBootstrap } from '../../src/core/services/tapsell_bootstrap';
import { AppColors, FONT_STACK } from '../../src/core/theme/app_theme';
import { renderAdStandInDialog } from '../../src/core/widgets/ad_stand_in_dialog';
import type { AdNetwork } from '../../src/platform/ad_network';
import { adNetworkContract } from '../../src/platform/ad_network_contracts';
import { systemClock } from '../../src/platform/clock';
import { MemoryKeyValueStore } from '../../src/platform/key_value_store';
import { browserTimers } from '../../src/platform/timers';
import { WebAdNetworkStandIn, type WebAdStandInDurations } from '../../src/platform/web_ad_network';

const params = new URLSearchParams(location.search);
/**
 * A parameter missing from the query takes the fallback: ?loadMs=50 gives 50, and without it
 * loadMs is 200. Text that is not a number comes through as NaN.
 */
const num = (name: string, fallback: number) => Number(params.get(name) ?? fallback);
const durations: WebAdStandInDurations = {
  loadMs: num('loadMs', 200),
  rewardedMs: num('rewardedMs', 3000),
  interstitialMs: num('interstitialMs', 1500),
};
const timers = browserTimers();
/**
 * Each call builds a separate network over the same timers. The page's own network takes the
 * durations from the query, while the contract run passes shorter ones.
 */
const standIn = (d: WebAdStandInDurations = durations) =>
  new WebAdNetworkStandIn({ timers, clock: systemClock, renderDialog: renderAdStandInDialog, durations: d });

/**
 * One array gathers the lines of both the bootstrap and the ad service and is also handed to the
 * window, so it must be appended to and not replaced.
 */
const adLog: string[] = [];
/**
 * Consent, bootstrap and ad service all get this same instance, so what the first two do to the
 * network applies to the one that plays the ads.
 */
const network = standIn();
/**
 * The settings live in memory, so each load of the page starts with an empty store.
 */
const consent = new AdConsentService(new SettingsService(new MemoryKeyValueStore()), network, timers);
const ads = new RewardedAdService({
  applyConsent: consent.applyStoredConsent,
  network,
  bootstrap: new TapsellBootstrap(network, adSettings.appKey, timers, (l) => adLog.push(l)),
  settings: adSettings,
  timers,
  clock: systemClock,
  log: (l) => adLog.push(l),
});

/** Waits for the dialog to reach a state, then taps its button, as a player would. */
async function tapWhen(testId: string): Promise<void> {
  for (;;) {
    const button = document.querySelector<HTMLButtonElement>(`[data-testid="${testId}"]`);
    if (button) return button.click();
    // The stand-in's host element comes and goes with its play; the dialog inside it renders later.
    if (!document.querySelector('[data-ad-standin]')) return;
    await new Promise((r) => setTimeout(r, 20));
  }
}

async function runContract(): Promise<{ name: string; error: string | null }[]> {
  // Short times keep the run quick, yet 200 ms of play leaves room for several 20 ms looks by
  // tapWhen.
  const quick = { loadMs: 10, rewardedMs: 200, interstitialMs: 200 };
  const harness = {
    // A new network for each request keeps state from passing between cases and leaves the page's
    // own network alone.
    fresh: async (): Promise<AdNetwork> => standIn(quick),
    watchToEnd: () => tapWhen('ad-standin-close'),
    closeEarly: () => tapWhen('ad-standin-close-early'),
  };
  const results: { name: string; error: string | null }[] = [];
  // Cases run one after another because tapWhen searches the whole document, and two dialogs open
  // at once could not be told apart. A failing case is recorded and the rest still run.
  for (const c of adNetworkContract) {
    try {
      await c.run(harness);
      results.push({ name: c.name, error: null });
    } catch (e) {
      // The error is turned into text so that the results stay plain data, which a test can read
      // out of the browser.
      results.push({ name: c.name, error: String(e) });
    }
    // Let the last callbacks land before the next case.
    await new Promise((r) => setTimeout(r, 30));
  }
  return results;
}

declare global {
  interface Window {
    adTests: { runContract: typeof runContract; log: string[] };
  }
}
// The log is the live array, so lines added later show up without assigning it again.
window.adTests = { runContract, log: adLog };

const buttonStyle = {
  height: 56,
  borderRadius: 16,
  border: `2px solid ${AppColors.paleGold}`,
  background: AppColors.orange,
  color: '#FFFFFF',
  fontFamily: FONT_STACK,
  fontSize: 18,
  fontWeight: 900,
} as const;

function Page() {
  const [result, setResult] = useState('');
  const play = (kind: 'rewarded' | 'interstitial') => {
    // Clears the last outcome first, so that a test waiting for a result cannot mistake the
    // previous ad's text for the new one.
    setResult('…');
    if (kind === 'rewarded') {
      void ads
        .showPrizeWheelAd(() => true)
        .then((r) => setResult(`${r.reason} unavailable=${r.unavailable}`));
    } else {
      // The two kinds report different flags: a rewarded ad shows its reason with unavailable,
      // this one its reason with shown.
      void ads.showPostLevelVideoAd().then((r) => setResult(`${r.reason} shown=${r.shown}`));
    }
  };
  return (
    <main
      style={{
        minHeight: '100%',
        boxSizing: 'border-box',
        padding: 24,
        display: 'grid',
        alignContent: 'start',
        gap: 16,
        background: AppColors.screen,
        fontFamily: FONT_STACK,
        color: AppColors.text,
      }}
    >
      <h1 style={{ margin: '24px 0 8px', color: AppColors.darkTeal }}>توولین</h1>
      <button type="button" style={buttonStyle} data-testid="play-rewarded" onClick={() => play('rewarded')}>
        یک چرخش دیگر با تبلیغ
      </button>
      <button
        type="button"
        style={{ ...buttonStyle, background: AppColors.teal }}
        data-testid="play-interstitial"
        onClick={() => play('interstitial')}
      >
        مرحلهٔ بعد
      </button>
      <output data-testid="ad-result" dir="ltr" style={{ fontFamily: 'monospace' }}>
        {result}
      </output>
    </main>
  );
}

createRoot(document.getElementById('root')!).render(<Page />);
