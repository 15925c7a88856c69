import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";

/**
 * Writes a generator's files (relative path from `root` to contents), leaving alone those already equal;
 * with `check` writes nothing and names each file that differs. Prints the count; exits with 1 when a
 * check finds a file out of date.
 */
export function writeGenerated(root: string, outputs: ReadonlyMap<string, Buffer>, check: boolean): void {
  let changed = 0;
  for (const [file, bytes] of outputs) {
    const path = join(root, file);
    if (existsSync(path) && readFileSync(path).equals(bytes)) continue;
    changed += 1;
    if (check) {
      console.log(`differs: ${file}`);
      continue;
    }
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, bytes);
  }
  console.log(`${outputs.size} files, ${changed} ${check ? "out of date" : "written"}`);
  if (check && changed > 0) process.exit(1);
}
