// The stand-in troubleshooter as a program:
//   troubleshooter --cli --output-path <report.txt> --config-path <folder> --projects-folder <folder>
// It writes the text report at the output path and the same report as JSON beside it (".json").
// Exit codes: 0 done, 64 bad usage, 1 the report could not be written. Test switches (environment):
// VELMORA_TROUBLESHOOTER_EXIT_CODE=<n> ends with that code before any check; VELMORA_TROUBLESHOOTER_HANG=1
// never ends.
import fs from "node:fs";
import path from "node:path";
import { formatReport, runChecks } from "./checks.ts";

const USAGE = "usage: troubleshooter --cli --output-path <file> --config-path <folder> --projects-folder <folder>";

function parseArgs(argv: readonly string[]): { outputPath: string; configPath: string; projectsFolder: string } | string {
  const values = new Map<string, string>();
  let cli = false;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    if (arg === "--cli") {
      cli = true;
    } else if (arg === "--output-path" || arg === "--config-path" || arg === "--projects-folder") {
      const value = argv[i + 1];
      if (value === undefined || value.startsWith("--")) return `${arg} needs a value`;
      values.set(arg, value);
      i++;
    } else {
      return `unknown argument ${arg}`;
    }
  }
  if (!cli) return "only the command-line mode (--cli) is available";
  const outputPath = values.get("--output-path");
  const configPath = values.get("--config-path");
  const projectsFolder = values.get("--projects-folder");
  if (!outputPath || !configPath || !projectsFolder) return "--output-path, --config-path and --projects-folder are required";
  return { outputPath, configPath, projectsFolder };
}

const parsed = parseArgs(process.argv.slice(2));
if (typeof parsed === "string") {
  console.error(`${parsed}\n${USAGE}`);
  process.exit(64);
}

const forcedExit = process.env.VELMORA_TROUBLESHOOTER_EXIT_CODE;
if (forcedExit !== undefined && forcedExit !== "") {
  console.error(`exit switch set: ending with code ${forcedExit}`);
  process.exit(Number(forcedExit) || 1);
}
if (process.env.VELMORA_TROUBLESHOOTER_HANG === "1") {
  console.log("hang switch set: never finishing");
  setInterval(() => {}, 60_000);
} else {
  console.log("Running checks...");
  const report = runChecks(parsed.configPath, parsed.projectsFolder);
  for (const check of report.checks) console.log(`${check.status}: ${check.name}`);
  const jsonPath = path.join(path.dirname(parsed.outputPath), `${path.basename(parsed.outputPath, path.extname(parsed.outputPath))}.json`);
  try {
    fs.mkdirSync(path.dirname(parsed.outputPath), { recursive: true });
    fs.writeFileSync(parsed.outputPath, formatReport(report));
    fs.writeFileSync(jsonPath, `${JSON.stringify(report, null, 2)}\n`);
  } catch (error) {
    console.error(`could not write the report: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
  console.log(`Report written to ${parsed.outputPath}`);
}
