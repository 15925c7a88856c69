/** Eight bullets (U+2022) stand for the hidden part of every device identifier shown. */
const MASK = "\u2022".repeat(8);

/** A device identifier as shown: eight bullets and, when it is longer than four characters, its last four. */
export function maskIdentifier(value?: string | null): string {
  const text = (value ?? "").trim();
  if (text === "") return "";
  return text.length > 4 ? `${MASK}${text.slice(-4)}` : MASK;
}
