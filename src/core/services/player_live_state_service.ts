import { ChangeNotifier } from '../../platform/change_notifier';
import { type Clock, Stopwatch } from '../../platform/clock';
import type { BackendApiClient } from './backend_api_client';
import type { BackendPlayerLiveState } from './backend_player_models';
import type { PlayerAuthorizationService } from './player_authorization_service';

const MIN_REFRESH_INTERVAL_MS = 30_000;

/**
 * The server's day for the player: the live state's second counts become countdowns on the monotonic
 * clock, so changing the device clock moves none of them. Listeners hear of every change.
 */
export class PlayerLiveStateService extends ChangeNotifier {
  private readonly countdown: Stopwatch;
  private readonly throttle: Stopwatch;
  private held: BackendPlayerLiveState | null = null;
  private running: Promise<boolean> | null = null;

  constructor(
    private readonly api: Pick<BackendApiClient, 'fetchPlayerLiveState'>,
    private readonly session: Pick<PlayerAuthorizationService, 'ensure' | 'recover'>,
    clock: Clock,
  ) {
    super();
    this.countdown = new Stopwatch(clock);
    this.throttle = new Stopwatch(clock);
  }

  /** True when a current snapshot is held or was just fetched; concurrent callers share one refresh. */
  refresh(options: { force?: boolean } = {}): Promise<boolean> {
    if (this.running) return this.running;
    if (
      !options.force &&
      this.snapshot !== null &&
      this.throttle.isRunning &&
      this.throttle.elapsedMs < MIN_REFRESH_INTERVAL_MS
    ) {
      return Promise.resolve(true);
    }
    const run = this._refresh();
    this.running = run;
    this.notifyListeners();
    const done = () => {
      if (this.running === run) this.running = null;
      this.notifyListeners();
    };
    run.then(done, done);
    return run;
  }

  get isRefreshing(): boolean {
    return this.running !== null;
  }

  /** The last live state, while its day has not rolled over on the countdown. */
  get snapshot(): BackendPlayerLiveState | null {
    const held = this.held;
    if (!held || held.secondsUntilDailyRollover <= 0 || this.secondsUntilDailyRollover <= 0) return null;
    return held;
  }

  get secondsUntilDailyRollover(): number {
    return this._remainingSeconds(this.held?.secondsUntilDailyRollover ?? null);
  }

  get secondsUntilNextFreeSpin(): number {
    return this._remainingSeconds(this.held?.wheel.secondsUntilNextFreeSpin ?? null);
  }

  get serverDate(): string | null {
    const date = this.snapshot?.serverDate.trim() ?? '';
    return date === '' ? null : date;
  }

  private async _refresh(): Promise<boolean> {
    if ((await this.session.ensure()) === null) return false;
    let result = await this.api.fetchPlayerLiveState();
    if (result.isStalePlayerSession) {
      if ((await this.session.recover()) === null) return false;
      result = await this.api.fetchPlayerLiveState();
    }
    const state = result.data;
    if (!state || state.serverDate.trim() === '') return false;
    this.held = state;
    for (const clock of [this.countdown, this.throttle]) {
      clock.reset();
      clock.start();
    }
    this.notifyListeners();
    return true;
  }

  private _remainingSeconds(value: number | null): number {
    if (value === null) return 0;
    return Math.max(0, value - Math.trunc(this.countdown.elapsedMs / 1000));
  }
}
