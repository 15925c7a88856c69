// The checks at the top of .ci/run decide what CI installs from Debian's packages before anything else runs.
// They run here against commands put first on PATH: an apt-get that always fails (so anything it would
// install shows as a failure), tools that are present, and an fc-list whose long font list names the
// Indic fonts near its top, so a search that stops at its first match closes the pipe while fc-list still
// writes.
import { spawnSync } from "node:child_process";
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

const CI_RUN = join(__dirname, "..", ".ci", "run");

/** The lines of .ci/run before its first build step: the checks of what the machine has. */
function checksOfCiRun(): string {
  const lines = readFileSync(CI_RUN, "utf8").split("\n");
  const end = lines.indexOf("rm -rf reports");
  if (end < 0) throw new Error(".ci/run has no 'rm -rf reports' line ending its checks");
  return lines.slice(0, end).join("\n");
}

function script(dir: string, name: string, body: string): void {
  const file = join(dir, name);
  writeFileSync(file, `#!/bin/sh\n${body}\n`);
  chmodSync(file, 0o755);
}

const OTHER_FONTS = Array.from({ length: 20000 }, (_, i) => `Some Font ${i}`).join("\\n");

function runChecks(families: string[]): { status: number | null; output: string } {
  const bin = mkdtempSync(join(tmpdir(), "ci-checks-"));
  try {
    script(bin, "apt-get", 'echo "apt-get $*" >&2; exit 100');
    for (const tool of ["chromium", "pdftotext", "pdftoppm", "fc-cache"]) script(bin, tool, "exit 0");
    // printf writes line by line, so it is still writing when an early reader has gone.
    script(bin, "fc-list", `printf '${[...families, OTHER_FONTS].join("\\n")}\\n'`);
    const env: NodeJS.ProcessEnv = { ...process.env, PATH: `${bin}:${process.env.PATH ?? ""}` };
    delete env.CHROMIUM_PATH;
    // $0 is .ci/run itself, as when it runs.
    const run = spawnSync("bash", ["-c", checksOfCiRun(), CI_RUN], { env, encoding: "utf8" });
    return { status: run.status, output: run.stdout + run.stderr };
  } finally {
    rmSync(bin, { recursive: true, force: true });
  }
}

describe(".ci/run's checks of the machine", () => {
  it("install nothing when the tools and both Indic fonts are there", () => {
    const { status, output } = runChecks(["Noto Sans Tamil", "Noto Sans Devanagari"]);
    expect(output).not.toMatch(/installing|apt-get/);
    expect(status).toBe(0);
  });

  it.each([
    ["Tamil", ["Noto Sans Devanagari"]],
    ["Devanagari", ["Noto Sans Tamil"]],
  ])("install the fonts when Noto Sans %s is missing", (_missing, families) => {
    const { status, output } = runChecks(families);
    expect(output).toContain("installing the Noto Tamil and Devanagari fonts");
    expect(output).toContain("apt-get update");
    expect(status).toBe(1);
  });
});
