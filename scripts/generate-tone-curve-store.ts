// Writes the shipped curve component store (the window's build does this itself when it is
// missing): `tsx scripts/generate-tone-curve-store.ts [--seed N] [--out FILE]`.
import { parseArgs } from "node:util";
import { DEFAULT_SEED } from "./toneCurveStore/componentStoreGenerator.ts";
import { SHIPPED_STORE_FILE, writeShippedStore } from "./toneCurveStore/shippedStoreFile.ts";

const { values } = parseArgs({ options: { seed: { type: "string" }, out: { type: "string" } } });
const seed = values.seed === undefined ? DEFAULT_SEED : Number(values.seed);
if (!Number.isInteger(seed)) throw new Error(`--seed wants a whole number, not ${values.seed}`);
const out = values.out ?? SHIPPED_STORE_FILE;
const started = performance.now();
writeShippedStore(out, seed);
console.log(`wrote ${out} (seed ${seed}) in ${((performance.now() - started) / 1000).toFixed(1)} s`);
