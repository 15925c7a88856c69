// A token's calendar dates must read the same in every device zone. Jest hands tests a copy of
// process.env, so assigning TZ inside a test never reaches the date engine; each zone gets its own
// child Jest run of tokenText.test.ts with TZ set before the process starts, which checks that the
// zone is really in force, so two passing runs show the same text under both zones.
import { execFile } from "child_process";
import { join } from "path";

const ROOT = join(__dirname, "..", "..", "..");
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
    join("src", "console", "ops", "tokenText.test.ts"),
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

it("shows token end dates as the same day under New York and Kolkata device zones", async () => {
  const results = await Promise.all([runUnderZone("America/New_York"), runUnderZone("Asia/Kolkata")]);
  for (const summary of results) {
    expect(summary.numFailedTests).toBe(0);
    expect(summary.numPassedTests).toBeGreaterThan(5);
    expect(summary.success).toBe(true);
  }
});
