// Report cells show instants in IST whatever the phone's zone. Jest hands tests a copy of process.env, so
// each zone gets its own child Jest run of reportRules.test.ts with TZ set before the process starts.
import { runUnderZone } from "../../../test/zoneRun";

jest.setTimeout(120_000);

it("gives the same report cell texts under New York and Kolkata device zones", async () => {
  const results = await Promise.all([
    runUnderZone("America/New_York", ["src/console/ops/reportRules.test.ts"]),
    runUnderZone("Asia/Kolkata", ["src/console/ops/reportRules.test.ts"]),
  ]);
  for (const summary of results) {
    expect(summary.numFailedTests).toBe(0);
    expect(summary.numPassedTests).toBeGreaterThan(20);
    expect(summary.success).toBe(true);
  }
});
