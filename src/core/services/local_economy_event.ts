/** One coin change made on the device and not yet delivered to the backend. */
export type EconomyEventMetadata = Readonly<Record<string, unknown>>;

export interface LocalEconomyEventJson {
  event_id: string;
  event_type: string;
  amount: number;
  reference_id?: string;
  metadata?: EconomyEventMetadata;
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text form of a decoded JSON value, as lenient readers take it. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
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

  /** Lenient about texts and absence; an amount that is present but not an integer makes the entry unreadable. */
  static fromJson(json: Readonly<Record<string, unknown>>): LocalEconomyEvent {
    const amount = json.amount;
    if (
      amount !== undefined &&
      amount !== null &&
      !(typeof amount === 'number' && Number.isInteger(amount))
    ) {
      throw new UnreadableEconomyEventError(`amount is not an integer: ${textOf(amount)}`);
    }
    const id = json.event_id;
    const type = json.event_type;
    const reference = json.reference_id;
    const metadata = json.metadata;
    return new LocalEconomyEvent({
      eventId: id === undefined || id === null ? '' : textOf(id),
      eventType: type === undefined || type === null ? '' : textOf(type),
      amount: typeof amount === 'number' ? amount : 0,
      referenceId: reference === undefined || reference === null ? null : textOf(reference),
      metadata: isJsonObject(metadata) ? metadata : null,
    });
  }
}
