// The differential update's plan: which blocks of the new installer can be copied from the cached
// one and which must be downloaded. An installer of a few hundred megabytes has tens of thousands
// of blocks.
import { createHash } from "node:crypto";
import type { Bench } from "tinybench";
import { computeDiff, type Block } from "../main/updater/blockMap.ts";

function blocks(count: number, changedEvery: number, salt: string): Block[] {
  let offset = 0;
  return Array.from({ length: count }, (_, i) => {
    const size = 16_384 + (i % 7) * 1024;
    const content = changedEvery > 0 && i % changedEvery === 0 ? `${salt}-${i}` : `block-${i}`;
    const block = { offset, size, checksum: createHash("sha256").update(content).digest("base64") };
    offset += size;
    return block;
  });
}

export function register(bench: Bench): void {
  const old = blocks(20_000, 0, "v1");
  const mostlySame = blocks(20_000, 50, "v2");
  const allNew = blocks(20_000, 1, "v2");
  bench.add("block-map diff, 20,000 blocks, 2% changed", () => void computeDiff(old, mostlySame));
  bench.add("block-map diff, 20,000 blocks, all changed", () => void computeDiff(old, allNew));
}
