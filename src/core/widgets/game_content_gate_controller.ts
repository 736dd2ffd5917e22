import { PREPARING_GAME_LABEL, type ContentLoadingProgress } from '../services/content_loading_progress';
import { ObservableValue } from '../services/observable_value';
import { ShellTexts } from '../localization/fa_strings';

/** Answers true, false, or null when there is no host to ask about. */
export type NetworkProbe = (backendUri: URL | null) => Promise<boolean | null>;

export interface ContentGateSource {
  loadWorlds(): readonly unknown[];
  refresh(): Promise<unknown>;
}

export interface ContentGateState {
  readonly busy: boolean;
  readonly networkAvailable: boolean | null;
}

export const INITIAL_CONTENT_PROGRESS: ContentLoadingProgress = {
  fraction: null,
  label: PREPARING_GAME_LABEL,
  detail: null,
};

/** The preparation screen's title and message for the gate's state. */
export function contentGateTexts(state: ContentGateState): { title: string; message: string } {
  if (state.busy)
    return { title: ShellTexts.contentPreparingTitle, message: ShellTexts.contentPreparingMessage };
  if (state.networkAvailable === true)
    return { title: ShellTexts.connectionFailedTitle, message: ShellTexts.connectionFailedMessage };
  return { title: ShellTexts.contentOfflineTitle, message: ShellTexts.contentOfflineMessage };
}

/**
 * The content gate's state: the last network answer and a single retry at a time. A probe or refresh that
 * throws still ends the retry, so the button works again.
 */
export class GameContentGateController {
  readonly progress = new ObservableValue<ContentLoadingProgress>(INITIAL_CONTENT_PROGRESS);
  private current: ContentGateState = { busy: false, networkAvailable: null };
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(
    private readonly content: ContentGateSource,
    private readonly probe: NetworkProbe,
    private readonly backendUri: URL | null,
    private readonly onContentReady: () => void,
  ) {}

  get state(): ContentGateState {
    return this.current;
  }

  get hasContent(): boolean {
    return this.content.loadWorlds().length > 0;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  async refreshNetworkStatus(): Promise<void> {
    let result: boolean | null;
    try {
      result = await this.probe(this.backendUri);
    } catch {
      result = false;
    }
    if (!this.disposed) this.set({ ...this.current, networkAvailable: result });
  }

  async retry(): Promise<void> {
    if (this.current.busy || this.disposed) return;
    this.set({ ...this.current, busy: true });
    this.progress.value = INITIAL_CONTENT_PROGRESS;
    let refreshed = false;
    try {
      await this.refreshNetworkStatus();
      await this.content.refresh();
      refreshed = true;
    } catch {
      // Reported by the texts the next probe chooses.
    } finally {
      if (!this.disposed) this.set({ ...this.current, busy: false });
    }
    if (this.disposed) return;
    await this.refreshNetworkStatus();
    if (refreshed && !this.disposed && this.hasContent) this.onContentReady();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  private set(next: ContentGateState): void {
    this.current = next;
    for (const l of [...this.listeners]) l();
  }
}
