import type { BackendAdPolicy } from './backend_config_models';
import { isJsonObject, type JsonObject } from '../../platform/json_codec';

/** One row of the XP curve: solves up to `maxSeconds` (null: the open last row) earn `xp`. */
export class XpCurveRow {
  constructor(
    readonly maxSeconds: number | null,
    readonly xp: number,
  ) {}

  toJson(): JsonObject {
    return { max_seconds: this.maxSeconds, xp: this.xp };
  }
}

export const builtInXpCurve: readonly XpCurveRow[] = Object.freeze([
  new XpCurveRow(20, 100),
  new XpCurveRow(45, 85),
  new XpCurveRow(90, 70),
  new XpCurveRow(180, 55),
  new XpCurveRow(300, 40),
  new XpCurveRow(null, 25),
]);

/** The ad policy the backend publishes, as stored under "adPolicy.". */
export class AdPolicy {
  constructor(
    readonly version: string,
    readonly postLevelVideoEnabled: boolean,
    /** The video is due on every N-th counted completion. */
    readonly postLevelVideoEvery: number,
    /** This many counted completions never show the video. */
    readonly firstNAdFree: number,
    /** Owning any of these suppresses the video. */
    readonly adSkipEntitlements: readonly string[],
    /** Level types ("normal", "daily") that never show the video. */
    readonly postLevelVideoExcludedLevelTypes: readonly string[],
    readonly rewardedHintAdsEnabled: boolean,
    readonly xpCurve: readonly XpCurveRow[],
  ) {}

  static fromBackend(remote: BackendAdPolicy): AdPolicy {
    return new AdPolicy(
      remote.version,
      remote.postLevelVideoEnabled,
      remote.postLevelVideoEveryNNormalLevels,
      remote.firstNSolvedLevelsAdFree,
      remote.adSkipEntitlements.length === 0 ? [defaultAdSkipEntitlement] : [...remote.adSkipEntitlements],
      remote.postLevelVideoExcludedLevelTypes.map((t) => t.trim()).filter((t) => t !== ''),
      remote.rewardedHintAdsEnabled,
      builtInXpCurve,
    );
  }
}

export const defaultAdSkipEntitlement = 'no_ads';

/** Rows of a stored curve; a text that yields no row gives the built-in rows. */
export function decodeXpCurve(text: string | null): readonly XpCurveRow[] {
  if (!text) return builtInXpCurve;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return builtInXpCurve;
  }
  if (!Array.isArray(decoded)) return builtInXpCurve;
  const rows = decoded
    .filter((e): e is JsonObject => isJsonObject(e))
    .map((e) => new XpCurveRow(integerOr(e.max_seconds, null), integerOr(e.xp, 25) as number));
  return rows.length === 0 ? builtInXpCurve : rows;
}

export function encodeXpCurve(rows: readonly XpCurveRow[]): string {
  return JSON.stringify(rows.map((r) => r.toJson()));
}

function integerOr<T extends number | null>(value: unknown, fallback: T): number | T {
  return typeof value === 'number' && Number.isInteger(value) ? value : fallback;
}
