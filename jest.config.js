const { copyCarriedLibraries } = require("./scripts/carriedLibraries");

// The map page's libraries are copied from node_modules beside the page's other files, as for the bundler.
copyCarriedLibraries(__dirname);

/** The map page's files are assets: a module that names its file, as for images. */
const PAGE_FILE_TRANSFORM = { "^.+\\.txt$": "<rootDir>/test/assetTransform.js" };

const sharedMappers = {
  "^expo-constants$": "<rootDir>/test/fakes/expo-constants.ts",
  "^expo-secure-store$": "<rootDir>/test/fakes/expo-secure-store.ts",
  "^@react-native-async-storage/async-storage$":
    "@react-native-async-storage/async-storage/jest/async-storage-mock",
};

/** Pure modules, stores and network clients run in plain node; components run under jest-expo. */
module.exports = {
  // Component files pay for loading react-native and the kit in their first test; on a loaded CI machine
  // that alone can pass jest's 5 s default.
  testTimeout: 30000,
  projects: [
    {
      displayName: "node",
      testEnvironment: "node",
      testMatch: [
        "<rootDir>/src/**/*.test.ts",
        "<rootDir>/test/**/*.test.ts",
        "<rootDir>/scripts/**/*.test.ts",
        "<rootDir>/index.test.ts",
        "<rootDir>/app.config.test.ts",
      ],
      transform: {
        "^.+\\.[jt]sx?$": "babel-jest",
        "^.+\\.png$": "<rootDir>/test/assetTransform.js",
        ...PAGE_FILE_TRANSFORM,
      },
      transformIgnorePatterns: ["/node_modules/(?!(supercluster|kdbush)/)"],
      moduleNameMapper: sharedMappers,
      setupFiles: ["<rootDir>/test/setupNode.ts"],
    },
    {
      displayName: "components",
      preset: "jest-expo",
      testMatch: ["<rootDir>/src/**/*.test.tsx"],
      transform: PAGE_FILE_TRANSFORM,
      moduleNameMapper: {
        ...sharedMappers,
        // lucide ships its per-glyph modules as .mjs, which jest does not transform; use the CommonJS build.
        "^lucide-react-native/icons/(.*)$": "<rootDir>/node_modules/lucide-react-native/dist/cjs/icons/$1.js",
      },
      // jest-expo's own list, plus the ESM-only cluster library that the map entry loads.
      transformIgnorePatterns: require("jest-expo/jest-preset").transformIgnorePatterns.map((pattern) =>
        pattern.replace("/node_modules/(?!(", "/node_modules/(?!(supercluster|kdbush|"),
      ),
      setupFiles: ["<rootDir>/test/setupComponents.ts"],
      setupFilesAfterEnv: ["<rootDir>/test/setupComponentsAfterEnv.ts"],
    },
  ],
};
