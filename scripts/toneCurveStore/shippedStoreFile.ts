// The shipped store is written at build time beside the tone-curve module that imports it, and
// never committed: the window's build calls `ensureShippedStore` before bundling.
import { existsSync, mkdirSync, openSync, readSync, closeSync, renameSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { DEFAULT_SEED, generateComponentStore, GENERATOR_NAME, GENERATOR_VERSION } from "./componentStoreGenerator.ts";

export const SHIPPED_STORE_FILE = fileURLToPath(new URL("../../app/Components/Edit/RawRendering/toneCurve/store/generated/componentStore.data.js", import.meta.url));

const header = (seed: number) => `// ${GENERATOR_NAME} ${GENERATOR_VERSION} seed ${seed}: generated at build time, not committed\n`;

function firstLine(file: string): string {
  if (!existsSync(file)) return "";
  const fd = openSync(file, "r");
  try {
    const buffer = Buffer.alloc(256);
    const n = readSync(fd, buffer, 0, buffer.length, 0);
    const text = buffer.subarray(0, n).toString("utf8");
    return text.slice(0, text.indexOf("\n") + 1);
  } finally {
    closeSync(fd);
  }
}

export function writeShippedStore(file = SHIPPED_STORE_FILE, seed = DEFAULT_SEED): void {
  const store = generateComponentStore({ seed });
  mkdirSync(path.dirname(file), { recursive: true });
  // written aside and moved in, so a build that stops halfway leaves no torn module behind
  const partial = `${file}.partial`;
  writeFileSync(partial, `${header(seed)}export default ${JSON.stringify(store)};\n`);
  renameSync(partial, file);
}

/** Writes the shipped store unless the one there came from this generator version and seed. Answers whether it wrote. */
export function ensureShippedStore(file = SHIPPED_STORE_FILE, seed = DEFAULT_SEED): boolean {
  if (firstLine(file) === header(seed)) return false;
  writeShippedStore(file, seed);
  return true;
}
