// Document expiry and ticket times are shown on the device's own calendar and clock. Jest hands tests a
// copy of process.env, so TZ set inside a test never reaches the date engine: each zone gets its own
// child Jest run of the rule tests with TZ set before the process starts. Neither zone changes its
// clock for daylight saving, so "today + 30 days" is exactly 30 × 24 hours ahead in both.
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
    join("src", "admin", "documentRules.test.ts"),
    join("src", "admin", "ticketRules.test.ts"),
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

it("judges expiry dates and shows ticket times alike under Kolkata and Bogotá device zones", async () => {
  const results = await Promise.all([runUnderZone("Asia/Kolkata"), runUnderZone("America/Bogota")]);
  for (const summary of results) {
    expect(summary.numFailedTests).toBe(0);
    expect(summary.numPassedTests).toBeGreaterThan(40);
    expect(summary.success).toBe(true);
  }
});
