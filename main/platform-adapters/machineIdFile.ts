// Reads the Linux machine-id files for the device identity. A missing or unreadable file is no
// failure: one of the two is often absent.
import { readFile } from "node:fs/promises";
import { LINUX_MACHINE_ID_FILES, type TextFileReader } from "../../common/device-id/index.ts";

const ABSENT = new Set(["ENOENT", "ENOTDIR", "EACCES", "EPERM", "EISDIR"]);

/** A reader of the given files only; any other path is refused. */
export function createMachineIdFileReader(paths: readonly string[] = LINUX_MACHINE_ID_FILES): TextFileReader {
  return async (path) => {
    if (!paths.includes(path)) throw new Error(`Refusing to read "${path}": not a machine-id file`);
    try {
      return await readFile(path, "utf8");
    } catch (error) {
      if (ABSENT.has(String((error as NodeJS.ErrnoException).code))) return undefined;
      throw error;
    }
  };
}

export const readMachineIdFile: TextFileReader = createMachineIdFileReader();
