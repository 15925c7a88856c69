// Reading and writing odometer values: the typed input, the kilometre texts, the lowering test and the
// last-update time. Kilometres here (one decimal); distance texts elsewhere in the app are their own.
import { formatWhen } from "../shell/format/time";

/** The largest reading accepted; a reading may equal it. */
export const MAX_ODOMETER_KM = 9_999_999;

/** A new reading this much below the current one, or less, is not a lowering. */
export const LOWERING_TOLERANCE_KM = 0.0005;

export type OdometerInputError = "empty" | "negative" | "format" | "tooLarge";

export type OdometerInput = { ok: true; km: number } | { ok: false; reason: OdometerInputError };

const PLAIN = /^\d+(\.\d{1,3})?$/;
const THOUSANDS = /^\d{1,3}(,\d{3})+(\.\d{1,3})?$/;
const LAKHS = /^\d{1,2}(,\d{2})*,\d{3}(\.\d{1,3})?$/;

/** Reads what the user typed: plain digits, or grouped in thousands (1,234,567) or the Indian way (12,34,567). */
export function parseOdometerInput(text: string): OdometerInput {
  const compact = text.replace(/\s+/g, "");
  if (compact === "") return { ok: false, reason: "empty" };
  if (compact.startsWith("-")) return { ok: false, reason: "negative" };
  if (!PLAIN.test(compact) && !THOUSANDS.test(compact) && !LAKHS.test(compact)) {
    return { ok: false, reason: "format" };
  }
  const km = Number(compact.replace(/,/g, ""));
  if (!Number.isFinite(km)) return { ok: false, reason: "format" };
  if (km > MAX_ODOMETER_KM) return { ok: false, reason: "tooLarge" };
  return { ok: true, km };
}

/** `value` scaled by 10^digits and rounded halves upward, decided on the decimal text (999.95 → 9999.5 → 10000). */
function roundedScaled(value: number, digits: number): number {
  const text = String(value);
  const scaled = text.includes("e") ? value * 10 ** digits : Number(`${text}e${digits}`);
  return Math.round(scaled);
}

function groupIndian(whole: string): string {
  if (whole.length <= 3) return whole;
  const head = whole.slice(0, -3).replace(/\B(?=(\d{2})+(?!\d))/g, ",");
  return `${head},${whole.slice(-3)}`;
}

/** One decimal, the whole part grouped the Indian way: 45280.6 → "45,280.6", 9999999 → "99,99,999.0". */
export function formatKm(km: number): string {
  const tenths = Math.max(0, roundedScaled(km, 1));
  const whole = Math.floor(tenths / 10);
  return `${groupIndian(String(whole))}.${tenths % 10}`;
}

/** The text an input field starts with: at most three decimals, no grouping, no trailing zeros. */
export function editableKm(km: number): string {
  return String(roundedScaled(km, 3) / 1000);
}

/** True when there is a current reading and `next` is below it by more than the tolerance. */
export function isLowering(current: number | null | undefined, next: number): boolean {
  if (current === null || current === undefined || !Number.isFinite(current)) return false;
  return next < current - LOWERING_TOLERANCE_KM;
}

/**
 * When the reading was last set, in the phone's own zone: "5 Mar 2025, 09:07 PM". A time without a zone
 * is the server's UTC. Nothing for a missing or unreadable value.
 */
export function formatOdometerTime(updatedAt: unknown): string | undefined {
  if (typeof updatedAt !== "string" && typeof updatedAt !== "number" && !(updatedAt instanceof Date)) {
    return undefined;
  }
  return formatWhen(updatedAt);
}
