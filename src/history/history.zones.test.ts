// Date ranges and stop reasons follow the device's zone. Jest hands tests a copy of process.env, so TZ
// cannot change inside a run; each zone gets its own child Jest run of the range and journey tests with
// TZ set before the process starts. The children check that their zone is really in force.
import { runUnderZone } from "../../test/zoneRun";

const FILES = [
  "src/history/dateRanges.test.ts",
  "src/history/journeyBuilder.test.ts",
  "src/history/alertCatalogue.test.ts",
  "src/history/alertListRules.test.ts",
  "src/history/reportRows.test.ts",
  "src/history/reportFile.test.ts",
];

jest.setTimeout(180_000);

it.each(["Asia/Kolkata", "UTC", "America/New_York"])("ranges and journeys hold under %s", async (zone) => {
  const summary = await runUnderZone(zone, FILES);
  expect(summary.numFailedTests).toBe(0);
  expect(summary.numPassedTests).toBeGreaterThan(60);
  expect(summary.success).toBe(true);
});
