// The IST texts must not depend on the phone's zone. Jest hands tests a copy of process.env, so
// assigning TZ inside a test never reaches the date engine; instead each zone gets its own child
// Jest run of time.test.ts with TZ set before the process starts. That file holds the fixed IST
// expectations and, under a named zone, checks that the zone is really in force, so two passing
// runs show the same IST text under both zones.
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
    join("src", "shell", "format", "time.test.ts"),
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

it("gives the same IST texts under New York and Kolkata device zones", async () => {
  const results = await Promise.all([runUnderZone("America/New_York"), runUnderZone("Asia/Kolkata")]);
  for (const summary of results) {
    expect(summary.numFailedTests).toBe(0);
    expect(summary.numPassedTests).toBeGreaterThan(10);
    expect(summary.success).toBe(true);
  }
});
