/** Layers point one way: core imports no screen, and no module takes part in a cycle. */
module.exports = {
  forbidden: [
    {
      name: "no-cycles",
      severity: "error",
      from: {},
      to: { circular: true },
    },
    {
      name: "core-imports-no-screens",
      comment: "src/core holds state and the backend client; screens and navigation sit above it.",
      severity: "error",
      from: { path: "^src/core/", pathNot: "^src/core/(App|Root)\\.tsx$|\\.test\\.tsx?$" },
      to: {
        path: "^src/(shell|fleet|tracking|history|admin|video|products|console)/|^src/map/.*Screen|Screen\\.tsx$",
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
