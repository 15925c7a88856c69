/**
 * Wording for an expense list and its entry form, including a coming-soon notice and the message
 * that an entry was not recorded. The rupee sign is part of the amount label, so the placeholder
 * is a bare number.
 */
export const expenses = {
  title: "Expenses",
  comingSoon: {
    title: "Coming Soon",
    subtitle: "Expense tracking will be available here.",
  },
  add: "Add expense",
  categories: {
    fuel: "Fuel",
    toll: "Toll",
    service: "Service",
    fine: "Fine",
    other: "Other",
  },
  form: {
    titleLabel: "What was it for?",
    titlePlaceholder: "e.g. Diesel refill",
    amountLabel: "Amount (₹)",
    amountPlaceholder: "0",
    category: "Category",
    vehicle: "Vehicle",
    save: "Save expense",
    notAvailableTitle: "Not saved",
    notAvailableBody:
      "Expense tracking isn't connected to a server yet, so this entry can't be saved. Nothing was recorded.",
  },
};
