// Whether two paths hold one picture: the same file (a hard link a move left behind) or two files
// of the same bytes (a copy across volumes). A move that was cut short removes its source only
// when this says so, so a photographer's file is never deleted for a look-alike.
import fsSync from "node:fs";
import fs from "node:fs/promises";

const CHUNK = 1 << 20;

export function sameFileSync(a: string, b: string): boolean {
  const [sa, sb] = [fsSync.statSync(a, { throwIfNoEntry: false }), fsSync.statSync(b, { throwIfNoEntry: false })];
  if (!sa?.isFile() || !sb?.isFile()) return false;
  if (sa.ino === sb.ino && sa.dev === sb.dev) return true;
  if (sa.size !== sb.size) return false;
  const [fa, fb] = [fsSync.openSync(a, "r"), fsSync.openSync(b, "r")];
  try {
    const [ba, bb] = [Buffer.alloc(CHUNK), Buffer.alloc(CHUNK)];
    for (let at = 0; at < sa.size; at += CHUNK) {
      const n = fsSync.readSync(fa, ba, 0, CHUNK, at);
      if (fsSync.readSync(fb, bb, 0, CHUNK, at) !== n || n === 0 || !ba.subarray(0, n).equals(bb.subarray(0, n))) return false;
    }
    return true;
  } finally {
    fsSync.closeSync(fa);
    fsSync.closeSync(fb);
  }
}

export async function sameFile(a: string, b: string): Promise<boolean> {
  const [sa, sb] = await Promise.all([fs.stat(a).catch(() => null), fs.stat(b).catch(() => null)]);
  if (!sa?.isFile() || !sb?.isFile()) return false;
  if (sa.ino === sb.ino && sa.dev === sb.dev) return true;
  if (sa.size !== sb.size) return false;
  const [fa, fb] = await Promise.all([fs.open(a, "r"), fs.open(b, "r")]);
  try {
    const [ba, bb] = [Buffer.alloc(CHUNK), Buffer.alloc(CHUNK)];
    for (let at = 0; at < sa.size; at += CHUNK) {
      const [ra, rb] = await Promise.all([fa.read(ba, 0, CHUNK, at), fb.read(bb, 0, CHUNK, at)]);
      if (ra.bytesRead !== rb.bytesRead || ra.bytesRead === 0 || !ba.subarray(0, ra.bytesRead).equals(bb.subarray(0, rb.bytesRead))) return false;
    }
    return true;
  } finally {
    await Promise.all([fa.close(), fb.close()]);
  }
}
