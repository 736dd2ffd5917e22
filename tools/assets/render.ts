// SVG to PNG with resvg (fonts from the Vazirmatn package only, so no machine font can leak in), then
// WebP through sharp. Both encoders are deterministic for the same input and versions.
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';
import { readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

const FONT_DIR = resolve(import.meta.dirname, '../../node_modules/vazirmatn/fonts/ttf');
const FONT_FILES = readdirSync(FONT_DIR)
  .filter((f) => f.endsWith('.ttf'))
  .sort()
  .map((f) => join(FONT_DIR, f));

export function renderPng(svg: string, width: number): Buffer {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { fontFiles: FONT_FILES, loadSystemFonts: false, defaultFontFamily: 'Vazirmatn' },
    shapeRendering: 2,
    textRendering: 1,
  });
  return Buffer.from(resvg.render().asPng());
}

export async function encode(png: Buffer, format: 'png' | 'webp'): Promise<Buffer> {
  const image = sharp(png);
  if (format === 'png') return image.png({ compressionLevel: 9, palette: false }).toBuffer();
  return image.webp({ quality: 86, alphaQuality: 90, effort: 6, smartSubsample: true }).toBuffer();
}
