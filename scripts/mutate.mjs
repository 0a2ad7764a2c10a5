// `npm run mutate -- <files> [--testFiles <tests>] [stryker options]`: mutation testing of the named
// modules with StrykerJS and its vitest runner. Each mutant is judged by the unit tests that import
// one of the modules directly (or by the test files named with --testFiles), so a run stays within
// its module and finishes in minutes. Not part of `npm test` or CI, and no score to reach: a
// surviving mutant a photographer would notice gets a test. The report goes to
// `.test-results/mutation/<first file's name>.json`.
import { execFileSync, spawnSync } from "node:child_process";
import { readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const args = process.argv.slice(2);
const files = [];
const options = [];
for (let i = 0; i < args.length; i++) {
  if (!args[i].startsWith("-")) files.push(args[i]);
  else {
    options.push(args[i]);
    if (i + 1 < args.length && !args[i + 1].startsWith("-") && !args[i].includes("=")) options.push(args[++i]);
  }
}
if (files.length === 0) {
  console.error("usage: npm run mutate -- <file> [<file> …] [--testFiles <a.test.ts,b.test.ts>] [--concurrency N] [other stryker options]");
  process.exit(2);
}

/** A module named with a line range ("file.ts:10-40") is that file. */
const fileOf = (asked) => asked.replace(/:\d+(?::\d+)?-\d+(?::\d+)?$/, "");

/**
 * The unit test files that import one of the modules directly, or through the folder's index that
 * re-exports it (the browser roads left out).
 */
function importingTests(modules) {
  const wanted = new Set(modules.map((file) => path.resolve(root, fileOf(file))));
  for (const file of [...wanted]) {
    const index = path.join(path.dirname(file), "index.ts");
    const text = (() => {
      try {
        return readFileSync(index, "utf8");
      } catch {
        return "";
      }
    })();
    if (new RegExp(`from\\s*["']\\./${path.basename(file).replace(".", "\\.")}["']`).test(text)) wanted.add(index);
  }
  const tests = execFileSync("git", ["ls-files", "*.test.ts", "*.test.tsx"], { cwd: root, encoding: "utf8" })
    .split("\n")
    .filter((file) => file && !file.startsWith("tests/e2e/"));
  return tests.filter((test) => {
    const text = readFileSync(path.join(root, test), "utf8");
    for (const [, specifier] of text.matchAll(/(?:from|import)\s*\(?\s*["'](\.{1,2}\/[^"']+)["']/g)) if (wanted.has(path.resolve(root, path.dirname(test), specifier))) return true;
    return false;
  });
}

const named = options.includes("--testFiles") || options.some((option) => option.startsWith("--testFiles="));
const tests = named ? [] : importingTests(files);
if (!named && tests.length === 0) {
  console.error(`no unit test imports ${files.join(", ")}; name the tests with --testFiles`);
  process.exit(2);
}
if (!named) console.log(`[mutate] the tests that import the modules: ${tests.join(", ")}`);
const report = path.join(".test-results", "mutation", `${path.basename(fileOf(files[0]), path.extname(fileOf(files[0])))}.json`);
const run = spawnSync(
  process.execPath,
  [
    path.join(root, "node_modules", "@stryker-mutator", "core", "bin", "stryker.js"),
    "run",
    "scripts/mutate/stryker.config.mjs",
    "--mutate",
    files.join(","),
    ...(named ? [] : ["--testFiles", tests.join(",")]),
    ...options,
  ],
  { cwd: root, stdio: "inherit", env: { ...process.env, VELMORA_MUTATION_REPORT: report } },
);
process.exit(run.status ?? 1);
