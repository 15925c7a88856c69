// Rules of the vehicle documents: the status an expiry date gives, the expiry field's reading and the
// list's shown date. Pure: no React, no I/O. Dates are judged on the device's own calendar.
import type { IconName } from "../shell/ui/Icon";
import type { BadgeTone } from "../shell/ui/Badge";
import { MONTH_ABBREVIATIONS } from "../shell/format/time";

export const DOCUMENT_TYPES = ["rc", "insurance", "permit", "puc", "fitness", "license"] as const;
export type DocumentType = (typeof DOCUMENT_TYPES)[number];

export type DocumentStatus = "expired" | "expiring" | "valid";

const TYPE_ICONS: Readonly<Record<DocumentType, IconName>> = {
  rc: "file",
  insurance: "card",
  permit: "file",
  puc: "file",
  fitness: "settings",
  license: "user",
};

export const STATUS_TONES: Readonly<Record<DocumentStatus, BadgeTone>> = {
  valid: "live",
  expiring: "idle",
  expired: "stop",
};

export function isDocumentType(value: string): value is DocumentType {
  return (DOCUMENT_TYPES as readonly string[]).includes(value);
}

export function documentTypeIcon(type: string): IconName {
  return isDocumentType(type) ? TYPE_ICONS[type] : "file";
}

const DAY_MS = 86_400_000;
const EXPIRING_WINDOW_MS = 30 * DAY_MS;

/**
 * "expired" before today, "expiring" from today to 30 days ahead, "valid" beyond; none for a text that
 * is not three non-zero numbers split by "-". An out-of-range day or month rolls over (2026-02-30 is
 * 2 March 2026), as the stored text is judged as sent.
 */
export function documentStatus(
  expiry: string | null | undefined,
  now: number = Date.now(),
): DocumentStatus | null {
  if (typeof expiry !== "string" || expiry === "") return null;
  const pieces = expiry.split("-").slice(0, 3);
  if (pieces.length < 3) return null;
  const [year, month, day] = pieces.map((piece) => (piece.trim() === "" ? NaN : Number(piece)));
  if (!year || !month || !day || !Number.isFinite(year + month + day)) return null;
  const expiryMs = new Date(year, month - 1, day).getTime();
  const today = new Date(now);
  const todayMs = new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime();
  if (!Number.isFinite(expiryMs)) return null;
  if (expiryMs < todayMs) return "expired";
  return expiryMs - todayMs <= EXPIRING_WINDOW_MS ? "expiring" : "valid";
}

const MONTH_PREFIXES = MONTH_ABBREVIATIONS.map((name) => name.toLowerCase());

const YEAR_FIRST = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;
const DAY_FIRST = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/;
const MONTH_NAME = /^(\d{1,2})\s+([A-Za-z]{3,})\s+(\d{4})$/;

function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one; UTC keeps the device zone out of it.
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function normalised(year: number, month: number, day: number): string | null {
  if (year < 1900 || year > 2200 || month < 1 || month > 12 || day < 1 || day > 31) return null;
  if (day > daysInMonth(year, month)) return null;
  return `${year}-${String(month).padStart(2, "0")}-${String(day).padStart(2, "0")}`;
}

/** The expiry field as YYYY-MM-DD, or none when it is blank or not a real date of an accepted form. */
export function parseExpiry(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === "") return null;
  let match = YEAR_FIRST.exec(trimmed);
  if (match) return normalised(Number(match[1]), Number(match[2]), Number(match[3]));
  match = DAY_FIRST.exec(trimmed);
  if (match) return normalised(Number(match[3]), Number(match[2]), Number(match[1]));
  match = MONTH_NAME.exec(trimmed);
  if (match) {
    const month = MONTH_PREFIXES.indexOf((match[2] ?? "").slice(0, 3).toLowerCase());
    if (month < 0) return null;
    return normalised(Number(match[3]), month + 1, Number(match[1]));
  }
  return null;
}

export const NO_EXPIRY = "\u2014";

/** The list's expiry: "05 Aug 2026" for 2026-08-05, the text as sent when it is no such date, "—" for none. */
export function shownExpiry(expiry: string | null | undefined): string {
  if (typeof expiry !== "string" || expiry === "") return NO_EXPIRY;
  const [year, month, day] = expiry.split("-");
  if (!year || !day || month === undefined || !/^\d+$/.test(month)) return expiry;
  const monthNumber = Number(month);
  const name = MONTH_ABBREVIATIONS[monthNumber - 1];
  if (monthNumber < 1 || monthNumber > 12 || name === undefined) return expiry;
  return `${day} ${name} ${year}`;
}

/** A document row as the list reads it, from a backend row of any shape. */
export type DocumentRow = {
  key: string;
  type: string;
  number: string;
  plate: string | null;
  expiry: string | null;
};

function textOf(value: unknown): string | null {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return null;
}

/** Reads one backend document row; whatever it holds, the result can be drawn. */
export function documentRow(raw: unknown, index: number): DocumentRow {
  const row = typeof raw === "object" && raw !== null ? (raw as Record<string, unknown>) : {};
  const id = textOf(row.id);
  const plate = textOf(row.plate_no);
  return {
    // Rows without an id still need distinct keys.
    key: id !== null && id !== "" ? `id:${id}` : `at:${index}`,
    type: textOf(row.doc_type) ?? "",
    number: textOf(row.number) ?? "",
    plate: plate !== null && plate !== "" ? plate : null,
    expiry: textOf(row.expiry_date),
  };
}
