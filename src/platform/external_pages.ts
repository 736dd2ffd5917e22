/** Web pages opened outside the app (a store page, a release page). */
export interface ExternalPages {
  open(url: string): void;
}

/** A new browsing context that cannot reach back into the app (no opener, no referrer). */
export function browserExternalPages(win: Window = window): ExternalPages {
  return {
    open(url) {
      win.open(url, '_blank', 'noopener,noreferrer');
    },
  };
}

/** For tests: remembers what it was asked to open. */
export class RecordingExternalPages implements ExternalPages {
  readonly opened: string[] = [];

  open(url: string): void {
    this.opened.push(url);
  }
}
