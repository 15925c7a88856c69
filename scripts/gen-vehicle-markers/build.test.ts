/*
 * Rebuilds the marker outputs in memory and compares them with the files on disk, so a changed
 * drawing fails until the files are generated again.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { ROOT, buildOutputs } from "./build";

describe("vehicle marker generator", () => {
  it("gives byte for byte the committed images and tables (a rerun changes nothing)", () => {
    const outputs = buildOutputs();
    expect(outputs.size).toBe(235 + 48 + 7 + 2);
    // Collecting paths makes a failure name the missing or differing files.
    const stale = [...outputs]
      .filter(
        ([file, bytes]) => !existsSync(join(ROOT, file)) || !readFileSync(join(ROOT, file)).equals(bytes),
      )
      .map(([file]) => file);
    expect(stale).toEqual([]);
  }, 120_000);
});
