// `npm test`: every check and test runner in turn, then one summary line. The line is also
// written to .test-results/summary.txt for .ci/run.
import { availableParallelism, freemem } from "node:os";
import { spawn } from "node:child_process";
import { mkdirSync, readFileSync, rmSync, writeFileSync, existsSync } from "node:fs";

const OUT = ".test-results";
rmSync(OUT, { recursive: true, force: true });
mkdirSync(OUT, { recursive: true });

const run = (command, args) =>
  new Promise((resolve) => {
    const child = spawn(command, args, { stdio: "inherit" });
    child.on("close", (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });

const totals = { passed: 0, failed: 0, skipped: 0 };
const failures = [];
// the failed tests by name, repeated at the end where a log's tail still shows them
const failedTests = [];

async function check(name, command, args) {
  console.log(`\n── ${name}`);
  const code = await run(command, args);
  if (code === 0) totals.passed += 1;
  else {
    totals.failed += 1;
    failures.push(name);
  }
}

/** A failure's first line and the test line it came from, so a log's tail says why as well as what. */
function why(messages) {
  const text = String(messages?.[0] ?? "");
  if (!text) return "";
  const first = text.split("\n").find((l) => l.trim()) ?? "";
  const at = text.match(/[(\s](?:[^()\s]*\/)?((?:tests|app|platform|main|common|bench|scripts)\/[^():\s]+:\d+):\d+/)?.[1];
  return `\n      ${first.trim().slice(0, 300)}${at ? ` (${at})` : ""}`;
}

async function vitest(name, projects, extra = []) {
  const report = `${OUT}/${name.replace(/\W+/g, "-")}.json`;
  console.log(`\n── ${name}`);
  const args = ["node_modules/vitest/vitest.mjs", "run", ...projects.flatMap((p) => ["--project", p]), ...extra];
  const code = await run(process.execPath, [...args, "--reporter=default", "--reporter=json", `--outputFile.json=${report}`]);
  if (!existsSync(report)) {
    totals.failed += 1;
    failures.push(`${name} (no report)`);
    return;
  }
  const r = JSON.parse(readFileSync(report, "utf8"));
  totals.passed += r.numPassedTests;
  totals.failed += r.numFailedTests;
  totals.skipped += r.numPendingTests + r.numTodoTests;
  // a suite that failed to load has no failed tests of its own
  const brokenSuites = r.testResults.filter((s) => s.status === "failed" && s.assertionResults.every((a) => a.status !== "failed"));
  totals.failed += brokenSuites.length;
  if (code !== 0 || brokenSuites.length) failures.push(name);
  const where = (suite) => suite.name.replace(`${process.cwd()}/`, "");
  for (const suite of r.testResults) {
    for (const a of suite.assertionResults) if (a.status === "failed") failedTests.push(`${where(suite)} > ${a.fullName}${why(a.failureMessages)}`);
  }
  for (const suite of brokenSuites) failedTests.push(`${where(suite)} (did not load)`);
  if (code !== 0 && r.numFailedTests === 0 && brokenSuites.length === 0) {
    totals.failed += 1; // e.g. a failing global setup or an unhandled error
  }
}

await check("typecheck", process.execPath, ["scripts/typecheck.mjs"]);
await check("import rules", process.execPath, [
  "node_modules/dependency-cruiser/bin/dependency-cruise.mjs",
  "--config",
  ".dependency-cruiser.cjs",
  "--no-progress",
  "common",
  "main",
  "app",
  "platform",
  "tests",
  "bench",
  "scripts",
]);
await check("slot installs", process.execPath, ["scripts/check-slot-installs.mjs"]);
await check("lint", process.execPath, ["node_modules/eslint/bin/eslint.js", "."]);
await check("format", process.execPath, ["scripts/format-check.mjs"]);
await check("function length", process.execPath, ["scripts/check-function-length.mjs"]);
await vitest("unit and integration tests", ["unit-node", "unit-dom"]);
// each browser test runs a host with its backend (and the cull's workers), cloud and Chromium:
// a file per core starves them all, and their waits turn into timeouts; with too little memory
// for them the machine stalls while it pages
const GIB = 1024 ** 3;
const browserWorkers = Math.max(2, Math.min(5, Math.floor(availableParallelism() / 3), Math.floor(freemem() / (3 * GIB))));
await vitest("browser tests", ["e2e"], [`--maxWorkers=${browserWorkers}`]);

const line = `${totals.passed} passed, ${totals.failed} failed` + (totals.skipped ? `, ${totals.skipped} skipped` : "");
writeFileSync(`${OUT}/summary.txt`, line + "\n");
const named = failedTests.length ? `${failedTests.map((test) => `  ✗ ${test}`).join("\n")}\n` : "";
console.log(`\n${named}${failures.length ? `FAILED: ${failures.join(", ")}\n` : ""}${line}`);
process.exit(failures.length ? 1 : 0);
