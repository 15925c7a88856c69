// Runs the native map's redraw measurement under the component test environment (the native provider
// needs react-native and the recording native map), outside `npm test`.
const base = require("../../jest.config.js");

const components = base.projects.find((project) => project.displayName === "components");

module.exports = {
  rootDir: "../..",
  ...components,
  displayName: "bench",
  testMatch: ["<rootDir>/bench/native/*.measure.tsx"],
};
