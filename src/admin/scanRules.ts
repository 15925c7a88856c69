// Reading the one number a scanned tracker or SIM label stands for.

export const SCAN_MIN_DIGITS = 6;
export const SCAN_MAX_DIGITS = 22;

/**
 * Every run of 6 to 22 digits, left to right. A longer stretch gives pieces of 22 digits from its start,
 * then its remainder when that has at least 6 digits.
 */
export function digitRuns(text: string): string[] {
  const runs: string[] = [];
  for (const match of text.matchAll(/\d+/g)) {
    let stretch = match[0];
    while (stretch.length > SCAN_MAX_DIGITS) {
      runs.push(stretch.slice(0, SCAN_MAX_DIGITS));
      stretch = stretch.slice(SCAN_MAX_DIGITS);
    }
    if (stretch.length >= SCAN_MIN_DIGITS) runs.push(stretch);
  }
  return runs;
}

/** The longest run (the first of equally long ones), or null when the text holds none. */
export function scannedNumber(text: string): string | null {
  let best: string | null = null;
  for (const run of digitRuns(text)) {
    if (best === null || run.length > best.length) best = run;
  }
  return best;
}
