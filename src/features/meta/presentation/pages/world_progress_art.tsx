/*
 * Shows world pictures with fallbacks and paints progress into them. A picture's candidates form a
 * chain; a load error advances one step, and the placeholder stays visible until something has
 * loaded. The progress art stacks the same picture twice, muted below and in full colour above,
 * and clips the upper copy to the completed share. Clip and glowing edge are computed in pixels,
 * so they wait until the box has been measured.
 */
import { useEffect, useId, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { WorldSummary } from '../../../../core/services/level_progress_service';
import { withAlpha } from '../../../../core/theme/app_theme';
import { imageCacheDimension } from '../../../../core/widgets/image_cache_dimension';
import {
  revealClipPath,
  revealEdgePoints,
  showsRevealEdge,
  svgColorMatrixValues,
  worldRevealProgress,
} from './world_art_geometry';
import { WORLD_PLACEHOLDER, type WorldImageSource, worldImageChain } from './world_image_source';

const FADE_MS = 180;

/**
 * Gives an address an img element can load. Asset and file sources already have one; inline bytes
 * are wrapped in a Blob and get an object URL.
 */
function useObjectUrl(source: WorldImageSource | undefined): string | null {
  // Memoised on the source object, so re-rendering does not create another object URL for the same
  // bytes.
  const url = useMemo(() => {
    if (!source) return null;
    if (source.kind !== 'inline') return source.url;
    return URL.createObjectURL(new Blob([source.bytes as BlobPart], { type: source.type }));
  }, [source]);
  // An object URL keeps its bytes in memory until revoked, so this releases it when the source
  // changes or the component goes away. Other addresses were not created here and are left alone.
  useEffect(() => () => void (source?.kind === 'inline' && url && URL.revokeObjectURL(url)), [source, url]);
  return url;
}

/** One world picture covering its box: the display picture, else the installed one, else the placeholder. */
export function WorldImage({
  source,
  fallback,
  maxDecode,
  width,
  filter,
}: {
  source: string;
  fallback: string;
  maxDecode: number;
  width: number;
  filter?: string;
}) {
  // worldImageChain returns a new array on each call. Without the memo the effect below would see
  // a changed chain after every render and keep resetting the picture.
  const chain = useMemo(() => worldImageChain(source, fallback), [source, fallback]);
  // Position in the chain, raised by each load error.
  const [step, setStep] = useState(0);
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    setStep(0);
    setLoaded(false);
  }, [chain]);
  // The step may run past the end when the last picture fails too; the clamp then stays on the
  // final entry, the placeholder.
  const current = chain[Math.min(step, chain.length - 1)];
  const url = useObjectUrl(current);
  // The box width is 0 until it has been measured, and 560 stands in for it then.
  const decode = imageCacheDimension(1, width > 0 ? width : 560, maxDecode);
  const img = useRef<HTMLImageElement>(null);
  useLayoutEffect(() => {
    // A picture already in the cache shows at once, without fading.
    if (img.current?.complete && img.current.naturalWidth > 0) setLoaded(true);
  }, [url]);
  const cover = {
    position: 'absolute',
    inset: 0,
    width: '100%',
    height: '100%',
    objectFit: 'cover',
  } as const;
  // Both images are absolutely positioned, so the parent must be a positioned box with a size of
  // its own. Keying the img by its address mounts a fresh element for each candidate.
  return (
    <div style={{ position: 'absolute', inset: 0, filter }}>
      {!loaded ? <img src={WORLD_PLACEHOLDER} alt="" draggable={false} style={cover} /> : null}
      {url ? (
        <img
          ref={img}
          key={url}
          src={url}
          alt=""
          draggable={false}
          decoding="async"
          data-decode-size={decode}
          onLoad={() => setLoaded(true)}
          onError={() => setStep((s) => s + 1)}
          style={{ ...cover, opacity: loaded ? 1 : 0, transition: `opacity ${FADE_MS}ms ease-out` }}
        />
      ) : null}
    </div>
  );
}

/** The glowing edge between the muted and the coloured part. */
function RevealEdge({ width, height, progress }: { width: number; height: number; progress: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const c = canvas.current;
    const ctx = c?.getContext('2d');
    // Without a 2D context or a measured box nothing is drawn.
    if (!c || !ctx || width <= 0 || height <= 0) return;
    // Capped at 3 to limit the canvas memory on very dense screens.
    const ratio = Math.min(3, c.ownerDocument.defaultView?.devicePixelRatio ?? 1);
    // A 300 × 200 box at ratio 2 gets 600 × 400 canvas pixels. Assigning the size also resets the
    // context, so the transform has to be set afterwards.
    c.width = Math.ceil(width * ratio);
    c.height = Math.ceil(height * ratio);
    // Lets all drawing below use CSS pixels, the unit in which the edge points are computed.
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, width, height);
    const points = revealEdgePoints(width, height, progress);
    // Save and restore keep the blur and the line style of one pass from leaking into the next.
    const stroke = (color: string, lineWidth: number, blur: number) => {
      ctx.save();
      ctx.filter = `blur(${blur}px)`;
      ctx.strokeStyle = color;
      ctx.lineWidth = lineWidth;
      ctx.lineCap = 'round';
      ctx.lineJoin = 'round';
      ctx.beginPath();
      points.forEach((p, i) => (i === 0 ? ctx.moveTo(p.x, p.y) : ctx.lineTo(p.x, p.y)));
      ctx.stroke();
      ctx.restore();
    };
    // The wide, strongly blurred pass goes first as a halo; the narrower one is drawn over it as
    // the brighter core.
    stroke('rgba(255, 255, 255, 0.3)', 24, 9);
    stroke(withAlpha('#FFF6E6', 0.18), 10, 3);
  }, [width, height, progress]);
  return (
    <canvas
      ref={canvas}
      data-testid="world-reveal-edge"
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
    />
  );
}

/**
 * Reports 0 × 0 until the element carrying the returned ref is measured, and follows later size
 * changes. The ref has to be attached on the first render, because the effect looks for it only
 * once.
 */
function useBoxSize() {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    read();
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return { ref, ...size };
}

/** A world's picture: muted sepia tones, turned to colour from the left as its levels are completed. */
export function WorldProgressArt({
  world,
  maxDecode = 640,
  progressOverride,
}: {
  world: WorldSummary;
  maxDecode?: number;
  /** Shows a given reveal instead of the world's own (screenshots of the reveal). */
  progressOverride?: number;
}) {
  // React's generated ids can contain characters such as colons that do not suit a url(#...)
  // reference, so they are stripped. An id per instance keeps several pictures on one page from
  // sharing a filter.
  const filterId = `muted-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const { ref, width, height } = useBoxSize();
  // An override of 0 counts as given and shows the picture fully muted.
  const p = progressOverride ?? worldRevealProgress(world);
  // Called twice: with the filter for the muted base, and without it for the coloured copy.
  const image = (filter?: string) => (
    <WorldImage
      source={world.imagePath}
      fallback={world.bundledImagePath}
      maxDecode={maxDecode}
      width={width}
      filter={filter}
    />
  );
  // The order of the layers matters. The two pale gradients lie over the muted picture but under
  // the coloured copy, so completed parts keep their full colours, and the edge is drawn last, on
  // top of both.
  return (
    <div
      ref={ref}
      data-testid={`world-art-${world.id}`}
      data-progress={p.toFixed(3)}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}
    >
      <svg width="0" height="0" style={{ position: 'absolute' }} aria-hidden>
        <filter id={filterId} colorInterpolationFilters="sRGB">
          <feColorMatrix type="matrix" values={svgColorMatrixValues()} />
        </filter>
      </svg>
      {image(`url(#${filterId})`)}
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background: `linear-gradient(to right, rgba(255,255,255,0.36), ${withAlpha('#E4D6BD', 0.08)}, ${withAlpha('#FFF6E6', 0.26)})`,
        }}
      />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background: 'radial-gradient(circle at 100% 0%, rgba(255,255,255,0.24), rgba(255,255,255,0) 110%)',
        }}
      />
      {p > 0 && width > 0 ? (
        <div
          data-testid="world-reveal"
          style={{ position: 'absolute', inset: 0, clipPath: revealClipPath(width, height, p) }}
        >
          {image()}
        </div>
      ) : null}
      {showsRevealEdge(p) && width > 0 ? <RevealEdge width={width} height={height} progress={p} /> : null}
    </div>
  );
}
