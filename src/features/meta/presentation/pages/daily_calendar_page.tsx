/*
 * Draws one month of a Persian calendar as a seven-column grid, with buttons to step between
 * months, a loading bar, a retry panel and a colour legend. The state lives in a controller built
 * once per mount: the page subscribes to its view and reads the day grid and the month limits from
 * it while rendering. A tap on a playable day goes to the controller, which reaches the rest of
 * the app through the callbacks it got at construction, such as pushing the puzzle route or
 * opening a dialog. Mounting starts the controller and unmounting disposes it.
 */
import { useEffect, useState } from 'react';
import { faDigits } from '../../../../core/localization/fa_digits';
import type { ShellServices } from '../../../../core/services/shell_services';
import { dropShadow, heavyText } from '../../../../core/theme/app_styles';
import { AppColors, withAlpha } from '../../../../core/theme/app_theme';
import { AppPageHeader } from '../../../../core/widgets/app_page_header';
import { AppPrimaryButton } from '../../../../core/widgets/app_primary_button';
import { showBundledDailyUpdateDialog } from '../../../../core/widgets/bundled_daily_update_dialog';
import { JALALI_MONTH_NAMES, JALALI_WEEKDAY_LABELS } from '../../../../core/utils/jalali_calendar';
import { useCubitState } from '../../../../platform/cubit_react';
import { useNavigator, useRoute } from '../../../../platform/navigator';
import type { Platform } from '../../../../platform/platform';
import { puzzleRoute } from '../../../tovelin/presentation/pages/puzzle_route';
import { type CalendarDay, DailyCalendarController } from './daily_calendar_controller';
import { ensurePuzzleAvailable } from './ensure_puzzle_available';
import { openLevelsLoadingDialog, showMissingDailyPuzzle, showWorldNotice } from './world_dialogs';
import { WorldIcon } from './world_screen_icons';
import type { WorldScreensServices } from './world_screens_services';
import { DailyCalendarTexts as T } from './world_screens_texts';
import { ScreenColumn } from './worlds_page';

/**
 * Marks what cannot be used: a disabled month button and a day that is neither completed, today
 * nor playable.
 */
const GREY_FILL = '#E6DFD0';
/**
 * Border counterpart of the grey fill, though for days it depends on playable alone, so a
 * completed day that is not playable has it around a teal fill.
 */
const PALE_BORDER = '#E9DDBF';
/**
 * Border of whatever can be pressed here, and also of the calendar panel and the legend swatches.
 */
const AMBER = '#E8A33D';

export interface DailyCalendarPageProps {
  /**
   * Handed on unchanged to the puzzle route; the page itself reads nothing from it.
   */
  services: ShellServices;
  /**
   * Goes to the controller whole, while its content and levelProgress also feed the availability
   * check made before a puzzle opens.
   */
  screens: WorldScreensServices;
  /**
   * Only the clock and the frames are used, so a caller can supply just those two.
   */
  platform: Pick<Platform, 'clock' | 'frames'>;
  /** Opens the game's store page from the update dialog. */
  openStorePage?: () => void;
}

/**
 * One arrow beside the month name. The row holding both arrows is forced to left-to-right, so the
 * previous month stays on the left with a left chevron although the month name between them is
 * right-to-left.
 */
function MonthButton({
  side,
  enabled,
  onPress,
}: {
  side: 'previous' | 'next';
  /**
   * False sets the native disabled attribute, so the browser sends no click and onPress needs no
   * check of its own against the month limits.
   */
  enabled: boolean;
  onPress: () => void;
}) {
  return (
    <button
      type="button"
      data-testid={`daily-calendar-${side}-direction`}
      aria-label={side === 'previous' ? T.previousMonth : T.nextMonth}
      title={side === 'previous' ? T.previousMonth : T.nextMonth}
      disabled={!enabled}
      onClick={onPress}
      style={{
        width: 44,
        height: 44,
        borderRadius: 14,
        padding: 0,
        display: 'grid',
        placeItems: 'center',
        border: `2px solid ${enabled ? AMBER : PALE_BORDER}`,
        background: enabled ? AppColors.cream : GREY_FILL,
        opacity: enabled ? 1 : 0.6,
      }}
    >
      <WorldIcon
        name={side === 'previous' ? 'chevronLeft' : 'chevronRight'}
        size={24}
        color={AppColors.text}
      />
    </button>
  );
}

/**
 * One day of the grid. The fill is picked in a fixed order: completed, then today, then playable,
 * then idle, so today's puzzle once solved turns from orange to teal. The border colour and the
 * shadow follow playable instead, and the border width grows from 1.4 to 2.2 for today or a
 * completed day. A null onTap leaves the cell without a click handler and marks it with
 * aria-disabled rather than disabled. The data-fill attribute repeats the order of the fill, so
 * the two chains must change together.
 */
function CalendarDayCell({ day, onTap }: { day: CalendarDay; onTap: (() => void) | null }) {
  const fill = day.completed
    ? AppColors.teal
    : day.isToday
      ? AppColors.orange
      : day.playable
        ? AppColors.cream
        : GREY_FILL;
  // True for the two dark fills, teal and orange, where the number and the spinner have to be
  // white to be readable.
  const light = day.completed || day.isToday;
  return (
    <button
      type="button"
      data-testid={`daily-calendar-day-${day.day}`}
      data-date-key={day.key}
      data-fill={day.completed ? 'completed' : day.isToday ? 'today' : day.playable ? 'playable' : 'idle'}
      role={day.playable ? 'button' : undefined}
      aria-label={faDigits(day.day)}
      aria-disabled={onTap ? undefined : true}
      onClick={onTap ?? undefined}
      style={{
        position: 'relative',
        aspectRatio: '1',
        width: '100%',
        padding: 0,
        borderRadius: 13,
        background: fill,
        border: `${day.isToday || day.completed ? 2.2 : 1.4}px solid ${day.playable ? AMBER : PALE_BORDER}`,
        transition: 'background-color 160ms, border-color 160ms',
        display: 'grid',
        placeItems: 'center',
        cursor: onTap ? 'pointer' : 'default',
        boxShadow: day.playable ? dropShadow(2, 4, 0.12) : 'none',
      }}
    >
      <span style={heavyText(16, light ? AppColors.white : AppColors.text)}>{faDigits(day.day)}</span>
      {day.completed ? (
        <span style={{ position: 'absolute', bottom: 3, insetInlineEnd: 3 }}>
          <WorldIcon name="check" size={13} color={AppColors.white} />
        </span>
      ) : null}
      {day.opening ? (
        <span
          data-testid="daily-calendar-spinner"
          style={{
            position: 'absolute',
            width: 22,
            height: 22,
            boxSizing: 'border-box',
            borderRadius: '50%',
            // White on the teal and orange days; teal on a cream one, where white would not show.
            border: `2.4px solid ${withAlpha(light ? AppColors.white : AppColors.teal, 0.3)}`,
            borderTopColor: light ? AppColors.white : AppColors.teal,
            animation: 'daily-spin 0.8s linear infinite',
          }}
        />
      ) : null}
    </button>
  );
}

/**
 * The swatch colour must be the one CalendarDayCell uses for that state, since nothing ties the
 * two together. Idle grey days have no legend entry.
 */
function LegendItem({ color, label }: { color: string; label: string }) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 5 }}>
      <span
        style={{ width: 14, height: 14, borderRadius: 4, background: color, border: `1.4px solid ${AMBER}` }}
      />
      <span style={heavyText(11, AppColors.text, 700)}>{label}</span>
    </span>
  );
}

/** One month of the Persian calendar; each listed day opens that day's puzzle. */
export default function DailyCalendarPage(props: DailyCalendarPageProps) {
  // The callbacks below keep the navigator and props of the first render, because the controller
  // is created only then. Props that change later do not reach it.
  const navigator = useNavigator();
  const { pop } = useRoute();
  // The initializer function makes React build the controller on the first render and keep it
  // afterwards; building it in the component body would drop the month and its loading state at
  // every render.
  const [controller] = useState(() => {
    // Declared before the construction because isShown below reads it. A call made while the
    // constructor is still running finds null and gets false; later calls ask the finished
    // controller.
    let c: DailyCalendarController | null = null;
    c = new DailyCalendarController(
      props.screens,
      {
        // The level id is all the controller supplies; the services the puzzle screen needs are
        // added here.
        openPuzzle: (levelId) => navigator.push(puzzleRoute, { services: props.services, levelId }),
        // The key and the imported function share a name, but the call inside reaches the import,
        // because an object key puts no name in scope.
        ensurePuzzleAvailable: (levelId) =>
          ensurePuzzleAvailable(
            {
              content: props.screens.content,
              levelProgress: props.screens.levelProgress,
              // The returned handle is closed by refreshContentWithLoading once the refresh ends,
              // so the page never closes this dialog itself.
              openLoadingDialog: (progress) => openLevelsLoadingDialog(navigator, progress),
              // Asked after each wait for content: if the page has gone by then, the check returns
              // false and shows no notice over another screen.
              isShown: () => c?.isShown ?? false,
              // Nothing to do here, as the page redraws whenever the controller's view emits.
              rebuild: () => {},
              showNotice: (title, message) =>
                void showWorldNotice(navigator, { title, message, icon: 'info' }),
            },
            levelId,
          ),
        // Without a store callback the dialog still opens, and its store action does nothing.
        showUpdateDialog: () => showBundledDailyUpdateDialog(navigator, props.openStorePage ?? (() => {})),
        showMissingPuzzle: () => showMissingDailyPuzzle(navigator),
      },
      props.platform.clock,
      props.platform.frames,
    );
    return c;
  });
  // Runs once per mount, since the controller's identity does not change.
  useEffect(() => {
    void controller.start();
    // Has to stay tied to unmounting: a puzzle check still waiting holds on to this controller and
    // asks it whether the page is shown.
    return () => controller.dispose();
  }, [controller]);
  // This subscription is what redraws the page. The grid and the canOpen flags are plain reads
  // from the controller, so a change to them appears on screen only when the view emits as well.
  const s = useCubitState(controller.view);
  // Its leading value is the number of blank cells put before the first day so that it falls under
  // its weekday label. With leading at 3, three blanks fill the first columns and day 1 lands in
  // the fourth.
  const grid = controller.grid();
  // Months count from 1 while the name list counts from 0, hence the minus one in the heading:
  // month 1 reads entry 0.
  const month = s.visibleMonth;
  // The retry panel needs both conditions. During a first load the calendar is null too, but then
  // the grid and the moving bar are shown, and a retry that sets loading hides the panel again.
  // Once a calendar is held, the grid stays.
  const showError = s.calendar === null && !s.loading;
  return (
    <ScreenColumn testId="daily-calendar-page">
      <style>
        {
          '@keyframes daily-spin { to { transform: rotate(360deg); } } @keyframes daily-load { from { left: -35%; } to { left: 100%; } }'
        }
      </style>
      <AppPageHeader
        title={T.title}
        backLabel={T.back}
        backIconKey="daily-calendar-back-direction"
        onBack={() => pop()}
      />
      <section
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          padding: 14,
          borderRadius: 20,
          background: AppColors.cream,
          border: `2px solid ${AMBER}`,
          boxShadow: dropShadow(8, 20, 0.14),
        }}
      >
        <div dir="ltr" style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <MonthButton
            side="previous"
            enabled={controller.canOpenPreviousMonth}
            onPress={() => controller.changeMonth(-1)}
          />
          <div
            dir="rtl"
            data-testid="daily-calendar-month"
            style={{ flex: 1, textAlign: 'center', ...heavyText(19, AppColors.text) }}
          >
            {`${JALALI_MONTH_NAMES[month.month - 1]} ${faDigits(month.year)}`}
          </div>
          <MonthButton
            side="next"
            enabled={controller.canOpenNextMonth}
            onPress={() => controller.changeMonth(1)}
          />
        </div>
        <div
          dir="ltr"
          aria-busy={s.loading}
          data-testid="daily-calendar-progress"
          style={{ position: 'relative', height: 3, marginTop: 8, overflow: 'hidden', borderRadius: 2 }}
        >
          {s.loading ? (
            <div
              style={{
                position: 'absolute',
                insetBlock: 0,
                width: '35%',
                background: AppColors.teal,
                animation: 'daily-load 1s linear infinite',
              }}
            />
          ) : null}
        </div>
        <div style={{ height: 14 }} />
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', columnGap: 6 }}>
          {JALALI_WEEKDAY_LABELS.map((label) => (
            <div key={label} style={{ textAlign: 'center', ...heavyText(13, AppColors.teal) }}>
              {label}
            </div>
          ))}
        </div>
        <div style={{ height: 8 }} />
        <div style={{ flex: 1, minHeight: 0 }}>
          {showError ? (
            <div
              data-testid="daily-calendar-error"
              style={{
                display: 'grid',
                justifyItems: 'center',
                gap: 12,
                paddingTop: 30,
                textAlign: 'center',
              }}
            >
              <WorldIcon name="cloudOff" size={42} color={AppColors.badgeBrown} />
              <div style={{ ...heavyText(15, AppColors.text, 700), lineHeight: 1.7 }}>{T.loadFailed}</div>
              <div style={{ width: 180 }} data-testid="daily-calendar-retry">
                <AppPrimaryButton
                  label={T.retry}
                  onPressed={() => void controller.loadMonth()}
                  height={46}
                  cornerRadius={16}
                  borderWidth={2}
                  fontSize={15}
                  fillColor={AppColors.teal}
                  borderColor={AppColors.mintOutline}
                />
              </div>
            </div>
          ) : (
            <div
              data-testid="daily-calendar-grid"
              style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', rowGap: 7, columnGap: 6 }}
            >
              {Array.from({ length: grid.leading }, (_, i) => (
                <div key={`blank-${i}`} data-testid="daily-calendar-blank" />
              ))}
              {grid.days.map((day) => (
                <CalendarDayCell
                  key={day.key}
                  day={day}
                  onTap={day.playable ? () => void controller.openDaily(day.date) : null}
                />
              ))}
            </div>
          )}
        </div>
        <div style={{ height: 12 }} />
        <div
          style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', columnGap: 14, rowGap: 7 }}
        >
          <LegendItem color={AppColors.orange} label={T.today} />
          <LegendItem color={AppColors.teal} label={T.completed} />
          <LegendItem color={AppColors.cream} label={T.playable} />
        </div>
        <div style={{ height: 10 }} />
        <div style={{ textAlign: 'center', ...heavyText(12, AppColors.badgeBrown, 700) }}>{T.footnote}</div>
      </section>
    </ScreenColumn>
  );
}
