// The shipped store is written at build time beside the tone-curve module that fetches it, and
// never committed: the window's build calls `ensureShippedStore` before bundling. It is plain
// JSON, copied into the bundle as an asset, so nothing parses it until the store is first used.
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { DEFAULT_SEED, generateComponentStore, GENERATOR_NAME, GENERATOR_VERSION } from "./componentStoreGenerator.ts";

export const SHIPPED_STORE_FILE = fileURLToPath(new URL("../../app/stores/rawRendering/toneCurve/parametric/generated/componentStore.data.json", import.meta.url));

const stampOf = (seed: number) => `${GENERATOR_NAME} ${GENERATOR_VERSION} seed ${seed}\n`;
const stampFile = (file: string) => `${file}.stamp`;

export function writeShippedStore(file = SHIPPED_STORE_FILE, seed = DEFAULT_SEED): void {
  const store = generateComponentStore({ seed });
  mkdirSync(path.dirname(file), { recursive: true });
  // written aside and moved in, so a build that stops halfway (or another writing at once) leaves no torn file behind; the stamp last
  const partial = `${file}.${process.pid}.partial`;
  writeFileSync(partial, JSON.stringify(store));
  renameSync(partial, file);
  writeFileSync(stampFile(file), stampOf(seed));
}

/** Writes the shipped store unless the one there came from this generator version and seed. Answers whether it wrote. */
export function ensureShippedStore(file = SHIPPED_STORE_FILE, seed = DEFAULT_SEED): boolean {
  const stamp = existsSync(stampFile(file)) ? readFileSync(stampFile(file), "utf8") : "";
  if (stamp === stampOf(seed) && existsSync(file)) return false;
  writeShippedStore(file, seed);
  return true;
}
