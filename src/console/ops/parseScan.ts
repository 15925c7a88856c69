// Picks one identifier (IMEI, SIM number or ICCID) out of the text of a scanned label code. The text comes
// from outside, so every pattern here is one that cannot backtrack more than a step: a digit run, a grouped
// number (each repetition must take a digit, and separators and digits are disjoint), and label words whose
// only repetition is white space followed by a letter. The part that would be ambiguous as a pattern (white
// space, an optional mark, white space again) is read by hand.

export type ScanKind = "imei" | "sim" | "iccid";

export type ScanFailure = "empty" | "ambiguous" | "noMatch" | "looksLikeIccid" | "looksLikeImei" | "tooShort";

export type ScanResult = { ok: true; value: string } | { ok: false; reason: ScanFailure };

export const SCAN_KINDS: readonly ScanKind[] = ["imei", "sim", "iccid"];

/** Label words by kind, in the order they are tried at one place; a blank stands for any white space or none. */
const LABELS: Record<ScanKind, readonly string[]> = {
  imei: ["IMEI"],
  iccid: ["ICCID", "SIM ID", "SIM SERIAL"],
  sim: ["MSISDN", "SIM NO", "SIM NUMBER", "MOBILE", "PHONE", "MDN", "NUMBER", "NO"],
};

/** One search per kind over its label words, tried in their order at each place, in any case. */
const LABEL_SEARCH: Record<ScanKind, string> = {
  imei: labelPattern(LABELS.imei),
  iccid: labelPattern(LABELS.iccid),
  sim: labelPattern(LABELS.sim),
};

function labelPattern(labels: readonly string[]): string {
  return labels.map((label) => label.split(" ").join("\\s*")).join("|");
}

const DIGIT_RUN = /\d+/g;
/** Two or more digits with at most one separator (white space, "." or "-") between neighbours. */
const GROUPED = /\d(?:[\s.-]?\d)+/g;
const SEPARATORS = /[\s.-]/g;

const isImei = (digits: string) => digits.length === 15;
const isIccid = (digits: string) => digits.length >= 18 && digits.length <= 22;
const isSimNumber = (digits: string) => digits.length >= 6 && digits.length <= 32;

function isDigit(code: number): boolean {
  return code >= 48 && code <= 57;
}

/** Every maximal digit run and every grouped number, separators removed, each once. */
function candidatesOf(text: string): Set<string> {
  const found = new Set<string>(text.match(DIGIT_RUN) ?? []);
  for (const grouped of text.match(GROUPED) ?? []) found.add(grouped.replace(SEPARATORS, ""));
  return found;
}

/** The characters `\s` matches. */
function isSpace(code: number): boolean {
  if (code === 32 || (code >= 9 && code <= 13)) return true;
  if (code < 0xa0) return false;
  return (
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

function skipSpace(text: string, i: number): number {
  while (i < text.length && isSpace(text.charCodeAt(i))) i += 1;
  return i;
}

/** The number after the leftmost label word of the kind, or null when no label is followed by one. */
function labelledValue(text: string, kind: ScanKind): string | null {
  const labels = new RegExp(LABEL_SEARCH[kind], "gi");
  const grouped = /\d(?:[\s.-]?\d)+/y;
  for (let found = labels.exec(text); found !== null; found = labels.exec(text)) {
    // At most one label word of a kind can stand at one place, so the first that matches is the one.
    let i = skipSpace(text, found.index + found[0].length);
    const mark = text.charCodeAt(i);
    if (mark === 58 || mark === 61 || mark === 35) i = skipSpace(text, i + 1);
    if (text.charCodeAt(i) === 43) i += 1;
    if (isDigit(text.charCodeAt(i))) {
      grouped.lastIndex = i;
      const digits = grouped.exec(text);
      if (digits) return digits[0].replace(SEPARATORS, "");
    }
    labels.lastIndex = found.index + 1;
  }
  return null;
}

type Pick = { value: string } | "ambiguous" | null;

function pick(labelled: string | null, candidates: Set<string>, test: (digits: string) => boolean): Pick {
  if (labelled !== null && test(labelled)) return { value: labelled };
  let only: string | null = null;
  for (const candidate of candidates) {
    if (!test(candidate)) continue;
    if (only !== null) return "ambiguous";
    only = candidate;
  }
  return only === null ? null : { value: only };
}

/** Drops the one "F" some SIM labels print after the ICCID. */
function withoutIccidF(raw: string): string {
  const trimmed = raw.trim();
  return /^\d{18,22}[Ff]$/.test(trimmed) ? trimmed.slice(0, -1) : trimmed;
}

/** The identifier of the kind in a scanned code's text, or why there is none. */
export function parseScan(kind: ScanKind, raw?: string | null): ScanResult {
  const text = withoutIccidF(raw ?? "").trim();
  if (text === "") return { ok: false, reason: "empty" };
  const candidates = candidatesOf(text);
  if (candidates.size === 0) return { ok: false, reason: "noMatch" };
  const labelled = labelledValue(text, kind);
  const any = (test: (digits: string) => boolean) => {
    for (const candidate of candidates) if (test(candidate)) return true;
    return false;
  };

  if (kind === "imei") {
    const picked = pick(labelled, candidates, isImei);
    if (picked === "ambiguous") return { ok: false, reason: "ambiguous" };
    if (picked) return { ok: true, value: picked.value };
    return { ok: false, reason: any(isIccid) ? "looksLikeIccid" : "noMatch" };
  }
  if (kind === "iccid") {
    const picked = pick(labelled, candidates, isIccid);
    if (picked === "ambiguous") return { ok: false, reason: "ambiguous" };
    if (picked) return { ok: true, value: picked.value };
    if (any(isImei)) return { ok: false, reason: "looksLikeImei" };
    return { ok: false, reason: any((d) => d.length >= 6 && d.length <= 17) ? "tooShort" : "noMatch" };
  }
  const picked = pick(labelled, candidates, isSimNumber);
  if (picked === "ambiguous") return { ok: false, reason: "ambiguous" };
  if (picked) {
    return isIccid(picked.value) && picked.value.startsWith("89")
      ? { ok: false, reason: "looksLikeIccid" }
      : { ok: true, value: picked.value };
  }
  return { ok: false, reason: any((d) => d.length >= 1 && d.length <= 5) ? "tooShort" : "noMatch" };
}
