// A shoot folder for the roads that import fixture photographs as they are: each file copied byte
// for byte (its EXIF, a raw file's sensor data), not written again as the cull roads' shoots are.
import { copyFileSync, mkdirSync } from "node:fs";
import path from "node:path";
import { fixturePhotos } from "../../../platform/local-backend/index.ts";

/** The two photographs most edit roads open. */
export const DOGS_AND_TOWN = ["no-faces/dogs.jpg", "blur/town.jpg"] as const;

/**
 * Copies the fixture photographs `sources` (paths under the fixtures' folder) into `folder`, made
 * when missing, under `names` (their own file names unless given); gives the folder.
 */
export function copiedShoot(folder: string, sources: readonly string[] = DOGS_AND_TOWN, names: readonly string[] = sources.map((source) => path.basename(source))): string {
  if (names.length !== sources.length) throw new Error(`copiedShoot: ${sources.length} photos but ${names.length} names`);
  mkdirSync(folder, { recursive: true });
  const photos = fixturePhotos();
  sources.forEach((source, i) => copyFileSync(path.join(photos, source), path.join(folder, names[i]!)));
  return folder;
}
