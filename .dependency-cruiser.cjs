/**
 * Layers point one way: core imports nothing above it, the shell imports no subsystem, the app root sits on
 * top, subsystems meet only through each other's index.ts, and no module takes part in a cycle.
 */
module.exports = {
  forbidden: [
    {
      name: "no-cycles",
      severity: "error",
      from: {},
      to: { circular: true },
    },
    {
      name: "core-imports-nothing-above",
      comment:
        "src/core holds state, rules and the backend client; the shell, the subsystems and the app root sit above it.",
      severity: "error",
      from: { path: "^src/core/" },
      to: { path: "^src/(app|shell|map|fleet|tracking|history|admin|video|products|console)/" },
    },
    {
      name: "shell-imports-no-subsystem",
      comment:
        "src/shell (kit, texts, formats, settings, sign-in, profile, permission rules) lies beneath every subsystem; the navigators that name their screens live in src/app/navigation.",
      severity: "error",
      from: { path: "^src/shell/" },
      to: { path: "^src/(map|fleet|tracking|history|admin|video|products|console)/" },
    },
    {
      name: "only-the-app-root-imports-the-app-root",
      comment: "src/app assembles the providers and the navigator; nothing below it reaches back up.",
      severity: "error",
      from: { path: "^src/", pathNot: "^src/app/" },
      to: { path: "^src/app/" },
    },
    {
      name: "subsystems-meet-through-index",
      comment: "A subsystem folder reaches another only through what that folder's index.ts exports.",
      severity: "error",
      from: { path: "^src/(map|fleet|tracking|history|admin|video|products|console)/" },
      to: {
        path: "^src/(map|fleet|tracking|history|admin|video|products|console)/",
        pathNot: ["^src/$1/", "^src/[^/]+/index\\.tsx?$"],
      },
    },
    {
      name: "no-test-code-in-app",
      severity: "error",
      from: { path: "^(src|index\\.ts)", pathNot: "\\.test\\.tsx?$" },
      to: { path: "^(test|e2e|bench)/" },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    exclude: { path: "node_modules|\\.test\\.tsx?$" },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.json" },
    enhancedResolveOptions: {
      extensions: [".ts", ".tsx", ".js", ".json"],
      conditionNames: ["import", "require", "react-native", "default"],
    },
  },
};
