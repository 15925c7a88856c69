/**
 * The live view's measurements: how the measured body is shared between the video area, the control bar
 * and the mini map, and how large each tile of a page is. Pure numbers, no React.
 */
import { compactGridLayout, tileSize } from "./dashcamRules";

export const PAGE_INSET = 6;
export const LIVE_TILE_GAP = 6;
export const CONTROL_BAR_HEIGHT = 48;
export const DOT_ROW_HEIGHT = 14;
export const COMPACT_TILE_WIDTH = 150;
export const AREA_WITHOUT_GRID_MAX = 220;

export type LiveLayoutInput = {
  width: number;
  height: number;
  /** Channels on the first page (sizes the area while nothing is focused). */
  firstPageCount: number;
  focused: boolean;
  paging: boolean;
  gridShown: boolean;
  /** The window is wider than high; absent: the body is. */
  landscape?: boolean;
};

export type LiveLayout = {
  landscape: boolean;
  columnWidth: number;
  /** The height the video may take: V. */
  videoHeight: number;
  /** The video area's height in portrait; in landscape the area fills the column above the bar. */
  areaHeight: number;
  pageHeight: number;
  dots: number;
};

export function liveLayout(input: LiveLayoutInput): LiveLayout {
  const width = Math.max(0, input.width);
  const height = Math.max(0, input.height);
  const landscape = input.landscape ?? width > height;
  const columnWidth = landscape ? Math.floor(width / 2) : width;
  const videoHeight = landscape ? height - CONTROL_BAR_HEIGHT : Math.floor(height / 2) - CONTROL_BAR_HEIGHT;
  const dots = input.paging ? DOT_ROW_HEIGHT : 0;
  const shape = compactGridLayout(input.focused ? 1 : input.firstPageCount);
  const tile = tileSize(
    columnWidth - 2 * PAGE_INSET,
    videoHeight - 2 * PAGE_INSET - dots,
    shape,
    LIVE_TILE_GAP,
  );
  const gridHeight = shape.rows * tile.height + (shape.rows - 1) * LIVE_TILE_GAP + 2 * PAGE_INSET + dots;
  const areaHeight = landscape
    ? Math.max(0, height - CONTROL_BAR_HEIGHT)
    : Math.max(0, Math.min(videoHeight, input.gridShown ? gridHeight : AREA_WITHOUT_GRID_MAX));
  const pageHeight = landscape
    ? Math.max(0, height - CONTROL_BAR_HEIGHT - dots)
    : Math.max(0, areaHeight - dots);
  return { landscape, columnWidth, videoHeight, areaHeight, pageHeight, dots };
}

/** The size of each tile of a page of `count` channels, and whether it is too small for texts. */
export function pageTileSize(
  layout: Pick<LiveLayout, "columnWidth" | "videoHeight" | "dots">,
  count: number,
): { width: number; height: number; compact: boolean } {
  const tile = tileSize(
    layout.columnWidth - 2 * PAGE_INSET,
    layout.videoHeight - 2 * PAGE_INSET - layout.dots,
    compactGridLayout(count),
    LIVE_TILE_GAP,
  );
  return { ...tile, compact: tile.width < COMPACT_TILE_WIDTH };
}
