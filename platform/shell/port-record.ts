// The port the page was last served on. Browser storage belongs to an origin, and the origin
// includes the port, so a launch reuses the port of the last one when it is free: the window's
// stored settings and databases stay where the window left them.
import { chmodSync, existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import path from "node:path";
import type { ShellLogger } from "./logger.ts";
import { tightenFile } from "./private-files.ts";

const FILE = "shell-port.json";

export function readPortRecord(userData: string, logger: ShellLogger, now: () => Date = () => new Date()): number | undefined {
  const file = path.join(userData, FILE);
  if (!existsSync(file)) return undefined;
  try {
    const value = JSON.parse(readFileSync(file, "utf8")) as { version?: unknown; port?: unknown };
    if (value.version === 1 && Number.isInteger(value.port) && (value.port as number) > 0 && (value.port as number) < 65536) {
      tightenFile(file);
      return value.port as number;
    }
  } catch {
    // not JSON; set aside below
  }
  const aside = `${file}.bad-${now().toISOString().replace(/[:.]/g, "-")}`;
  try {
    renameSync(file, aside);
    logger.error(`[Shell] (port) ${file} is not a port record; set aside as ${aside}`);
  } catch (error) {
    logger.error(`[Shell] (port) ${file} is not a port record and could not be set aside`, error);
  }
  return undefined;
}

export function writePortRecord(userData: string, port: number, logger: ShellLogger): void {
  try {
    mkdirSync(userData, { recursive: true, mode: 0o700 });
    const file = path.join(userData, FILE);
    // the port names where the window's page listens: nobody else's business on the machine
    writeFileSync(`${file}.tmp`, JSON.stringify({ version: 1, port }), { mode: 0o600 });
    chmodSync(`${file}.tmp`, 0o600);
    renameSync(`${file}.tmp`, file);
  } catch (error) {
    logger.error("[Shell] (port) Could not record the page's port", error);
  }
}
