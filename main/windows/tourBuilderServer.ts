// The product tours' flow-builder server: a page cannot listen, so the host listens on the loopback
// for the window, in development builds only. A builder must come from an allowed origin and carry
// this run's token; its messages are relayed to the window and the window's answers back to it.
import { randomBytes, timingSafeEqual } from "node:crypto";
import { writeFileSync } from "node:fs";
import type { IncomingMessage } from "node:http";
import path from "node:path";
import { WebSocketServer, type WebSocket } from "ws";
import type { ScopedLog } from "../../common/logging/index.ts";
import { IpcChannels } from "../../common/types/IpcChannels.ts";
import type { HostIpc } from "../channels/hostIpc.ts";

export const TOUR_BUILDER_HOST = "127.0.0.1";
export const TOUR_BUILDER_DEFAULT_PORT = 4059;
/** Where a builder finds this run's address with its token. */
export const TOUR_BUILDER_ADDRESS_FILE = "tour-builder.json";
/**
 * 1,048,576 bytes. The WebSocket library enforces it through maxPayload and closes a connection
 * that sends a larger message.
 */
const MAX_INCOMING_BYTES = 1024 * 1024;
// a capture answer carries a PNG data address
const MAX_OUTGOING_CHARS = 32 * 1024 * 1024;

export interface TourBuilderEvent {
  /**
   * The number that ties the events of one builder together; the window passes it back to post or
   * closeConnection.
   */
  connection: number;
  type: "open" | "message" | "close";
  /**
   * Present on message events only.
   */
  data?: string;
}

export interface TourBuilderSettings {
  isDevelopment: boolean;
  port: number;
  /** The origins a builder's page may have; none: every builder is refused. */
  allowedOrigins: readonly string[];
  userData: string;
}

export interface TourBuilderDeps extends TourBuilderSettings {
  send(channel: string, payload: TourBuilderEvent): void;
  logger: ScopedLog;
  /** This run's token; a fresh random one by default. */
  token?: string;
}

export type TourBuilderStart = { started: true; port: number } | { started: false; reason: string };

/**
 * timingSafeEqual throws on buffers of different length, so the lengths are compared first; they
 * are byte lengths, not character counts.
 */
const sameText = (a: string, b: string) => {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
};

/** Whether a builder's upgrade request may connect: an allowed Origin and this run's token. */
export function builderAllowed(request: Pick<IncomingMessage, "headers" | "url">, allowedOrigins: readonly string[], token: string): boolean {
  // Browsers set Origin themselves, while a local program may leave it out; a missing one is
  // refused before the token is looked at.
  const origin = request.headers.origin;
  if (typeof origin !== "string" || !allowedOrigins.includes(origin)) return false;
  let given: string | null = null;
  try {
    // A request's url is only a path with its query, such as /?token=abc, so it needs a base to
    // parse. The base's host plays no part in the result, and an absent token gives null.
    given = new URL(request.url ?? "/", "http://127.0.0.1").searchParams.get("token");
  } catch {
    return false;
  }
  return typeof given === "string" && sameText(given, token);
}

/**
 * Holds one listening server and the builders connected to it. start leads to listen, which sets
 * server once the port is bound; accept then numbers each socket and forwards its traffic as
 * events. In the other direction post and closeConnection look the socket up by that number.
 * forget drops the server and its sockets together, both on a server error and on close.
 */
export class TourBuilderServer {
  private server: WebSocketServer | undefined;
  /**
   * Set only while a start is under way, so that overlapping calls share one attempt.
   */
  private starting: Promise<TourBuilderStart> | undefined;
  private readonly sockets = new Map<number, WebSocket>();
  /**
   * Counts up and is not reset by forget, so a late message for an old connection cannot reach a
   * newer builder.
   */
  private next = 1;
  readonly token: string;

  constructor(private readonly deps: TourBuilderDeps) {
    this.token = deps.token ?? randomBytes(24).toString("hex");
  }

  /** Starts listening once; a release build never listens. */
  start(): Promise<TourBuilderStart> {
    const { logger } = this.deps;
    if (!this.deps.isDevelopment) {
      logger.warn("[TourBuilderServer] (start) Refused: the flow-builder server runs in development builds only");
      return Promise.resolve({ started: false, reason: "release build" });
    }
    if (this.server) return Promise.resolve({ started: true, port: this.port() });
    // Clearing the field when the attempt ends lets a later call try again after a failure, for
    // instance when the port was taken. After a success the check above answers instead.
    return (this.starting ??= this.listen().finally(() => (this.starting = undefined)));
  }

  private listen(): Promise<TourBuilderStart> {
    const { logger, allowedOrigins } = this.deps;
    // Only a warning: the server still listens, and builderAllowed turns down every request
    // because no origin can match.
    if (allowedOrigins.length === 0) logger.warn("[TourBuilderServer] (start) No builder origin is allowed (VELMORA_TOUR_BUILDER_ORIGINS): every builder will be refused");
    return new Promise((resolve) => {
      const server = new WebSocketServer({
        host: TOUR_BUILDER_HOST,
        port: this.deps.port,
        maxPayload: MAX_INCOMING_BYTES,
        // Runs during the HTTP upgrade, so a refused builder gets a 403 and never becomes a
        // connection with a number. JSON.stringify quotes the origin, which keeps line breaks in
        // it out of the log.
        verifyClient: ({ req }, done) => {
          const allowed = builderAllowed(req, allowedOrigins, this.token);
          if (!allowed) logger.warn(`[TourBuilderServer] (connection) Refused a builder from ${JSON.stringify(req.headers.origin ?? null)}`);
          done(allowed, allowed ? undefined : 403);
        },
      });
      server.once("listening", () => {
        // Must come before the calls to port(), which reads the bound port from this field and
        // otherwise falls back to the configured one.
        this.server = server;
        const address = `ws://${TOUR_BUILDER_HOST}:${this.port()}/?token=${this.token}`;
        const file = path.join(this.deps.userData, TOUR_BUILDER_ADDRESS_FILE);
        try {
          // The address contains the token, so the file is created for its owner alone. A failed
          // write is logged and the start still counts as successful.
          writeFileSync(file, JSON.stringify({ address }), { mode: 0o600 });
        } catch (error) {
          logger.error("[TourBuilderServer] (start) The builder's address could not be written", error);
        }
        logger.info(`[TourBuilderServer] (start) Listening on ${TOUR_BUILDER_HOST}:${this.port()}; the address with this run's token is in ${file}`);
        resolve({ started: true, port: this.port() });
      });
      // Serves both a failed bind and a later failure. Before listening, resolve reports the
      // reason to the caller; afterwards the promise is already settled and that call changes
      // nothing. The start therefore never rejects for a server error.
      server.on("error", (error) => {
        logger.error("[TourBuilderServer] (start) The flow-builder server failed", error);
        // On a failed bind the field was never set to this server, so there is nothing to forget.
        if (this.server === server) this.forget();
        server.close();
        resolve({ started: false, reason: error instanceof Error ? error.message : String(error) });
      });
      server.on("connection", (socket) => this.accept(socket));
    });
  }

  private port(): number {
    const address = this.server?.address();
    // Asks the socket for its real port, which matters when the configured port is 0 and the
    // system picks one.
    return typeof address === "object" && address ? address.port : this.deps.port;
  }

  private accept(socket: WebSocket): void {
    const connection = this.next++;
    this.sockets.set(connection, socket);
    // Sent before the message handler is attached, so the window learns of a connection before its
    // first message.
    this.deps.send(IpcChannels.TOUR_BUILDER_EVENT, { connection, type: "open" });
    socket.on("message", (data, isBinary) => {
      // Binary frames are dropped without a log line; text frames arrive as buffers and are turned
      // into strings.
      if (isBinary) return;
      this.deps.send(IpcChannels.TOUR_BUILDER_EVENT, { connection, type: "message", data: data.toString() });
    });
    // An error event without a listener would be thrown in the host. The bookkeeping is left to
    // the close event that follows.
    socket.on("error", (error) => this.deps.logger.error("[TourBuilderServer] (connection) A builder connection failed", error));
    socket.on("close", () => {
      this.sockets.delete(connection);
      // Also sent for sockets that forget terminated, since their close events arrive after the
      // map has been cleared.
      this.deps.send(IpcChannels.TOUR_BUILDER_EVENT, { connection, type: "close" });
    });
  }

  post(connection: unknown, text: unknown): void {
    const socket = typeof connection === "number" ? this.sockets.get(connection) : undefined;
    // The arguments come from the window untyped, so both are checked here. The limit counts
    // UTF-16 units: a text of exactly 33,554,432 still goes out.
    if (!socket || typeof text !== "string" || text.length > MAX_OUTGOING_CHARS) {
      this.deps.logger.warn("[TourBuilderServer] (post) Dropped a message for a builder that is not connected, or one that is not text");
      return;
    }
    socket.send(text);
  }

  closeConnection(connection: unknown): void {
    // Starts the closing handshake; the map entry stays until the close event. An unknown number
    // is ignored.
    if (typeof connection === "number") this.sockets.get(connection)?.close();
  }

  private forget(): void {
    this.server = undefined;
    // terminate cuts the connection without a handshake, so an unresponsive builder cannot delay
    // the shutdown.
    for (const socket of this.sockets.values()) socket.terminate();
    this.sockets.clear();
  }

  close(): Promise<void> {
    const server = this.server;
    // The sockets go first, so that no open builder connection holds back the server's close
    // callback. Without a server the promise resolves at once.
    this.forget();
    return new Promise((resolve) => (server ? server.close(() => resolve()) : resolve()));
  }
}

/** The window's three channels of the flow-builder server; the removal also closes the server. */
export function registerTourBuilderChannels(ipc: HostIpc, server: TourBuilderServer): () => void {
  const removals = [
    ipc.handle(IpcChannels.TOUR_BUILDER_START, () => server.start()),
    ipc.on(IpcChannels.TOUR_BUILDER_POST, (_event, connection, text) => server.post(connection, text)),
    ipc.on(IpcChannels.TOUR_BUILDER_CLOSE, (_event, connection) => server.closeConnection(connection)),
  ];
  // The channels are removed before the server closes, so the window cannot start it again in
  // between. The close is not awaited.
  return () => {
    for (const remove of removals) remove();
    void server.close();
  };
}
