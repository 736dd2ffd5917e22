/*
 * Defines a bare home page with a title and a level count, and a route that draws it.
 */
import { faDigits } from '../../../../core/localization/fa_digits';
import { defineRoute } from '../../../../platform/routes';

/** Stands in for the home screen until the real one exists. */
export function PlaceholderHomePage({ levelCount }: { levelCount: number }) {
  return (
    <main className="placeholder-home" style={{ display: 'grid', placeItems: 'center', height: '100%' }}>
      <div style={{ textAlign: 'center' }}>
        <h1 data-testid="title" style={{ fontSize: 48, margin: 0 }}>
          توولین
        </h1>
        <p data-testid="count" style={{ fontSize: 20 }}>
          {faDigits(levelCount)} مرحله
        </p>
      </div>
    </main>
  );
}

/**
 * Shares the route name 'home' with the route in meta_routes but takes different arguments, so a
 * caller can't swap one for the other unchanged.
 */
export const homeRoute = defineRoute<{ levelCount: number }>('home', ({ levelCount }) => (
  <PlaceholderHomePage levelCount={levelCount} />
));
