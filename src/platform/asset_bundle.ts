/** Read-only access to the installed assets, by their "assets/..." paths. */
export interface AssetBundle {
  loadString(path: string): Promise<string>;
  loadBytes(path: string): Promise<Uint8Array>;
}

export class AssetNotFoundError extends Error {
  constructor(
    readonly path: string,
    options?: { cause?: unknown },
  ) {
    super(`Asset not found: ${path}`, options);
    this.name = 'AssetNotFoundError';
  }
}

/** Asset paths are relative and never climb out of the asset root. */
export function checkAssetPath(path: string): string {
  const parts = path.split('/');
  // The empty part covers an empty path, a doubled slash and a trailing slash. A backslash is
  // refused because URL parsing reads it as a slash in web addresses.
  if (path.startsWith('/') || parts.some((p) => p === '..' || p === '.' || p === '' || p.includes('\\'))) {
    throw new AssetNotFoundError(path);
  }
  return path;
}

export class FetchAssetBundle implements AssetBundle {
  constructor(private readonly baseUrl: string = document.baseURI) {}

  private async fetch(path: string): Promise<Response> {
    // Resolved against the directory of the base: "assets/a.json" on a page at /app/index.html
    // becomes /app/assets/a.json.
    const url = new URL(checkAssetPath(path), this.baseUrl).toString();
    let response: Response;
    try {
      // This is the global `fetch`; the private method of the same name is reached only through
      // `this`.
      response = await fetch(url);
    } catch (cause) {
      throw new AssetNotFoundError(path, { cause });
    }
    // An HTTP error status does not make `fetch` reject, so it needs its own check.
    if (!response.ok) throw new AssetNotFoundError(path);
    return response;
  }

  async loadString(path: string): Promise<string> {
    // With `fatal`, malformed UTF-8 throws a TypeError instead of turning into replacement
    // characters.
    return new TextDecoder('utf-8', { fatal: true }).decode(await this.loadBytes(path));
  }

  async loadBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.fetch(path)).arrayBuffer());
  }
}

/** In-memory assets for tests. */
export class MemoryAssetBundle implements AssetBundle {
  readonly files = new Map<string, Uint8Array>();
  readonly reads: string[] = [];

  constructor(files: Record<string, string | Uint8Array> = {}) {
    for (const [path, content] of Object.entries(files)) this.put(path, content);
  }

  put(path: string, content: string | Uint8Array): void {
    // Text is stored as bytes so that both loaders read one form; a byte array is kept as passed,
    // not copied.
    this.files.set(path, typeof content === 'string' ? new TextEncoder().encode(content) : content);
  }

  async loadString(path: string): Promise<string> {
    return new TextDecoder('utf-8', { fatal: true }).decode(await this.loadBytes(path));
  }

  async loadBytes(path: string): Promise<Uint8Array> {
    // Logged before the path is checked, so failed loads count too, and `loadString` adds its
    // single entry through here.
    this.reads.push(path);
    const bytes = this.files.get(checkAssetPath(path));
    if (!bytes) throw new AssetNotFoundError(path);
    return bytes;
  }
}
