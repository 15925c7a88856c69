/**
 * The one plain GET of the map services (public geocoders and the routing service). The backend is never
 * asked through it: backend calls go through the core request function with its token and time limit.
 */

/** What a service reads of an answer: its status and its body as JSON (failing when it is not JSON). */
export type HttpAnswer = { status: number; json(): Promise<unknown> };

export type HttpGetOptions = { headers?: Record<string, string>; signal?: AbortSignal };

/** Fails only when no answer came (no connection, aborted); any status is an answer. */
export type HttpGet = (url: string, options?: HttpGetOptions) => Promise<HttpAnswer>;

export const plainGet: HttpGet = (url, options = {}) => {
  const init: RequestInit = { method: "GET" };
  if (options.headers) init.headers = options.headers;
  if (options.signal) init.signal = options.signal;
  return fetch(url, init);
};

export function isSuccessStatus(status: number): boolean {
  return status >= 200 && status < 300;
}

/**
 * A number in the shortest decimal form that reads back as the same number, never in exponent form
 * (1e-7 is written 0.0000001), for coordinates in query texts.
 */
export function decimalText(value: number): string {
  const text = String(value);
  const match = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign = "", whole = "", fraction = "", exponent = "0"] = match;
  const digits = whole + fraction;
  const point = whole.length + Number(exponent);
  if (point <= 0) return `${sign}0.${"0".repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + "0".repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}
