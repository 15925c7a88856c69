/*
 * Pins the limits, request body, event labels and status tones of a broadcast notification through
 * one table of cases. The length cases sit right at the edges, 200 against 201 and 1000 against
 * 1001, and add blanks around the text to show that trimming comes before measuring.
 */
import {
  MAX_MESSAGE,
  MAX_TITLE,
  eventLabel,
  notifyBody,
  sendStatusTone,
  validateNotification,
} from "./notificationRules";

describe("notification rules", () => {
  // Each case holds a function instead of a ready result, so the call runs inside its own test and
  // a throw fails that case alone. Issues are compared as ordered lists: title, then message, then
  // recipient.
  it.each<[string, () => unknown, unknown]>([
    ["a title of exactly 200 passes", () => validateNotification("x".repeat(MAX_TITLE), "", "4"), []],
    [
      "a longer trimmed title is too long",
      () => validateNotification(` ${"x".repeat(201)} `, "", "4"),
      ["titleTooLong"],
    ],
    ["blanks are no title", () => validateNotification("   ", "", "4"), ["titleRequired"]],
    ["200 characters inside blanks pass", () => validateNotification(`  ${"x".repeat(200)}  `, "", "4"), []],
    [
      "a trimmed message over 1000 and no recipient",
      () => validateNotification("Hi", "m".repeat(MAX_MESSAGE + 1), null),
      ["messageTooLong", "recipientRequired"],
    ],
    [
      "a message of exactly 1000 with blanks passes",
      () => validateNotification("Hi", ` ${"m".repeat(1000)} `, "1"),
      [],
    ],
    [
      "a tenant body holds the tenant key only, the id as text",
      () => notifyBody("  Hi ", " there ", "tenants", "7"),
      { title: "Hi", message: "there", target: "tenants", targetTenantIds: ["7"] },
    ],
    [
      "a customer body holds the customer key only",
      () => notifyBody("Hi", "", "end_customers", "102"),
      { title: "Hi", message: "", target: "end_customers", targetEndCustomerIds: ["102"] },
    ],
    [
      "event labels",
      () => ["ignition_on", "_over_speed_", "geofence"].map(eventLabel),
      ["Ignition on", "Over speed", "Geofence"],
    ],
    [
      "status tones",
      () => ["sent", "partially_failed", "failed", "pending", "queued"].map(sendStatusTone),
      ["live", "idle", "stop", "neutral", "neutral"],
    ],
  ])("%s", (_name, run, expected) => {
    expect(run()).toEqual(expected);
  });
});
