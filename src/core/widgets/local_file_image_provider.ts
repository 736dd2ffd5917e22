/** An image kept on the device (a downloaded picture), addressed by its file path. */
export interface LocalFileImage {
  readonly kind: 'file';
  readonly path: string;
}

const NOT_LOCAL = ['http://', 'https://', 'assets/', 'data:image/'];

/** A file image for a stored path; null for blanks, web addresses, assets and inline images. */
export function localFileImageProvider(source: string): LocalFileImage | null {
  const trimmed = source.trim();
  if (trimmed === '' || NOT_LOCAL.some((prefix) => source.startsWith(prefix))) return null;
  return { kind: 'file', path: source };
}
