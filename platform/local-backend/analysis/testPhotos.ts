// Test support: the folder of real photographs fetched once per machine by the shared fixtures
// script (found beside a parent folder of the repository, or named by VELMORA_FETCH_PHOTOS).
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

function script(): string {
  const named = process.env.VELMORA_FETCH_PHOTOS;
  if (named) return named;
  let dir = path.dirname(fileURLToPath(import.meta.url));
  for (;;) {
    const candidate = path.join(dir, "shared", "fixtures", "fetch-photos.sh");
    if (fs.existsSync(candidate)) return candidate;
    const up = path.dirname(dir);
    if (up === dir) throw new Error("the photo fixtures script was not found; set VELMORA_FETCH_PHOTOS to its path");
    dir = up;
  }
}

let photos: string | null = null;

/** The `photos/` folder; fetches the photographs the first time on a machine. */
export function fixturePhotos(): string {
  if (photos) return photos;
  const out = execFileSync("bash", [script()], { encoding: "utf8", timeout: 300_000 }).trim().split("\n");
  photos = path.join(out.at(-1)!, "photos");
  return photos;
}
