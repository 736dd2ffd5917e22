/** App links coming in: the one the app was opened with, and those that arrive while it runs. */
export interface AppLinkSource {
  initialLink(): Promise<string | null>;
  subscribe(listener: (link: string) => void): () => void;
}

/** For tests: links are delivered by hand. */
export class ManualAppLinks implements AppLinkSource {
  private readonly listeners = new Set<(link: string) => void>();

  constructor(private initial: string | null = null) {}

  async initialLink(): Promise<string | null> {
    return this.initial;
  }

  deliver(link: string): void {
    for (const l of [...this.listeners]) l(link);
  }

  subscribe(listener: (link: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

interface LaunchParams {
  readonly targetURL?: string;
}
interface LaunchQueue {
  setConsumer(consumer: (params: LaunchParams) => void): void;
}

/**
 * In the browser the initial link is the `link` parameter of the launch address (how the installed app
 * is opened on a link); later links arrive through the installed app's launch queue where it has one.
 */
export function browserAppLinks(win: Window = window): AppLinkSource {
  const links = new ManualAppLinks(new URL(win.location.href).searchParams.get('link'));
  const queue = (win as unknown as { launchQueue?: LaunchQueue }).launchQueue;
  queue?.setConsumer((params) => {
    if (!params.targetURL) return;
    const link = new URL(params.targetURL).searchParams.get('link');
    if (link) links.deliver(link);
  });
  return links;
}
