// An end customer's overrides of its tenant's thresholds and branding: the fields, the texts the screen
// edits, and what a save sends.
import type { KeyboardTypeOptions } from "react-native";
import { EMAIL_RE, ERR } from "../frame/formRules";

type Values = Record<string, unknown>;
export type Texts = Record<string, string>;
export type Patch = { values: Record<string, number | string>; errors: Record<string, string> };

export type ThresholdField = { key: string; labelKey: string; hintKey: string };

const TH = "platform.config.th.";
export const THRESHOLD_FIELDS: readonly ThresholdField[] = [
  { key: "moving_speed_kmh", labelKey: `${TH}moving`, hintKey: `${TH}movingHint` },
  { key: "online_threshold_seconds", labelKey: `${TH}online`, hintKey: `${TH}onlineHint` },
  { key: "relay_safe_speed_kmh", labelKey: `${TH}relaySafe`, hintKey: `${TH}relaySafeHint` },
  { key: "parking_move_speed_kmh", labelKey: `${TH}parking`, hintKey: `${TH}parkingHint` },
  { key: "trip_stop_gap_minutes", labelKey: `${TH}tripGap`, hintKey: `${TH}tripGapHint` },
];

export type BrandingField = {
  key: string;
  labelKey: string;
  sample?: string;
  longest: number;
  /** The field's own rule beyond the length, and its error key. */
  rule?: { test: (text: string) => boolean; errorKey: string };
};

const COLOR_RE = /^#[0-9a-f]{6}$/i;
const SUPPORT_PHONE_RE = /^\+?[0-9 ()-]{5,30}$/;
// The secure scheme in any letter case, then a first character that is no blank, "/", "$", ".", "?" or "#".
const HTTPS_RE = /^https:\/\/[^\s/$.?#]\S*$/i;
const url = { test: (text: string) => HTTPS_RE.test(text), errorKey: "platform.forms.error.url" };

const BR = "platform.config.br.";
export const BRANDING_FIELDS: readonly BrandingField[] = [
  { key: "appName", labelKey: `${BR}appName`, sample: "VELTO", longest: 60 },
  {
    key: "primaryColor",
    labelKey: `${BR}primaryColor`,
    sample: "#001F4E",
    longest: 200,
    rule: { test: (text) => COLOR_RE.test(text), errorKey: "platform.forms.error.color" },
  },
  {
    key: "supportPhone",
    labelKey: `${BR}supportPhone`,
    longest: 200,
    rule: { test: (text) => SUPPORT_PHONE_RE.test(text), errorKey: "platform.forms.error.supportPhone" },
  },
  {
    key: "supportEmail",
    labelKey: `${BR}supportEmail`,
    sample: "support@example.com",
    longest: 200,
    rule: { test: (text) => EMAIL_RE.test(text), errorKey: ERR.email },
  },
  {
    key: "privacyUrl",
    labelKey: `${BR}privacyUrl`,
    sample: "https://example.com/privacy",
    longest: 200,
    rule: url,
  },
  {
    key: "termsUrl",
    labelKey: `${BR}termsUrl`,
    sample: "https://example.com/terms",
    longest: 200,
    rule: url,
  },
];

/** The keyboard of a branding field: e-mail, phone keypad, URL for keys ending in "Url", else plain. */
export function brandingKeyboard(key: string): KeyboardTypeOptions {
  if (key === "supportEmail") return "email-address";
  if (key === "supportPhone") return "phone-pad";
  if (key.endsWith("Url")) return "url";
  return "default";
}

function draftOf(fields: readonly { key: string }[], values: Values): Texts {
  const texts: Texts = {};
  for (const { key } of fields) {
    const value = values[key];
    texts[key] = value === undefined || value === null ? "" : String(value);
  }
  return texts;
}

export function thresholdDraft(values: Values): Texts {
  return draftOf(THRESHOLD_FIELDS, values);
}

export function brandingDraft(values: Values): Texts {
  return draftOf(BRANDING_FIELDS, values);
}

/** A threshold field keeps only digits and dots as typed. */
export function thresholdInput(text: string): string {
  return text.replace(/[^0-9.]/g, "");
}

/** A decimal text as a number ("12." is 12); NaN for anything else ("." or "1.2.3"). */
export function decimalOf(text: string): number {
  const trimmed = text.trim();
  return /^(\d+\.?\d*|\.\d+)$/.test(trimmed) ? Number(trimmed) : Number.NaN;
}

export function thresholdPatch(texts: Texts, tenant: Values): Patch {
  const values: Patch["values"] = {};
  const errors: Patch["errors"] = {};
  for (const { key } of THRESHOLD_FIELDS) {
    const text = (texts[key] ?? "").trim();
    if (text === "") continue;
    const number = decimalOf(text);
    if (!(number > 0)) {
      errors[key] = "platform.forms.error.positiveNumber";
      continue;
    }
    if (number !== tenant[key]) values[key] = number;
  }
  return Object.keys(errors).length > 0 ? { values: {}, errors } : { values, errors };
}

export function brandingPatch(texts: Texts): Patch {
  const values: Patch["values"] = {};
  const errors: Patch["errors"] = {};
  for (const field of BRANDING_FIELDS) {
    const text = (texts[field.key] ?? "").trim();
    if (text === "") continue;
    if (text.length > field.longest) errors[field.key] = ERR.tooLong;
    else if (field.rule && !field.rule.test(text)) errors[field.key] = field.rule.errorKey;
    else values[field.key] = text;
  }
  return Object.keys(errors).length > 0 ? { values: {}, errors } : { values, errors };
}

export function sameTexts(a: Texts, b: Texts): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  for (const key of keys) if ((a[key] ?? "") !== (b[key] ?? "")) return false;
  return true;
}

/** Whether a threshold's hint says "set for this customer": a text whose number is not the tenant's. */
export function thresholdOverridden(text: string, tenantValue: unknown): boolean {
  return text.trim() !== "" && decimalOf(text) !== tenantValue;
}
