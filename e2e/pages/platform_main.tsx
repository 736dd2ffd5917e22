// Test-only page: exposes the browser platform stores and a navigator to the browser tests.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../../src/core/theme/base.css';
import { createBrowserKeyValueStore } from '../../src/platform/browser_key_value_store';
import { BrowserSecureStore } from '../../src/platform/browser_secure_store';
import { AppNavigator, attachBrowserBack, NavigatorHost, useRoute } from '../../src/platform/navigator';
import { keyValueStoreContract, secureStoreContract } from '../../src/platform/store_contracts';

/**
 * Runs the shared store contracts against real localStorage and IndexedDB, and mounts a small page
 * that pushes, pops and opens a dialog. Each harness object gives the contract cases the same
 * hooks for a clean or reopened store, and `runAll` turns every case into a name and an error
 * text. One navigator serves the click handlers, browser back and the host, so the depth a test
 * reads is that of the screen.
 */
const PREFIX = 'tovelin.kv.';
let realSetItem: Storage['setItem'] | null = null;

const kvHarness = {
  fresh: async () => {
    // `Object.keys` takes the key list before the loop, so removing entries does not make it skip
    // any. Keys without the prefix stay.
    for (const key of Object.keys(localStorage)) if (key.startsWith(PREFIX)) localStorage.removeItem(key);
    return createBrowserKeyValueStore();
  },
  reopen: async () => createBrowserKeyValueStore(),
  // Writes past the store, so a case can plant text that the store did not produce itself.
  putRaw: async (key: string, raw: string) => localStorage.setItem(PREFIX + key, raw),
  failPersist: async (fail: boolean) => {
    // Saved only the first time. Without `??=`, a second `failPersist(true)` would save the
    // throwing stub as the real method, and `failPersist(false)` could no longer restore it. The
    // patch sits on the prototype and lasts until that call.
    realSetItem ??= Storage.prototype.setItem;
    Storage.prototype.setItem = fail
      ? function () {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
      : realSetItem;
  },
};

const secureHarness = {
  fresh: async () => {
    await new Promise<void>((resolve) => {
      const req = indexedDB.deleteDatabase('tovelin-secure');
      // A blocked or failed delete resolves too, so a connection left open by an earlier store
      // cannot hang the run.
      req.onsuccess = req.onerror = req.onblocked = () => resolve();
    });
    return new BrowserSecureStore();
  },
  reopen: async () => new BrowserSecureStore(),
};

async function runAll(): Promise<{ name: string; error: string | null }[]> {
  const results: { name: string; error: string | null }[] = [];
  const suites = [
    ['KeyValueStore', keyValueStoreContract, kvHarness],
    ['SecureStore', secureStoreContract, secureHarness],
  ] as const;
  for (const [suite, cases, harness] of suites) {
    for (const c of cases) {
      try {
        // Cases run one after another because they share the same browser storage and the
        // `setItem` patch.
        await (c.run as (h: unknown) => Promise<void>)(harness);
        results.push({ name: `${suite}: ${c.name}`, error: null });
      } catch (e) {
        // A failing case becomes a text entry and the loop goes on, so one failure does not hide
        // the later results.
        results.push({ name: `${suite}: ${c.name}`, error: String(e) });
      }
    }
  }
  return results;
}

const navigator = new AppNavigator();
const log: string[] = [];

function ResultPage() {
  const route = useRoute();
  return (
    <section style={{ position: 'absolute', inset: 0, background: '#2a1f5c' }} data-testid="pushed-page">
      <button data-testid="pop-with-result" onClick={() => route.pop('چهل‌ودو')}>
        بازگشت
      </button>
      <button
        data-testid="open-dialog"
        onClick={() =>
          void navigator
            .showDialog(() => <div data-testid="dialog">پنجره</div>)
            .then((r) => log.push(`dialog:${String(r)}`))
        }
      >
        پنجره
      </button>
    </section>
  );
}

function Home() {
  const [result, setResult] = useState('');
  return (
    <main>
      <button
        data-testid="push"
        onClick={() => void navigator.push<string>(() => <ResultPage />).then((r) => setResult(String(r)))}
      >
        صفحه
      </button>
      <output data-testid="result">{result}</output>
    </main>
  );
}

attachBrowserBack(navigator);
Object.assign(window, {
  platformTests: {
    runAll,
    depth: () => navigator.depth,
    log,
    kv: createBrowserKeyValueStore(),
    secure: new BrowserSecureStore(),
  },
});
createRoot(document.getElementById('root')!).render(<NavigatorHost navigator={navigator} root={<Home />} />);
