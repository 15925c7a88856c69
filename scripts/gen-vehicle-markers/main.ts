import { mkdirSync, readFileSync, writeFileSync, existsSync } from "node:fs";
import { dirname, join } from "node:path";
import { ROOT, buildOutputs } from "./build";

/**
 * Writes the vehicle marker images, halo frames, list images and their generated tables. Offline and
 * deterministic: a second run changes no byte. `--check` writes nothing and fails when a committed file
 * differs from what the sources give. Run with `npm run gen:markers` (or `npx tsx scripts/gen-vehicle-markers/main.ts`).
 */
function main(): void {
  const check = process.argv.includes("--check");
  const outputs = buildOutputs();
  let changed = 0;
  for (const [file, bytes] of outputs) {
    const path = join(ROOT, file);
    const same = existsSync(path) && readFileSync(path).equals(bytes);
    if (same) continue;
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

try {
  main();
} catch (err) {
  console.error("[gen-vehicle-markers] failed:", err);
  process.exit(1);
}
