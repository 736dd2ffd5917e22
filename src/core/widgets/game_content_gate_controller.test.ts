/*
 * Checks the gate's texts and its retry sequence against a fake content source whose refresh can
 * be held open. The rig counts refreshes and ready calls, and a test decides when worlds appear.
 */
import { describe, expect, it } from 'vitest';
import { ShellTexts } from '../localization/fa_strings';
import { contentGateTexts, GameContentGateController } from './game_content_gate_controller';

interface RigOptions {
  probe?: () => Promise<boolean | null>;
  refresh?: () => Promise<unknown>;
}

/**
 * Without a refresh option the refresh stays pending until release() is called; release does
 * nothing before that refresh has begun.
 */
function rig(o: RigOptions = {}) {
  const worlds: unknown[] = [];
  let refreshes = 0;
  let ready = 0;
  let release: () => void = () => {};
  const gate = new GameContentGateController(
    {
      loadWorlds: () => worlds,
      refresh: () => {
        refreshes++;
        return o.refresh ? o.refresh() : new Promise<void>((r) => (release = r));
      },
    },
    o.probe ?? (async () => true),
    new URL('https://api.tovelin.ir'),
    () => ready++,
  );
  return { gate, worlds, refreshes: () => refreshes, ready: () => ready, release: () => release() };
}

describe('content gate', () => {
  // Busy wins over the network answer, and null reads the same as false.
  it.each([
    [{ busy: true, networkAvailable: true }, ShellTexts.contentPreparingTitle],
    [{ busy: false, networkAvailable: true }, ShellTexts.connectionFailedTitle],
    [{ busy: false, networkAvailable: false }, ShellTexts.contentOfflineTitle],
    [{ busy: false, networkAvailable: null }, ShellTexts.contentOfflineTitle],
  ])('%o → %s', (state, title) => {
    expect(contentGateTexts(state).title).toBe(title);
  });

  it('two quick retries start one refresh; content after it calls back once', async () => {
    const r = rig();
    const first = r.gate.retry();
    void r.gate.retry();
    expect(r.gate.state.busy).toBe(true);
    // These two turns let the probe answer and the refresh start. Releasing sooner would hit the
    // empty release, and the first retry would never finish.
    await Promise.resolve();
    await Promise.resolve();
    // The world must exist before the retry ends, because hasContent is read after the refresh.
    r.worlds.push({});
    r.release();
    await first;
    expect(r.refreshes()).toBe(1);
    expect(r.gate.state.busy).toBe(false);
    expect(r.ready()).toBe(1);
  });

  it.each<[string, RigOptions, boolean]>([
    ['a throwing refresh', { refresh: () => Promise.reject(new Error('x')) }, true],
    ['a throwing probe', { probe: () => Promise.reject(new Error('dns')), refresh: async () => true }, false],
  ])('%s clears busy and leaves the button working', async (_name, options, network) => {
    const r = rig(options);
    await r.gate.retry();
    // A failed probe becomes false and doesn't stop the refresh; with no world installed, even a
    // successful refresh reports nothing ready.
    expect(r.gate.state).toEqual({ busy: false, networkAvailable: network });
    expect(r.ready()).toBe(0);
    await r.gate.retry();
    expect(r.refreshes()).toBe(2);
  });
});
