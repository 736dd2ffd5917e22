/*
 * Exercises the wallet against an in-memory store: loading with migration, spending, rewards,
 * adopting backend values, call ordering, failed persists and coin grants. Tests seed the store
 * directly, run operations and compare balance, lifetime total and XP as one array. Building a
 * second wallet over a restarted store shows what was really persisted, not just what the first
 * wallet saw in memory. Most seeds set the stats version to 2, because otherwise the first load
 * would migrate the total and write to the store.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/key_value_store';
import { CoinGrantCheckpoint } from './coin_grant_checkpoint';
import { PlayerProgress } from './player_progress';
import { ArgumentError, WalletService } from './wallet_service';

type Stored = { coins?: number; totalCoins?: number; statsVersion?: number; xp?: number };

/**
 * An omitted value leaves its key absent, which the wallet treats differently from a stored 0: no
 * balance reads as 120, while 0 stays 0.
 */
async function storeWith(values: Stored): Promise<MemoryKeyValueStore> {
  const store = new MemoryKeyValueStore();
  if (values.coins !== undefined) await store.setInt('wallet.coins', values.coins);
  if (values.totalCoins !== undefined) await store.setInt('wallet.totalCoins', values.totalCoins);
  if (values.statsVersion !== undefined) await store.setInt('wallet.statsVersion', values.statsVersion);
  if (values.xp !== undefined) await store.setInt('profile.xp', values.xp);
  return store;
}

/** Persists land a macrotask later, as a slow disk would; memory changes at once as usual. */
function slowPersisting(store: MemoryKeyValueStore): MemoryKeyValueStore {
  // The methods are replaced on this very instance, so the store passed in becomes slow as well;
  // the cast is what lets them be assigned by name.
  const slow = store as unknown as Record<string, (...args: unknown[]) => Promise<void>>;
  for (const name of ['setInt', 'setString', 'setBool', 'setDouble', 'setStringList', 'remove']) {
    // Bound to the store, since the original is later called as a plain function and would lose
    // its this.
    const write = slow[name].bind(store);
    slow[name] = (...args) => {
      // The original write runs right away, so memory has the new value before the caller waits.
      // Only the returned promise is delayed, and a failure still comes through it.
      const persisted = write(...args);
      return new Promise((resolve, reject) => setTimeout(() => persisted.then(resolve, reject), 1));
    };
  }
  return store;
}

const triple = (p: PlayerProgress) => [p.coins, p.totalCoins, p.xp];

/**
 * The wallet reads deltas through closures, so it sees the object's values at the time of each
 * adoption.
 */
async function walletWith(values: Stored, deltas = { coins: 0, xp: 0 }) {
  const store = await storeWith(values);
  const wallet = new WalletService(store);
  wallet.configurePendingDeltas({ pendingCoinDelta: () => deltas.coins, pendingXpDelta: () => deltas.xp });
  return { store, wallet };
}

describe('WalletService.loadProgress and the lifetime-total migration', () => {
  it('gives a fresh install 120 uncounted coins and marks it migrated', async () => {
    const { store, wallet } = await walletWith({});
    expect(triple(wallet.loadProgress())).toEqual([120, 0, 0]);
    expect(store.getInt('wallet.statsVersion')).toBe(2);
    expect(store.getInt('wallet.totalCoins')).toBe(0);
    // The 120 is a fallback supplied while reading; loading alone does not store a balance.
    expect(store.containsKey('wallet.coins')).toBe(false);
  });

  // Columns are the seeded store and the expected balance, total and XP. In the first row the old
  // total of 900 is discarded for the balance of 500, while the third row, already at version 2,
  // keeps its 900.
  it.each<[string, Stored, number[]]>([
    ['an old store starts the count at the balance', { coins: 500, totalCoins: 900, xp: 7 }, [500, 500, 7]],
    ['an old store without a total', { coins: 500 }, [500, 500, 0]],
    ['a migrated store is read as it is', { coins: 500, totalCoins: 900, statsVersion: 2 }, [500, 900, 0]],
    ['a migrated store without a total uses the balance', { coins: 40, statsVersion: 2 }, [40, 40, 0]],
  ])('%s', async (_, values, expected) => {
    const { store, wallet } = await walletWith(values);
    expect(triple(wallet.loadProgress())).toEqual(expected);
    // A second load must agree: the first one stored version 2 and the new total, so the migration
    // does not run again.
    expect(triple(new WalletService(store.restart()).loadProgress())).toEqual(expected);
  });

  it('reads a wrong-typed value as absent', async () => {
    const store = new MemoryKeyValueStore();
    await store.setString('wallet.coins', '999');
    await store.setDouble('profile.xp', 3.5);
    // With the text balance read as absent, this counts as a fresh install: 120 coins and a total
    // of 0.
    expect(triple(new WalletService(store).loadProgress())).toEqual([120, 0, 0]);
  });
});

describe('WalletService.spendCoins', () => {
  it.each([
    [30, 100, 70],
    [100, 100, 0],
    [0, 100, 100],
  ])('spends %i of %i leaving %i', async (cost, coins, left) => {
    const { wallet } = await walletWith({ coins, statsVersion: 2, totalCoins: 400 });
    // The lifetime total stays at 400, because spending lowers only the balance.
    expect(triple((await wallet.spendCoins(cost))!)).toEqual([left, 400, 0]);
  });

  it('refuses a cost above the balance without writing anything', async () => {
    const { store, wallet } = await walletWith({ coins: 10, statsVersion: 2, totalCoins: 10 });
    // A copy is needed, since the live map would show any write on both sides of the comparison.
    const before = new Map(store.memoryBacking.data);
    expect(await wallet.spendCoins(11)).toBeNull();
    expect(store.memoryBacking.data).toEqual(before);
  });

  it.each([[-5], [2.5], [Number.NaN]])('refuses a cost of %s as an argument error', async (cost) => {
    const { wallet } = await walletWith({ coins: 10, statsVersion: 2 });
    // The checks run inside an async method, so the error arrives as a rejection and not as a
    // synchronous throw.
    await expect(wallet.spendCoins(cost)).rejects.toThrow(ArgumentError);
    expect(wallet.loadProgress().coins).toBe(10);
  });
});

describe('WalletService.addReward', () => {
  it('credits balance, lifetime total and XP, and saves a zero reward too', async () => {
    const { store, wallet } = await walletWith({});
    expect(triple(await wallet.addReward(0, 0))).toEqual([120, 0, 0]);
    // Even a zero reward turns the fallback balance into a stored one. The next reward then gives
    // 120 + 30 = 150, while the total counts only the 30.
    expect(store.getInt('wallet.coins')).toBe(120);
    expect(triple(await wallet.addReward(30, 55))).toEqual([150, 30, 55]);
    expect(triple(new WalletService(store.restart()).loadProgress())).toEqual([150, 30, 55]);
  });
});

describe('WalletService.replaceRemoteSnapshot', () => {
  // Pending sums are 25 coins and 10 XP throughout. A backend balance of 300 becomes 325, and the
  // total is the larger of the old total and that balance: 1000 stays, 200 rises to 325. A null
  // keeps the local value without adding its pending sum. A real 0 is adopted, so 900 coins drop
  // to 25 while the total stays 900.
  it.each<[string, Stored, [number | null, number | null], number[]]>([
    ['adds the pending sums', { coins: 5, totalCoins: 1000, statsVersion: 2 }, [300, 40], [325, 1000, 50]],
    [
      'raises a lower total to the balance',
      { coins: 5, totalCoins: 200, statsVersion: 2 },
      [300, 40],
      [325, 325, 50],
    ],
    [
      'keeps the local balance when none came',
      { coins: 80, totalCoins: 90, statsVersion: 2, xp: 4 },
      [null, 40],
      [80, 90, 50],
    ],
    [
      'keeps the local XP when none came',
      { coins: 80, totalCoins: 90, statsVersion: 2, xp: 4 },
      [300, null],
      [325, 325, 4],
    ],
    [
      'may lower balance and XP',
      { coins: 900, totalCoins: 900, statsVersion: 2, xp: 900 },
      [0, 0],
      [25, 900, 10],
    ],
  ])('%s', async (_, values, [balance, xp], expected) => {
    const { wallet } = await walletWith(values, { coins: 25, xp: 10 });
    expect(triple(await wallet.replaceRemoteSnapshot(balance, xp))).toEqual(expected);
    expect(triple(wallet.loadProgress())).toEqual(expected);
  });
});

describe('WalletService ordering', () => {
  it('applies interleaved operations in call order while persists are still pending', async () => {
    const store = slowPersisting(await storeWith({ coins: 100, totalCoins: 100, statsVersion: 2 }));
    const wallet = new WalletService(store);
    let pendingCoins = 0;
    wallet.configurePendingDeltas({ pendingCoinDelta: () => pendingCoins, pendingXpDelta: () => 0 });

    const results = Promise.all([
      wallet.spendCoins(60),
      wallet.addReward(10, 5),
      wallet.spendCoins(60),
      (() => {
        // Set only when this array element is evaluated, after the three earlier calls have
        // changed memory. It stands for the spend of 60 and reward of 10 that the backend has not
        // counted.
        pendingCoins = -60 + 10;
        return wallet.replaceRemoteSnapshot(200, 0);
      })(),
      wallet.spendCoins(50),
      wallet.addReward(1, 2),
    ]);
    const [a, b, c, d, e, f] = await results;
    // The balance runs 100 - 60 = 40, + 10 = 50, a refused 60, then 200 - 50 = 150, - 50 = 100 and
    // + 1 = 101.
    expect([a?.coins, b.coins, c, d.coins, e?.coins, f.coins]).toEqual([40, 50, null, 150, 100, 101]);
    // The total goes 100, 110, 150 with the snapshot, then 151. XP ends at 2 because the snapshot
    // replaced the earlier 5 with 0.
    expect(triple(new WalletService(store.restart()).loadProgress())).toEqual([101, 151, 2]);
  });

  it('reports a failed persist to its caller, undoes only that change and loses no later write', async () => {
    const { store, wallet } = await walletWith({ coins: 100, totalCoins: 100, statsVersion: 2 });
    store.failWrites = true;
    // Both calls change memory before either failure is known: 100 falls to 70, then rises to 120
    // with a total of 150 and 20 XP. The undo steps add 30 and take off 50 from the current
    // values, which gives 100 again; restoring old snapshots could erase the other change.
    const failedSpend = wallet.spendCoins(30);
    const failedReward = wallet.addReward(50, 20);
    await expect(failedSpend).rejects.toThrow();
    await expect(failedReward).rejects.toThrow();
    expect(triple(wallet.loadProgress())).toEqual([100, 100, 0]);
    store.failWrites = false;
    await wallet.addReward(5, 1);
    expect(triple(new WalletService(store.restart()).loadProgress())).toEqual([105, 105, 1]);
  });
});

describe('coin grants', () => {
  it('counts a grant once, with what was credited while the request ran', async () => {
    const { wallet } = await walletWith({ coins: 100, totalCoins: 400, statsVersion: 2 });
    const checkpoint = wallet.beginCoinGrant();
    await wallet.addReward(30, 0);
    const applied = await wallet.applyConfirmedCoinGrant(checkpoint, 100, 230);
    // The balance is the confirmed 230. The total is 400 at the checkpoint, plus 30 credited
    // meanwhile, plus the grant of 100, which makes 530.
    expect(triple(applied)).toEqual([230, 530, 0]);
    // Applying the same checkpoint again returns the current progress, and the 999 is ignored.
    expect(triple(await wallet.applyConfirmedCoinGrant(checkpoint, 100, 999))).toEqual([230, 530, 0]);
    expect(checkpoint.applied).toBe(true);
  });

  it('adopts a confirmed balance of a zero grant with the pending delta on top', async () => {
    const { wallet } = await walletWith(
      { coins: 100, totalCoins: 110, statsVersion: 2 },
      { coins: 7, xp: 3 },
    );
    const result = await wallet.applyConfirmedCoinGrant(wallet.beginCoinGrant(), 0, 150);
    // 150 + 7 pending gives 157, and the total of 110 rises to match. A grant leaves XP alone, so
    // the pending 3 is not added.
    expect(triple(result)).toEqual([157, 157, 0]);
  });

  // Naming the right wallet is not enough: the second case builds such a checkpoint by hand, and
  // it is refused because beginCoinGrant never registered it.
  it.each<[string, (w: WalletService, other: WalletService) => Promise<unknown>, RegExp]>([
    [
      'a foreign checkpoint',
      (w, other) => w.applyConfirmedCoinGrant(other.beginCoinGrant(), 5, 10),
      /another wallet/,
    ],
    [
      'a checkpoint it did not issue',
      (w) => w.applyConfirmedCoinGrant(new CoinGrantCheckpoint(w, 0, 0), 5, 10),
      /another wallet/,
    ],
    [
      'a negative grant',
      (w) => w.applyConfirmedCoinGrant(w.beginCoinGrant(), -1, 10),
      /coinsGranted.*nonnegative/,
    ],
  ])('refuses %s and writes nothing', async (_, apply, message) => {
    const { store, wallet } = await walletWith({ coins: 100, totalCoins: 100, statsVersion: 2 });
    const before = new Map(store.memoryBacking.data);
    await expect(apply(wallet, new WalletService(new MemoryKeyValueStore()))).rejects.toThrow(message);
    expect(store.memoryBacking.data).toEqual(before);
  });
});
