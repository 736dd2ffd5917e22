/** The host's channel for app links: "initialLink" (app → host) and "link" (host → app). */
export const APP_LINKS_CHANNEL = 'tovelin/app_links';
/** The host's channel for pages outside the app: "open" with {"url": address} (app → host). */
export const EXTERNAL_URL_CHANNEL = 'tovelin/external_url';

export interface HostMethodCall {
  readonly method: string;
  readonly argument: unknown;
}

export type HostMethodCallHandler = (call: HostMethodCall) => unknown;

/** The host has no handler for this channel or method. */
export class MissingHostChannelError extends Error {
  constructor(channel: string, method: string) {
    super(`no host handler for ${method} on ${channel}`);
    this.name = 'MissingHostChannelError';
  }
}

/** The host's handler ran and answered with a failure. */
export class HostChannelError extends Error {
  constructor(
    readonly code: string,
    message: string = code,
  ) {
    super(message);
    this.name = 'HostChannelError';
  }
}

/**
 * Named method-call channels between the app and its host. `invoke` rejects with
 * `MissingHostChannelError` when the host does not implement the call and with `HostChannelError`
 * when it fails; calls from the host go to the one handler the app set on that channel.
 */
export interface HostChannels {
  invoke(channel: string, method: string, argument?: unknown): Promise<unknown>;
  /** Sets (or with null removes) the app's handler for calls the host makes on `channel`. */
  setMethodCallHandler(channel: string, handler: HostMethodCallHandler | null): void;
}

/**
 * A host in memory for tests: the test answers the app's calls with `answer` (unanswered calls fail as
 * missing), makes calls of its own with `callApp`, and reads every call the app made in `calls`.
 */
export class MemoryHostChannels implements HostChannels {
  readonly calls: { channel: string; method: string; argument: unknown }[] = [];
  private readonly answers = new Map<string, (argument: unknown) => unknown>();
  private readonly handlers = new Map<string, HostMethodCallHandler>();

  answer(channel: string, method: string, reply: (argument: unknown) => unknown): this {
    this.answers.set(`${channel}\n${method}`, reply);
    return this;
  }

  async invoke(channel: string, method: string, argument?: unknown): Promise<unknown> {
    this.calls.push({ channel, method, argument });
    const reply = this.answers.get(`${channel}\n${method}`);
    if (!reply) throw new MissingHostChannelError(channel, method);
    return reply(argument);
  }

  setMethodCallHandler(channel: string, handler: HostMethodCallHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  /** A call from the host; nothing happens when the app has no handler on the channel. */
  async callApp(channel: string, method: string, argument?: unknown): Promise<unknown> {
    return this.handlers.get(channel)?.({ method, argument });
  }
}
