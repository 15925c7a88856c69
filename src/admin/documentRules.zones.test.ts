// Document expiry and ticket times are shown on the device's own calendar and clock. Jest hands tests a
// copy of process.env, so TZ set inside a test never reaches the date engine: each zone gets its own
// child Jest run of the rule tests with TZ set before the process starts. Neither zone changes its
// clock for daylight saving, so "today + 30 days" is exactly 30 × 24 hours ahead in both.
import { runUnderZone } from "../../test/zoneRun";

jest.setTimeout(120_000);

it("judges expiry dates and shows ticket times alike under Kolkata and Bogotá device zones", async () => {
  const results = await Promise.all([
    runUnderZone("Asia/Kolkata", ["src/admin/documentRules.test.ts", "src/admin/ticketRules.test.ts"]),
    runUnderZone("America/Bogota", ["src/admin/documentRules.test.ts", "src/admin/ticketRules.test.ts"]),
  ]);
  for (const summary of results) {
    expect(summary.numFailedTests).toBe(0);
    expect(summary.numPassedTests).toBeGreaterThan(40);
    expect(summary.success).toBe(true);
  }
});
