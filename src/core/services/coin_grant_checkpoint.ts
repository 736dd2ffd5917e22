import type { WalletService } from './wallet_service';

/**
 * Taken before a backend request that credits coins itself, so that the lifetime total counts the grant
 * exactly once. Single use: once applied, applying it again only reads the wallet.
 */
export class CoinGrantCheckpoint {
  private appliedFlag = false;

  /** Made by `WalletService.beginCoinGrant` only. */
  constructor(
    readonly wallet: WalletService,
    readonly totalCoinsAtBegin: number,
    readonly grantedSinceStartupAtBegin: number,
  ) {}

  get applied(): boolean {
    return this.appliedFlag;
  }

  /** For the wallet that made it. */
  markApplied(): void {
    this.appliedFlag = true;
  }
}
