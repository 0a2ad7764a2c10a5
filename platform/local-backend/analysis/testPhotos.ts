// Test support: the folder of real photographs, fetched once per machine by the repository's own
// script (scripts/fetch-photos.sh; scripts/README.md lists them and their licences) into
// $VELMORA_FIXTURES_DIR or ~/.cache/velmora-fixtures.
import { execFileSync } from "node:child_process";
import path from "node:path";
import { fileURLToPath } from "node:url";

/** The script that fetches them (found when asked: a window test that only imports this module has no file address). */
export const fetchPhotosScript = (): string => fileURLToPath(new URL("../../../scripts/fetch-photos.sh", import.meta.url));

let photos: string | null = null;

/** The `photos/` folder; fetches the photographs the first time on a machine (a clear error when that cannot be done). */
export function fixturePhotos(): string {
  if (photos) return photos;
  const script = fetchPhotosScript();
  let out: string;
  try {
    out = execFileSync("bash", [script], { encoding: "utf8", timeout: 300_000, stdio: ["ignore", "pipe", "pipe"] });
  } catch (error) {
    const stderr = String((error as { stderr?: unknown }).stderr ?? "").trim();
    throw new Error(`The test photographs could not be fetched (${script})${stderr ? `: ${stderr}` : ""}`);
  }
  photos = path.join(out.trim().split("\n").at(-1)!, "photos");
  return photos;
}
