/** The level screen's own line icons. */
export type PuzzleIconName =
  'info' | 'volumeUp' | 'volumeOff' | 'close' | 'bolt' | 'bulb' | 'trophy' | 'calendar';

/**
 * The calendar is the last branch and tests no name, so a name added to the type without its own
 * branch would draw a calendar.
 */
export function PuzzleIcon({ name, size, color }: { name: PuzzleIconName; size: number; color: string }) {
  // Shared by the outlined icons. The cross spreads it first and then sets its own strokeWidth, an
  // order that matters because the later prop wins; bolt and trophy are filled with the colour
  // instead.
  const stroke = {
    fill: 'none',
    stroke: color,
    strokeWidth: 2.2,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
  } as const;
  // All shapes are drawn on a 24-unit grid and scale with size, line thickness included: at size
  // 48 a 2.2 stroke is 4.4 px wide. The svg is hidden from assistive technology, so the control
  // around it has to carry the label.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
      {name === 'info' ? (
        <>
          <circle cx="12" cy="12" r="9" {...stroke} />
          <path d="M12 11v6M12 7.5v.5" {...stroke} />
        </>
      ) : name === 'volumeUp' || name === 'volumeOff' ? (
        <>
          <path d="M4 9.5h3.5L12 5.5v13l-4.5-4H4z" {...stroke} />
          {name === 'volumeUp' ? (
            <path d="M15.5 9a4 4 0 0 1 0 6M18 6.5a7.5 7.5 0 0 1 0 11" {...stroke} />
          ) : (
            <path d="m15.5 9.5 5 5m0-5-5 5" {...stroke} />
          )}
        </>
      ) : name === 'close' ? (
        <path d="m6.5 6.5 11 11m0-11-11 11" {...stroke} strokeWidth={2.6} />
      ) : name === 'bolt' ? (
        <path d="M13 2.5 5.5 13.5H11l-1 8 7.5-11H12z" fill={color} />
      ) : name === 'bulb' ? (
        <>
          <path d="M8.5 14.5a6 6 0 1 1 7 0c-.8.6-1 1.4-1 2.2h-5c0-.8-.2-1.6-1-2.2z" {...stroke} />
          <path d="M9.5 20h5" {...stroke} />
        </>
      ) : name === 'trophy' ? (
        <path
          d="M7 3.5h10v4.5a5 5 0 0 1-10 0zM7 5H3.5a3.5 3.5 0 0 0 4 4.5M17 5h3.5a3.5 3.5 0 0 1-4 4.5M12 13v4M8 20.5h8l-1-3.5H9z"
          fill={color}
          stroke={color}
          strokeWidth={1.2}
          strokeLinejoin="round"
        />
      ) : (
        <>
          <rect x="3.5" y="5" width="17" height="15" rx="3" {...stroke} />
          <path d="M3.5 10h17M8 3v4M16 3v4" {...stroke} />
        </>
      )}
    </svg>
  );
}
