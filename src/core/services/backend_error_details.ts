/*
 * Reduces the body of an error answer to a code, a message and two optional counts. Text that does
 * not decode, or decodes to something other than an object, gives the shared `UNKNOWN` value
 * instead of an exception.
 */
import { jsonTextForm } from './backend_json_reading';
import { decodeJson, isJsonInteger, isJsonObject, type JsonObject } from '../../platform/json_codec';

/** What an error body's "detail" says. */
export interface BackendErrorDetails {
  readonly code: string;
  readonly message: string | null;
  readonly retryAfterSeconds: number | null;
  readonly attemptsRemaining: number | null;
}

const UNKNOWN: BackendErrorDetails = {
  code: 'unknown',
  message: null,
  retryAfterSeconds: null,
  attemptsRemaining: null,
};

/** An integer literal as is; any other value's text form parsed as an integer ("45" but not 45.0). */
function asInt(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (isJsonInteger(value)) return value;
  const text = jsonTextForm(value).trim();
  if (!/^[+-]?\d+$/.test(text)) return null;
  // Long digit runs lose precision here: "9007199254740993" becomes 9007199254740992, which the
  // next check turns into null.
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

export function backendErrorDetails(body: string): BackendErrorDetails {
  let root: unknown;
  try {
    root = decodeJson(body);
  } catch {
    return UNKNOWN;
  }
  if (!isJsonObject(root)) return UNKNOWN;
  const detail = root.detail;
  if (isJsonObject(detail)) {
    const d: JsonObject = detail;
    const present = (v: unknown) => v !== undefined && v !== null;
    // The top-level retry delay is used only when the one in "detail" is absent or null. A present
    // "soon" gives null, with no fallback.
    return {
      code: present(d.code) ? jsonTextForm(d.code) : 'unknown',
      message: present(d.message) ? jsonTextForm(d.message) : null,
      retryAfterSeconds: asInt(
        present(d.retry_after_seconds) ? d.retry_after_seconds : root.retry_after_seconds,
      ),
      attemptsRemaining: asInt(d.attempts_remaining),
    };
  }
  // A "detail" that is not an object serves as both code and message.
  const text = detail === undefined || detail === null ? null : jsonTextForm(detail);
  return {
    code: text ?? 'unknown',
    message: text,
    retryAfterSeconds: asInt(root.retry_after_seconds),
    attemptsRemaining: null,
  };
}
