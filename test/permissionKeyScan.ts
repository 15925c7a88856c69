import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";

/**
 * Every tenant permission key the app's source checks: the literal keys (or route names of the screen
 * permission table) handed to `usePermission`, `can`, `canUse`, `holdsPermission`, `accessDecision`,
 * `useAccessDecision` and `withPermission`, anywhere under src/ outside tests. The console's staff keys
 * are another family and are not scanned.
 */

const CHECKS = [
  "usePermission",
  "can",
  "canUse",
  "holdsPermission",
  "accessDecision",
  "useAccessDecision",
  "withPermission",
];

// A call whose first or second argument is a quoted literal: `usePermission("x")`, `canUse(list, "x")`.
const CALL = new RegExp(
  String.raw`\b(?:${CHECKS.join("|")})\(\s*(?:[\w.?\[\]]+\s*,\s*)?["'\`]([^"'\`]+)["'\`]`,
  "g",
);

export type ScannedCheck = { file: string; literal: string };

function sourceFiles(dir: string): string[] {
  const files: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) files.push(...sourceFiles(path));
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) files.push(path);
  }
  return files;
}

/** Every literal handed to a permission check, with the file it stands in. */
export function scanPermissionChecks(root: string): ScannedCheck[] {
  const src = join(root, "src");
  const found: ScannedCheck[] = [];
  for (const file of sourceFiles(src)) {
    const name = relative(root, file);
    if (name.startsWith(join("src", "console"))) continue;
    // Comments may show a call as an example; they check nothing.
    const code = readFileSync(file, "utf8")
      .replace(/\/\*[\s\S]*?\*\//g, "")
      .replace(/(^|[^:])\/\/.*$/gm, "$1");
    for (const match of code.matchAll(CALL)) found.push({ file: name, literal: match[1] as string });
  }
  return found;
}
