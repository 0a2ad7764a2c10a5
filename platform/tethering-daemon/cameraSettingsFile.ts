// Where the simulated camera keeps its settings between runs of the daemon: one small JSON file,
// written to a temporary name and renamed over the old one. A file that does not read is ignored
// (the camera starts from its defaults) and said so on the error stream.
import { readFileSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { isRecord } from "../../common/utils/recordChecks.ts";

export function readCameraSettings(file: string, log: (line: string) => void): Record<string, unknown> | undefined {
  let text: string;
  try {
    text = readFileSync(file, "utf8");
  } catch {
    return undefined;
  }
  try {
    const value = JSON.parse(text) as unknown;
    if (isRecord(value)) return value;
    throw new Error("not a record");
  } catch (error) {
    log(`the camera's saved settings in ${file} do not read (${(error as Error).message}); the camera starts from its defaults`);
    return undefined;
  }
}

export function writeCameraSettings(file: string, settings: Record<string, number>, log: (line: string) => void): void {
  const tmp = `${file}.${process.pid}.tmp`;
  try {
    writeFileSync(tmp, JSON.stringify(settings));
    renameSync(tmp, file);
  } catch (error) {
    log(`the camera's settings could not be saved to ${file}: ${(error as Error).message}`);
    rmSync(tmp, { force: true });
  }
}
