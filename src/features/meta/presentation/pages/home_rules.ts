import type {
  BackendHomeAnnouncement,
  BackendHomeLiveConfig,
  BackendHomeMenuSlot,
  BackendReleaseNote,
} from '../../../../core/services/backend_config_models';
import { isAppVersionBelow } from '../../../../core/utils/app_version';

/** The verb of an action text: what stands before the first ":"; an absent action is empty. */
export function actionVerb(action: string | null | undefined): string {
  const text = action ?? '';
  const colon = text.indexOf(':');
  return colon < 0 ? text : text.slice(0, colon);
}

export type HomeActionTarget = 'daily' | 'weekly' | 'store' | 'leaderboard' | 'sponsoredOffer';

/** What a slot or announcement action opens; null for "none", "open_url", empty and unknown verbs. */
export function homeActionTarget(action: string | null | undefined): HomeActionTarget | null {
  switch (actionVerb(action)) {
    case 'open_daily':
      return 'daily';
    case 'open_weekly':
      return 'weekly';
    case 'open_store':
      return 'store';
    case 'open_leaderboard':
      return 'leaderboard';
    case 'watch_rewarded_offer':
      return 'sponsoredOffer';
    default:
      return null;
  }
}

export const MAX_HOME_SLOTS = 2;

/** The menu slots shown, in the served order: enabled, labelled, never the weekly, the offer only when it can pay. */
export function visibleSlots(
  config: BackendHomeLiveConfig | null,
  offer: { readonly sponsoredOfferEnabled: boolean; readonly noAds: boolean },
): BackendHomeMenuSlot[] {
  if (!config) return [];
  return config.menuSlots
    .filter(
      (slot) =>
        slot.enabled &&
        actionVerb(slot.action) !== 'open_weekly' &&
        slot.label !== '' &&
        (slot.action !== 'watch_rewarded_offer' || (offer.sponsoredOfferEnabled && !offer.noAds)),
    )
    .slice(0, MAX_HOME_SLOTS);
}

/** The announcement to show: enabled, with an id and some text, not expired and not dismissed. */
export function visibleAnnouncement(
  config: BackendHomeLiveConfig | null,
  nowMs: number,
  isDismissed: (id: string) => boolean,
): BackendHomeAnnouncement | null {
  const a = config?.announcement;
  if (!a || !a.enabled || a.id === '' || (a.title === '' && a.body === '')) return null;
  if (a.expiresAt !== null && a.expiresAt.getTime() < nowMs) return null;
  return isDismissed(a.id) ? null : a;
}

/** Whether tapping one of an announcement's buttons also removes it. */
export function announcementActionDismisses(
  announcement: BackendHomeAnnouncement,
  action: string | null,
): boolean {
  const verb = actionVerb(action);
  return announcement.dismissible || verb === '' || verb === 'none';
}

/** A configured text when it has more than blanks, else the built-in one. */
export function liveMessage(configured: string | null | undefined, fallback: string): string {
  const trimmed = (configured ?? '').trim();
  return trimmed === '' ? fallback : trimmed;
}

/**
 * The store page of a required update. The external opener refuses anything but https, and the update
 * dialog cannot be closed, so a configured address it would refuse falls back to the built-in one.
 */
export function requiredUpdateStoreUrl(config: BackendHomeLiveConfig, builtIn: string): string {
  const configured = config.androidStoreUrl.trim();
  if (configured === '') return builtIn;
  try {
    return new URL(configured).protocol === 'https:' ? configured : builtIn;
  } catch {
    return builtIn;
  }
}

export function requiredUpdateDue(config: BackendHomeLiveConfig, installed?: string): boolean {
  return config.androidForceUpdateEnabled && isAppVersionBelow(config.androidMinimumVersion, installed);
}

/** The first note of the answer whose id is not yet seen, or null. */
export function firstUnseenReleaseNote(
  notes: readonly BackendReleaseNote[],
  hasSeen: (id: string) => boolean,
): BackendReleaseNote | null {
  return notes.find((n) => !hasSeen(n.releaseId)) ?? null;
}

export function leaderboardInviteConsidered(config: BackendHomeLiveConfig, joined: boolean): boolean {
  return config.leaderboardEnabled && config.leaderboardInvitesEnabled && !joined;
}

/** What the automatic prize-wheel invite checks, in the order it checks them. */
export interface WheelInviteInputs {
  readonly shown: boolean;
  readonly resumed: boolean;
  readonly startupSequenceDone: boolean;
  readonly routeCurrent: boolean;
  readonly busy: boolean;
  readonly inviteEnabled: boolean;
  readonly firstLevelDone: boolean;
  readonly hasSnapshot: boolean;
  readonly hasPlayerUuid: boolean;
  readonly freeSpinAvailable: boolean;
  readonly hasPendingSpin: boolean;
  readonly seenToday: boolean;
}

/** The first condition that keeps the invite away, or null when it may open. */
export function wheelInviteBlocker(i: WheelInviteInputs): string | null {
  const checks: [string, boolean][] = [
    ['shown', i.shown],
    ['resumed', i.resumed],
    ['startupSequenceDone', i.startupSequenceDone],
    ['routeCurrent', i.routeCurrent],
    ['busy', !i.busy],
    ['inviteEnabled', i.inviteEnabled],
    ['firstLevelDone', i.firstLevelDone],
    ['hasSnapshot', i.hasSnapshot],
    ['hasPlayerUuid', i.hasPlayerUuid],
    ['freeSpinAvailable', i.freeSpinAvailable],
    ['hasPendingSpin', !i.hasPendingSpin],
    ['seenToday', !i.seenToday],
  ];
  return checks.find(([, ok]) => !ok)?.[0] ?? null;
}

/** The home menu's proportions for an available height, with or without the slot row. */
export interface MenuLayout {
  readonly gap: number;
  readonly scale: number;
  readonly logoHeight: number;
  readonly fits: boolean;
}

/** Heights at scale 1 of the blocks under the logo: play card, daily panel, wheel/store row, competition row. */
export const MENU_BLOCK_HEIGHTS = [112, 98, 96, 96] as const;
export const SLOT_ROW_HEIGHT = 44;
const MIN_LOGO = 78;
const MAX_LOGO = 210;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * The blocks are the rows shown under the logo at scale 1; there is one gap before each. The full menu is
 * 402 high with four gaps, 446 and five with the slot row.
 */
export function menuLayout(height: number, blocks: readonly number[]): MenuLayout {
  const a = blocks.reduce((s, b) => s + b, 0);
  const n = blocks.length;
  const gap = clamp((height - MIN_LOGO - a) / n, 6, height < 600 ? 8 : 16);
  const scale = clamp((height - MIN_LOGO - n * gap) / a, 0.82, 1.0);
  const logoHeight = clamp(height - a * scale - n * gap, MIN_LOGO, MAX_LOGO);
  const fits = height + 0.01 >= logoHeight + a * scale + n * gap;
  return { gap, scale, logoHeight, fits };
}

/** The rows under the logo for what the menu shows. */
export function menuBlocks(o: { readonly competitionRow: boolean; readonly slotRow: boolean }): number[] {
  const blocks: number[] = [MENU_BLOCK_HEIGHTS[0], MENU_BLOCK_HEIGHTS[1], MENU_BLOCK_HEIGHTS[2]];
  if (o.competitionRow) blocks.push(MENU_BLOCK_HEIGHTS[3]);
  if (o.slotRow) blocks.push(SLOT_ROW_HEIGHT);
  return blocks;
}
