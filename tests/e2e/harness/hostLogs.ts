import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";

/** Every log file the host and its children wrote under the user-data folder, joined. */
export function hostLogText(userData: string): string {
  return readdirSync(userData, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith(".log"))
    .map((entry) => readFileSync(path.join(entry.parentPath, entry.name), "utf8"))
    .join("\n");
}
