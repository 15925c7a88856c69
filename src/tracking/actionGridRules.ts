// The vehicle action grid's rules: which cells show for the user's rights, their sizes for a window width,
// and the dialler address of a driver's stored phone number. Pure functions over plain values.
import type { IconName } from "../shell/ui/Icon";
import { rowLabelSize } from "../shell/ui/labelSize";

export type ActionKey =
  | "share"
  | "streetView"
  | "callDriver"
  | "geofence"
  | "speedLimit"
  | "icon"
  | "documents"
  | "driver"
  | "fuel"
  | "device"
  | "odometer"
  | "editVehicle";

export type ActionCell = {
  key: ActionKey;
  icon: IconName;
  /** Under `tracking.actions`. */
  labelKey: string;
  /** The right the cell needs, when it needs one. */
  needs?: "sharing.manage" | "alerts.manage";
};

/** Every cell in grid order; two of them show only with their right. */
export const ACTION_CELLS: readonly ActionCell[] = [
  { key: "share", icon: "share", labelKey: "tracking.actions.shareLocation", needs: "sharing.manage" },
  { key: "streetView", icon: "pin", labelKey: "tracking.actions.streetView" },
  { key: "callDriver", icon: "phone", labelKey: "tracking.actions.callDriver" },
  { key: "geofence", icon: "geofence", labelKey: "tracking.actions.addGeofence" },
  { key: "speedLimit", icon: "gauge", labelKey: "tracking.actions.speedLimit", needs: "alerts.manage" },
  { key: "icon", icon: "carFront", labelKey: "tracking.actions.updateIcon" },
  { key: "documents", icon: "file", labelKey: "tracking.actions.documents" },
  { key: "driver", icon: "user", labelKey: "tracking.actions.assignDriver" },
  { key: "fuel", icon: "fuel", labelKey: "tracking.actions.fuelSettings" },
  { key: "device", icon: "settings", labelKey: "tracking.actions.deviceSettings" },
  { key: "odometer", icon: "gauge", labelKey: "tracking.actions.odometer" },
  { key: "editVehicle", icon: "more", labelKey: "tracking.actions.editVehicle" },
];

/** The cells the user's two rights allow, in grid order: 12, 11 or 10. */
export function actionCells(rights: { canShare: boolean; canManageAlerts: boolean }): ActionCell[] {
  return ACTION_CELLS.filter(
    (cell) =>
      cell.needs === undefined ||
      (cell.needs === "sharing.manage" ? rights.canShare : rights.canManageAlerts),
  );
}

export type GridMetrics = {
  columns: number;
  cellWidth: number;
  artSize: number;
  /** The icon drawn where a cell has no art. */
  iconSize: number;
  fontSize: number;
  lineHeight: number;
  minHeight: number;
  columnGap: number;
  rowGap: number;
};

export const GRID_COLUMNS = 6;
export const GRID_COLUMN_GAP = 6;
export const GRID_ROW_GAP = 12;
export const GRID_CELL_MIN_HEIGHT = 74;
/** The column counts the grid may take, most first: a count that divides the twelve cells evenly. */
export const GRID_COLUMN_CHOICES: readonly number[] = [GRID_COLUMNS, 4, 3];

/**
 * `columns` cells across a window W wide: two side margins of 16, a gap of 6 between cells and one spare
 * point (six across: floor((W − 63) / 6)), and never more than the grid's own width `room` holds when it
 * is known (a sheet's border can take more than the spare point). The art is the cell width less 8, held
 * to 24..34; labels drop to font 9 in cells narrower than 52.
 */
export function gridMetrics(
  windowWidth: number,
  columns: number = GRID_COLUMNS,
  room: number = Infinity,
): GridMetrics {
  const across = (width: number) => Math.floor((width - GRID_COLUMN_GAP * (columns - 1)) / columns);
  const cellWidth = Math.max(0, Math.min(across(windowWidth - 33), across(room)));
  const artSize = Math.max(24, Math.min(34, cellWidth - 8));
  const fontSize = cellWidth < 52 ? 9 : 10.5;
  return {
    columns,
    cellWidth,
    artSize,
    iconSize: artSize - 4,
    fontSize,
    lineHeight: fontSize + 1.5,
    minHeight: GRID_CELL_MIN_HEIGHT,
    columnGap: GRID_COLUMN_GAP,
    rowGap: GRID_ROW_GAP,
  };
}

/** The grid's metrics and the one drawn size of all its labels. */
export type GridLayout = { metrics: GridMetrics; labelSize: number };

/**
 * The grid for a window width (and the grid's own width, when known), the user's text scale and the labels'
 * longest words (widths at the size `measuredAt`). Every label reads at one size: the largest at which the longest word of every label fits
 * its cell, never below the kit's smallest text size, so the labels wrap between words, never inside one.
 * Six across, unless a word cannot fit six across at that smallest size; then the first of four or three
 * across where every word fits (three when none does), the cells growing instead of the labels shrinking.
 */
export function gridLayout(
  windowWidth: number,
  fontScale: number,
  longestWords: readonly (number | undefined)[],
  measuredAt: number,
  room: number = Infinity,
): GridLayout {
  const layoutFor = (columns: number) => {
    const metrics = gridMetrics(windowWidth, columns, room);
    const row = rowLabelSize(metrics.fontSize * fontScale, longestWords, measuredAt, metrics.cellWidth);
    return { metrics, labelSize: row.size, fits: row.fits };
  };
  let chosen = layoutFor(GRID_COLUMN_CHOICES[0] ?? GRID_COLUMNS);
  for (const columns of GRID_COLUMN_CHOICES) {
    chosen = layoutFor(columns);
    if (chosen.fits) break;
  }
  return { metrics: chosen.metrics, labelSize: chosen.labelSize };
}

const SEPARATORS = new Set([" ", "\t", "-", ".", "(", ")", "/"]);

/**
 * The most digits that may stand before a "/" for the digits after it to belong to the same number: an
 * area code with its leading 0 ("044/2345678"). After a longer run the slash starts another number
 * ("98765 43210 / 91234 56789"), which is not dialled.
 */
const AREA_CODE_MAX_DIGITS = 5;

/**
 * The "tel:" address for a stored driver number, or null when it holds no number to dial. The number is
 * read up to the first character that is not a digit or a separator (blank, "-", ".", "(", ")" or "/"), so
 * "*", "#", "," and ";" can never reach the dialler as service codes, pauses or extra digits; a leading "+"
 * is kept and the separators are dropped. A "/" joins the groups on either side only after an area code
 * (`AREA_CODE_MAX_DIGITS`); after a longer run it ends the number.
 */
export function dialAddress(stored: string | null | undefined): string | null {
  if (typeof stored !== "string") return null;
  const text = stored.trim();
  let plus = false;
  let start = 0;
  if (text.startsWith("+")) {
    plus = true;
    start = 1;
  }
  let digits = "";
  for (const ch of text.slice(start)) {
    if (ch >= "0" && ch <= "9") digits += ch;
    else if (ch === "/" && digits.length > AREA_CODE_MAX_DIGITS) break;
    else if (!SEPARATORS.has(ch)) break;
  }
  if (digits.length === 0) return null;
  return `tel:${plus ? "+" : ""}${digits}`;
}
