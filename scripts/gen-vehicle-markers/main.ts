import { writeGenerated } from "../writeGenerated";
import { ROOT, buildOutputs } from "./build";

/**
 * Writes the vehicle marker images, halo frames, list images and their generated tables. Offline and
 * deterministic: a second run changes no byte. `--check` writes nothing and fails when a committed file
 * differs from what the sources give. Run with `npm run gen:markers` (or `npx tsx scripts/gen-vehicle-markers/main.ts`).
 */
function main(): void {
  writeGenerated(ROOT, buildOutputs(), process.argv.includes("--check"));
}

try {
  main();
} catch (err) {
  console.error("[gen-vehicle-markers] failed:", err);
  process.exit(1);
}
