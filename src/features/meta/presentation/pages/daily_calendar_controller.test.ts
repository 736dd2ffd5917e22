/*
 * Tests the daily calendar controller against fake services: choosing and loading a month, the
 * limits of the month arrows, the state of each day and the ways of opening one. `rig` fixes today
 * at 23 March 2025 and the first daily at 1 February, so the reachable months run from Bahman 1403
 * to Farvardin 1404. Host calls are logged in arrays, which lets a test check both which calls
 * were made and in what order.
 */
import { describe, expect, it } from 'vitest';
import { calendarGrid, DailyCalendarController } from './daily_calendar_controller';
import { FakeWorldServices, manualTime } from './testing/world_screens_fixture';

function rig(setup: (s: FakeWorldServices) => void = () => {}) {
  const services = new FakeWorldServices();
  services.todayKey = '2025-03-23'; // 3 Farvardin 1404
  services.dailyStart = '2025-02-01'; // 13 Bahman 1403
  // The 24th is listed although it lies after today, so the tests can tell a listed day from a
  // playable one.
  services.dailyIndex = ['2025-02-01', '2025-03-19', '2025-03-21', '2025-03-22', '2025-03-23', '2025-03-24'];
  // Must run before the controller is built, because the constructor already reads today to choose
  // the first month.
  setup(services);
  const time = manualTime();
  const pushed: string[] = [];
  const dialogs: string[] = [];
  const answers: unknown[] = [];
  const controller = new DailyCalendarController(
    services,
    {
      openPuzzle: async (id) => {
        pushed.push(id);
        // Hands out queued results in order; an empty queue gives undefined, like a puzzle page
        // that closes without a result.
        return answers.shift();
      },
      ensurePuzzleAvailable: async (id) => {
        dialogs.push(`available:${id}`);
        return true;
      },
      showUpdateDialog: async () => void dialogs.push('update'),
      showMissingPuzzle: async () => void dialogs.push('missing'),
    },
    time.clock,
    time.frames,
  );
  return { services, controller, time, pushed, dialogs, answers };
}

describe('daily calendar', () => {
  it('while the first month loads: previous enabled, next disabled', () => {
    const r = rig();
    expect(r.controller.state.loading).toBe(true);
    expect([r.controller.canOpenPreviousMonth, r.controller.canOpenNextMonth]).toEqual([true, false]);
  });

  it("moves once to the month of the calendar's today", async () => {
    const r = rig((s) => (s.todayKey = '2025-03-19')); // Esfand 1403, while the repository said Farvardin
    // The constructor sees 23 March and opens Farvardin, but the loaded calendar says 19 March,
    // which is 29 Esfand. The calendar's date has to win.
    const c = new DailyCalendarController(
      { ...r.services, content: { ...r.services.content, today: '2025-03-23' } } as never,
      {
        openPuzzle: async () => undefined,
        ensurePuzzleAvailable: async () => true,
        showUpdateDialog: async () => {},
        showMissingPuzzle: async () => {},
      },
      r.time.clock,
      r.time.frames,
    );
    expect(c.state.visibleMonth).toMatchObject({ year: 1404, month: 1 });
    await c.loadMonth();
    expect(c.state.visibleMonth).toMatchObject({ year: 1403, month: 12 });
    expect(c.state.loading).toBe(false);
  });

  it('fills today, the playable and the completed days; days after today are not playable', async () => {
    const r = rig((s) => s.completed.set('daily-2025-03-22', 40));
    await r.controller.loadMonth();
    const grid = r.controller.grid();
    // With weeks starting on Saturday, a Friday is the last column, which leaves six blanks before
    // it.
    expect(grid.leading).toBe(6); // 1 Farvardin 1404 was a Friday
    expect(grid.days).toHaveLength(31);
    const byDay = (d: number) => grid.days[d - 1];
    expect(byDay(1)).toMatchObject({ key: '2025-03-21', playable: true, completed: false, isToday: false });
    expect(byDay(2)).toMatchObject({ completed: true, playable: true });
    expect(byDay(3)).toMatchObject({ isToday: true, playable: true });
    // Day 4 is 24 March: in the index, but after today.
    expect(byDay(4)).toMatchObject({ playable: false });
    expect([r.controller.canOpenNextMonth, r.controller.canOpenPreviousMonth]).toEqual([false, true]);
  });

  it('steps back to the month of the first daily and no further', async () => {
    const r = rig();
    await r.controller.loadMonth();
    r.controller.changeMonth(-1);
    // changeMonth does not return its load, so advancing by zero gives the pending promises a
    // chance to settle.
    await r.time.timers.advanceAsync(0);
    expect(r.controller.state.visibleMonth).toMatchObject({ year: 1403, month: 12 });
    expect(r.controller.canOpenPreviousMonth).toBe(true);
    r.controller.changeMonth(-1);
    await r.time.timers.advanceAsync(0);
    expect(r.controller.state.visibleMonth).toMatchObject({ year: 1403, month: 11 });
    // The first daily is 13 Bahman, and the month before ends on 19 January, ahead of 1 February,
    // so there is nothing further back.
    expect([r.controller.canOpenPreviousMonth, r.controller.canOpenNextMonth]).toEqual([false, true]);
  });

  it('an archived day opens its puzzle, one day at a time, and reads completion afterwards', async () => {
    const r = rig((s) => s.puzzles.add('daily-2025-03-21'));
    await r.controller.loadMonth();
    const day = r.controller.grid().days[0];
    const opening = r.controller.openDaily(day.date);
    // Readable without an await, because the key is set before openDaily first waits.
    expect(r.controller.state.openingDateKey).toBe('2025-03-21');
    // A second day tapped while the first is opening returns at once, so only one puzzle is
    // pushed.
    await r.controller.openDaily(r.controller.grid().days[1].date);
    await opening;
    expect(r.pushed).toEqual(['daily-2025-03-21']);
    expect(r.controller.state.openingDateKey).toBeNull();
  });

  it.each([
    ['past the installed dailies: the update dialog', '2025-03-26', 'update'],
    ['not installed: the missing-puzzle dialog', '2025-03-22', 'missing'],
  ])('%s', async (_name, key, dialog) => {
    // With dailies installed up to the 25th, the 26th needs an update, while the 22nd is in range
    // but has no puzzle.
    const r = rig((s) => (s.dailyEnd = '2025-03-25'));
    await r.controller.openDaily(
      new Date(Number(key.slice(0, 4)), Number(key.slice(5, 7)) - 1, Number(key.slice(8))),
    );
    expect(r.dialogs).toEqual([dialog]);
    expect(r.pushed).toEqual([]);
    expect(r.controller.state.openingDateKey).toBeNull();
  });

  it('a tutorial replay from a daily reopens the first level through the availability check', async () => {
    const r = rig((s) => s.puzzles.add('daily-2025-03-21'));
    // Only the first page returns a result; the reopened level gets undefined, which the
    // controller does not read.
    r.answers.push({ reopen: true, levelId: 'w1_1', backToMenu: false });
    await r.controller.openDaily(new Date(2025, 2, 21));
    expect(r.dialogs).toEqual(['available:w1_1']);
    expect(r.pushed).toEqual(['daily-2025-03-21', 'w1_1']);
  });

  // 1403 is a leap year in the Persian calendar, so Esfand has 30 days instead of 29.
  it.each([
    [1403, 12, 30],
    [1404, 12, 29],
  ])('Esfand %d has %d days', (year, _m, days) => {
    const grid = calendarGrid(
      {
        visibleMonth: { year, month: 12, day: 1 },
        calendar: null,
        loading: true,
        openingDateKey: null,
        revision: 0,
      },
      () => false,
    );
    expect(grid.days).toHaveLength(days);
  });
});
