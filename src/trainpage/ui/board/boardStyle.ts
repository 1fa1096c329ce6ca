import type { Argb } from '../../../selectItem/SelectItem';

export const BLACK: Argb = 0xff000000;
export const GREY_900: Argb = 0xff212121;
export const WHITE: Argb = 0xffffffff;
export const BLUE_ACCENT: Argb = 0xff448aff;
export const RED: Argb = 0xfff44336;
export const DARK_VIOLET: Argb = 0xff350047;

/** Fixed lengths, in logical pixels whatever the screen. */
export const HEADER_GAP = 10;
export const PANEL_RADIUS = 18;
export const ROW_PADDING = 8;
export const CELL_GAP = 4;
export const TOP_LINE = 1;

/** Every other length on the board, from the screen size. */
export interface BoardMetrics {
  readonly width: number;
  readonly height: number;
  /** The board unit: a hundredth of four fifths of the width. */
  readonly u: number;
  readonly frameBorder: number;
  readonly headerHeight: number;
  readonly rowHeight: number;
}

export function boardMetrics(width: number, height: number): BoardMetrics {
  return {
    width,
    height,
    u: ((width / 5) * 4) / 100,
    frameBorder: width / 100,
    headerHeight: height / 24,
    rowHeight: height / 15,
  };
}
