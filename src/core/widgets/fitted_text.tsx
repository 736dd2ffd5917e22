import { type CSSProperties, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';

let measureContext: OffscreenCanvasRenderingContext2D | null = null;
let measureFont = '';
const widthCache = new Map<string, number>();

/** Width of a line of text in a font, measured without touching the page's layout. */
function textWidth(text: string, font: string, fontsVersion: number): number {
  const cacheKey = `${fontsVersion}|${font}|${text}`;
  const cached = widthCache.get(cacheKey);
  if (cached !== undefined) return cached;
  measureContext ??= new OffscreenCanvas(1, 1).getContext('2d');
  if (!measureContext) return 0;
  if (measureFont !== font) {
    measureContext.font = font;
    measureFont = font;
  }
  const width = measureContext.measureText(text).width;
  if (widthCache.size > 500) widthCache.clear();
  widthCache.set(cacheKey, width);
  return width;
}

export interface FittedTextProps {
  text: string;
  /** Must give fontFamily, fontSize and fontWeight as numbers or CSS values. */
  style: CSSProperties & { fontSize: number };
  align?: 'center' | 'start';
  testId?: string;
}

/**
 * One line that shrinks to fit its box instead of wrapping. The box width comes from a resize observer
 * and the text width from canvas metrics, so a new text never forces a synchronous layout.
 */
export function FittedText({ text, style, align = 'center', testId }: FittedTextProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const [boxWidth, setBoxWidth] = useState(0);
  const [fontsVersion, setFontsVersion] = useState(0);
  // A start-aligned text shrinks towards the start edge, which depends on the layout direction.
  const [rtl, setRtl] = useState(true);
  const shownRtl = useRef(rtl);
  shownRtl.current = rtl;
  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    // Read after the frame's layout, not in this commit (which would bring the page's styles up to date here);
    // a first reading that differs is drawn before that frame is painted.
    let first = true;
    const observer = new ResizeObserver((entries) => {
      setBoxWidth(entries[0].contentRect.width);
      if (align !== 'start') return;
      const next = box.ownerDocument.defaultView?.getComputedStyle(box).direction !== 'ltr';
      if (first && next !== shownRtl.current) flushSync(() => setRtl(next));
      else setRtl(next);
      first = false;
    });
    observer.observe(box);
    const fonts = box.ownerDocument.fonts;
    const onFonts = () => setFontsVersion((n) => n + 1);
    fonts?.addEventListener('loadingdone', onFonts);
    return () => {
      observer.disconnect();
      fonts?.removeEventListener('loadingdone', onFonts);
    };
  }, [align]);
  // Measured during render: canvas metrics read no layout, and no second render is needed.
  const scale = useMemo(() => {
    if (boxWidth <= 0) return 1;
    // No glyph of the font is wider than 1.2 em, so a text that surely fits needs no measuring.
    if (text.length * style.fontSize * 1.2 <= boxWidth) return 1;
    const font = `${style.fontWeight ?? 400} ${style.fontSize}px ${style.fontFamily ?? 'sans-serif'}`;
    const natural = textWidth(text, font, fontsVersion);
    return natural > boxWidth ? boxWidth / natural : 1;
  }, [text, boxWidth, fontsVersion, style.fontSize, style.fontWeight, style.fontFamily]);
  return (
    <div
      ref={boxRef}
      style={{
        minWidth: 0,
        whiteSpace: 'nowrap',
        display: 'flex',
        justifyContent: align === 'center' ? 'center' : 'flex-start',
      }}
    >
      <span
        data-testid={testId}
        style={{
          ...style,
          display: 'inline-block',
          whiteSpace: 'nowrap',
          transform: scale < 1 ? `scale(${scale})` : undefined,
          transformOrigin: align === 'center' ? 'center' : rtl ? 'right center' : 'left center',
        }}
      >
        {text}
      </span>
    </div>
  );
}
