/*
 * Price texts of the store: rupees from whole paise with Indian digit grouping, the discount badge and
 * whether the MRP shows struck through beside the price. Pure.
 */

const NO_AMOUNT = "—";

/**
 * Indian grouping of a text of decimal digits: the last three digits form one group, the digits before
 * them groups of two.
 */
export function groupIndian(digits: string): string {
  if (digits.length <= 3) return digits;
  const last = digits.slice(-3);
  let head = digits.slice(0, -3);
  const groups: string[] = [];
  while (head.length > 2) {
    groups.unshift(head.slice(-2));
    head = head.slice(0, -2);
  }
  if (head !== "") groups.unshift(head);
  groups.push(last);
  return groups.join(",");
}

/**
 * The rupee text of an amount in paise: "₹1,234.56", "-₹1.50", "₹1,500" (paise shown only when not 0).
 * Halves round up toward positive infinity. Anything that is not a number within ±(2^53 − 1), where
 * whole paise are exact, reads "—".
 */
export function formatPaise(amount: unknown): string {
  if (typeof amount !== "number" || !Number.isFinite(amount)) return NO_AMOUNT;
  if (Math.abs(amount) > Number.MAX_SAFE_INTEGER) return NO_AMOUNT;
  // floor(x + 0.5) would round 2^53 − 1 up past the exact range; add the half only to a fraction.
  let rounded = Math.floor(amount);
  if (amount - rounded >= 0.5) rounded += 1;
  const negative = rounded < 0;
  const abs = Math.abs(rounded);
  const paise = abs % 100;
  // Exact: abs − paise is a multiple of 100 within the safe range.
  const rupees = (abs - paise) / 100;
  const fraction = paise === 0 ? "" : `.${paise < 10 ? "0" : ""}${paise}`;
  return `${negative ? "-" : ""}₹${groupIndian(String(rupees))}${fraction}`;
}

/** "35% OFF" for a discount of 1 to 99 percent (rounded down), else none. */
export function discountLabel(pct: unknown, suffix = "% OFF"): string | null {
  if (typeof pct !== "number" || !Number.isFinite(pct)) return null;
  const whole = Math.floor(pct);
  return whole < 1 || whole > 99 ? null : `${whole}${suffix}`;
}

/** True when the MRP is above the price, so it shows struck through beside it. */
export function showsMrp(mrpPaise: unknown, pricePaise: unknown): boolean {
  return (
    typeof mrpPaise === "number" &&
    typeof pricePaise === "number" &&
    Number.isFinite(mrpPaise) &&
    Number.isFinite(pricePaise) &&
    mrpPaise > pricePaise
  );
}
