/**
 * How the vehicle icon size setting sizes vehicle pictures (map glyphs and list icons): inside a square box
 * the picture fills a share of it that grows with the setting; without a box the caller's size (else 28)
 * holds whatever the setting says.
 */

/** The setting to a scale; any other value counts as medium. */
export const ICON_SIZE_SCALE: Readonly<Record<string, number>> = Object.freeze({
  small: 0.86,
  medium: 1,
  large: 1.1,
});

/** The share of the box a picture fills at the medium size. */
export const GLYPH_FILL = 0.86;

/** The default picture size without a box. */
export const DEFAULT_VEHICLE_ICON_PX = 28;

// A tiny nudge keeps binary float error from deciding a half-up rounding.
const NUDGE = 1e-9;

/** The share of the box filled at a setting: 0.7396, 0.86 and 0.946 for small, medium and large. */
export function vehicleIconFill(setting: unknown): number {
  const scale =
    typeof setting === "string" && Object.prototype.hasOwnProperty.call(ICON_SIZE_SCALE, setting)
      ? ICON_SIZE_SCALE[setting]!
      : 1;
  return Math.min(0.95, GLYPH_FILL * scale);
}

/** The picture's pixel size: round(box × fill) with a box (a size beside it is ignored), else size, else 28. */
export function vehicleIconPixelSize(frame: { box?: number; size?: number }, setting: unknown): number {
  if (frame.box !== undefined) return Math.round(frame.box * vehicleIconFill(setting) + NUDGE);
  return frame.size ?? DEFAULT_VEHICLE_ICON_PX;
}
