// The vehicle action grid's rules: which cells show for the user's rights, their sizes for a window width,
// and the dialler address of a driver's stored phone number. Pure functions over plain values.
import type { IconName } from "../shell/ui/Icon";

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
/** The smallest drawn size a label shrinks to so that its longest word fits its cell. */
export const GRID_LABEL_MIN_SIZE = 8;
/** The column counts the grid may take, most first: a count that divides the twelve cells evenly. */
export const GRID_COLUMN_CHOICES: readonly number[] = [GRID_COLUMNS, 4, 3];
/** Room kept beside a label's longest word, so rounding never pushes it onto a second line. */
const LABEL_ROOM = 2;

/**
 * `columns` cells across a window W wide: two side margins of 16, a gap of 6 between cells and one spare
 * point (six across: floor((W − 63) / 6)). The art is the cell width less 8, held to 24..34; labels drop
 * to font 9 in cells narrower than 52.
 */
export function gridMetrics(windowWidth: number, columns: number = GRID_COLUMNS): GridMetrics {
  const cellWidth = Math.max(0, Math.floor((windowWidth - 33 - GRID_COLUMN_GAP * (columns - 1)) / columns));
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

/**
 * The drawn size of a label whose longest word is `longestWord` wide at the size `measuredAt`: its own
 * drawn size `drawn` when that word fits the width, else the size at which it fits, never below the floor
 * (the grid's unless given). An unmeasured word (undefined) keeps the drawn size. A label drawn at this
 * size wraps between words, never inside one.
 */
export function labelSize(
  drawn: number,
  longestWord: number | undefined,
  measuredAt: number,
  width: number,
  minSize: number = GRID_LABEL_MIN_SIZE,
): number {
  if (longestWord === undefined || longestWord <= 0) return drawn;
  const fits = Math.floor(((measuredAt * (width - LABEL_ROOM)) / longestWord) * 10) / 10;
  return Math.min(drawn, Math.max(Math.min(minSize, drawn), fits));
}

export type GridLayout = { metrics: GridMetrics; labelSizes: number[] };

/**
 * The grid for a window width, the user's text scale and the labels' longest words (widths at the size
 * `measuredAt`): six across, unless a label's longest word would not fit its cell even at the smallest
 * label size; then the first of four or three across where every one fits (three when none does). Each
 * label shrinks only as far as its own longest word needs, so a label wraps between words, never inside
 * one.
 */
export function gridLayout(
  windowWidth: number,
  fontScale: number,
  longestWords: readonly (number | undefined)[],
  measuredAt: number,
): GridLayout {
  const layoutFor = (columns: number): GridLayout & { fits: boolean } => {
    const metrics = gridMetrics(windowWidth, columns);
    const drawn = metrics.fontSize * fontScale;
    const labelSizes = longestWords.map((word) => labelSize(drawn, word, measuredAt, metrics.cellWidth));
    const fits = longestWords.every(
      (word, i) =>
        word === undefined ||
        (word * (labelSizes[i] ?? drawn)) / measuredAt <= metrics.cellWidth - LABEL_ROOM + 0.05,
    );
    return { metrics, labelSizes, fits };
  };
  let chosen = layoutFor(GRID_COLUMN_CHOICES[0] ?? GRID_COLUMNS);
  for (const columns of GRID_COLUMN_CHOICES) {
    chosen = layoutFor(columns);
    if (chosen.fits) break;
  }
  return { metrics: chosen.metrics, labelSizes: chosen.labelSizes };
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
