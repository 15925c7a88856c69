// Image assets under plain-node Jest: a module that names its file, as jest-expo's asset stub does
// ({ testUri: "assets/…/car.png" }), so image tables can be checked by file name.
const path = require("node:path");

module.exports = {
  process(_source, filename, options) {
    const rel = path.relative(options.config.rootDir, filename).split(path.sep).join("/");
    return { code: `module.exports = { testUri: ${JSON.stringify(rel)} };` };
  },
  getCacheKey(_source, filename, options) {
    return `asset:${path.relative(options.config.rootDir, filename)}`;
  },
};
