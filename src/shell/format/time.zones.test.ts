// The IST texts must not depend on the phone's zone. Jest hands tests a copy of process.env, so
// assigning TZ inside a test never reaches the date engine; instead each zone gets its own child
// Jest run of time.test.ts with TZ set before the process starts. That file holds the fixed IST
// expectations and, under a named zone, checks that the zone is really in force, so two passing
// runs show the same IST text under both zones.
import { runUnderZone } from "../../../test/zoneRun";

jest.setTimeout(120_000);

it("gives the same IST texts under New York and Kolkata device zones", async () => {
  const results = await Promise.all([
    runUnderZone("America/New_York", ["src/shell/format/time.test.ts"]),
    runUnderZone("Asia/Kolkata", ["src/shell/format/time.test.ts"]),
  ]);
  for (const summary of results) {
    expect(summary.numFailedTests).toBe(0);
    expect(summary.numPassedTests).toBeGreaterThan(10);
    expect(summary.success).toBe(true);
  }
});
