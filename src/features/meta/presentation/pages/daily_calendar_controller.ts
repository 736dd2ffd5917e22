/*
 * Drives the daily puzzle calendar: it loads one Jalali month at a time, derives the day cells and
 * arrow limits from it, and opens the puzzle of a tapped day. The visible month, the loaded
 * calendar and the day being opened live in one Cubit, and the grid is computed from them on each
 * read. The first calendar to arrive may move the view to the month of its own today. Opening a
 * day refreshes its content and then leads to the update dialog, the missing-puzzle dialog or the
 * puzzle page. Since the page may close during a service call, `shown` is checked after it.
 */
import type { BackendDailyCalendar } from '../../../../core/services/backend_config_models';
import {
  dateKey,
  dateOnly,
  type JalaliDate,
  jalaliMonthLength,
  jalaliToLocalDate,
  leadingBlankDays,
  parseDate,
  shiftedJalaliMonth,
  toJalali,
} from '../../../../core/utils/jalali_calendar';
import { Cubit } from '../../../../platform/cubit';
import type { Clock } from '../../../../platform/clock';
import type { FrameScheduler } from '../../../../platform/frames';
import { asPuzzlePageResult } from './levels_page_controller';
import type { WorldScreensServices } from './world_screens_services';

export interface DailyCalendarView {
  readonly visibleMonth: JalaliDate;
  /**
   * Null before the first load and after a failed one. While another month loads, the previous
   * calendar stays here.
   */
  readonly calendar: BackendDailyCalendar | null;
  readonly loading: boolean;
  /**
   * Marks the cell being opened and doubles as the lock that keeps a second day from opening.
   */
  readonly openingDateKey: string | null;
  /** Bumped after a day's puzzle closes, so the cells read completion again. */
  readonly revision: number;
}

export class DailyCalendarCubit extends Cubit<DailyCalendarView> {
  update(changes: Partial<DailyCalendarView>): void {
    // Results that arrive after the Cubit is closed are dropped instead of emitted.
    if (!this.isClosed) this.emit({ ...this.state, ...changes });
  }
}

/** What the calendar screen does for its controller. */
export interface DailyCalendarHost {
  openPuzzle(levelId: string): Promise<unknown>;
  /** The shared check that a campaign level's puzzle can be loaded. */
  ensurePuzzleAvailable(levelId: string): Promise<boolean>;
  showUpdateDialog(): Promise<void>;
  showMissingPuzzle(): Promise<void>;
}

export interface CalendarDay {
  readonly day: number;
  readonly date: Date;
  readonly key: string;
  readonly isToday: boolean;
  readonly playable: boolean;
  readonly completed: boolean;
  readonly opening: boolean;
}

export interface CalendarGrid {
  readonly leading: number;
  readonly days: readonly CalendarDay[];
}

/** The shown month's cells: blanks before the 1st (a week starts on Saturday), then each day's state. */
export function calendarGrid(view: DailyCalendarView, isCompleted: (date: Date) => boolean): CalendarGrid {
  const { year, month } = view.visibleMonth;
  const listed = new Set(view.calendar?.dates ?? []);
  // Today comes from the loaded calendar, not the device clock. Without a calendar no day is
  // today, and none is playable because the list is empty.
  const today = view.calendar ? parseDate(view.calendar.today) : null;
  const todayKey = today ? dateKey(today) : null;
  const days: CalendarDay[] = [];
  for (let d = 1; d <= jalaliMonthLength(year, month); d++) {
    const date = dateOnly(jalaliToLocalDate({ year, month, day: d }));
    const key = dateKey(date);
    // Strictly later, so today itself stays playable. With today at 23 March, a listed 24 March is
    // still not playable.
    const future = today !== null && date.getTime() > today.getTime();
    days.push({
      day: d,
      date,
      key,
      isToday: key === todayKey,
      playable: listed.has(key) && !future,
      completed: isCompleted(date),
      opening: view.openingDateKey === key,
    });
  }
  return { leading: leadingBlankDays(year, month), days };
}

/** One month of the Persian calendar and the daily puzzle behind each of its days. */
export class DailyCalendarController {
  readonly view: DailyCalendarCubit;
  private shown = true;
  /**
   * Allows the jump to today's month only once; otherwise each step to another month would be
   * pulled straight back.
   */
  private monthAdjusted = false;
  private starts = 0;

  constructor(
    private readonly services: WorldScreensServices,
    private readonly host: DailyCalendarHost,
    clock: Clock,
    private readonly frames: FrameScheduler,
  ) {
    // Only a starting guess, with the clock as fallback when the content has no readable date;
    // loadMonth may correct it.
    const today = parseDate(services.content.today) ?? new Date(clock.nowMs());
    this.view = new DailyCalendarCubit({
      visibleMonth: toJalali(today),
      calendar: null,
      loading: true,
      openingDateKey: null,
      revision: 0,
    });
  }

  /** Loads the first month after the first frame. */
  /** Loads the first month after the next frame; a page mounted again starts again. */
  start(): Promise<void> {
    this.shown = true;
    // Tells a stale frame callback from the current one. Start, dispose and start before a frame
    // count 1, 2, 3: the first callback holds 1 and does nothing, the second holds 3 and loads.
    const run = ++this.starts;
    return this.frames.nextFrame().then(() => (run === this.starts ? this.loadMonth() : undefined));
  }

  /** Every wait after this stops silently. */
  dispose(): void {
    this.shown = false;
    this.starts++;
  }

  get isShown(): boolean {
    return this.shown;
  }

  get state(): DailyCalendarView {
    return this.view.state;
  }

  async loadMonth(): Promise<void> {
    if (!this.shown) return;
    this.view.update({ loading: true });
    const { year, month } = this.state.visibleMonth;
    const first = jalaliToLocalDate({ year, month, day: 1 });
    const last = jalaliToLocalDate({ year, month, day: jalaliMonthLength(year, month) });
    let calendar: BackendDailyCalendar | null = null;
    try {
      calendar = await this.services.content.refreshDailyCalendar(last, first);
    } catch {
      calendar = null;
    }
    if (!this.shown) return;
    if (!this.monthAdjusted && calendar) {
      // Set before the nested load, so that call cannot adjust again and the recursion ends after
      // one step.
      this.monthAdjusted = true;
      const today = parseDate(calendar.today);
      if (today) {
        const j = toJalali(today);
        if (j.year !== year || j.month !== month) {
          // `loading` stays true through the nested load, and this calendar is not stored, so the
          // new month is never shown with the old month's dates.
          this.view.update({ visibleMonth: { ...j, day: 1 } });
          await this.loadMonth();
          return;
        }
      }
    }
    // A failed load ends here too, with a null calendar: the days are shown, but none can be
    // played.
    this.view.update({ calendar, loading: false });
  }

  changeMonth(delta: number): void {
    this.view.update({ visibleMonth: shiftedJalaliMonth(this.state.visibleMonth, delta) });
    void this.loadMonth();
  }

  get canOpenNextMonth(): boolean {
    const today = this.state.calendar ? parseDate(this.state.calendar.today) : null;
    if (!today) return false;
    return jalaliToLocalDate(shiftedJalaliMonth(this.state.visibleMonth, 1)).getTime() <= today.getTime();
  }

  get canOpenPreviousMonth(): boolean {
    const start = parseDate(this.state.calendar?.dailyStart);
    // With no calendar yet, going back is allowed; with a calendar that lacks a readable start
    // date, it is not.
    if (!start) return this.state.calendar === null;
    const previous = shiftedJalaliMonth(this.state.visibleMonth, -1);
    // Compares the last day because the first daily can fall mid-month. From Esfand 1403, 30
    // Bahman is past the start on 13 Bahman, so Bahman opens; testing 1 Bahman would shut it out.
    const lastOfPrevious = jalaliToLocalDate({
      ...previous,
      day: jalaliMonthLength(previous.year, previous.month),
    });
    return lastOfPrevious.getTime() >= start.getTime();
  }

  /**
   * An arrow property, so `this` survives when grid passes the function on by itself.
   */
  isCompleted = (date: Date): boolean =>
    this.services.levelProgress.loadProgress(this.services.levelProgress.dailyLevelId(date)).completed;

  grid(): CalendarGrid {
    return calendarGrid(this.state, this.isCompleted);
  }

  async openDaily(date: Date): Promise<void> {
    const key = dateKey(date);
    if (this.state.openingDateKey !== null) return;
    this.view.update({ openingDateKey: key });
    const content = this.services.content;
    try {
      await content.refreshDailyPuzzle(date);
      if (!this.shown) return;
      // Asked before the installed check, since a day beyond the installed dailies has no puzzle
      // either and would otherwise get the missing-puzzle dialog.
      if (content.dailyRequiresUpdate(date)) {
        await this.host.showUpdateDialog();
        return;
      }
      const levelId = this.services.levelProgress.dailyLevelId(date);
      if (!content.hasDailyPuzzleForLevel(levelId)) {
        // Clears the cell's opening mark before the dialog appears, not after it closes.
        this.view.update({ openingDateKey: null });
        await this.host.showMissingPuzzle();
        return;
      }
      const result = asPuzzlePageResult(await this.host.openPuzzle(levelId));
      if (!this.shown) return;
      if (result?.reopen && result.levelId !== '') {
        // A reopened level (the tutorial replay) is loaded first, as the home does.
        if (await this.host.ensurePuzzleAvailable(result.levelId)) {
          if (this.shown) await this.host.openPuzzle(result.levelId);
        }
      }
    } catch (error) {
      if (!this.shown) return;
      try {
        // The error ends here if the dialog can be shown; only when that fails too is the original
        // error passed on.
        await this.host.showMissingPuzzle();
      } catch {
        this.view.update({ openingDateKey: null });
        throw error;
      }
    } finally {
      // Runs after the early returns as well, so no path leaves a day locked while the page is
      // shown. The higher revision makes the cells read completion again.
      if (this.shown) this.view.update({ openingDateKey: null, revision: this.state.revision + 1 });
    }
  }
}
