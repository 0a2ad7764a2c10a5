// Once per test run: the real photographs some tests read, fetched by the repository's own script
// the first time on a machine (a second run returns at once), so no test finds the folder missing.
import { execFileSync } from "node:child_process";
import { fileURLToPath } from "node:url";

const SCRIPT = fileURLToPath(new URL("../../scripts/fetch-photos.sh", import.meta.url));

export default function setup(): void {
  try {
    // the script says on stderr what it fetches, and why it could not
    execFileSync("bash", [SCRIPT], { stdio: ["ignore", "ignore", "inherit"], timeout: 300_000 });
  } catch (error) {
    throw new Error(`The test photographs could not be fetched by scripts/fetch-photos.sh (${(error as Error).message})`);
  }
}
