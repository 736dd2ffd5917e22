/*
 * Edits or displays the public name in a font sized to fit on one line. Typed text passes through
 * `change`, which filters it, stores it locally and reports it to the owner. Text, box width and
 * font loading each trigger a new fit, measured on an offscreen canvas. The local text follows
 * `value` only when `revision` changes, so the owner must bump it to replace what is in the field.
 */
import { forwardRef, useLayoutEffect, useRef, useState } from 'react';
import { AppColors, FONT_STACK, withAlpha } from '../../../../core/theme/app_theme';
import { AccountIcon } from './account_icons';
import {
  DEFAULT_PUBLIC_NAME,
  NAME_FIELD_MAX_LENGTH,
  filterNameInput,
  fitProfileDisplayNameFontSize,
  nameFitWidth,
} from './profile_display_name_rules';

/**
 * Shared by all fields and created on the first measurement.
 */
let measureContext: OffscreenCanvasRenderingContext2D | null = null;

/** One-line width of heavy Vazirmatn at a size, by canvas `measureText`, times the text scale. */
function measureHeavyName(text: string, fontSize: number, textScale: number): number {
  measureContext ??= new OffscreenCanvas(1, 1).getContext('2d');
  // Without a context every size appears to fit, so the search ends at its largest, 22.
  if (!measureContext) return 0;
  // The font must be set before `measureText`, which uses the context's current font.
  measureContext.font = `900 ${fontSize * textScale}px ${FONT_STACK}`;
  measureContext.direction = 'rtl';
  return measureContext.measureText(text).width;
}

export interface ProfileDisplayNameFieldProps {
  /**
   * Read on mount and when `revision` changes; a new value alone is not taken over.
   */
  value: string;
  editable: boolean;
  /**
   * Receives the text after filtering, not the raw input.
   */
  onChange: (text: string) => void;
  /** Bumps when the owner rewrites the text, so the field takes it over. */
  revision: number;
}

/** The public name: heavy, sized to fit its width, filtered while not composing. */
export const ProfileDisplayNameField = forwardRef<HTMLDivElement, ProfileDisplayNameFieldProps>(
  function ProfileDisplayNameField({ value, editable, onChange, revision }, ref) {
    const [text, setText] = useState(value);
    const [seenRevision, setSeenRevision] = useState(revision);
    // Setting state during render makes React render again before committing, so the old text is
    // never painted. Recording the revision first is what ends the repetition.
    if (revision !== seenRevision) {
      setSeenRevision(revision);
      setText(value);
    }
    // A ref, because the input handlers need the current value at once and nothing drawn depends
    // on it.
    const composing = useRef(false);
    const box = useRef<HTMLDivElement | null>(null);
    const [width, setWidth] = useState(0);
    const [fontSize, setFontSize] = useState(22);
    const fitKey = useRef<string | null>(null);
    const [fontsVersion, setFontsVersion] = useState(0);

    useLayoutEffect(() => {
      const el = box.current;
      if (!el) return;
      const observer = new ResizeObserver(() => setWidth(el.clientWidth));
      observer.observe(el);
      // Measured directly as well, so the first fit can happen before the first paint.
      setWidth(el.clientWidth);
      return () => observer.disconnect();
    }, []);

    useLayoutEffect(() => {
      if (width === 0) return;
      const available = nameFitWidth(width);
      // Holds everything that can alter the fit, so an unchanged combination is not measured
      // again. `fontsVersion` forces a new fit when only the loaded fonts differ.
      const key = `rtl|1|${text}|${available}|${fontsVersion}`;
      if (key === fitKey.current) return;
      fitKey.current = key;
      setFontSize(fitProfileDisplayNameFontSize((t, size) => measureHeavyName(t, size, 1), text, available));
    }, [text, width, fontsVersion]);

    // Fonts may arrive after the first fit.
    useLayoutEffect(() => {
      // The fonts promise cannot be cancelled, so the flag stops it from setting state after
      // unmounting.
      let live = true;
      void document.fonts?.ready.then(() => {
        if (live) setFontsVersion((v) => v + 1);
      });
      return () => {
        live = false;
      };
    }, []);

    const change = (next: string) => {
      const kept = editable ? filterNameInput(next, composing.current) : next;
      setText(kept);
      onChange(kept);
    };

    return (
      <div
        ref={(el) => {
          // The node is needed here for measuring and also by the caller, whose ref may be a
          // function or an object.
          box.current = el;
          if (typeof ref === 'function') ref(el);
          else if (ref) ref.current = el;
        }}
        data-testid="profile-name-field"
        style={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          height: 48,
          borderRadius: 14,
          background: editable ? AppColors.white : AppColors.mint,
          border: `1.5px solid ${withAlpha(AppColors.teal, 0.45)}`,
          padding: '0 10px',
          boxSizing: 'border-box',
        }}
      >
        <input
          data-testid="profile-name-input"
          value={text}
          readOnly={!editable}
          maxLength={NAME_FIELD_MAX_LENGTH}
          placeholder={DEFAULT_PUBLIC_NAME}
          enterKeyHint="done"
          dir="rtl"
          onCompositionStart={() => (composing.current = true)}
          onCompositionEnd={(e) => {
            // Must be cleared before `change`, which would otherwise let the finished text through
            // unfiltered: 'abc' is kept while composing and removed here.
            composing.current = false;
            change(e.currentTarget.value);
          }}
          onChange={(e) => change(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') e.currentTarget.blur();
          }}
          style={{
            flex: 1,
            minWidth: 0,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            fontFamily: FONT_STACK,
            fontWeight: 900,
            fontSize,
            color: AppColors.text,
            textAlign: 'start',
            padding: 0,
          }}
        />
        <AccountIcon name={editable ? 'edit' : 'verified'} size={22} color={AppColors.teal} />
      </div>
    );
  },
);
