// The odometer's last-update time follows the phone's zone. Jest hands each test a copy of process.env, so
// TZ set inside a test never reaches the date engine: each zone gets its own child Jest run of
// odometerRules.test.ts with TZ set before the process starts, and that file checks the zone is in force.
import { runUnderZone } from "../../test/zoneRun";

jest.setTimeout(120_000);

it("writes the odometer time in the phone's zone under New York and Kolkata", async () => {
  const results = await Promise.all([
    runUnderZone("America/New_York", ["src/tracking/odometerRules.test.ts"]),
    runUnderZone("Asia/Kolkata", ["src/tracking/odometerRules.test.ts"]),
  ]);
  for (const summary of results) {
    expect(summary.numFailedTests).toBe(0);
    expect(summary.numPassedTests).toBeGreaterThan(20);
    expect(summary.success).toBe(true);
  }
});
