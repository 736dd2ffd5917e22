/** Length and first bytes of a stored file; null when there is no such file. */
export interface StoredFileProbe {
  readHead(path: string, maxBytes: number): { length: number; head: Uint8Array } | null;
}

/** The web build keeps no copies of world art, so no stored file ever exists. */
export const noStoredFiles: StoredFileProbe = { readHead: () => null };

const JPEG = [0xff, 0xd8, 0xff];
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const RIFF = [0x52, 0x49, 0x46, 0x46];
const WEBP = [0x57, 0x45, 0x42, 0x50];

function startsWithAt(bytes: Uint8Array, signature: number[], at = 0): boolean {
  if (bytes.length < at + signature.length) return false;
  return signature.every((b, i) => bytes[at + i] === b);
}

/** Whether the file's first bytes are a JPEG, PNG or WebP signature. */
export function isImageSignature(head: Uint8Array): boolean {
  return (
    startsWithAt(head, JPEG) ||
    startsWithAt(head, PNG) ||
    (startsWithAt(head, RIFF) && startsWithAt(head, WEBP, 8))
  );
}

/** Decides whether a stored copy of world art named by the content index may be shown. */
export class WorldImageCache {
  constructor(private readonly files: StoredFileProbe = noStoredFiles) {}

  isUsableCachedPath(path: string): boolean {
    if (path.trim() === '') return false;
    try {
      const file = this.files.readHead(path, 12);
      if (file === null || file.length <= 2) return false;
      return isImageSignature(file.head.subarray(0, 12));
    } catch {
      return false;
    }
  }
}
