/**
 * Reads the installed content index once at start-up and keeps its catalog and image lookup tables
 * for the whole process.
 *
 *   BundledAssets.loadIndex(assets)    read, decode and check the index; configure the tables; the map
 *   BundledAssets.configure(index)     replace the three tables from an index map
 *   BundledAssets.resolve(key, fallback)  alias, else image, else the key when it is an "assets/" path
 *   BundledAssets.item(catalog, id)    the image of a catalog item ("<catalog>/<id>/image.webp")
 *   BundledAssets.catalog(name)        a copy of an installed catalog object, or null
 */
import type { AssetBundle } from '../../platform/asset_bundle';
import { BUNDLED_INDEX_PATH, BundledContentError, readBundledContentIndex } from './bundled_content_index';
import { decodeJson, isJsonObject, type JsonObject } from '../../platform/json_codec';

function stringTable(index: JsonObject, key: string): Map<string, string> {
  const table = new Map<string, string>();
  const value = index[key];
  if (value === undefined || value === null) return table;
  if (!isJsonObject(value))
    throw new BundledContentError(`Installed content index: "${key}" must be an object`);
  for (const [k, path] of Object.entries(value)) {
    if (typeof path !== 'string') {
      throw new BundledContentError(`Installed content index: "${key}" entry "${k}" must be a string`);
    }
    table.set(k, path);
  }
  return table;
}

export class BundledAssets {
  private static catalogs = new Map<string, unknown>();
  private static images = new Map<string, string>();
  private static aliases = new Map<string, string>();

  /**
   * Reads "assets/bundled/index.json", requires a JSON object of schema version 1 whose members are all
   * well formed, configures the tables and returns a copy of the map. A failure changes no table.
   * `pause`, when given, runs between reading, decoding and checking: at start-up each of those is a long
   * piece of work, and the encrypted store's answers, which the identity waits for, should not queue
   * behind all of them.
   */
  static async loadIndex(assets: AssetBundle, pause?: () => Promise<void>): Promise<JsonObject> {
    const text = await assets.loadString(BUNDLED_INDEX_PATH);
    await pause?.();
    const decoded = decodeJson(text);
    if (!isJsonObject(decoded)) throw new TypeError('The installed content index must be a JSON object');
    const index: JsonObject = { ...decoded };
    await pause?.();
    readBundledContentIndex(index);
    BundledAssets.configure(index);
    return index;
  }

  /** Replaces all three tables; a malformed "catalogs", "images" or "image_aliases" changes none. */
  static configure(index: JsonObject): void {
    const images = stringTable(index, 'images');
    const aliases = stringTable(index, 'image_aliases');
    const catalogs = new Map<string, unknown>();
    const catalogMember = index.catalogs;
    if (catalogMember !== undefined && catalogMember !== null) {
      if (!isJsonObject(catalogMember)) {
        throw new BundledContentError('Installed content index: "catalogs" must be an object');
      }
      for (const [name, catalog] of Object.entries(catalogMember)) catalogs.set(name, catalog);
    }
    BundledAssets.catalogs = catalogs;
    BundledAssets.images = images;
    BundledAssets.aliases = aliases;
  }

  /** The alias of the key, else its image, else the key itself when it is an "assets/" path, else the fallback. */
  static resolve(key: string, fallback: string): string {
    return (
      BundledAssets.aliases.get(key) ??
      BundledAssets.images.get(key) ??
      (key.startsWith('assets/') ? key : fallback)
    );
  }

  /** The installed image of one catalog item; no alias, no fallback. */
  static item(catalog: string, id: string): string | null {
    return BundledAssets.images.get(`${catalog}/${id}/image.webp`) ?? null;
  }

  /** A fresh copy of the named catalog when it is an object, else null. */
  static catalog(name: string): JsonObject | null {
    const catalog = BundledAssets.catalogs.get(name);
    return isJsonObject(catalog) ? structuredClone(catalog) : null;
  }
}
