// Test support: a sidecar beside an original read back by an independent reader (exiftool).
import { spawnSync } from "node:child_process";
import fs from "node:fs";

/** Rating and Label of a sidecar as exiftool reads them; undefined while it does not exist. */
export function readSidecar(original: string): { Rating?: number; Label?: string } | undefined {
  const sidecar = original.replace(/\.[^.]+$/, ".xmp");
  if (!fs.existsSync(sidecar)) return undefined;
  const run = spawnSync("exiftool", ["-j", "-XMP-xmp:Rating", "-XMP-xmp:Label", sidecar], { encoding: "utf8" });
  const [tags] = JSON.parse(run.stdout || "[{}]") as { Rating?: number; Label?: string }[];
  return { Rating: tags.Rating, Label: tags.Label };
}
