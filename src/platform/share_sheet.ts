/** What is handed to the system share sheet. */
export interface SharePayload {
  text: string;
  subject?: string;
}

/**
 * The system share sheet with the clipboard beside it. `share` rejects when the sheet is missing, refused
 * or fails, so that the caller can fall back to `copyText` (which rejects too when the clipboard does).
 */
export interface ShareSheet {
  share(payload: SharePayload): Promise<void>;
  copyText(text: string): Promise<void>;
}

export interface WebShareNavigator {
  share?: (data: { text?: string; title?: string }) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
}

/** Web Share and the async clipboard of the browser. */
export function browserShareSheet(): ShareSheet {
  return webShareSheet(navigator as WebShareNavigator);
}

/** Web Share and the async clipboard of a navigator-like object. */
export function webShareSheet(nav: WebShareNavigator): ShareSheet {
  return {
    async share({ text, subject }) {
      if (typeof nav.share !== 'function') throw new Error('no share sheet');
      await nav.share({ text, title: subject });
    },
    async copyText(text) {
      if (!nav.clipboard) throw new Error('no clipboard');
      await nav.clipboard.writeText(text);
    },
  };
}

/** A share sheet for tests: records what was shared or copied; either side can be made to fail. */
export class MemoryShareSheet implements ShareSheet {
  readonly shared: SharePayload[] = [];
  readonly copied: string[] = [];
  shareFails = false;
  copyFails = false;

  async share(payload: SharePayload): Promise<void> {
    if (this.shareFails) throw new Error('share sheet failed');
    this.shared.push(payload);
  }

  async copyText(text: string): Promise<void> {
    if (this.copyFails) throw new Error('clipboard failed');
    this.copied.push(text);
  }
}
