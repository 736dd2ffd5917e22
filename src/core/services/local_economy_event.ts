import { jsonTextForm, readOptionalText, readText } from './backend_json_reading';
import { isJsonInteger, isJsonObject, type JsonObject } from '../../platform/json_codec';

/** One coin change made on the device and not yet delivered to the backend. */
export type EconomyEventMetadata = Readonly<Record<string, unknown>>;

export interface LocalEconomyEventJson {
  event_id: string;
  event_type: string;
  amount: number;
  reference_id?: string;
  metadata?: EconomyEventMetadata;
}

export class UnreadableEconomyEventError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnreadableEconomyEventError';
  }
}

export class LocalEconomyEvent {
  readonly eventId: string;
  readonly eventType: string;
  /** Coin change; negative for spending. */
  readonly amount: number;
  readonly referenceId: string | null;
  readonly metadata: EconomyEventMetadata | null;

  constructor(fields: {
    eventId: string;
    eventType: string;
    amount: number;
    referenceId?: string | null;
    metadata?: EconomyEventMetadata | null;
  }) {
    this.eventId = fields.eventId;
    this.eventType = fields.eventType;
    this.amount = fields.amount;
    this.referenceId = fields.referenceId ?? null;
    this.metadata = fields.metadata ? Object.freeze({ ...fields.metadata }) : null;
    Object.freeze(this);
  }

  /** Also the stored queue entry and one economy item of the offline-sync request. */
  toJson(): LocalEconomyEventJson {
    const json: LocalEconomyEventJson = {
      event_id: this.eventId,
      event_type: this.eventType,
      amount: this.amount,
    };
    if (this.referenceId !== null) json.reference_id = this.referenceId;
    if (this.metadata !== null) json.metadata = this.metadata;
    return json;
  }

  /**
   * Reads a decoded JSON object (`decodeJson`): lenient about texts and absence, but an amount that is
   * present and not an integer makes the entry unreadable.
   */
  static fromJson(json: JsonObject): LocalEconomyEvent {
    const amount = json.amount;
    if (amount !== undefined && amount !== null && !isJsonInteger(amount)) {
      throw new UnreadableEconomyEventError(`amount is not an integer: ${jsonTextForm(amount)}`);
    }
    return new LocalEconomyEvent({
      eventId: readText(json, 'event_id'),
      eventType: readText(json, 'event_type'),
      amount: isJsonInteger(amount) ? amount : 0,
      referenceId: readOptionalText(json, 'reference_id'),
      metadata: isJsonObject(json.metadata) ? json.metadata : null,
    });
  }
}
