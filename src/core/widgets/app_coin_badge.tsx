import { AppIcon } from './app_icons';

/** The coin symbol of the whole game: a gold disc lit from the upper left, with a flower. */
export function AppCoinBadge({ size }: { size: number }) {
  return (
    <div
      data-testid="coin-badge"
      style={{
        boxSizing: 'border-box',
        width: size,
        height: size,
        borderRadius: '50%',
        background: 'radial-gradient(circle at 30% 28%, #FFF09F 0%, #FFB22D 55%, #D7870D 100%)',
        border: '2px solid #FFF3C4',
        boxShadow: '0 2px 5px rgba(90, 53, 24, 0.3)',
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <AppIcon name="flower" size={size / 2} color="#9A5A00" />
    </div>
  );
}
