// Date ranges and stop reasons follow the device's zone. Jest hands tests a copy of process.env, so TZ
// cannot change inside a run; each zone gets its own child Jest run of the range and journey tests with
// TZ set before the process starts. The children check that their zone is really in force.
import { execFile } from "child_process";
import { join } from "path";

const ROOT = join(__dirname, "..", "..");
const JEST_BIN = require.resolve("jest/bin/jest");
const FILES = [
  join("src", "history", "dateRanges.test.ts"),
  join("src", "history", "journeyBuilder.test.ts"),
  join("src", "history", "alertCatalogue.test.ts"),
  join("src", "history", "alertListRules.test.ts"),
];

type JestSummary = { success: boolean; numPassedTests: number; numFailedTests: number };

function runUnderZone(zone: string): Promise<JestSummary> {
  const env: NodeJS.ProcessEnv = { ...process.env, TZ: zone };
  delete env.JEST_WORKER_ID;
  const args = [JEST_BIN, "--ci", "--json", "--selectProjects", "node", "--runTestsByPath", ...FILES];
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      args,
      { cwd: ROOT, env, maxBuffer: 16 * 1024 * 1024 },
      (err, stdout, stderr) => {
        try {
          resolve(JSON.parse(stdout) as JestSummary);
        } catch {
          reject(new Error(`jest under ${zone} gave no summary: ${String(err)}\n${stderr}`));
        }
      },
    );
  });
}

jest.setTimeout(180_000);

it.each(["Asia/Kolkata", "UTC", "America/New_York"])("ranges and journeys hold under %s", async (zone) => {
  const summary = await runUnderZone(zone);
  expect(summary.numFailedTests).toBe(0);
  expect(summary.numPassedTests).toBeGreaterThan(60);
  expect(summary.success).toBe(true);
});
