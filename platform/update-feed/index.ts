// Loopback stand-in of the update host: release feeds (latest.yml, beta.yml, latest-mac.yml, ...),
// the files they name and their gzip JSON block maps, served with Range/206 support and switches
// that tests flip (answer 200 instead of 206, serve a corrupted file, go offline, add latency).
import { createHash } from "node:crypto";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import YAML from "yaml";
import { buildBlockMap, DEFAULT_CHUNKING, type Chunking } from "./blockMapBuilder.ts";

export { blockMapDocument, blockSizes, buildBlockMap, encodeBlockMap, DEFAULT_CHUNKING, type Chunking, type BlockMapDocument } from "./blockMapBuilder.ts";

export interface ReleaseFile {
  name: string;
  bytes: Uint8Array;
  /** Publish a block map beside the file (default true). */
  blockMap?: boolean;
}

export interface Release {
  version: string;
  files: ReleaseFile[];
  /** The default update file; the first file when absent. */
  path?: string;
  releaseDate?: string;
  releaseName?: string;
  releaseNotes?: string;
  minimumSystemVersion?: string;
  stagingPercentage?: string;
  chunking?: Chunking;
}

export interface PublishedFile {
  name: string;
  sha512: string;
  size: number;
  blockMapSize?: number;
}

export interface FeedRequest {
  method: string;
  path: string;
  range: string | undefined;
  status: number;
}

export interface UpdateFeedServer {
  /** Base address of the feed: origin plus the root prefix, without a trailing slash. */
  readonly baseUrl: string;
  readonly port: number;
  /** Every request served so far, in order. */
  readonly requests: FeedRequest[];
  /** The most range requests that were in flight at once. */
  readonly maxConcurrentRangeRequests: number;
  publish(feedName: string, release: Release): PublishedFile[];
  putFile(name: string, bytes: Uint8Array | string): void;
  removeFile(name: string): void;
  /** false: ranged requests get the whole file with status 200. */
  setPartialContent(enabled: boolean): void;
  /**
   * Serves the file with one byte in every KiB flipped while the feed still names the right hash:
   * to every request, or only to range requests (a broken cache in front of the store).
   */
  corrupt(name: string, scope?: "all" | "ranges"): void;
  repair(name: string): void;
  /** Stops accepting connections (clients see ECONNREFUSED) or accepts them again. */
  setOffline(offline: boolean): Promise<void>;
  /** Delay before each answer, in milliseconds. */
  setLatency(ms: number): void;
  clearRequests(): void;
  close(): Promise<void>;
}

export interface UpdateFeedOptions {
  host?: string;
  port?: number;
  /** Path prefix the files sit under, as an object store's bucket and folder would. */
  root?: string;
}

export function sha512Base64(bytes: Uint8Array): string {
  return createHash("sha512").update(bytes).digest("base64");
}

const RANGE = /^bytes=(\d+)-(\d*)$/;

/**
 * A port of the feed's own, below the system's range of ports handed out on request: a test that
 * takes the feed offline frees its port, and a server asking for any port must not get it before
 * the check that expects the refusal (one did, and answered in its place).
 */
async function listenOnOwnPort(asked: number | undefined, listen: (port: number) => Promise<void>): Promise<void> {
  if (asked !== undefined) return listen(asked);
  for (let attempt = 0; ; attempt++) {
    const port = OWN_PORTS_FROM + Math.floor(Math.random() * OWN_PORTS_SPAN);
    try {
      return await listen(port);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "EADDRINUSE" || attempt >= 50) throw error;
    }
  }
}

const OWN_PORTS_FROM = 20_000;
const OWN_PORTS_SPAN = 12_000;

export async function startUpdateFeed(options: UpdateFeedOptions = {}): Promise<UpdateFeedServer> {
  const host = options.host ?? "127.0.0.1";
  const root = `/${(options.root ?? "").replace(/^\/+|\/+$/g, "")}`.replace(/\/$/, "");
  const files = new Map<string, Buffer>();
  const corrupted = new Map<string, "all" | "ranges">();
  const requests: FeedRequest[] = [];
  let partialContent = true;
  let latency = 0;
  let rangeInFlight = 0;
  let maxConcurrentRangeRequests = 0;

  const serve = async (request: IncomingMessage, response: ServerResponse) => {
    const url = new URL(request.url ?? "/", "http://feed.invalid");
    const range = request.headers.range;
    const finish = (status: number, headers: Record<string, string | number>, body?: Buffer) => {
      requests.push({ method: request.method ?? "", path: url.pathname, range, status });
      response.writeHead(status, headers);
      response.end(request.method === "HEAD" ? undefined : body);
    };
    if (latency > 0) await new Promise((resolve) => setTimeout(resolve, latency));
    if (request.method !== "GET" && request.method !== "HEAD") return finish(405, { Allow: "GET, HEAD" });
    const prefix = root ? `${root}/` : "/";
    const name = url.pathname.startsWith(prefix) ? decodeURIComponent(url.pathname.slice(prefix.length)) : undefined;
    const stored = name !== undefined ? files.get(name) : undefined;
    if (!stored) return finish(404, { "Content-Type": "text/plain" }, Buffer.from("Not Found"));

    let body = stored;
    const damage = corrupted.get(name!);
    if (damage === "all" || (damage === "ranges" && range && partialContent)) {
      body = Buffer.from(stored);
      // one flipped byte in every KiB, so any range of the file is damaged
      for (let i = 0; i < body.length; i += 1024) body[i]! ^= 0xff;
    }
    const type = name!.endsWith(".yml") ? "text/yaml; charset=utf-8" : "application/octet-stream";
    const common = { "Content-Type": type, "Accept-Ranges": "bytes", "Cache-Control": "no-store" };
    if (!range || !partialContent) return finish(200, { ...common, "Content-Length": body.length }, body);

    const match = RANGE.exec(range);
    const start = match ? Number(match[1]) : NaN;
    const end = match && match[2] !== "" ? Math.min(Number(match[2]), body.length - 1) : body.length - 1;
    if (!match || start > end || start >= body.length) {
      return finish(416, { ...common, "Content-Range": `bytes */${body.length}` });
    }
    const slice = body.subarray(start, end + 1);
    finish(206, { ...common, "Content-Length": slice.length, "Content-Range": `bytes ${start}-${end}/${body.length}` }, slice);
  };

  const server: Server = createServer((request, response) => {
    const ranged = request.headers.range !== undefined;
    if (ranged) {
      rangeInFlight += 1;
      maxConcurrentRangeRequests = Math.max(maxConcurrentRangeRequests, rangeInFlight);
      response.once("close", () => (rangeInFlight -= 1));
    }
    serve(request, response).catch((error: unknown) => {
      console.error("[UpdateFeed] (serve) failed", error);
      response.destroy();
    });
  });

  const listen = (port: number) =>
    new Promise<void>((resolve, reject) => {
      server.once("error", reject);
      server.listen(port, host, () => {
        server.off("error", reject);
        resolve();
      });
    });
  const stop = () =>
    new Promise<void>((resolve) => {
      server.close(() => resolve());
      server.closeAllConnections();
    });

  await listenOnOwnPort(options.port, listen);
  const port = (server.address() as AddressInfo).port;
  let offline = false;

  const putFile = (name: string, bytes: Uint8Array | string) => {
    files.set(name, Buffer.from(typeof bytes === "string" ? Buffer.from(bytes, "utf8") : bytes));
  };

  return {
    baseUrl: `http://${host}:${port}${root}`,
    port,
    requests,
    get maxConcurrentRangeRequests() {
      return maxConcurrentRangeRequests;
    },
    publish(feedName, release) {
      const published: PublishedFile[] = release.files.map((file) => {
        putFile(file.name, file.bytes);
        const entry: PublishedFile = { name: file.name, sha512: sha512Base64(file.bytes), size: file.bytes.length };
        if (file.blockMap !== false) {
          const blockMap = buildBlockMap(file.bytes, release.chunking ?? DEFAULT_CHUNKING);
          putFile(`${file.name}.blockmap`, blockMap);
          entry.blockMapSize = blockMap.length;
        }
        return entry;
      });
      const main = published.find((file) => file.name === (release.path ?? published[0]?.name));
      const document = {
        version: release.version,
        files: published.map((file) => ({
          url: file.name,
          sha512: file.sha512,
          size: file.size,
          ...(file.blockMapSize !== undefined ? { blockMapSize: file.blockMapSize } : {}),
        })),
        path: release.path ?? published[0]?.name,
        sha512: main?.sha512,
        releaseDate: release.releaseDate ?? "2026-01-01T00:00:00.000Z",
        ...(release.releaseName !== undefined ? { releaseName: release.releaseName } : {}),
        ...(release.releaseNotes !== undefined ? { releaseNotes: release.releaseNotes } : {}),
        ...(release.minimumSystemVersion !== undefined ? { minimumSystemVersion: release.minimumSystemVersion } : {}),
        ...(release.stagingPercentage !== undefined ? { stagingPercentage: release.stagingPercentage } : {}),
      };
      putFile(feedName, YAML.stringify(document));
      return published;
    },
    putFile,
    removeFile(name) {
      files.delete(name);
    },
    setPartialContent(enabled) {
      partialContent = enabled;
    },
    corrupt(name, scope = "all") {
      corrupted.set(name, scope);
    },
    repair(name) {
      corrupted.delete(name);
    },
    async setOffline(value) {
      if (value === offline) return;
      offline = value;
      if (value) await stop();
      else await listen(port);
    },
    setLatency(ms) {
      latency = ms;
    },
    clearRequests() {
      requests.length = 0;
      maxConcurrentRangeRequests = 0;
    },
    async close() {
      if (!offline) await stop();
      offline = true;
    },
  };
}
