/** Loads and decodes an image of the app's assets so the screens that show it find it ready. */
export function browserImagePreloader(doc: Document = document): (path: string) => Promise<void> {
  const kept: HTMLImageElement[] = [];
  return async (path) => {
    const image = doc.createElement('img');
    image.decoding = 'async';
    image.src = new URL(path, doc.baseURI).href;
    // Kept for the page's life, so the decoded picture stays in memory.
    kept.push(image);
    await image.decode();
  };
}
