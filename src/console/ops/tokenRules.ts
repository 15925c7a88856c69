// Validity tokens on the phone: the vocabulary, the status tones, the calendar date in India Standard
// Time, the renewal date and the check and body of an allocation. Pure; the server keeps every balance.
import type { BadgeTone } from "../frame/confirmRules";

export const TOKEN_STATUSES = ["active", "not_started", "expiring_soon", "expired", "suspended"] as const;
export const DURATION_TYPES = ["daily", "monthly", "yearly", "custom_months", "custom_days"] as const;
export const RENEWAL_PRESET_MONTHS = [1, 3, 6, 12] as const;
/** Tokens created by one batch; also the most one allocation or reversal may move. */
export const BATCH_SIZE = 5200;
/** India Standard Time is UTC plus five and a half hours. */
export const IST_OFFSET_MS = 19_800_000;

export type TokenStatus = (typeof TOKEN_STATUSES)[number];
export type DurationType = (typeof DURATION_TYPES)[number];
export type AllocationMode = "tenant" | "customer" | "reverse";

export type AllocationForm = {
  mode: AllocationMode;
  tenantId: string;
  endCustomerId: string;
  count: string;
  durationType: string;
  durationMonths: string;
  durationDays: string;
};

export type AllocationError =
  | "tenantRequired"
  | "customerRequired"
  | "countInvalid"
  | "countTooLarge"
  | "durationRequired"
  | "monthsInvalid"
  | "daysInvalid";

export type AllocationBody = {
  tenantId: string;
  count: number;
  endCustomerId?: string;
  durationType?: string;
  durationMonths?: number;
  durationDays?: number;
};

export type RenewalError = "invalid" | "notAfterStart";

const TONES: Record<string, BadgeTone> = {
  active: "live",
  expiring_soon: "idle",
  expired: "stop",
  suspended: "neutral",
  not_started: "info",
};

export function tokenTone(status: unknown): BadgeTone {
  return typeof status === "string" && Object.prototype.hasOwnProperty.call(TONES, status)
    ? TONES[status]!
    : "neutral";
}

function isoDay(date: Date): string {
  return date.toISOString().slice(0, 10);
}

/** The calendar date of the instant in India Standard Time, as YYYY-MM-DD. */
export function todayIST(nowMs: number = Date.now()): string {
  return isoDay(new Date(nowMs + IST_OFFSET_MS));
}

const DAY_RE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The date's parts when it is a real calendar date in YYYY-MM-DD form, else null. */
function readDay(text: unknown): { y: number; m: number; d: number } | null {
  if (typeof text !== "string") return null;
  const match = DAY_RE.exec(text);
  if (!match) return null;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(y, m - 1, d));
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d) return null;
  return { y, m, d };
}

/** The later of the end date and today: a lapsed token, or one without an end date, renews from today. */
export function renewalBase(expiresOn: unknown, today: string): string {
  return typeof expiresOn === "string" && expiresOn > today ? expiresOn : today;
}

/**
 * The date moved by whole months, keeping the day of the month; a day the target month lacks runs on into
 * the next month (31 January plus one month is 3 March, or 2 March in a leap year). An unreadable date
 * comes back as it was.
 */
export function plusMonths(date: string, months: number): string {
  const day = readDay(date);
  if (!day) return date;
  return isoDay(new Date(Date.UTC(day.y, day.m - 1 + months, day.d)));
}

/** Null when the new end date may be sent. */
export function validateRenewal(newEnd: string, startsOn: unknown): RenewalError | null {
  if (!readDay(newEnd)) return "invalid";
  if (typeof startsOn === "string" && startsOn !== "" && !(newEnd > startsOn)) return "notAfterStart";
  return null;
}

/** The renewal by `months` from today's base: the new end date, or why it cannot be sent. */
export function renewalOf(
  token: { expires_on?: unknown; starts_on?: unknown },
  months: number,
  today: string,
): { ok: true; from: string; to: string } | { ok: false; error: RenewalError } {
  const base = renewalBase(token.expires_on, today);
  if (!readDay(base)) return { ok: false, error: "invalid" };
  const to = plusMonths(base, months);
  const error = validateRenewal(to, token.starts_on);
  return error ? { ok: false, error } : { ok: true, from: base, to };
}

const DIGITS_RE = /^\d+$/;

function digits(text: string): boolean {
  return DIGITS_RE.test(text.trim());
}

function positive(text: string): boolean {
  return digits(text) && Number(text.trim()) > 0;
}

export function validateAllocation(form: AllocationForm): AllocationError[] {
  const errors: AllocationError[] = [];
  if (!digits(form.tenantId)) errors.push("tenantRequired");
  if (form.mode === "customer" && !digits(form.endCustomerId)) errors.push("customerRequired");
  if (!positive(form.count)) errors.push("countInvalid");
  else if (Number(form.count.trim()) > BATCH_SIZE) errors.push("countTooLarge");
  if (form.mode === "tenant") {
    if (form.durationType === "") errors.push("durationRequired");
    else if (form.durationType === "custom_months" && !positive(form.durationMonths))
      errors.push("monthsInvalid");
    else if (form.durationType === "custom_days" && !positive(form.durationDays)) errors.push("daysInvalid");
  }
  return errors;
}

/** The body of a form that passed the check; a months or days text of another term is not sent. */
export function allocationBody(form: AllocationForm): AllocationBody {
  const body: AllocationBody = { tenantId: form.tenantId.trim(), count: Number(form.count.trim()) };
  const customer = form.endCustomerId.trim();
  if (form.mode === "customer" || (form.mode === "reverse" && customer !== "")) body.endCustomerId = customer;
  if (form.mode === "tenant") {
    body.durationType = form.durationType;
    if (form.durationType === "custom_months") body.durationMonths = Number(form.durationMonths.trim());
    if (form.durationType === "custom_days") body.durationDays = Number(form.durationDays.trim());
  }
  return body;
}

export function emptyAllocForm(mode: AllocationMode = "tenant"): AllocationForm {
  return {
    mode,
    tenantId: "",
    endCustomerId: "",
    count: "",
    durationType: "",
    durationMonths: "",
    durationDays: "",
  };
}

/** The label key of a vocabulary value under its prefix, or null when it has none (shown raw then). */
export function vocabularyKey(prefix: string, value: unknown, known: readonly string[]): string | null {
  return typeof value === "string" && known.includes(value) ? `${prefix}${value}` : null;
}
