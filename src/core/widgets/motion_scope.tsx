import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';
import type { MotionPreference } from '../../platform/frames';

const MotionContext = createContext<MotionPreference | null>(null);

/** Hands the platform's reduced-motion setting to the widgets below. */
export function MotionScope({ motion, children }: { motion: MotionPreference; children: ReactNode }) {
  return <MotionContext.Provider value={motion}>{children}</MotionContext.Provider>;
}

const noSubscription = () => () => {};

/** True when the platform asks apps to turn animations off; false when nothing says so. */
export function useAnimationsDisabled(): boolean {
  const motion = useContext(MotionContext);
  return useSyncExternalStore(
    motion ? (cb) => motion.subscribe(cb) : noSubscription,
    () => motion?.reduceMotion ?? false,
    () => motion?.reduceMotion ?? false,
  );
}
