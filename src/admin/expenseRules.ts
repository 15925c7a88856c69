/** Expense categories in the order the form shows them. */
export const EXPENSE_CATEGORIES = ["fuel", "toll", "service", "fine", "other"] as const;
export type ExpenseCategory = (typeof EXPENSE_CATEGORIES)[number];

// Plain decimal digits with an optional point: no sign, exponent or hexadecimal form.
const DECIMAL_RE = /^(\d+\.?\d*|\.\d+)$/;

/** Save is offered for a title that is not blank and an amount read as a decimal number above 0. */
export function canSaveExpense(title: string, amount: string): boolean {
  if (title.trim() === "") return false;
  const trimmed = amount.trim();
  if (!DECIMAL_RE.test(trimmed)) return false;
  return Number(trimmed) > 0;
}
