// A token's calendar dates must read the same in every device zone. Jest hands tests a copy of
// process.env, so assigning TZ inside a test never reaches the date engine; each zone gets its own
// child Jest run of tokenText.test.ts with TZ set before the process starts, which checks that the
// zone is really in force, so two passing runs show the same text under both zones.
import { runUnderZone } from "../../../test/zoneRun";

jest.setTimeout(120_000);

it("shows token end dates as the same day under New York and Kolkata device zones", async () => {
  const results = await Promise.all([
    runUnderZone("America/New_York", ["src/console/ops/tokenText.test.ts"]),
    runUnderZone("Asia/Kolkata", ["src/console/ops/tokenText.test.ts"]),
  ]);
  for (const summary of results) {
    expect(summary.numFailedTests).toBe(0);
    expect(summary.numPassedTests).toBeGreaterThan(5);
    expect(summary.success).toBe(true);
  }
});
