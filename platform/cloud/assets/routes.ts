// The asset host's files (tutorial videos, card pictures): whatever lies under the state folder's
// `assets/` is served read-only at `/assets/…`, so development and tests put a file there and the
// window plays or shows it from this loopback server. Names are checked segment by segment; nothing
// outside that folder, no hidden file and no folder listing is ever answered.
import fs from "node:fs/promises";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import { CloudHttpError } from "../http/envelope.ts";

export const ASSETS_PREFIX = "/assets";

const TYPES: Readonly<Record<string, string>> = {
  ".webm": "video/webm",
  ".mp4": "video/mp4",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".gif": "image/gif",
};
const SEGMENT = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,127}$/;

/** The file an asset path names under the root, or null when the path is not one this host serves. */
export function assetFile(root: string, wildcard: string): string | null {
  const segments = wildcard.split("/");
  if (segments.length === 0 || segments.length > 8 || !segments.every((s) => SEGMENT.test(s) && s !== "." && s !== "..")) return null;
  if (!TYPES[path.extname(segments.at(-1)!).toLowerCase()]) return null;
  const file = path.resolve(root, ...segments);
  return file.startsWith(path.resolve(root) + path.sep) ? file : null;
}

export function registerAssetRoutes(app: FastifyInstance, deps: { root: string }): void {
  app.get<{ Params: { "*": string } }>(`${ASSETS_PREFIX}/*`, async (request, reply) => {
    const file = assetFile(deps.root, request.params["*"]);
    const stat = file ? await fs.stat(file).catch(() => null) : null;
    if (!file || !stat?.isFile()) throw new CloudHttpError(404, "No such asset");
    const type = TYPES[path.extname(file).toLowerCase()]!;
    const range = /^bytes=(\d*)-(\d*)$/.exec(String(request.headers.range ?? ""));
    reply.type(type).header("accept-ranges", "bytes").header("cache-control", "no-store");
    if (range && (range[1] || range[2])) {
      // a player asks for pieces of a video; a suffix range ("-N") is the last N bytes
      const size = stat.size;
      const start = range[1] ? Number(range[1]) : Math.max(0, size - Number(range[2]));
      const end = range[1] && range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
      if (start >= size || start > end) return reply.code(416).header("content-range", `bytes */${size}`).send();
      const handle = await fs.open(file);
      try {
        const bytes = Buffer.alloc(end - start + 1);
        await handle.read(bytes, 0, bytes.length, start);
        return reply.code(206).header("content-range", `bytes ${start}-${end}/${size}`).send(bytes);
      } finally {
        await handle.close();
      }
    }
    return reply.send(await fs.readFile(file));
  });
}
