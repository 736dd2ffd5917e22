import {
  APP_LINKS_CHANNEL,
  EXTERNAL_URL_CHANNEL,
  type HostChannels,
  type HostMethodCallHandler,
  HostChannelError,
  MissingHostChannelError,
} from './host_channels';

interface LaunchParams {
  readonly targetURL?: string;
}
interface LaunchQueue {
  setConsumer(consumer: (params: LaunchParams) => void): void;
}

/** The app link a launch address carries in its `link` parameter, if any. */
function linkOf(address: string): string | null {
  try {
    return new URL(address).searchParams.get('link');
  } catch {
    return null;
  }
}

/**
 * The browser as host. The page is opened on a link through its launch address (`?link=`), which is the
 * initial link; later links arrive through the installed app's launch queue where the browser has one.
 * "open" opens a page in a new context that gets neither an opener nor a referrer.
 */
export function browserHostChannels(win: Window = window): HostChannels {
  const handlers = new Map<string, HostMethodCallHandler>();
  const initialLink = linkOf(win.location.href);
  const queue = (win as unknown as { launchQueue?: LaunchQueue }).launchQueue;
  queue?.setConsumer((params) => {
    const link = params.targetURL ? linkOf(params.targetURL) : null;
    if (!link) return;
    // A handler's failure stays on the host side, as a failed call from the host would.
    void Promise.resolve()
      .then(() => handlers.get(APP_LINKS_CHANNEL)?.({ method: 'link', argument: link }))
      .catch(() => {});
  });

  return {
    async invoke(channel, method, argument) {
      if (channel === APP_LINKS_CHANNEL && method === 'initialLink') return initialLink;
      if (channel === EXTERNAL_URL_CHANNEL && method === 'open') {
        const url = (argument as { url?: unknown } | null)?.url;
        if (typeof url !== 'string') throw new HostChannelError('bad_argument', 'open needs a url text');
        // The app checks addresses before asking; the new context is cut off from this page anyway.
        // Opened before any await, so the tap that asked still counts as the user's gesture.
        win.open(url, '_blank', 'noopener,noreferrer');
        return null;
      }
      throw new MissingHostChannelError(channel, method);
    },
    setMethodCallHandler(channel, handler) {
      if (handler) handlers.set(channel, handler);
      else handlers.delete(channel);
    },
  };
}
