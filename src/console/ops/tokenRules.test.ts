/*
 * Checks the token date arithmetic, the renewal and allocation rules and the status tones as plain
 * functions. Dates are calendar strings such as "2025-06-10", and the current instant or day is
 * passed in, so no result here depends on the clock. Renewal picks a base day, adds months and
 * validates the end; allocation validates a form of strings and then builds the request body from
 * it.
 */
import {
  allocationBody,
  BATCH_SIZE,
  emptyAllocForm,
  plusMonths,
  renewalBase,
  renewalOf,
  todayIST,
  tokenTone,
  validateAllocation,
  validateRenewal,
  type AllocationForm,
} from "./tokenRules";

/**
 * Starts from the empty form of the given mode and lays the overrides on top. Rows that leave out
 * the mode still have their term checked and sent.
 */
const form = (over: Partial<AllocationForm>): AllocationForm => ({ ...emptyAllocForm(over.mode), ...over });

describe("calendar dates", () => {
  // India is 5 hours 30 minutes ahead of UTC, so 18:30 UTC is midnight there: one second earlier
  // is still 5 March, and the third row also crosses the year.
  it.each([
    ["2025-03-05T18:29:59.000Z", "2025-03-05"],
    ["2025-03-05T18:30:00.000Z", "2025-03-06"],
    ["2024-12-31T18:30:00.000Z", "2025-01-01"],
  ])("todayIST at %s is %s", (instant, day) => {
    expect(todayIST(Date.parse(instant))).toBe(day);
  });

  // A day the target month lacks rolls over into the next month and is not clamped. 31 January
  // plus one month is "31 February", which is 3 March in 2025 and 2 March in the leap year 2024.
  it.each([
    ["2025-01-31", 1, "2025-03-03"],
    ["2024-01-31", 1, "2024-03-02"],
    ["2025-01-31", 12, "2026-01-31"],
    ["2025-03-31", 6, "2025-10-01"],
    ["2024-02-29", 12, "2025-03-01"],
    ["2025-12-31", 1, "2026-01-31"],
    ["2025-11-15", 3, "2026-02-15"],
  ])("plusMonths(%s, %d) is %s", (date, months, expected) => {
    expect(plusMonths(date, months)).toBe(expected);
  });

  it("renews a lapsed token from today and a running one from its end date", () => {
    const today = "2025-06-10";
    // A past end date gives way to today, a later one is kept so that no running days are lost,
    // and a missing one counts as lapsed.
    expect(renewalBase("2025-05-10", today)).toBe(today);
    expect(renewalBase("2025-06-11", today)).toBe("2025-06-11");
    expect(renewalBase(null, today)).toBe(today);
    expect(renewalOf({ expires_on: "2025-05-10" }, 1, today)).toEqual({
      ok: true,
      from: today,
      to: "2025-07-10",
    });
    expect(renewalOf({ expires_on: "2025-06-11" }, 3, today)).toEqual({
      ok: true,
      from: "2025-06-11",
      to: "2025-09-11",
    });
  });

  // The end date comes first, then the start. Equal dates are refused, a missing start skips the
  // comparison, and "2025-02-30" has the right form but is no real day.
  it.each([
    ["a new end date equal to the start", "2025-07-10", "2025-07-10", "notAfterStart"],
    ["before the start", "2025-07-10", "2025-08-01", "notAfterStart"],
    ["after the start", "2025-07-10", "2025-07-09", null],
    ["no start date", "2025-07-10", null, null],
    ["not a date", "2025-02-30", null, "invalid"],
    ["not the form", "10/07/2025", null, "invalid"],
  ])("validateRenewal: %s", (_name, end, start, expected) => {
    expect(validateRenewal(end, start)).toBe(expected);
  });

  it("reports an unreadable base as invalid and sends nothing", () => {
    expect(renewalOf({ expires_on: "someday" }, 1, "2025-06-10")).toEqual({ ok: false, error: "invalid" });
    // 20 June plus one month is 20 July, the very day the token starts, so the renewal fails
    // because the end must lie strictly after the start.
    expect(renewalOf({ expires_on: "2025-06-20", starts_on: "2025-07-20" }, 1, "2025-06-10")).toEqual({
      ok: false,
      error: "notAfterStart",
    });
  });
});

describe("allocation", () => {
  // Errors are compared in order: tenant, customer, count, then term. A reverse or customer form
  // asks for no term. The limit is inclusive, so BATCH_SIZE passes and 5201 does not.
  it.each<[string, Partial<AllocationForm>, string[]]>([
    ["an empty tenant form", { mode: "tenant" }, ["tenantRequired", "countInvalid", "durationRequired"]],
    ["an empty reverse form", { mode: "reverse" }, ["tenantRequired", "countInvalid"]],
    ["an empty customer form", { mode: "customer" }, ["tenantRequired", "customerRequired", "countInvalid"]],
    ["5200 passes", { mode: "reverse", tenantId: "1", count: String(BATCH_SIZE) }, []],
    ["5201 is too many", { mode: "reverse", tenantId: "1", count: "5201" }, ["countTooLarge"]],
    ["zero", { mode: "reverse", tenantId: "1", count: "0" }, ["countInvalid"]],
    ["a letter", { mode: "reverse", tenantId: "1", count: "1a" }, ["countInvalid"]],
    ["blanks around the count", { mode: "reverse", tenantId: "1", count: " 12 " }, []],
    ["leading zeros", { mode: "reverse", tenantId: " 7 ", count: "0012" }, []],
    [
      "zero months",
      { tenantId: "1", count: "5", durationType: "custom_months", durationMonths: "0" },
      ["monthsInvalid"],
    ],
    ["no days", { tenantId: "1", count: "5", durationType: "custom_days" }, ["daysInvalid"]],
    ["a fixed term", { tenantId: "1", count: "5", durationType: "yearly" }, []],
  ])("validateAllocation: %s", (_name, over, errors) => {
    expect(validateAllocation(form(over))).toEqual(errors);
  });

  // Text fields become a clean body: ids are trimmed and the count turns into a number. Values
  // left over from an earlier choice are dropped, such as 40 days after a switch to monthly, or a
  // customer id in a tenant allocation.
  it.each<[string, Partial<AllocationForm>, Record<string, unknown>]>([
    [
      "a term switched from custom days to monthly sends no days",
      { tenantId: " 3 ", count: " 12 ", durationType: "monthly", durationDays: "40", endCustomerId: "9" },
      { tenantId: "3", count: 12, durationType: "monthly" },
    ],
    [
      "custom months",
      { tenantId: "3", count: "2", durationType: "custom_months", durationMonths: "18", durationDays: "5" },
      { tenantId: "3", count: 2, durationType: "custom_months", durationMonths: 18 },
    ],
    [
      "a reverse without a customer",
      { mode: "reverse", tenantId: "3", count: "4" },
      { tenantId: "3", count: 4 },
    ],
    [
      "a reverse from a customer, never a term",
      { mode: "reverse", tenantId: "3", count: "4", endCustomerId: " 8 ", durationType: "monthly" },
      { tenantId: "3", count: 4, endCustomerId: "8" },
    ],
    [
      "a customer allocation",
      { mode: "customer", tenantId: "3", count: "4", endCustomerId: "8" },
      { tenantId: "3", count: 4, endCustomerId: "8" },
    ],
  ])("allocationBody: %s", (_name, over, body) => {
    // toEqual treats a key set to undefined like a missing one, so this does not tell the two
    // apart.
    expect(allocationBody(form(over))).toEqual(body);
  });
});

it("gives each token status its tone, and unknown ones the neutral tone", () => {
  // map also hands tokenTone the index and the array, so an optional second parameter added there
  // would receive the index here.
  expect(
    ["active", "expiring_soon", "expired", "suspended", "not_started", "odd", null].map(tokenTone),
  ).toEqual(["live", "idle", "stop", "neutral", "info", "neutral", "neutral"]);
});
