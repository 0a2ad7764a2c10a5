// The update file's integrity: its SHA-512 in Base64 against the feed's.
import { createHash } from "node:crypto";
import { nodeFileOps, type UpdaterFileOps } from "./deps.ts";

export type IntegrityResult = { ok: true } | { ok: false; error: string };

/**
 * Hashes chunk by chunk, so memory use does not grow with the file's size. A read error rejects
 * the promise.
 */
export async function sha512Base64(path: string, fs: UpdaterFileOps = nodeFileOps): Promise<string> {
  const hash = createHash("sha512");
  for await (const chunk of fs.createReadStream(path)) hash.update(chunk as Buffer);
  return hash.digest("base64");
}

export async function checkIntegrity(path: string, expectedSha512: string, fs: UpdaterFileOps = nodeFileOps): Promise<IntegrityResult> {
  let actual: string;
  try {
    actual = await sha512Base64(path, fs);
  } catch (error) {
    // An unreadable file becomes a failed result, so callers handle it like a mismatch.
    return { ok: false, error: error instanceof Error ? error.message : String(error) };
  }
  // Compares the text exactly: a hexadecimal digest of the same bytes would not match.
  if (actual === expectedSha512) return { ok: true };
  return { ok: false, error: `SHA512 checksum mismatch, expected ${expectedSha512}, got ${actual}` };
}
