/*
 * Checks the navigator's stack through its public calls: which route a pop or back press closes,
 * what each push promise resolves with, and how declared routes are built and validated. Routes
 * are pushed first and their promises kept, then awaited after the pop that settles them. Nothing
 * is rendered, so the builds may return null.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from './memory_platform';
import { AppNavigator } from './navigator';
import { defineRoute, RouteTable } from './routes';

describe('AppNavigator', () => {
  it('hands a page its popped result, and undefined when closed without one', async () => {
    const nav = new AppNavigator();
    const first = nav.push<string>(() => null);
    const second = nav.push<string>(() => null);
    // Closes the second page, as the last one pushed is on top.
    nav.pop('done');
    expect(await second).toBe('done');
    expect(nav.handleBack()).toBe(true);
    expect(await first).toBeUndefined();
    expect(nav.depth).toBe(0);
    // With only the root left, back reports false, meaning the press was not used.
    expect(nav.handleBack()).toBe(false);
  });

  it('back closes a dismissible dialog before the page under it, and leaves a modal one', async () => {
    const nav = new AppNavigator();
    const page = nav.push(() => null);
    const dialog = nav.showDialog(() => null);
    nav.handleBack();
    expect(await dialog).toBeUndefined();
    expect(nav.depth).toBe(1);
    const modal = nav.showDialog<number>(() => null, { barrierDismissible: false });
    // The modal stays open, yet the press counts as handled, so it goes no further.
    expect(nav.handleBack()).toBe(true);
    expect(nav.depth).toBe(2);
    nav.pop(7);
    expect(await modal).toBe(7);
    nav.pop();
    await page;
    expect(nav.depth).toBe(0);
  });

  it('popping a lower route closes everything above it', async () => {
    const nav = new AppNavigator();
    const settled: string[] = [];
    void nav.push(() => null).then(() => settled.push('a'));
    void nav.push(() => null).then(() => settled.push('b'));
    // Entry 0 is the lowest pushed page; the root page is not in the snapshot.
    const id = nav.snapshot[0].id;
    nav.showDialog(() => null).then(() => settled.push('dialog'));
    nav.popRoute(id, 'x');
    // The `then` callbacks run as microtasks, so they need a turn before `settled` is read.
    await Promise.resolve();
    await Promise.resolve();
    // Promises settle from the top down, and only the route named in the pop gets the result 'x'.
    expect(settled).toEqual(['dialog', 'b', 'a']);
    expect(nav.popRoute(id)).toBe(false);
  });

  it('a route back handler takes the back press first', () => {
    const nav = new AppNavigator();
    void nav.push(() => null);
    let calls = 0;
    // Returns true on the first press only, so the second falls through and pops the page.
    nav.setBackHandler(nav.snapshot[0].id, () => ++calls === 1);
    expect(nav.handleBack()).toBe(true);
    expect(nav.depth).toBe(1);
    expect(nav.handleBack()).toBe(true);
    expect(nav.depth).toBe(0);
  });
});

describe('declared routes', () => {
  const levels = defineRoute<{ worldId: string }, { openedLevel: string }>(
    'levels',
    ({ worldId }) => worldId,
  );

  it('push resolves with the popped result, and with undefined on back', async () => {
    const nav = new AppNavigator({ platform: createMemoryPlatform() });
    const opened = nav.push(levels, { worldId: 'w1' });
    // The element is the string 'w1' because this route's build returns its `worldId`.
    expect(nav.snapshot[0]).toMatchObject({ name: 'levels', element: 'w1' });
    nav.pop({ openedLevel: 'w1_3' });
    expect((await opened)?.openedLevel).toBe('w1_3');
    const backed = nav.push(levels, { worldId: 'w2' });
    nav.handleBack();
    expect(await backed).toBeUndefined();
  });

  it('cannot build a declared route without a scope', () => {
    // The error is thrown synchronously, not as a rejection, so `toThrow` can catch it.
    expect(() => new AppNavigator().push(levels, { worldId: 'w1' })).toThrow('No route scope');
  });

  it.each([
    ['a duplicate name', () => new RouteTable([levels, defineRoute('levels', () => null)]), 'Two routes'],
    ['a name that is no identifier', () => defineRoute('Levels Page', () => null), 'A route name'],
  ])('refuses %s', (_name, make, message) => {
    // `make` is passed uncalled, so that the error arises inside the assertion.
    expect(make).toThrow(message);
  });

  it('finds a route by name', () => {
    const table = new RouteTable([levels]);
    // An unknown name gives null rather than an error.
    expect([table.find('levels'), table.find('shop'), table.names]).toEqual([levels, null, ['levels']]);
  });
});
