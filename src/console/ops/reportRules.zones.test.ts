// Report cells show instants in IST whatever the phone's zone. Jest hands tests a copy of process.env, so
// each zone gets its own child Jest run of reportRules.test.ts with TZ set before the process starts.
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
    join("src", "console", "ops", "reportRules.test.ts"),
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

it("gives the same report cell texts under New York and Kolkata device zones", async () => {
  const results = await Promise.all([runUnderZone("America/New_York"), runUnderZone("Asia/Kolkata")]);
  for (const summary of results) {
    expect(summary.numFailedTests).toBe(0);
    expect(summary.numPassedTests).toBeGreaterThan(20);
    expect(summary.success).toBe(true);
  }
});
