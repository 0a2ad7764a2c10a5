// The window's one link to the tethering daemon: opens the socket (waiting for a daemon that is
// still starting), reconnects with back-off after it closes, sends commands, matches each answer
// to the command that waits for it and hands every other frame to the one event callback.
// Waiting commands of one name go one at a time, the next when the one before has its answer.
import { TetheringCmdName, TetheringEvent, type TetheringCommandFrame, type TetheringNamingScheme } from "../../../common/api/tetheringDaemon.ts";
import { SOCKET_OPEN, tetheringLinkDeps, type TetheringLinkDeps, type TetheringSocketLike } from "./tetheringLink.ts";

/**
 * Counts the retries after the first attempt, so one `connect` makes at most 11 attempts.
 */
export const START_RETRIES = 10;
export const START_RETRY_MS = 500;
/**
 * Counts whole reconnects, each of them a `connect` with its own start-up attempts.
 */
export const MAX_RECONNECTS = 5;
export const RECONNECT_BASE_MS = 1000;
/**
 * Runs from the moment a command is sent; time spent in the queue does not count.
 */
export const COMMAND_TIMEOUT_MS = 10_000;

export const NOT_CONNECTED = "[TetheringSocket] WebSocket is not connected";
export const DID_NOT_START = "[TetheringSocket] daemon did not start in time";
export const DISCONNECTED = "disconnected";

/** A command the camera refused: the daemon's reason, and its error code. */
export class TetheringCommandError extends Error {
  constructor(
    message: string,
    readonly errorCode: number | undefined,
  ) {
    super(message);
    this.name = "TetheringCommandError";
  }
}

/** A start-up chain ended by `disconnect` or a newer `connect`. */
class Superseded extends Error {}

/**
 * Parsing checks only that a frame is an object. The field types are assumed, which is why
 * `receive` tests `cmd` and the error data before it uses them.
 */
export type TetheringFrame = Record<string, unknown> & { event?: string; cmd?: string; data?: unknown };

interface Waiting {
  frame: TetheringCommandFrame;
  resolve(data: unknown): void;
  reject(error: Error): void;
}

/**
 * A command that has been sent. Its timer also serves as its identity, by which a time-out
 * recognises its own entry.
 */
interface InFlight extends Waiting {
  timer: unknown;
}

export class TetheringSocket {
  private static instance: TetheringSocket | undefined;

  static getInstance(): TetheringSocket {
    // The ports are handed over as a function and read at each use, not held from construction.
    return (TetheringSocket.instance ??= new TetheringSocket(() => tetheringLinkDeps));
  }

  /** Tests: the next `getInstance` makes a new one. */
  static resetInstance(): void {
    // Disconnecting first stops the old instance's timers and rejects its commands, which nobody
    // could reach afterwards.
    TetheringSocket.instance?.disconnect();
    TetheringSocket.instance = undefined;
  }

  ws: TetheringSocketLike | null = null;
  /** The command of each name that waits for its answer now. */
  readonly pendingCmds = new Map<string, InFlight>();
  /** Commands of a name sent while one of that name still waits. */
  private readonly queued = new Map<string, Waiting[]>();
  /**
   * The pid of the latest `connect`. It outlives closing and `disconnect`, so that a later
   * reconnect can use it again.
   */
  pid: number | undefined;
  onEvent: ((frame: TetheringFrame) => void) | undefined;
  onReconnected: (() => void) | undefined;
  /**
   * Reconnects scheduled since the link last opened. Opening and `disconnect` set it to 0; a
   * failed `connect` leaves it, so the waits keep growing.
   */
  reconnectAttempts = 0;
  reconnectTimer: unknown = null;
  /**
   * The number of the current start-up chain. Each attempt keeps the number it began with, and its
   * callbacks stop when the two differ.
   */
  private chain = 0;
  /**
   * Set while a start-up runs. It holds the socket during an attempt and the timer between two
   * attempts, never both, so that `endStartup` knows what to stop.
   */
  private startup: { timer: unknown; socket: TetheringSocketLike | null; reject(error: Error): void } | null = null;

  constructor(private readonly ports: () => TetheringLinkDeps) {}

  setEventHandler(callback: (frame: TetheringFrame) => void): void {
    this.onEvent = callback;
  }

  setReconnectedHandler(callback: () => void): void {
    this.onReconnected = callback;
  }

  isConnected(): boolean {
    // A socket that is closing can still be held in `ws`, so its state is checked as well.
    return this.ws !== null && this.ws.readyState === SOCKET_OPEN;
  }

  getPid(): number | undefined {
    return this.pid;
  }

  /**
   * Resolves when an attempt opens. Rejects when the endpoint or socket can't be made, when the
   * retries run out, or when `disconnect` or another `connect` ends the chain. The earlier timer,
   * chain and socket all go first, so two links never run side by side.
   */
  connect(pid: number | undefined): Promise<void> {
    this.pid = pid;
    this.cancelReconnect();
    this.endStartup(new Superseded("[TetheringSocket] a newer connect took over"));
    this.dropSocket();
    const chain = ++this.chain;
    return new Promise<void>((resolve, reject) => this.attempt(chain, START_RETRIES, resolve, reject));
  }

  private attempt(chain: number, retriesLeft: number, resolve: () => void, reject: (error: Error) => void): void {
    const ports = this.ports();
    let socket: TetheringSocketLike;
    try {
      const { url, protocols } = ports.endpoint();
      socket = ports.openSocket(url, protocols);
    } catch (error) {
      // no address to try (no key from the host, a malformed address): no retry can help
      this.startup = null;
      reject(error as Error);
      return;
    }
    // One failed attempt can raise both an error and a close. The flag lets only the first count,
    // so a failure uses up one retry and starts one timer.
    let settled = false;
    this.startup = { timer: null, socket, reject };
    const failed = () => {
      if (settled) return;
      settled = true;
      detach(socket);
      if (chain !== this.chain) return;
      // The first attempt carries 10 and each retry one less, so the eleventh arrives here with 0
      // and ends the chain.
      if (retriesLeft <= 0) {
        this.startup = null;
        reject(new Error(DID_NOT_START));
        return;
      }
      ports.log().addStep("[TetheringSocket] port not ready, retrying", { scope: "TetheringSocket", retriesLeft });
      const timer = ports.setTimeout(() => {
        if (chain === this.chain) this.attempt(chain, retriesLeft - 1, resolve, reject);
      }, START_RETRY_MS);
      this.startup = { timer, socket: null, reject };
    };
    socket.onerror = failed;
    socket.onclose = failed;
    socket.onopen = () => {
      if (settled) return;
      settled = true;
      // A socket that opens for an older chain is closed, or it would stay open beside the current
      // link.
      if (chain !== this.chain) {
        detach(socket);
        socket.close();
        return;
      }
      // Cleared before the reconnected callback runs: a `connect` or `disconnect` made from there
      // would otherwise find this chain and reject it, although its socket has opened.
      this.startup = null;
      this.opened(socket);
      resolve();
    };
  }

  /**
   * Swaps the start-up handlers for those of a live link. The reconnected callback runs at every
   * opening, the first included, and a failure in it is only reported.
   */
  private opened(socket: TetheringSocketLike): void {
    this.ws = socket;
    this.reconnectAttempts = 0;
    socket.onerror = null;
    socket.onopen = null;
    socket.onmessage = (event) => this.receive(event.data);
    socket.onclose = () => this.closed(socket);
    try {
      this.onReconnected?.();
    } catch (error) {
      this.ports().log().captureException(error, { scope: "TetheringSocket.onReconnected" });
    }
  }

  private closed(socket: TetheringSocketLike): void {
    // Only the close of the current socket may clear `ws` and start a reconnect.
    if (this.ws !== socket) return;
    detach(socket);
    this.ports().log().addStep("[TetheringSocket] closed", { scope: "TetheringSocket" });
    this.ws = null;
    this.scheduleReconnect();
  }

  private scheduleReconnect(): void {
    if (this.reconnectTimer !== null) return;
    const ports = this.ports();
    if (this.reconnectAttempts >= MAX_RECONNECTS) {
      ports.log().addStep("[TetheringSocket] reconnect retries exhausted", { scope: "TetheringSocket", count: this.reconnectAttempts });
      return;
    }
    // With 0 to 4 earlier reconnects this gives 1000, 2000, 4000, 8000 and 16,000 ms.
    const wait = RECONNECT_BASE_MS * 2 ** this.reconnectAttempts;
    this.reconnectAttempts += 1;
    this.reconnectTimer = ports.setTimeout(() => {
      this.reconnectTimer = null;
      this.connect(this.pid).catch((error: unknown) => {
        // A superseded connect means that `disconnect` or another `connect` has taken over, so
        // this series ends. After any other failure the next, longer wait is scheduled.
        if (!(error instanceof Superseded)) this.scheduleReconnect();
      });
    }, wait);
  }

  private cancelReconnect(): void {
    if (this.reconnectTimer !== null) this.ports().clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  /** Stops a chain of start-up attempts that is still running; its `connect` fails with `error`. */
  private endStartup(error: Error): void {
    const startup = this.startup;
    if (!startup) return;
    this.startup = null;
    // Raising the number makes callbacks of the ended chain return early, even where no new
    // `connect` follows.
    this.chain++;
    if (startup.timer !== null) this.ports().clearTimeout(startup.timer);
    if (startup.socket) {
      // Without its handlers the socket's closing can't count as a failed attempt and start
      // another retry.
      detach(startup.socket);
      startup.socket.close();
    }
    startup.reject(error);
  }

  private dropSocket(): void {
    const socket = this.ws;
    this.ws = null;
    if (!socket) return;
    // its handlers go first, so its closing schedules nothing
    detach(socket);
    socket.close();
  }

  disconnect(): void {
    this.cancelReconnect();
    this.reconnectAttempts = 0;
    // The error's class, not its text, tells a running reconnect that it must not schedule
    // another.
    this.endStartup(new Superseded(DISCONNECTED));
    this.dropSocket();
    // Copied before the maps are emptied, so that sent and queued commands alike still get their
    // rejection. `next` is not called, so nothing queued is sent.
    const ended = [...this.pendingCmds.values(), ...[...this.queued.values()].flat()];
    for (const entry of this.pendingCmds.values()) this.ports().clearTimeout(entry.timer);
    this.pendingCmds.clear();
    this.queued.clear();
    for (const entry of ended) entry.reject(new Error(DISCONNECTED));
  }

  // ---- commands

  private sendNow(frame: TetheringCommandFrame): void {
    if (!this.isConnected()) throw new Error(NOT_CONNECTED);
    this.ws!.send(JSON.stringify(frame));
  }

  /**
   * Written without waiting: this and the other plain sends throw at once on a closed link and
   * leave no pending entry.
   */
  sendConnect(): void {
    this.sendNow({ cmd: TetheringCmdName.Connect });
  }

  sendRelease(): void {
    this.sendNow({ cmd: TetheringCmdName.Release });
  }

  sendIsActive(active: boolean): void {
    this.sendNow({ cmd: TetheringCmdName.IsActive, active });
  }

  sendCapture(): Promise<unknown> {
    return this.sendAndWait({ cmd: TetheringCmdName.Capture });
  }

  sendUpdateOutputFolder(path: string): Promise<unknown> {
    return this.sendAndWait({ cmd: TetheringCmdName.UpdateOutputFolder, path });
  }

  sendSetSetting(key: string, rawValue: number): Promise<unknown> {
    return this.sendAndWait({ cmd: TetheringCmdName.SetSetting, key, raw_value: rawValue });
  }

  sendSetNaming(scheme: TetheringNamingScheme, prefix: string | null | undefined, lastSequence: number): Promise<unknown> {
    // An undefined prefix becomes null because `JSON.stringify` would leave the field out
    // altogether.
    return this.sendAndWait({ cmd: TetheringCmdName.SetNaming, scheme, prefix: prefix ?? null, last_sequence: lastSequence });
  }

  /**
   * Answers are matched by command name alone, so only one command of a name may be out at a time.
   * With ISO 200 waiting, ISO 400 is queued, while a capture goes out at once. Whether the link is
   * open is checked when a command's turn comes, not when it is queued.
   */
  sendAndWait(frame: TetheringCommandFrame): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const waiting: Waiting = { frame, resolve, reject };
      if (this.pendingCmds.has(frame.cmd)) {
        const line = this.queued.get(frame.cmd) ?? [];
        line.push(waiting);
        this.queued.set(frame.cmd, line);
        return;
      }
      this.dispatch(waiting);
    });
  }

  private dispatch(waiting: Waiting): void {
    const name = waiting.frame.cmd;
    try {
      this.sendNow(waiting.frame);
    } catch (error) {
      waiting.reject(error as Error);
      // The line moves on after a failed send too. On a closed link each queued command is tried
      // and rejected in turn, until none is left.
      this.next(name);
      return;
    }
    const timer = this.ports().setTimeout(() => {
      const entry = this.pendingCmds.get(name);
      // By now the name may belong to a later command; the timer comparison keeps an old time-out
      // from ending it.
      if (!entry || entry.timer !== timer) return;
      this.pendingCmds.delete(name);
      entry.reject(new Error(`[TetheringSocket] ${name} timed out`));
      this.next(name);
    }, COMMAND_TIMEOUT_MS);
    // Entered only after the send succeeded, so a command that could not be sent never blocks its
    // name.
    this.pendingCmds.set(name, { ...waiting, timer });
  }

  /**
   * Callers remove the finished command from `pendingCmds` first, as `dispatch` writes the new
   * entry without looking for an old one.
   */
  private next(name: string): void {
    const line = this.queued.get(name);
    const waiting = line?.shift();
    if (line && line.length === 0) this.queued.delete(name);
    if (waiting) this.dispatch(waiting);
  }

  /**
   * Takes the command out and stops its timer, but neither answers it nor starts the next. The
   * caller does both, in that order.
   */
  private settle(name: string): InFlight | undefined {
    const entry = this.pendingCmds.get(name);
    if (!entry) return undefined;
    this.pendingCmds.delete(name);
    this.ports().clearTimeout(entry.timer);
    return entry;
  }

  // ---- frames from the daemon

  private receive(data: unknown): void {
    let frame: TetheringFrame;
    try {
      const parsed: unknown = JSON.parse(String(data));
      // `typeof` gives "object" for null and for arrays as well, so both are ruled out by name.
      if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) throw new Error("a frame is one JSON object");
      frame = parsed as TetheringFrame;
    } catch (error) {
      this.ports()
        .log()
        .captureException(new Error(`json parsing error ${(error as Error).message}`), { scope: "TetheringSocket" });
      return;
    }
    const cmd = typeof frame.cmd === "string" ? frame.cmd : undefined;
    if (frame.event === TetheringEvent.Response) {
      // an answer nobody waits for any more (timed out) goes nowhere
      const entry = cmd === undefined ? undefined : this.settle(cmd);
      if (entry) {
        entry.resolve(frame.data);
        this.next(cmd!);
      }
      return;
    }
    // An error counts as an answer only if it names a command that waits now; otherwise it goes on
    // to the event callback.
    if (frame.event === TetheringEvent.CameraErrored && cmd !== undefined && this.pendingCmds.has(cmd)) {
      const entry = this.settle(cmd)!;
      // Missing or null data becomes an empty object, which leads to the general message and no
      // error code.
      const data = (frame.data ?? {}) as { reason?: unknown; error_code?: unknown };
      const reason = typeof data.reason === "string" && data.reason !== "" ? data.reason : "Command failed";
      entry.reject(new TetheringCommandError(reason, typeof data.error_code === "number" ? data.error_code : undefined));
      this.next(cmd);
      return;
    }
    this.onEvent?.(frame);
  }
}

/**
 * Run before each deliberate close, so that late events of a dropped socket can't reach the link's
 * state.
 */
function detach(socket: TetheringSocketLike): void {
  socket.onopen = null;
  socket.onclose = null;
  socket.onerror = null;
  socket.onmessage = null;
}
