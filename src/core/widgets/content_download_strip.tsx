import { useEffect, useReducer } from 'react';

/** What the strip listens to: the content repository's world-download status holder. */
export interface WorldDownloadStatusSource {
  readonly worldDownloadStatus: { subscribe(listener: (value: unknown) => void): () => void };
}

export interface ContentDownloadStripProps {
  content: WorldDownloadStatusSource;
  api?: unknown;
  onOpenWorlds?: () => void;
}

/** Listens to world downloads for as long as it is shown; installed content never downloads, so it draws nothing. */
export function ContentDownloadStrip({ content }: ContentDownloadStripProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => content.worldDownloadStatus.subscribe(() => rebuild()), [content]);
  return <div data-testid="content-download-strip" style={{ width: 0, height: 0 }} />;
}
