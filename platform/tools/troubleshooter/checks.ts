// The checks of the stand-in troubleshooter: cheap facts about this machine and the folders the
// application depends on, each one passing, warning or failing with a short explanation.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

export type CheckStatus = "pass" | "warn" | "fail";

export interface CheckResult {
  name: string;
  status: CheckStatus;
  detail: string;
}

/**
 * Sizes in `system` stay raw byte counts, while the checks carry text already rounded for reading.
 * The `version` literal lets the compiler reject a report built with another number.
 */
export interface TroubleshooterReport {
  version: 1;
  generatedAt: string;
  system: { platform: string; release: string; arch: string; cpus: number; totalMemoryBytes: number; freeMemoryBytes: number; node: string };
  checks: CheckResult[];
}

const GIB = 1024 ** 3;
/** Below this much free space an import or export of a shoot can run out. */
const LOW_DISK_BYTES = 10 * GIB;
/**
 * Compared with installed memory, not free memory, so the result does not change with what else is
 * running.
 */
const LOW_MEMORY_BYTES = 8 * GIB;

/**
 * Turns every outcome into a result instead of throwing. `statSync` follows links, so a link to a
 * folder counts as a folder; a missing path throws and is reported by its code, such as ENOENT.
 */
function folderCheck(name: string, folder: string): CheckResult {
  try {
    const stat = fs.statSync(folder);
    if (!stat.isDirectory()) return { name, status: "fail", detail: `${folder} is not a folder` };
    fs.accessSync(folder, fs.constants.R_OK);
    return { name, status: "pass", detail: `${folder} is readable` };
  } catch (error) {
    return { name, status: "fail", detail: `${folder}: ${(error as NodeJS.ErrnoException).code ?? String(error)}` };
  }
}

function writableCheck(name: string, folder: string): CheckResult {
  // The process id in the name keeps two runs at the same time from removing each other's probe.
  const probe = path.join(folder, `.troubleshooter-probe-${process.pid}`);
  try {
    fs.writeFileSync(probe, "probe");
    // A probe that was written but cannot be removed also lands in the catch and is reported as a
    // failure.
    fs.rmSync(probe, { force: true });
    return { name, status: "pass", detail: `${folder} is writable` };
  } catch (error) {
    return { name, status: "fail", detail: `${folder} cannot be written: ${(error as NodeJS.ErrnoException).code ?? String(error)}` };
  }
}

function diskSpaceCheck(name: string, folder: string): CheckResult {
  try {
    const stats = fs.statfsSync(folder);
    // `bavail` counts the blocks an unprivileged user may still take, so space reserved for the
    // system is left out. With 4096-byte blocks, 2,621,440 of them are exactly 10 GiB, which
    // passes because the comparison is strict.
    const free = stats.bavail * stats.bsize;
    const text = `${(free / GIB).toFixed(1)} GiB free`;
    return { name, status: free < LOW_DISK_BYTES ? "warn" : "pass", detail: text };
  } catch (error) {
    return { name, status: "fail", detail: `free space unknown: ${(error as NodeJS.ErrnoException).code ?? String(error)}` };
  }
}

export function runChecks(configPath: string, projectsFolder: string, now: Date = new Date()): TroubleshooterReport {
  const total = os.totalmem();
  const checks: CheckResult[] = [folderCheck("backend configuration folder", configPath), folderCheck("projects folder", projectsFolder)];
  // Index 1 is the projects folder, so the order of the array above matters. When that folder
  // fails, the two dependent checks are left out, and one missing folder counts as one failure
  // rather than three.
  if (checks[1]!.status === "pass") {
    checks.push(writableCheck("projects folder writable", projectsFolder), diskSpaceCheck("projects folder disk space", projectsFolder));
  }
  checks.push({
    name: "memory",
    status: total < LOW_MEMORY_BYTES ? "warn" : "pass",
    detail: `${(total / GIB).toFixed(1)} GiB installed`,
  });
  return {
    version: 1,
    generatedAt: now.toISOString(),
    system: {
      platform: process.platform,
      release: os.release(),
      arch: process.arch,
      cpus: os.cpus().length,
      totalMemoryBytes: total,
      freeMemoryBytes: os.freemem(),
      node: process.version,
    },
    checks,
  };
}

/**
 * Memory sizes from `system` are not printed here. A check becomes a line such as "[WARN] memory:
 * 4.0 GiB installed".
 */
export function formatReport(report: TroubleshooterReport): string {
  const lines = [
    "Velmora troubleshooter report",
    `Generated: ${report.generatedAt}`,
    `System: ${report.system.platform} ${report.system.release} (${report.system.arch}), ${report.system.cpus} CPUs, Node ${report.system.node}`,
    "",
    ...report.checks.map((c) => `[${c.status.toUpperCase()}] ${c.name}: ${c.detail}`),
    "",
    `${report.checks.filter((c) => c.status === "fail").length} failed, ${report.checks.filter((c) => c.status === "warn").length} warnings`,
  ];
  return `${lines.join("\n")}\n`;
}
