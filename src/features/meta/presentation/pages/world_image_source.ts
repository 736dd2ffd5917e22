import { BundledAssets } from '../../../../core/services/bundled_assets';
import { localFileImageProvider } from '../../../../core/widgets/local_file_image_provider';

export const WORLD_PLACEHOLDER = 'assets/images/menu/world-placeholder.webp';

/** Inline pictures past this many bytes are not decoded; the fallback shows instead. */
export const MAX_INLINE_IMAGE_BYTES = 2 * 1024 * 1024;

export type WorldImageSource =
  | { readonly kind: 'asset'; readonly url: string }
  | { readonly kind: 'file'; readonly url: string }
  | { readonly kind: 'inline'; readonly bytes: Uint8Array; readonly type: string };

function decodeInline(path: string): WorldImageSource | null {
  const comma = path.indexOf(',');
  if (comma < 0) return null;
  const header = path.slice(0, comma);
  const type = /^data:(image\/[a-z0-9.+-]+)/i.exec(header)?.[1] ?? 'image/png';
  const text = path.slice(comma + 1).replace(/\s+/g, '');
  // Base64 grows bytes by a third: refuse before decoding anything too large.
  if (!/;base64$/i.test(header) || (text.length * 3) / 4 > MAX_INLINE_IMAGE_BYTES) return null;
  try {
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes.length > 0 ? { kind: 'inline', bytes, type } : null;
  } catch {
    return null;
  }
}

/**
 * Where a world picture comes from. Web addresses go only through the installed aliases and are never
 * fetched themselves; anything unknown has no source, so the fallback shows.
 */
export function worldImageSource(path: string, depth = 0): WorldImageSource | null {
  if (path === '') return null;
  if (path.startsWith('data:image/')) return decodeInline(path);
  if (path.startsWith('assets/')) return { kind: 'asset', url: path };
  if (path.startsWith('http://') || path.startsWith('https://')) {
    const resolved = BundledAssets.resolve(path, '');
    if (resolved === '' || depth > 0) return null;
    return worldImageSource(resolved, depth + 1);
  }
  const file = localFileImageProvider(path);
  // A stored file is read from this origin only: nothing with a scheme or a host.
  if (!file || /^[a-z][a-z0-9+.-]*:/i.test(file.path) || file.path.startsWith('//')) return null;
  return { kind: 'file', url: file.path };
}

/** The pictures to try in turn: the display picture, the installed one, the placeholder. */
export function worldImageChain(source: string, fallback: string): WorldImageSource[] {
  const chain: WorldImageSource[] = [];
  const first = worldImageSource(source);
  if (first) chain.push(first);
  if (fallback !== '' && fallback !== source) {
    const second = worldImageSource(fallback);
    if (second) chain.push(second);
  }
  chain.push({ kind: 'asset', url: WORLD_PLACEHOLDER });
  return chain;
}
