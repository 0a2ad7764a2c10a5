// Builds the gzip JSON block map of a published file. Content-defined chunking (a gear rolling
// hash) keeps block boundaries stable around an edit, so a changed region costs a few blocks.
import { createHash } from "node:crypto";
import { gzipSync } from "node:zlib";

export type Chunking = { kind: "content"; minSize: number; averageSize: number; maxSize: number } | { kind: "fixed"; size: number };

export const DEFAULT_CHUNKING: Chunking = { kind: "content", minSize: 2048, averageSize: 8192, maxSize: 32768 };

// 256 fixed pseudo-random words, the same on every run
const GEAR = (() => {
  const table = new Uint32Array(256);
  let state = 0x9e3779b9;
  for (let i = 0; i < 256; i += 1) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    table[i] = state >>> 0;
  }
  return table;
})();

export function blockSizes(bytes: Uint8Array, chunking: Chunking = DEFAULT_CHUNKING): number[] {
  const sizes: number[] = [];
  if (chunking.kind === "fixed") {
    for (let start = 0; start < bytes.length; start += chunking.size) sizes.push(Math.min(chunking.size, bytes.length - start));
    return sizes;
  }
  const mask = (1 << Math.round(Math.log2(chunking.averageSize))) - 1;
  let start = 0;
  let hash = 0;
  for (let i = 0; i < bytes.length; i += 1) {
    hash = ((hash << 1) + GEAR[bytes[i]!]!) >>> 0;
    const length = i - start + 1;
    if ((length >= chunking.minSize && (hash & mask) === 0) || length >= chunking.maxSize) {
      sizes.push(length);
      start = i + 1;
      hash = 0;
    }
  }
  if (start < bytes.length) sizes.push(bytes.length - start);
  return sizes;
}

export interface BlockMapFile {
  name: string;
  offset: number;
  checksums: string[];
  sizes: number[];
}

export interface BlockMapDocument {
  version: string;
  files: BlockMapFile[];
}

export function blockMapDocument(bytes: Uint8Array, chunking: Chunking = DEFAULT_CHUNKING): BlockMapDocument {
  const sizes = blockSizes(bytes, chunking);
  const checksums: string[] = [];
  let offset = 0;
  for (const size of sizes) {
    checksums.push(
      createHash("sha256")
        .update(bytes.subarray(offset, offset + size))
        .digest("base64"),
    );
    offset += size;
  }
  return { version: "2", files: [{ name: "file", offset: 0, checksums, sizes }] };
}

/** The compressed block map of `bytes`, as published beside the file. */
export function buildBlockMap(bytes: Uint8Array, chunking: Chunking = DEFAULT_CHUNKING): Buffer {
  return encodeBlockMap(blockMapDocument(bytes, chunking));
}

/** Compresses any block map document, also malformed ones for tests. */
export function encodeBlockMap(document: unknown): Buffer {
  return gzipSync(Buffer.from(JSON.stringify(document), "utf8"));
}
