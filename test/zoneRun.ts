// Runs test files in a child Jest process with TZ set before it starts. Jest hands tests a copy of
// process.env, so assigning TZ inside a test never reaches the date engine; a zone test runs the plain
// tests of a module once per zone this way, and those tests check that the zone is really in force.
import { execFile } from "child_process";
import { join } from "path";

const ROOT = join(__dirname, "..");
const JEST_BIN = require.resolve("jest/bin/jest");

export type JestSummary = { success: boolean; numPassedTests: number; numFailedTests: number };

/** How long one child run may take before it is stopped (the zone tests allow 120 s and more each). */
const ZONE_RUN_LIMIT_MS = 100_000;

/** The summary of the given test files (paths from the repository root) run under `zone`. */
export function runUnderZone(zone: string, files: readonly string[]): Promise<JestSummary> {
  const env: NodeJS.ProcessEnv = { ...process.env, TZ: zone };
  delete env.JEST_WORKER_ID;
  const args = [JEST_BIN, "--ci", "--json", "--selectProjects", "node", "--runTestsByPath", ...files];
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      args,
      // A child that hangs is stopped, so that it never outlives the test that waits for it.
      { cwd: ROOT, env, maxBuffer: 16 * 1024 * 1024, timeout: ZONE_RUN_LIMIT_MS, killSignal: "SIGKILL" },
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
