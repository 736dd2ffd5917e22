import type { KeyValueStore } from '../../platform/key_value_store';
import { CoinGrantCheckpoint } from './coin_grant_checkpoint';
import { PlayerProgress } from './player_progress';

export const walletCoinsKey = 'wallet.coins';
export const walletTotalCoinsKey = 'wallet.totalCoins';
export const walletStatsVersionKey = 'wallet.statsVersion';
export const profileXpKey = 'profile.xp';

export const startingCoins = 120;
const currentStatsVersion = 2;

/** A caller passed a value the wallet cannot take; the message names the argument and the value. */
export class ArgumentError extends Error {
  constructor(
    message: string,
    readonly argumentName: string | null = null,
    readonly invalidValue?: unknown,
  ) {
    super(
      argumentName === null
        ? message
        : `Invalid argument (${argumentName}): ${message}: ${String(invalidValue)}`,
    );
    this.name = 'ArgumentError';
  }
}

export type PendingDelta = () => number;

const _zeroPendingDelta: PendingDelta = () => 0;

function requireInteger(name: string, value: number): void {
  if (!Number.isSafeInteger(value)) throw new ArgumentError('Must be an integer', name, value);
}

/**
 * The only writer of coins and XP. Every operation reads the store's in-memory values and writes its new
 * values back before it first waits, so the next operation sees them at once and operations apply in call
 * order; persisting runs behind. The store stays the source of truth.
 */
export class WalletService {
  private coinsGrantedSinceStartup = 0;
  private pendingCoinDelta: PendingDelta = _zeroPendingDelta;
  private pendingXpDelta: PendingDelta = _zeroPendingDelta;
  private readonly issuedCheckpoints = new WeakSet<CoinGrantCheckpoint>();

  constructor(private readonly preferences: KeyValueStore) {}

  /** Tops every adopted backend balance up with what the backend has not counted yet. */
  configurePendingDeltas({
    pendingCoinDelta,
    pendingXpDelta,
  }: {
    pendingCoinDelta: PendingDelta;
    pendingXpDelta: PendingDelta;
  }): void {
    this.pendingCoinDelta = pendingCoinDelta;
    this.pendingXpDelta = pendingXpDelta;
  }

  loadProgress(): PlayerProgress {
    const storedCoins = this.preferences.getInt(walletCoinsKey);
    const coins = storedCoins ?? startingCoins;
    let totalCoins = this.preferences.getInt(walletTotalCoinsKey) ?? coins;
    const version = this.preferences.getInt(walletStatsVersionKey) ?? 0;
    if (version < currentStatsVersion) {
      // An existing player's count starts at the balance; a new player's starting coins were never credited.
      totalCoins = storedCoins !== null ? coins : 0;
      ignoreFailure(this.preferences.setInt(walletTotalCoinsKey, totalCoins));
      ignoreFailure(this.preferences.setInt(walletStatsVersionKey, currentStatsVersion));
    }
    const xp = this.preferences.getInt(profileXpKey) ?? 0;
    return new PlayerProgress(coins, totalCoins, xp);
  }

  /** No snapshot when the balance is too small; nothing is written then. */
  async spendCoins(cost: number): Promise<PlayerProgress | null> {
    requireInteger('cost', cost);
    // A negative price would credit coins.
    if (cost < 0) throw new ArgumentError('Must be nonnegative', 'cost', cost);
    const current = this.loadProgress();
    if (current.coins < cost) return null;
    const next = current.copyWith(current.coins - cost);
    await this.saveOrUndo(next, { coins: -cost, xp: 0, credited: 0 });
    return next;
  }

  async addReward(coins: number, xp: number): Promise<PlayerProgress> {
    requireInteger('coins', coins);
    requireInteger('xp', xp);
    const current = this.loadProgress();
    const next = new PlayerProgress(current.coins + coins, current.totalCoins + coins, current.xp + xp);
    this.coinsGrantedSinceStartup += coins;
    await this.saveOrUndo(next, { coins, xp, credited: coins });
    return next;
  }

  /**
   * Adopts the backend's balance and XP plus what is still pending locally. An absent value is not
   * adopted: the local one stays rather than reading as zero.
   */
  async replaceRemoteSnapshot(
    balance: number | null | undefined,
    xp: number | null | undefined,
  ): Promise<PlayerProgress> {
    if (balance != null) requireInteger('balance', balance);
    if (xp != null) requireInteger('xp', xp);
    const current = this.loadProgress();
    const coins = balance != null ? balance + this.pendingCoinDelta() : current.coins;
    const newXp = xp != null ? xp + this.pendingXpDelta() : current.xp;
    const next = new PlayerProgress(coins, Math.max(current.totalCoins, coins), newXp);
    await this.save(next);
    return next;
  }

  beginCoinGrant(): CoinGrantCheckpoint {
    const checkpoint = new CoinGrantCheckpoint(
      this,
      this.loadProgress().totalCoins,
      this.coinsGrantedSinceStartup,
    );
    this.issuedCheckpoints.add(checkpoint);
    return checkpoint;
  }

  /** `balance` is the backend's balance after the grant; `coinsGranted` what this grant added. */
  async applyConfirmedCoinGrant(
    checkpoint: CoinGrantCheckpoint,
    coinsGranted: number,
    balance: number,
  ): Promise<PlayerProgress> {
    requireInteger('coinsGranted', coinsGranted);
    if (coinsGranted < 0) throw new ArgumentError('Must be nonnegative', 'coinsGranted', coinsGranted);
    if (checkpoint.wallet !== this || !this.issuedCheckpoints.has(checkpoint)) {
      throw new ArgumentError('Coin grant checkpoint belongs to another wallet');
    }
    requireInteger('balance', balance);
    const current = this.loadProgress();
    if (checkpoint.applied) return current;
    const coins = balance + this.pendingCoinDelta();
    const creditedMeanwhile = this.coinsGrantedSinceStartup - checkpoint.grantedSinceStartupAtBegin;
    const expectedTotal = checkpoint.totalCoinsAtBegin + creditedMeanwhile + coinsGranted;
    const next = current.copyWith(coins, {
      totalCoins: Math.max(current.totalCoins, expectedTotal, coins),
    });
    checkpoint.markApplied();
    this.coinsGrantedSinceStartup += coinsGranted;
    await this.save(next);
    return next;
  }

  /** All values go to the store's memory at once; the persists are then awaited together. */
  private save(progress: PlayerProgress): Promise<void> {
    const writes = [this.preferences.setInt(walletCoinsKey, progress.coins)];
    const storedTotal = this.preferences.getInt(walletTotalCoinsKey) ?? 0;
    writes.push(this.preferences.setInt(walletTotalCoinsKey, Math.max(storedTotal, progress.totalCoins)));
    if (this.preferences.getInt(walletStatsVersionKey) !== currentStatsVersion) {
      writes.push(this.preferences.setInt(walletStatsVersionKey, currentStatsVersion));
    }
    writes.push(this.preferences.setInt(profileXpKey, progress.xp));
    return Promise.all(writes).then(() => undefined);
  }

  /**
   * A spend or credit whose persist failed did not happen for its caller, who may retry it: take its
   * change back out of the current values (later operations may have built on them), then report.
   */
  private async saveOrUndo(
    progress: PlayerProgress,
    change: { coins: number; xp: number; credited: number },
  ): Promise<void> {
    try {
      await this.save(progress);
    } catch (error) {
      const now = this.loadProgress();
      this.coinsGrantedSinceStartup -= change.credited;
      ignoreFailure(this.preferences.setInt(walletCoinsKey, now.coins - change.coins));
      ignoreFailure(this.preferences.setInt(walletTotalCoinsKey, now.totalCoins - change.credited));
      ignoreFailure(this.preferences.setInt(profileXpKey, now.xp - change.xp));
      throw error;
    }
  }
}

/** The value is in the store's memory either way and is persisted with the next write that succeeds. */
function ignoreFailure(write: Promise<void>): void {
  write.catch(() => undefined);
}
