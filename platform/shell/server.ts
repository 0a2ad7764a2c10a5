// The shell server on 127.0.0.1: the page's files (from a folder, or proxied from a dev server),
// the channel (one WebSocket per page plus synchronous HTTP calls), and the guarded local-file
// route. Nothing here runs a host handler before the guard has passed.
import { createReadStream } from "node:fs";
import { readFile, realpath, stat } from "node:fs/promises";
import http, { type IncomingMessage, type ServerResponse } from "node:http";
import type { Duplex } from "node:stream";
import path from "node:path";
import { WebSocketServer, type WebSocket } from "ws";
import { checkChannelRequest, checkPageRequest, cookieValue, createSecret, secretsMatch, type GuardIdentity } from "./guard.ts";
import type { ShellLogger } from "./logger.ts";
import { contentSecurityPolicy, inlineScriptHashes, isolationHeaders } from "./page-policy.ts";
import {
  CHANNEL_PATH,
  CHANNEL_PROTOCOL,
  FILE_COOKIE,
  FILE_PATH,
  KEY_HEADER,
  KEY_PROTOCOL_PREFIX,
  SESSION_PATH,
  SYNC_PATH,
  WINDOW_HEADER,
  WINDOW_PROTOCOL_PREFIX,
  parseSyncRequest,
  type SessionResponse,
  type SyncResponse,
} from "./web/protocol.ts";

/**
 * A folder source is read from disk by serveFolder, a dev source is forwarded by proxy. Both stay
 * plain JSON data because mount compares sources by their serialised text.
 */
export type PageSource = { kind: "folder"; root: string } | { kind: "dev"; origin: string };

/** What the server asks of the rest of the shell, once a request has passed the guard. */
export interface ServerHooks {
  /** The page's session start; undefined when no such window is open. */
  session(windowId: number): SessionResponse | undefined;
  /**
   * The return value is serialised at once, without an await, so it has to be the finished answer
   * and not a promise. A throw here ends as a 500 through the handler in the constructor.
   */
  sync(windowId: number, channel: string, args: unknown[]): SyncResponse;
  /** Takes the page's WebSocket; false when no such window is open. */
  connect(windowId: number, socket: WebSocket): boolean;
  /** The real path of a local file the page may read, or undefined. */
  allowedFile(requested: string): Promise<string | undefined>;
}

/**
 * Keys are lower case and include the dot, because contentType lowers the extension before it
 * looks here: "IMG.JPG" is found as ".jpg". A key with capitals would never match.
 */
const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".map": "application/json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".gif": "image/gif",
  ".avif": "image/avif",
  ".ico": "image/x-icon",
  ".tif": "image/tiff",
  ".tiff": "image/tiff",
  ".wasm": "application/wasm",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".txt": "text/plain; charset=utf-8",
  ".xmp": "application/rdf+xml",
  ".xml": "application/xml",
  ".mp4": "video/mp4",
  ".mov": "video/quicktime",
  ".webm": "video/webm",
  ".lottie": "application/zip",
};

/**
 * These headers describe a single connection, not the content, so proxy drops them and lets Node
 * frame its own answer to the page. Names are lower case, as Node reports them.
 */
const HOP_BY_HOP = new Set(["connection", "keep-alive", "transfer-encoding", "upgrade", "proxy-authenticate", "proxy-authorization", "te", "trailer"]);
/**
 * Headers from the dev server that must not reach the page. The policy headers are set again by
 * policy(); cookies and cross-origin grants from the dev server are simply dropped.
 */
const REPLACED_BY_SHELL = new Set([
  "content-security-policy",
  "cross-origin-opener-policy",
  "cross-origin-embedder-policy",
  "cross-origin-resource-policy",
  "access-control-allow-origin",
  "set-cookie",
]);
/**
 * 16 MiB, or 16,777,216 bytes. A body of exactly this size is still accepted, since readBody
 * compares with "greater than".
 */
const SYNC_BODY_LIMIT = 16 * 1024 * 1024;
/** How much of a call past the limit is read and dropped before its connection is cut. */
const SYNC_DRAIN_LIMIT = 8 * SYNC_BODY_LIMIT;
/**
 * onRequest tests this path before it looks at the mounts, so a page source cannot serve a file of
 * its own under this name.
 */
const BLANK_PATH = "/__blank";

function contentType(file: string): string {
  return TYPES[path.extname(file).toLowerCase()] ?? "application/octet-stream";
}

/**
 * The separator is added before the prefix test so that a sibling with a longer name does not
 * pass: for root "/srv/page", "/srv/page/a.js" is inside and "/srv/pages/a.js" is not. A root that
 * already ends in a separator, such as "/", is used unchanged. Both paths must be absolute and
 * normalised.
 */
function isInside(root: string, file: string): boolean {
  return file === root || file.startsWith(root.endsWith(path.sep) ? root : root + path.sep);
}

export interface ShellServerOptions {
  /** The preferred port; 0 or a busy port falls back to a free one. */
  port: number;
  /** Loopback services the page may reach, for the Content-Security-Policy. */
  pageSources: readonly string[];
  hooks: ServerHooks;
  logger: ShellLogger;
}

/**
 * Await listen before using origin, port or blankAddress, since they read the address it records.
 * mount just records a source and returns its prefix, so it may be called before or after, and a
 * later mount takes effect from the next request.
 */
export class ShellServer {
  /** The per-launch key every channel call presents. */
  readonly key = createSecret();
  /** Separate from the key: the cookie only opens the file route. */
  private readonly fileToken = createSecret();
  private readonly server: http.Server;
  /**
   * noServer leaves the upgrade event to onUpgrade, so the handshake starts only after the guard
   * has passed. ws closes a connection whose message exceeds the 64 MiB maxPayload.
   */
  private readonly sockets = new WebSocketServer({
    noServer: true,
    perMessageDeflate: false,
    maxPayload: 64 * 1024 * 1024,
    // The offered list also carries the key and the window id. Answering with this one fixed name
    // keeps the key out of the handshake response, where the default of echoing the first offer
    // could repeat it.
    handleProtocols: (protocols) => (protocols.has(CHANNEL_PROTOCOL) ? CHANNEL_PROTOCOL : false),
  });
  /**
   * Entries are added but never removed, which keeps the folder numbers in mount unique.
   */
  private readonly mounts: { prefix: string; source: PageSource }[] = [];
  /**
   * Set by listen from the port really bound; the guard checks each request against it.
   */
  private identity: GuardIdentity = { host: "", origin: "" };

  constructor(private readonly options: ShellServerOptions) {
    this.server = http.createServer((req, res) => {
      // onRequest is async, so its failures arrive as rejections. Without this catch one failed
      // request would be an unhandled rejection, which ends a Node process by default.
      this.onRequest(req, res).catch((error: unknown) => {
        this.options.logger.error(`[Shell] (server) ${req.method} ${this.pathOf(req)} failed`, error);
        // If streaming had already begun, the status is gone and a second writeHead would throw,
        // so the response is just ended.
        if (!res.headersSent) res.writeHead(500, { "content-type": "text/plain" });
        res.end();
      });
    });
    this.server.on("upgrade", (req, socket, head) => this.onUpgrade(req, socket, head));
    // the page keeps its socket open for the whole run; do not let idle timers cut it
    this.server.keepAliveTimeout = 60_000;
  }

  get origin(): string {
    return this.identity.origin;
  }

  /** The start page of a window, before its own page is loaded. */
  blankAddress(backgroundColor: string, title: string): string {
    const url = new URL(BLANK_PATH, this.identity.origin);
    url.searchParams.set("background", backgroundColor);
    url.searchParams.set("title", title);
    return url.toString();
  }

  get port(): number {
    return Number(this.identity.host.split(":")[1]);
  }

  async listen(): Promise<void> {
    // The error listener is removed once listening succeeds; left in place, it would swallow the
    // first later server error into a promise that has already settled.
    const tryPort = (port: number) =>
      new Promise<void>((resolve, reject) => {
        const onError = (error: Error) => reject(error);
        this.server.once("error", onError);
        this.server.listen(port, "127.0.0.1", () => {
          this.server.off("error", onError);
          resolve();
        });
      });
    try {
      await tryPort(this.options.port);
    } catch (error) {
      // Only a busy port is worth a second try. Other errors, such as a lack of permission, go to
      // the caller, and so does a failure when a free port was asked for in the first place.
      if ((error as NodeJS.ErrnoException).code !== "EADDRINUSE" || this.options.port === 0) throw error;
      this.options.logger.warn(`[Shell] (server) Port ${this.options.port} is taken; using a free one`);
      await tryPort(0);
    }
    // With port 0 the system picks the number, so it is read back from the socket instead of taken
    // from the options.
    const { port } = this.server.address() as { port: number };
    this.identity = { host: `127.0.0.1:${port}`, origin: `http://127.0.0.1:${port}` };
  }

  /**
   * Serves a page source and answers the path prefix it lives under. A dev server serves absolute
   * paths, so it owns the root; folders live under prefixes of their own, so both can be served.
   */
  mount(source: PageSource): string {
    // Mounting an equal source again returns its existing prefix. The comparison is by JSON text,
    // so it also depends on the order of the properties.
    const same = this.mounts.find((m) => JSON.stringify(m.source) === JSON.stringify(source));
    if (same) return same.prefix;
    if (source.kind === "dev") {
      const other = this.mounts.find((m) => m.source.kind === "dev");
      if (other) throw new Error(`The shell already serves the dev server ${(other.source as { origin: string }).origin}`);
      this.mounts.push({ prefix: "/", source });
      return "/";
    }
    // Only folders are counted, so a dev server mounted in between leaves no gap: the first folder
    // gets "/__pages/1/" and the second "/__pages/2/".
    const prefix = `/__pages/${this.mounts.filter((m) => m.source.kind === "folder").length + 1}/`;
    this.mounts.push({ prefix, source });
    return prefix;
  }

  /**
   * WebSockets are terminated first because closeAllConnections does not reach upgraded sockets,
   * and the callback of server.close waits until every connection is gone. A page that kept its
   * socket would hold up the shutdown.
   */
  async close(): Promise<void> {
    for (const client of this.sockets.clients) client.terminate();
    this.sockets.close();
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  /**
   * req.url has no host, so a base is needed to parse it; the base is otherwise unused. The query
   * is left out, which keeps requested file paths out of the log lines.
   */
  private pathOf(req: IncomingMessage): string {
    return new URL(req.url ?? "/", "http://127.0.0.1").pathname;
  }

  /**
   * The reason goes to the log only; the caller sees a bare "Forbidden".
   */
  private refuse(res: ServerResponse, req: IncomingMessage, reason: string): void {
    this.options.logger.warn(`[Shell] (server) Refused ${req.method} ${this.pathOf(req)}: ${reason}`);
    res.writeHead(403, { "content-type": "text/plain", "cache-control": "no-store" }).end("Forbidden");
  }

  private policy(scriptHashes: string[] = []): Record<string, string> {
    const devOrigins = this.mounts.flatMap((m) => (m.source.kind === "dev" ? [m.source.origin, m.source.origin.replace(/^http/, "ws")] : []));
    return {
      ...isolationHeaders(),
      "content-security-policy": contentSecurityPolicy({
        origin: this.identity.origin,
        sources: [...this.options.pageSources, ...devOrigins],
        scriptHashes,
      }),
    };
  }

  /**
   * Window ids are positive whole numbers: "7" gives 7, while a missing value (NaN), "0", "-1" and
   * "1.5" all give undefined.
   */
  private windowOf(value: string | undefined): number | undefined {
    const id = Number(value);
    return Number.isSafeInteger(id) && id > 0 ? id : undefined;
  }

  private async onRequest(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? "/", "http://127.0.0.1");
    // Channel calls branch off before the page check because they go through a check of their own
    // that also demands the key.
    if (url.pathname === CHANNEL_PATH || url.pathname.startsWith(CHANNEL_PATH + "/")) return this.onChannelCall(req, res, url.pathname);
    const verdict = checkPageRequest(req.headers, this.identity);
    if (!verdict.ok) return this.refuse(res, req, verdict.reason);
    if (url.pathname === FILE_PATH) return this.onFile(req, res, url);
    if (url.pathname === BLANK_PATH) return this.onBlank(res, url);
    if (req.method !== "GET" && req.method !== "HEAD") {
      res.writeHead(405, { allow: "GET, HEAD" }).end();
      return;
    }
    // The longest prefix wins. A dev server's "/" matches every path, so without the sort it could
    // take "/__pages/1/index.html" from the folder mounted there. The copy keeps the sort from
    // reordering the mounts themselves.
    const mount = [...this.mounts].sort((a, b) => b.prefix.length - a.prefix.length).find((m) => url.pathname.startsWith(m.prefix));
    if (!mount) {
      res.writeHead(404, this.policy()).end();
      return;
    }
    // Prefixes end in a slash, so one is put back: "/__pages/1/js/app.js" becomes "/js/app.js".
    const rest = "/" + url.pathname.slice(mount.prefix.length);
    if (mount.source.kind === "folder") return this.serveFolder(req, res, mount.source.root, rest);
    return this.proxy(req, res, mount.source.origin, rest + url.search);
  }

  private async onChannelCall(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> {
    // Node can report a header as undefined or as an array; only a single string counts as
    // presented.
    const header = (name: string) => (typeof req.headers[name] === "string" ? (req.headers[name] as string) : undefined);
    const verdict = checkChannelRequest(req.headers, this.identity, this.key, header(KEY_HEADER));
    if (!verdict.ok) return this.refuse(res, req, verdict.reason);
    const windowId = this.windowOf(header(WINDOW_HEADER));
    const json = (status: number, body: unknown, extra: Record<string, string> = {}): void =>
      void res.writeHead(status, { ...isolationHeaders(), "content-type": "application/json", "cache-control": "no-store", ...extra }).end(JSON.stringify(body));
    if (req.method !== "POST") return void res.writeHead(405, { allow: "POST" }).end();
    if (windowId === undefined) return json(400, { ok: false, error: "The call names no window" });
    if (pathname === SESSION_PATH) {
      const session = this.options.hooks.session(windowId);
      if (!session) return json(404, { ok: false, error: `No window ${windowId}` });
      // The page must make its session call before it can load local files, as this is where the
      // cookie is handed out. Path limits it to the file route, and HttpOnly hides it from
      // scripts.
      const cookie = `${FILE_COOKIE}=${this.fileToken}; Path=${FILE_PATH}; HttpOnly; SameSite=Strict`;
      return json(200, session, { "set-cookie": cookie });
    }
    if (pathname === SYNC_PATH) {
      const body = await this.readBody(req);
      // readBody may have cut the connection or drained a large body, so the caller is told not to
      // reuse it.
      if (body === undefined) return json(413, { ok: false, error: "The call is too large" }, { connection: "close" });
      const request = parseSyncRequest(body);
      if (!request) return json(400, { ok: false, error: "Malformed synchronous call" });
      const answer = this.options.hooks.sync(windowId, request.channel, request.args);
      let text: string;
      // JSON.stringify throws on cycles and BigInt values. The error is caught here so that the
      // caller gets an answer naming the channel instead of a plain 500.
      try {
        text = JSON.stringify(answer);
      } catch (error) {
        text = JSON.stringify({ ok: false, error: `The answer to '${request.channel}' is not JSON: ${(error as Error).message}` });
      }
      res.writeHead(200, { ...isolationHeaders(), "content-type": "application/json", "cache-control": "no-store" }).end(text);
      return;
    }
    json(404, { ok: false, error: "No such channel route" });
  }

  /**
   * The call's text, or undefined when it is larger than the limit. A body past the limit is read
   * to its end and dropped, so the caller gets its 413 rather than a reset connection; one that
   * goes on far past the limit has its connection cut.
   */
  private readBody(req: IncomingMessage): Promise<string | undefined> {
    return new Promise((resolve, reject) => {
      const chunks: Buffer[] = [];
      let size = 0;
      req.on("data", (chunk: Buffer) => {
        size += chunk.length;
        // The promise settles here because "end" will not arrive on a destroyed socket. Should
        // more data events follow, resolving again has no effect.
        if (size > SYNC_DRAIN_LIMIT) {
          req.socket.destroy();
          resolve(undefined);
          return;
        }
        // Dropping the chunks frees their memory while size keeps counting, so no more than about
        // 16 MiB is held however much is sent.
        if (size > SYNC_BODY_LIMIT) chunks.length = 0;
        else chunks.push(chunk);
      });
      // The chunks are joined before decoding, since a multi-byte character may be split between
      // two of them.
      req.on("end", () => resolve(size > SYNC_BODY_LIMIT ? undefined : Buffer.concat(chunks).toString("utf8")));
      req.on("error", reject);
    });
  }

  /**
   * A browser cannot set its own headers on a WebSocket, so the key and the window id travel as
   * prefixed entries in the subprotocol list. They are cut out here and go through the same check
   * as the HTTP calls.
   */
  private onUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const deny = (reason: string) => {
      this.options.logger.warn(`[Shell] (server) Refused a WebSocket upgrade of ${this.pathOf(req)}: ${reason}`);
      socket.end("HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n");
      socket.destroy();
    };
    if (this.pathOf(req) !== CHANNEL_PATH) return deny("no such socket");
    const offered = String(req.headers["sec-websocket-protocol"] ?? "")
      .split(",")
      .map((p) => p.trim());
    const presented = offered.find((p) => p.startsWith(KEY_PROTOCOL_PREFIX))?.slice(KEY_PROTOCOL_PREFIX.length);
    const verdict = checkChannelRequest(req.headers, this.identity, this.key, presented);
    if (!verdict.ok) return deny(verdict.reason);
    const windowId = this.windowOf(offered.find((p) => p.startsWith(WINDOW_PROTOCOL_PREFIX))?.slice(WINDOW_PROTOCOL_PREFIX.length));
    if (windowId === undefined || !offered.includes(CHANNEL_PROTOCOL)) return deny("no window or channel protocol");
    // The handshake completes before the hook is asked, so an unknown window is reported as close
    // code 4404, from the range left to applications, which the page can read.
    this.sockets.handleUpgrade(req, socket, head, (ws) => {
      if (!this.options.hooks.connect(windowId, ws)) ws.close(4404, "No such window");
    });
  }

  /** The window's first page while the real one loads: its background colour and title. */
  private onBlank(res: ServerResponse, url: URL): void {
    const colour = url.searchParams.get("background") ?? "";
    // The value lands inside a style attribute, so only a hash and 3 to 8 hex digits pass:
    // "#1e1e1e" is kept, "red" falls back to white.
    const background = /^#[0-9a-f]{3,8}$/i.test(colour) ? colour : "#ffffff";
    // The title is written straight into the markup, so the characters that could open a tag or an
    // entity are removed.
    const title = (url.searchParams.get("title") ?? "").replace(/[<>&"]/g, "");
    res.writeHead(200, { ...this.policy(), "content-type": "text/html; charset=utf-8", "cache-control": "no-store" });
    res.end(`<!doctype html><html style="background:${background}"><title>${title}</title></html>`);
  }

  /** Local files: the cookie set with the page's session, then the host's list of allowed folders. */
  private async onFile(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    if (!secretsMatch(this.fileToken, cookieValue(req.headers.cookie, FILE_COOKIE))) return this.refuse(res, req, "no file cookie");
    const requested = url.searchParams.get("path") ?? "";
    // Relative paths are turned down before the hook is asked. From here on only the path the hook
    // returned is used, not the one in the request.
    const file = path.isAbsolute(requested) ? await this.options.hooks.allowedFile(requested) : undefined;
    if (!file) return this.refuse(res, req, "path outside the allowed folders");
    const info = await stat(file).catch(() => undefined);
    if (!info?.isFile()) {
      res.writeHead(404, { "cache-control": "no-store" }).end();
      return;
    }
    // The tag joins size and whole-millisecond modification time in base 36; a size of 1000
    // appears as "rs". Together with no-cache the browser asks again each time and gets an empty
    // 304 while the file is unchanged.
    const etag = `"${info.size.toString(36)}-${Math.floor(info.mtimeMs).toString(36)}"`;
    const headers = { ...isolationHeaders(), "content-type": contentType(file), "cache-control": "private, no-cache", etag };
    if (req.headers["if-none-match"] === etag) {
      res.writeHead(304, headers).end();
      return;
    }
    res.writeHead(200, { ...headers, "content-length": String(info.size) });
    if (req.method === "HEAD") return void res.end();
    // The 200 has already been sent, so a read error can only be shown by cutting the connection.
    createReadStream(file)
      .on("error", () => res.destroy())
      .pipe(res);
  }

  /**
   * The path is checked twice: as text before the disk is touched, then as a real path once links
   * are resolved. The first check alone would follow a link out of the folder.
   */
  private async serveFolder(req: IncomingMessage, res: ServerResponse, root: string, rest: string): Promise<void> {
    let relative: string;
    // Malformed escapes such as "%zz" make decodeURIComponent throw. Decoding must come before the
    // check below: "/..%2Fsecret" only turns into "/../secret" here.
    try {
      relative = decodeURIComponent(rest);
    } catch {
      res.writeHead(400).end();
      return;
    }
    // The root is resolved too, because it is later compared with a real path; a page folder that
    // is itself reached through a link would otherwise refuse all its files.
    const base = await realpath(root).catch(() => path.resolve(root));
    // The dot makes the path relative. Without it, resolve would take "/js/app.js" as absolute and
    // discard the base.
    let file = path.resolve(base, "." + relative);
    if (!isInside(base, file)) return this.refuse(res, req, "outside the page folder");
    let info = await stat(file).catch(() => undefined);
    if (info?.isDirectory()) {
      file = path.join(file, "index.html");
      info = await stat(file).catch(() => undefined);
    }
    const real = info?.isFile() ? await realpath(file).catch(() => undefined) : undefined;
    if (!info || !real) {
      res.writeHead(404, { ...this.policy(), "content-type": "text/plain" }).end("Not found");
      return;
    }
    if (!isInside(base, real)) return this.refuse(res, req, "a link out of the page folder");
    const type = contentType(real);
    if (type.startsWith("text/html")) {
      // HTML is read whole instead of streamed, because the hashes of its inline scripts go into a
      // header that is sent before the body.
      const html = await readFile(real, "utf8");
      res.writeHead(200, { ...this.policy(inlineScriptHashes(html)), "content-type": type, "cache-control": "no-cache" });
      res.end(req.method === "HEAD" ? undefined : html);
      return;
    }
    res.writeHead(200, { ...this.policy(), "content-type": type, "content-length": String(info.size), "cache-control": "no-cache" });
    if (req.method === "HEAD") return void res.end();
    createReadStream(real)
      .on("error", () => res.destroy())
      .pipe(res);
  }

  /** Passes a page request to the dev server; the shell's own headers replace the dev server's. */
  private proxy(req: IncomingMessage, res: ServerResponse, origin: string, pathAndQuery: string): Promise<void> {
    const target = new URL(pathAndQuery, origin);
    // "identity" asks for an uncompressed body, since the HTML is read as text below to hash its
    // scripts.
    const forward: Record<string, string> = { host: target.host, "accept-encoding": "identity" };
    // Only these headers are passed on, so cookies, and with them the file token, stay with the
    // shell.
    for (const name of ["accept", "accept-language", "if-none-match", "if-modified-since", "range", "user-agent", "sec-fetch-dest", "sec-fetch-mode"]) {
      const value = req.headers[name];
      if (typeof value === "string") forward[name] = value;
    }
    return new Promise((resolve) => {
      const upstream = http.request(target, { method: req.method, headers: forward }, (answer) => {
        const headers: Record<string, string | string[]> = {};
        for (const [name, value] of Object.entries(answer.headers)) {
          if (value === undefined || HOP_BY_HOP.has(name) || REPLACED_BY_SHELL.has(name)) continue;
          headers[name] = value;
        }
        const isHtml = String(answer.headers["content-type"] ?? "").startsWith("text/html");
        if (!isHtml) {
          res.writeHead(answer.statusCode ?? 502, { ...headers, ...this.policy() });
          answer.pipe(res).on("finish", resolve);
          return;
        }
        const chunks: Buffer[] = [];
        answer.on("data", (c: Buffer) => chunks.push(c));
        answer.on("end", () => {
          const html = Buffer.concat(chunks).toString("utf8");
          // Decoding and encoding the text again can change its byte length, for instance where
          // invalid UTF-8 was replaced, so the old length is not sent.
          delete headers["content-length"];
          res.writeHead(answer.statusCode ?? 502, { ...headers, ...this.policy(inlineScriptHashes(html)) });
          res.end(html);
          resolve();
        });
      });
      // A failed dev server is answered here with a 502 and the promise is resolved, so it does
      // not also reach the 500 handler in the constructor.
      upstream.on("error", (error) => {
        this.options.logger.error(`[Shell] (server) The dev server ${origin} did not answer ${pathAndQuery}`, error);
        if (!res.headersSent) res.writeHead(502, { "content-type": "text/plain" });
        res.end("The dev server did not answer");
        resolve();
      });
      upstream.end();
    });
  }
}
