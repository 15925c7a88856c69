/*
 * Builds ESLint's flat configuration: the recommended JavaScript and TypeScript rules first, then
 * blocks that apply to files matching their globs. Where several blocks match a file, the later
 * one wins, and a rule it sets again with options replaces the earlier options instead of adding
 * to them. That is why the browser-flow block repeats the React Native restriction beside its own,
 * and why the UI kit block, by listing two names, lets `Text` through.
 */
import js from "@eslint/js";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import tseslint from "typescript-eslint";

/**
 * Shared by the general TypeScript block and the browser-flow block, so both restrict the same
 * names. The UI kit block spells out its own shorter list, so a name added here must be added
 * there too if the kit is to obey it.
 */
const RAW_PRIMITIVES = {
  name: "react-native",
  importNames: ["Text", "SafeAreaView", "Alert"],
  message: "Use AppText, react-native-safe-area-context and the app's dialog (useConfirm / useNotify).",
};

/**
 * The first object holds nothing but `ignores`, which makes its paths ignored by the whole
 * configuration; with another key beside it, the list would limit that object alone.
 */
export default tseslint.config(
  {
    ignores: [
      "node_modules/",
      "dist/",
      "src/map/providers/web/page/pageAssets.generated.ts",
      ".expo/",
      "coverage/",
      "test-results/",
      "playwright-report/",
      ".tmp/",
      "reports/",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ["**/*.{ts,tsx}"],
    plugins: { "react-hooks": reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node, __DEV__: "readonly" } },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "no-restricted-imports": ["error", { paths: [RAW_PRIMITIVES] }],
    },
  },
  {
    // Browser flows take Playwright through the shared `test`, which fails a flow on React's warnings.
    files: ["e2e/**/*.spec.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          paths: [
            RAW_PRIMITIVES,
            {
              name: "@playwright/test",
              message: "Import from ./support/test: its `test` fails a flow on a broken page structure.",
            },
          ],
        },
      ],
    },
  },
  {
    // The UI kit is where the raw text primitive is wrapped.
    files: ["src/shell/ui/**/*.{ts,tsx}"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          paths: [
            { name: "react-native", importNames: ["SafeAreaView", "Alert"], message: "Use the kit's own." },
          ],
        },
      ],
    },
  },
  {
    files: ["**/*.js", "**/*.cjs"],
    languageOptions: { globals: globals.node, sourceType: "commonjs" },
    rules: { "@typescript-eslint/no-require-imports": "off" },
  },
);
