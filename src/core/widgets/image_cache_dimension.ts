/** Pixel size to decode an image at: its logical size at the pixel ratio, capped, and at least 1. */
export function imageCacheDimension(devicePixelRatio: number, logicalSize: number, maximum = 2048): number {
  const ratio = Number.isFinite(devicePixelRatio) && devicePixelRatio > 0 ? devicePixelRatio : 1;
  const size = Number.isFinite(logicalSize) ? logicalSize : 0;
  return Math.max(1, Math.min(maximum, Math.ceil(size * ratio)));
}
