/*
 * Builds the lint configuration as a list in which later entries override earlier ones for the
 * files they match. The recommended sets therefore come first, and the entries after them relax or
 * add rules by file pattern. Non-test code under common may not use the listed browser and Node
 * globals, and the UI libraries may be imported only inside the primitives folder.
 */
import js from "@eslint/js";
import globals from "globals";
import tseslint from "typescript-eslint";

/**
 * An entry that holds nothing but ignores excludes its paths from the whole configuration.
 */
export default tseslint.config(
  { ignores: ["node_modules/**", "dist/**", ".test-results/**", "tests/fixtures/**"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
    },
  },
  // the type checker already knows every global of each runtime
  { files: ["**/*.ts", "**/*.tsx"], rules: { "no-undef": "off" } },
  { files: ["**/*.d.ts"], rules: { "no-var": "off", "@typescript-eslint/no-explicit-any": "off" } },
  { files: ["**/*.mjs", "**/*.cjs", "*.js"], languageOptions: { globals: globals.node } },
  { files: ["**/*.cjs"], languageOptions: { sourceType: "commonjs" }, rules: { "@typescript-eslint/no-require-imports": "off" } },
  {
    files: ["common/**/*.ts"],
    ignores: ["**/*.test.ts"],
    rules: {
      "no-restricted-globals": ["error", "window", "document", "navigator", "localStorage", "sessionStorage", "process", "Buffer", "__dirname", "require"],
    },
  },
  // the kit's primitives layer is MUI with Emotion, and only its primitives module may see it
  {
    files: ["**/*.ts", "**/*.tsx"],
    ignores: ["app/design-system/primitives/**"],
    rules: {
      "no-restricted-imports": ["error", { patterns: [{ group: ["@mui/*", "@emotion/*"], message: "Use the kit (app/design-system); only its primitives module imports MUI or Emotion." }] }],
    },
  },
);
