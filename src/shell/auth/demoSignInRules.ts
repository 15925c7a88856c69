// Rules of the demo sign-in (no server address): a ten-digit mobile number, then any 4 to 6 digit code.
// Pure: no React, no I/O.

/** The fixed country prefix shown before the number. */
export const DEMO_PHONE_PREFIX = "+91";
export const DEMO_PHONE_LENGTH = 10;
export const DEMO_CODE_MIN = 4;
export const DEMO_CODE_MAX = 6;

/** The language pill of the demo form: a label only. */
export const LANGUAGE_PILL_LABEL = "EN / हिं";

export const CODE_PLACEHOLDER = "• • • • • •";

function digitsOf(text: string): string {
  return text.replace(/\D+/g, "");
}

/**
 * The phone field after a change: only the digits, cut to the first ten. A pasted "+91 98765 43210" keeps
 * "9198765432": the country code's digits count, the last two are dropped.
 */
export function phoneDigitsOf(text: string): string {
  return digitsOf(text).slice(0, DEMO_PHONE_LENGTH);
}

export function isCompletePhone(digits: string): boolean {
  return digits.length === DEMO_PHONE_LENGTH && digitsOf(digits) === digits;
}

/** The number as the session store keeps it: "+91 " and the ten digits. */
export function sessionPhone(digits: string): string {
  return `${DEMO_PHONE_PREFIX} ${digits}`;
}

/** The code field after a change: only the digits, at most six. */
export function codeDigitsOf(text: string): string {
  return digitsOf(text).slice(0, DEMO_CODE_MAX);
}

/** The verify button is enabled from the fourth digit on. */
export function canVerifyCode(code: string): boolean {
  return code.length >= DEMO_CODE_MIN && code.length <= DEMO_CODE_MAX && digitsOf(code) === code;
}
