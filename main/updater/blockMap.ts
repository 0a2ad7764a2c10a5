// Block maps of update files and the copy/download plan between two of them.
import { gunzipSync } from "node:zlib";
import { strictAssert } from "./strictAssert.ts";

export interface Block {
  readonly offset: number;
  readonly size: number;
  readonly checksum: string;
}

export type DiffAction = "copy" | "download";

export interface DiffOperation {
  action: DiffAction;
  size: number;
  /** In the old file for "copy", in the new file on the server for "download". */
  readOffset: number;
  writeOffset: number;
}

// A block map is a few hundred kilobytes; refuse to inflate a hostile one without bound.
const MAX_BLOCK_MAP_BYTES = 64 * 1024 * 1024;

export function getBlockMapFileName(name: string): string {
  return `${name}.blockmap`;
}

function isNonNegativeInteger(value: unknown): value is number {
  return typeof value === "number" && Number.isSafeInteger(value) && value >= 0;
}

/** Decompresses, parses and validates a block map; the blocks in file order. */
export function parseBlockMap(bytes: Uint8Array): Block[] {
  const json: unknown = JSON.parse(gunzipSync(bytes, { maxOutputLength: MAX_BLOCK_MAP_BYTES }).toString("utf8"));
  strictAssert(json !== null && typeof json === "object", "Invalid blockmap: not an object");
  const map = json as { version?: unknown; files?: unknown };
  strictAssert(map.version === "2", `Unsupported blockmap version: ${String(map.version)}`);
  strictAssert(Array.isArray(map.files) && map.files.length === 1, `Unsupported blockmap file count: ${Array.isArray(map.files) ? map.files.length : String(map.files)}`);
  const file = map.files[0] as { offset?: unknown; checksums?: unknown; sizes?: unknown };
  strictAssert(file !== null && typeof file === "object", "Invalid blockmap: file entry is not an object");
  strictAssert(isNonNegativeInteger(file.offset), `Invalid blockmap offset: ${String(file.offset)}`);
  strictAssert(Array.isArray(file.checksums), "Invalid blockmap: checksums is not a list");
  strictAssert(Array.isArray(file.sizes), "Invalid blockmap: sizes is not a list");
  const { checksums, sizes } = file as { checksums: unknown[]; sizes: unknown[] };

  const blocks: Block[] = [];
  let offset = file.offset;
  for (let index = 0; index < checksums.length; index += 1) {
    const size = sizes[index];
    strictAssert(size !== undefined, `missing block size: ${index}`);
    strictAssert(isNonNegativeInteger(size), `Invalid block size at ${index}: ${String(size)}`);
    const checksum = checksums[index];
    strictAssert(typeof checksum === "string", `Invalid block checksum at ${index}`);
    blocks.push({ offset, size, checksum });
    offset += size;
  }
  return blocks;
}

/** The operations that build the new file: copies of unchanged blocks, downloads of the rest. */
export function computeDiff(oldBlocks: readonly Block[], newBlocks: readonly Block[]): DiffOperation[] {
  // each old block serves at most one new block, in file order
  const byChecksum = new Map<string, Block[]>();
  for (const block of oldBlocks) {
    const list = byChecksum.get(block.checksum);
    if (list) list.push(block);
    else byChecksum.set(block.checksum, [block]);
  }

  const operations: DiffOperation[] = [];
  let writeOffset = 0;
  for (const block of newBlocks) {
    const candidates = byChecksum.get(block.checksum);
    const old = candidates?.shift();
    if (old) {
      if (candidates!.length === 0) byChecksum.delete(block.checksum);
      strictAssert(old.size === block.size, `Block size mismatch: ${block.checksum}, ${old.size} != ${block.size}`);
      operations.push({ action: "copy", size: old.size, readOffset: old.offset, writeOffset });
    } else {
      operations.push({ action: "download", size: block.size, readOffset: block.offset, writeOffset });
    }
    writeOffset += block.size;
  }

  const merged: DiffOperation[] = [];
  for (const operation of operations) {
    const last = merged[merged.length - 1];
    if (last && last.action === operation.action && last.readOffset + last.size === operation.readOffset) {
      last.size += operation.size;
    } else {
      merged.push({ ...operation });
    }
  }
  return merged.filter((operation) => operation.size !== 0);
}
