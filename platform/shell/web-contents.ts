// A window's page: its channel sockets, its events from the browser (loaded, crashed), and the
// operations a host performs on it (send, reload, capture, run a script).
import { EventEmitter } from "node:events";
import type { WebSocket } from "ws";
import type { CaptureRect, GoneDetails, PageTarget } from "./chromium.ts";
import { ShellImage } from "./image.ts";
import type { IpcMain } from "./ipc-main.ts";
import type { ShellLogger } from "./logger.ts";
import { FRAGMENT_KEY, FRAGMENT_WINDOW, INTERNAL_PREFIX, Internal, parsePageFrame, type HostFrame, type SyncResponse } from "./web/protocol.ts";

/** The first argument of every shell event; `preventDefault` matters where the event says so. */

export interface MouseInputEvent {
  type: "mouseDown" | "mouseMove" | "mouseUp";
  x: number;
  y: number;
}

export type InputModifier = "shift" | "control" | "alt" | "meta";

export interface KeyInputEvent {
  type: "keyDown" | "keyUp";
  /** A character ("a", "/") or a key name ("Escape", "Enter", "ArrowLeft", "Backspace", "Tab"). */
  keyCode: string;
  modifiers?: InputModifier[];
}

const MODIFIER_KEYS: Record<InputModifier, string> = { shift: "Shift", control: "Control", alt: "Alt", meta: "Meta" };
const KEY_ALIASES: Record<string, string> = { esc: "Escape", return: "Enter", left: "ArrowLeft", right: "ArrowRight", up: "ArrowUp", down: "ArrowDown", space: " ", del: "Delete" };

/** The browser's name of a key given as a desktop shell names it. */
function keyName(keyCode: string): string {
  if (keyCode.length === 1) return keyCode;
  return KEY_ALIASES[keyCode.toLowerCase()] ?? keyCode;
}

export interface ShellEvent {
  readonly defaultPrevented: boolean;
  preventDefault(): void;
}

export function shellEvent(): ShellEvent {
  let prevented = false;
  return {
    get defaultPrevented() {
      return prevented;
    },
    preventDefault() {
      prevented = true;
    },
  };
}

export interface WindowOpenDetails {
  url: string;
  frameName: string;
  features: string;
}

/** Every request of a page for a new window is refused; the handler decides what to do instead. */
export type WindowOpenHandler = (details: WindowOpenDetails) => { action: "deny" } | void;

export interface WebContentsEvents {
  "did-start-loading": [event: ShellEvent];
  "dom-ready": [event: ShellEvent];
  "did-finish-load": [event: ShellEvent];
  "did-fail-load": [event: ShellEvent, errorCode: number, errorDescription: string, validatedURL: string, isMainFrame: boolean];
  "render-process-gone": [event: ShellEvent, details: GoneDetails];
  destroyed: [];
}

/** How the shell answers the channels that belong to it. */
export interface InternalChannels {
  send(sender: WebContents, channel: string, args: unknown[]): void;
  invoke(sender: WebContents, channel: string, args: unknown[]): Promise<unknown>;
}

const QUEUE_LIMIT = 10_000;
/** Close code for a page whose document is being replaced; the bridge waits before reconnecting. */
export const NAVIGATING = 4001;

export interface WebContentsOptions {
  id: number;
  ipcMain: IpcMain<WebContents>;
  internal: InternalChannels;
  logger: ShellLogger;
  /** What a refused new window turns into when the host set no handler. */
  defaultWindowOpen(details: WindowOpenDetails): void;
  /** The launch key the page presents on every channel call. */
  key: string;
}

export class WebContents extends EventEmitter<WebContentsEvents> {
  readonly id: number;
  private readonly sockets = new Set<WebSocket>();
  /** Events sent while the page was (re)connecting; delivered once it is back. */
  private readonly queued: string[] = [];
  private target: PageTarget | undefined;
  private address: string | undefined;
  private destroyed = false;
  private loading = false;
  private crashed = false;
  /** A new document is on its way: the old one may still reconnect, so events wait for the load. */
  private replacing = false;
  private windowOpenHandler: WindowOpenHandler | undefined;
  private readonly ipcMain: IpcMain<WebContents>;
  private readonly internal: InternalChannels;
  private readonly logger: ShellLogger;
  private readonly defaultWindowOpen: (details: WindowOpenDetails) => void;
  private readonly key: string;

  constructor(options: WebContentsOptions) {
    super();
    this.id = options.id;
    this.ipcMain = options.ipcMain;
    this.internal = options.internal;
    this.logger = options.logger;
    this.defaultWindowOpen = options.defaultWindowOpen;
    this.key = options.key;
  }

  // ── channels ────────────────────────────────────────────────────────────

  /** Sends an event to the page. Throws when the page is destroyed or the payload is not JSON. */
  send(channel: string, ...args: unknown[]): void {
    if (this.destroyed) throw new Error("Object has been destroyed");
    if (typeof channel !== "string" || channel.length === 0) throw new TypeError("A channel name must be a non-empty string");
    if (channel.startsWith(INTERNAL_PREFIX)) throw new Error(`Channel names beginning "${INTERNAL_PREFIX}" belong to the shell: ${channel}`);
    this.post({ kind: "event", channel, args });
  }

  /** The shell's own events to its bridge. */
  sendInternal(channel: string, ...args: unknown[]): void {
    if (!this.destroyed) this.post({ kind: "event", channel, args });
  }

  isConnected(): boolean {
    return this.sockets.size > 0;
  }

  private post(frame: HostFrame): void {
    const text = JSON.stringify(frame);
    if (this.sockets.size === 0 || this.replacing) {
      if (this.queued.length >= QUEUE_LIMIT) {
        this.queued.shift();
        this.logger.warn(`[Shell] (webContents) Window ${this.id} is away too long; its oldest queued event was dropped`);
      }
      this.queued.push(text);
      return;
    }
    for (const socket of this.sockets) socket.send(text);
  }

  /** Takes a page socket that passed the guard. */
  attachSocket(socket: WebSocket): void {
    if (this.destroyed) {
      socket.close(4410, "Window closed");
      return;
    }
    this.sockets.add(socket);
    socket.on("message", (data, isBinary) => {
      if (isBinary) return this.logger.warn(`[Shell] (webContents) Window ${this.id} sent a binary frame; ignored`);
      this.onFrame(socket, data.toString());
    });
    socket.on("close", () => this.sockets.delete(socket));
    socket.on("error", (error) => this.logger.warn(`[Shell] (webContents) Socket of window ${this.id} failed`, error));
    if (!this.replacing) for (const text of this.queued.splice(0)) socket.send(text);
  }

  /** The new document is in (or its load failed): what waited goes to the sockets there now. */
  private replaced(): void {
    this.replacing = false;
    if (this.sockets.size === 0) return;
    for (const text of this.queued.splice(0)) for (const socket of this.sockets) socket.send(text);
  }

  /** The document is being replaced: events wait for the next one instead of going to the old. */
  private retireSockets(): void {
    this.replacing = true;
    for (const socket of this.sockets) socket.close(NAVIGATING, "Navigating");
    this.sockets.clear();
  }

  private onFrame(socket: WebSocket, text: string): void {
    const frame = parsePageFrame(text);
    if (!frame) {
      this.logger.warn(`[Shell] (webContents) Window ${this.id} sent a malformed frame; ignored`);
      return;
    }
    const internal = frame.channel.startsWith(INTERNAL_PREFIX);
    if (frame.kind === "send") {
      if (internal) this.internal.send(this, frame.channel, frame.args);
      else this.ipcMain.receiveSend(this, frame.channel, frame.args);
      return;
    }
    const answer = internal ? this.internal.invoke(this, frame.channel, frame.args) : this.ipcMain.receiveInvoke(this, frame.channel, frame.args);
    answer.then(
      (value) => this.reply(socket, { kind: "reply", id: frame.id, ok: true, value }),
      (error: unknown) => this.reply(socket, { kind: "reply", id: frame.id, ok: false, error: error instanceof Error ? error.message : String(error) }),
    );
  }

  private reply(socket: WebSocket, frame: HostFrame): void {
    if (socket.readyState !== socket.OPEN) return;
    let text: string;
    try {
      text = JSON.stringify(frame);
    } catch (error) {
      text = JSON.stringify({ kind: "reply", id: (frame as { id: number }).id, ok: false, error: `The answer is not JSON: ${(error as Error).message}` });
    }
    socket.send(text);
  }

  receiveSync(channel: string, args: unknown[]): SyncResponse {
    if (channel.startsWith(INTERNAL_PREFIX)) return { ok: false, error: `No synchronous shell call '${channel}'` };
    return this.ipcMain.receiveSync(this, channel, args);
  }

  // ── page lifecycle ──────────────────────────────────────────────────────

  /** Binds the browser page that shows this window (absent when the address is only printed). */
  bindTarget(target: PageTarget): void {
    this.target = target;
    target.on("started-loading", () => {
      this.loading = true;
      this.retireSockets();
      this.emit("did-start-loading", shellEvent());
    });
    target.on("dom-ready", () => this.emit("dom-ready", shellEvent()));
    target.on("loaded", () => this.finishLoad());
    target.on("load-failed", (errorText, url) => {
      this.loading = false;
      this.replaced();
      this.emit("did-fail-load", shellEvent(), -2, errorText, url, true);
    });
    target.on("gone", (details) => {
      this.crashed = true;
      this.loading = false;
      this.logger.warn(`[Shell] (webContents) The page of window ${this.id} is gone: ${details.reason} (exit code ${details.exitCode})`);
      this.emit("render-process-gone", shellEvent(), details);
    });
    target.on("window-open", (url, frameName, features) => this.handleWindowOpen({ url, frameName, features }));
  }

  /** The page's load event; from the browser, or from the bridge when nobody drives the browser. */
  finishLoad(): void {
    this.loading = false;
    this.crashed = false;
    this.replaced();
    this.emit("did-finish-load", shellEvent());
  }

  /** Loads the shell's page address with this window's key and id in the fragment. */
  async loadAddress(address: string): Promise<void> {
    if (this.destroyed) throw new Error("Object has been destroyed");
    this.address = address;
    if (!this.target) return;
    this.loading = true;
    await this.target.navigate(this.launchAddress(address));
  }

  /** The page address with this window's fragment; what a user opens when no browser is driven. */
  launchAddress(address: string): string {
    const url = new URL(address);
    const hash = url.hash.replace(/^#/, "");
    const params = `${FRAGMENT_KEY}=${encodeURIComponent(this.key)}&${FRAGMENT_WINDOW}=${this.id}`;
    url.hash = hash ? `${hash}&${params}` : params;
    return url.toString();
  }

  /** Whether a browser is driven for this page (otherwise its address was printed). */
  isDriven(): boolean {
    return this.target !== undefined;
  }

  getURL(): string {
    return this.address ?? "";
  }

  isLoading(): boolean {
    return this.loading;
  }

  isCrashed(): boolean {
    return this.crashed;
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  /** Reloads the page; a crashed page is loaded afresh from its address. */
  reload(): void {
    if (this.destroyed) throw new Error("Object has been destroyed");
    const target = this.target;
    if (!target) {
      this.sendInternal(Internal.reload);
      return;
    }
    // from now on events wait for the new document
    this.retireSockets();
    const run = this.crashed && this.address ? target.navigate(this.launchAddress(this.address)) : target.reload();
    run.catch((error: unknown) => this.logger.error(`[Shell] (webContents) Reloading window ${this.id} failed`, error));
  }

  async capturePage(rect?: CaptureRect): Promise<ShellImage> {
    return new ShellImage(await this.driven("capture the page").capture(rect));
  }

  /** The page's DevTools protocol, as the desktop shell's debugger offers it (a test or a bench reads the page's memory through it). */
  readonly debugger = {
    sendCommand: (method: string, params: object = {}): Promise<unknown> => this.driven("send a DevTools command").command(method, params),
  };

  /**
   * Frees what the page no longer holds: a full collection first, so the pictures of a view just
   * left have no holders, then the browser's response to critical memory pressure, which drops its
   * unused decoded pictures and resource caches. A page not driven by the shell keeps its caches.
   */
  async clearCache(): Promise<void> {
    const target = this.target;
    if (!target) return;
    await target.command("HeapProfiler.collectGarbage");
    await target.command("Memory.simulatePressureNotification", { level: "critical" });
  }

  /** Runs a script in the page and resolves with its (JSON) result. */
  async executeJavaScript(code: string): Promise<unknown> {
    return this.driven("run a script").evaluate(code);
  }

  /**
   * A mouse or key event into the page as the desktop shell's input events have it (mouse in page
   * coordinates). A key goes through the browser's own input, so the page hears it as a keyboard's
   * (a character key's press types its character where the focus is); modifiers are held around it.
   */
  async sendInputEvent(event: MouseInputEvent | KeyInputEvent): Promise<void> {
    const target = this.driven("send an input event");
    if ("keyCode" in event) {
      const modifiers = (event.modifiers ?? []).map((m) => MODIFIER_KEYS[m]);
      for (const modifier of modifiers) await target.key("keyDown", modifier);
      await target.key(event.type, keyName(event.keyCode));
      for (const modifier of modifiers.reverse()) await target.key("keyUp", modifier);
      return;
    }
    const type = event.type === "mouseDown" ? "mousePressed" : event.type === "mouseUp" ? "mouseReleased" : "mouseMoved";
    await target.mouse(type, event.x, event.y);
  }

  /** Crashes the page's renderer, to exercise the recovery path. */
  async forcefullyCrashRenderer(): Promise<void> {
    await this.driven("crash the page").crash();
  }

  /** Brings the page's window to the front (when a browser is driven). */
  async bringToFront(): Promise<void> {
    await this.target?.bringToFront();
  }

  setWindowOpenHandler(handler: WindowOpenHandler): void {
    this.windowOpenHandler = handler;
  }

  handleWindowOpen(details: WindowOpenDetails): void {
    this.logger.info(`[Shell] (webContents) Window ${this.id} asked for a new window; refused`);
    try {
      if (this.windowOpenHandler) this.windowOpenHandler(details);
      else this.defaultWindowOpen(details);
    } catch (error) {
      this.logger.error("[Shell] (webContents) The window-open handler threw", error);
    }
  }

  private driven(what: string): PageTarget {
    if (this.destroyed) throw new Error("Object has been destroyed");
    if (!this.target) throw new Error(`Cannot ${what}: no browser is driven for window ${this.id}`);
    return this.target;
  }

  /** Forgets the page; sockets are closed and nothing more is sent or received. */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.queued.length = 0;
    for (const socket of this.sockets) socket.close(4410, "Window closed");
    this.sockets.clear();
    this.emit("destroyed");
    this.removeAllListeners();
  }
}
