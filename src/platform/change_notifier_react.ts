import { useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change_notifier';

/**
 * Re-renders the component whenever the notifier notifies; the component then reads the service itself.
 * Answers the notifier's change revision (the snapshot React compares).
 */
export function useChangeNotifier(notifier: ChangeNotifier): number {
  const revision = () => notifier.changeRevision;
  return useSyncExternalStore(notifier.subscribe, revision, revision);
}
