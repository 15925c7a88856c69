// Expected device-local texts for tests, built from a date's own local fields, so an expectation holds
// in whatever zone the test process runs (the zone runs start it under New York and Kolkata).
const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
const two = (n: number) => String(n).padStart(2, "0");

/** "17 Dec 2026, 03:30 PM" (with `seconds`, "17 Dec 2026, 03:30:00 PM") for the instant in the process zone. */
export function localWhen(ms: number, seconds = false): string {
  const d = new Date(ms);
  const hours = d.getHours();
  const clock = `${two(hours % 12 === 0 ? 12 : hours % 12)}:${two(d.getMinutes())}`;
  const secs = seconds ? `:${two(d.getSeconds())}` : "";
  return `${localDay(ms)}, ${clock}${secs} ${hours < 12 ? "AM" : "PM"}`;
}

/** "17 Dec 2026" for the instant in the process zone. */
export function localDay(ms: number): string {
  const d = new Date(ms);
  return `${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()}`;
}

/** The zone the process was started under (TZ), or "" when none was named. */
export const processZone = process.env.TZ ?? "";
