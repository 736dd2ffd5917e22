import type { PlayerBadgeSummary } from './player_badge_summary';

export type BadgeListener = (badge: PlayerBadgeSummary) => void;

/** Any number of listeners; each gets every badge added after it subscribed. */
export interface BadgeStream {
  /** Returns the cancel function; a cancelled listener gets nothing more, not even badges under way. */
  listen(listener: BadgeListener): () => void;
}

/**
 * Carries newly earned badges to the unlock banner. Delivery is asynchronous, in order, to the listeners
 * subscribed when a badge is added; a badge added while nobody listens is lost, and after `close` every
 * badge is dropped.
 */
export class AchievementNotificationService {
  private readonly listeners = new Set<BadgeListener>();
  private closed = false;

  readonly stream: BadgeStream = {
    listen: (listener) => {
      // Wrapped, so one function subscribed twice is two listeners, as with any stream.
      const entry: BadgeListener = (badge) => listener(badge);
      this.listeners.add(entry);
      return () => {
        this.listeners.delete(entry);
      };
    },
  };

  get isClosed(): boolean {
    return this.closed;
  }

  enqueueAll(badges: Iterable<PlayerBadgeSummary>): void {
    for (const badge of badges) {
      if (this.closed) return;
      for (const listener of this.listeners) {
        // A later turn, like any asynchronous stream; a listener cancelled meanwhile is skipped.
        queueMicrotask(() => {
          if (this.listeners.has(listener)) listener(badge);
        });
      }
    }
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
