import type { WorldRewardClaimStatus } from '../../../../core/services/world_reward_claim_service';
import { WorldScreenTexts as T } from './world_screens_texts';

export type NoticeIcon = 'info' | 'cloudOff' | 'globeOff' | 'sparkle' | 'lock';

/** A screen's notice: an icon, a title, a message and one "باشه". */
export interface WorldsNotice {
  readonly title: string;
  readonly message: string;
  readonly icon: NoticeIcon;
}

/** The notice of a chest that did not open; null for a claimed one. */
export function chestRefusalNotice(status: WorldRewardClaimStatus): WorldsNotice | null {
  switch (status) {
    case 'notReady':
      return { title: T.chestNotReadyTitle, message: T.chestNotReadyMessage, icon: 'info' };
    case 'alreadyClaimed':
      return { title: T.chestClaimedTitle, message: T.chestClaimedMessage, icon: 'info' };
    case 'unavailable':
      return { title: T.rewardTitle, message: T.chestUnavailableMessage, icon: 'cloudOff' };
    default:
      return null;
  }
}
