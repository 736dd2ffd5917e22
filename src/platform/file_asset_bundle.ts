import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { type AssetBundle, AssetNotFoundError, checkAssetPath } from './asset_bundle';

/** The installed assets read from the `public/` folder: for Node tests, tools and benchmarks only. */
export class FileAssetBundle implements AssetBundle {
  constructor(private readonly root: string = resolve(import.meta.dirname, '../../public')) {}

  async loadString(path: string): Promise<string> {
    return new TextDecoder('utf-8', { fatal: true }).decode(await this.loadBytes(path));
  }

  async loadBytes(path: string): Promise<Uint8Array> {
    try {
      return new Uint8Array(await readFile(join(this.root, checkAssetPath(path))));
    } catch (cause) {
      throw new AssetNotFoundError(path, { cause });
    }
  }
}
