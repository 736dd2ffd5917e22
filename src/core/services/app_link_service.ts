import {
  APP_LINKS_CHANNEL,
  HostChannelError,
  type HostChannels,
  type HostMethodCall,
  MissingHostChannelError,
} from '../../platform/host_channels';

/**
 * The web links that open the app: the one it was launched with and those that arrive while it runs,
 * parsed. Which links are accepted and where they lead is the application root's business. One service
 * per process: creating it takes the host's app-link channel.
 */
export class AppLinkService {
  private readonly listeners = new Set<(uri: URL) => void>();

  constructor(private readonly channels: HostChannels) {
    channels.setMethodCallHandler(APP_LINKS_CHANNEL, (call) => this.handleMethodCall(call));
  }

  /** Every well-formed link the host reports from now on; links before subscribing are missed. */
  subscribe(listener: (uri: URL) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The link the app was launched with; null when there is none or the host cannot say. */
  async initialLink(): Promise<URL | null> {
    try {
      return parseAppLink(await this.channels.invoke(APP_LINKS_CHANNEL, 'initialLink'));
    } catch (error) {
      if (error instanceof MissingHostChannelError || error instanceof HostChannelError) return null;
      throw error;
    }
  }

  private handleMethodCall(call: HostMethodCall): void {
    if (call.method !== 'link') return;
    const uri = parseAppLink(call.argument);
    if (!uri) return;
    for (const listener of [...this.listeners]) listener(uri);
  }
}

/**
 * A link text as a URI: trimmed; blank, unparsable, without a scheme or with an empty host gives null.
 * Anything other than a text is read as its text form.
 */
export function parseAppLink(value: unknown): URL | null {
  if (value === null || value === undefined) return null;
  const text = String(value).trim();
  if (text === '') return null;
  let uri: URL;
  try {
    uri = new URL(text);
  } catch {
    return null;
  }
  return uri.host === '' ? null : uri;
}
