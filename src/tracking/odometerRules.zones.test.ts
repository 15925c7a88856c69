// The odometer's last-update time follows the phone's zone. Jest hands each test a copy of process.env, so
// TZ set inside a test never reaches the date engine: each zone gets its own child Jest run of
// odometerRules.test.ts with TZ set before the process starts, and that file checks the zone is in force.
import { execFile } from "child_process";
import { join } from "path";

const ROOT = join(__dirname, "..", "..");
const JEST_BIN = require.resolve("jest/bin/jest");

type JestSummary = { success: boolean; numPassedTests: number; numFailedTests: number };

function runUnderZone(zone: string): Promise<JestSummary> {
  const env: NodeJS.ProcessEnv = { ...process.env, TZ: zone };
  delete env.JEST_WORKER_ID;
  const args = [
    JEST_BIN,
    "--ci",
    "--json",
    "--selectProjects",
    "node",
    "--runTestsByPath",
    join("src", "tracking", "odometerRules.test.ts"),
  ];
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

jest.setTimeout(120_000);

it("writes the odometer time in the phone's zone under New York and Kolkata", async () => {
  const results = await Promise.all([runUnderZone("America/New_York"), runUnderZone("Asia/Kolkata")]);
  for (const summary of results) {
    expect(summary.numFailedTests).toBe(0);
    expect(summary.numPassedTests).toBeGreaterThan(20);
    expect(summary.success).toBe(true);
  }
});
