import type { PageBox } from '../../../../core/widgets/page_box';
import { topBarHeight } from './home_top_bar';

/** The page's padding around the column, beside the safe-area insets. */
export const HOME_PAGE_PADDING = { top: 10, side: 14, bottom: 14 } as const;
export const HOME_COLUMN_MAX_WIDTH = 520;
/** Between the top bar and the menu. */
export const HOME_MENU_TOP_GAP = 8;
const DAILY_PANEL_BORDER = 3;

/** The client sizes the home measures, as its layout gives them in a page of this box. */
export interface HomeGeometry {
  readonly columnWidth: number;
  readonly menuAreaHeight: number;
  readonly dailyPanelWidth: number;
}

export function homeGeometry(box: PageBox): HomeGeometry {
  const columnWidth = Math.max(0, Math.min(HOME_COLUMN_MAX_WIDTH, box.width - 2 * HOME_PAGE_PADDING.side));
  const columnHeight = box.safeHeight - HOME_PAGE_PADDING.top - HOME_PAGE_PADDING.bottom;
  const menuAreaHeight = Math.max(0, columnHeight - topBarHeight(columnWidth) - HOME_MENU_TOP_GAP);
  return {
    columnWidth: Math.round(columnWidth),
    menuAreaHeight: Math.round(menuAreaHeight),
    dailyPanelWidth: Math.round(Math.max(0, columnWidth - 2 * DAILY_PANEL_BORDER)),
  };
}
