// StrykerJS for `npm run mutate -- <files>`: the named modules' mutants, each judged by the unit
// tests related to the module (those that import it), a handful at a time on a shared machine.
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: "vitest",
  plugins: ["@stryker-mutator/vitest-runner"],
  vitest: { configFile: "scripts/mutate/vitest.config.ts", related: true },
  coverageAnalysis: "perTest",
  concurrency: 4,
  timeoutMS: 60_000,
  timeoutFactor: 2,
  reporters: ["clear-text", "progress", "json"],
  jsonReporter: { fileName: process.env.VELMORA_MUTATION_REPORT ?? ".test-results/mutation/mutation.json" },
  clearTextReporter: { allowColor: false, logTests: false, maxTestsToLog: 0 },
  tempDirName: ".stryker-tmp",
  cleanTempDir: "always",
  // the sandbox holds the sources; what a build or a test run wrote is left out
  ignorePatterns: ["dist", ".test-results", "coverage", "app/stores/rawRendering/toneCurve/parametric/generated"],
  // the type check is the project's own (`npm run typecheck`); a mutant that does not compile is run as any other
  disableTypeChecks: true,
  // a mutant of what a module does when it is loaded (its constants and tables) is not switched on
  // by this runner here: a checked constant's mutant survives. Those are left out, so a survivor
  // always means a test that did not look
  ignoreStatic: true,
};
