// A window as a desktop shell's host sees it. The shell's model holds visibility, maximised,
// minimised and full-screen state; a driven browser window follows it over the DevTools protocol,
// and what the page reports (size, position, focus) comes back as the window's events.
import { EventEmitter } from "node:events";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { OpenPageOptions, PageTarget, WindowBounds, WindowState } from "./chromium.ts";
import type { Journal } from "./journal.ts";
import type { ShellLogger } from "./logger.ts";
import type { PageSource } from "./server.ts";
import { shellEvent, WebContents, type ShellEvent, type WebContentsOptions } from "./web-contents.ts";
import type { PageMetrics } from "./web/protocol.ts";

export interface BrowserWindowOptions {
  width?: number;
  height?: number;
  x?: number;
  y?: number;
  minWidth?: number;
  minHeight?: number;
  /** Default true; a window created hidden waits for show(). */
  show?: boolean;
  title?: string;
  backgroundColor?: string;
  fullscreen?: boolean;
  /** Accepted for the host's sake: the window draws its own frame and title bar where it has none. */
  frame?: boolean;
  titleBarStyle?: string;
  trafficLightPosition?: { x: number; y: number };
  /** Accepted and ignored: the page never gets the host's runtime, whatever is asked here. */
  webPreferences?: Record<string, unknown>;
}

export interface Rectangle {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface ProgressBarOptions {
  mode?: "none" | "normal" | "indeterminate" | "error" | "paused";
}

export interface BrowserWindowEvents {
  close: [event: ShellEvent];
  closed: [];
  show: [];
  hide: [];
  focus: [];
  blur: [];
  resize: [];
  resized: [];
  move: [];
  moved: [];
  maximize: [];
  unmaximize: [];
  minimize: [];
  restore: [];
  "enter-full-screen": [];
  "leave-full-screen": [];
  "ready-to-show": [];
}

/** What a window needs of the shell that made it. */
export interface WindowContext {
  logger: ShellLogger;
  journal: Journal;
  nextId(): number;
  contentsOptions(id: number): WebContentsOptions;
  /** Serves a page source and answers its path prefix on the shell's origin. */
  mount(source: PageSource): string;
  origin(): string;
  /** A browser page for the window, or undefined when the address is only printed. */
  openTarget(options: OpenPageOptions): Promise<PageTarget | undefined>;
  print(line: string): void;
  added(window: BrowserWindow): void;
  closed(window: BrowserWindow): void;
  all(): BrowserWindow[];
}

const SETTLE_MS = 300;

export class BrowserWindow extends EventEmitter<BrowserWindowEvents> {
  readonly id: number;
  readonly webContents: WebContents;
  private readonly ctx: WindowContext;
  private visible = false;
  private minimized = false;
  private maximized = false;
  private fullScreen = false;
  private focused = false;
  private destroyed = false;
  private skipTaskbar = false;
  private title: string;
  private bounds: Rectangle;
  private contentSize: [number, number];
  private readonly minimum: [number, number];
  private metrics: PageMetrics | undefined;
  private readonly target: Promise<PageTarget | undefined>;
  private resizedTimer: ReturnType<typeof setTimeout> | undefined;
  private movedTimer: ReturnType<typeof setTimeout> | undefined;
  private shownOnce = false;
  private applyingState = false;
  private stateDirty = false;
  /** The state change the browser is being brought through, settled once it is done. */
  private stateRun: Promise<void> = Promise.resolve();

  constructor(ctx: WindowContext, options: BrowserWindowOptions = {}) {
    super();
    this.ctx = ctx;
    this.id = ctx.nextId();
    this.minimum = [options.minWidth ?? 0, options.minHeight ?? 0];
    const width = Math.max(options.width ?? 800, this.minimum[0]);
    const height = Math.max(options.height ?? 600, this.minimum[1]);
    this.bounds = { x: options.x ?? 0, y: options.y ?? 0, width, height };
    this.contentSize = [width, height];
    this.title = options.title ?? "";
    this.fullScreen = options.fullscreen ?? false;
    if (options.webPreferences && (options.webPreferences.nodeIntegration || options.webPreferences.contextIsolation === false)) {
      ctx.logger.warn("[Shell] (BrowserWindow) The page never gets the host's runtime; those webPreferences are ignored");
    }
    this.webContents = new WebContents(ctx.contentsOptions(this.id));
    this.webContents.once("did-finish-load", () => this.emit("ready-to-show"));
    ctx.added(this);
    this.target = ctx.openTarget({ width, height, x: options.x, y: options.y, backgroundColor: options.backgroundColor ?? "#ffffff", title: this.title }).then(
      (target) => (target ? this.bind(target) : undefined),
      (error: unknown) => {
        ctx.logger.error(`[Shell] (BrowserWindow) Could not open a browser window for window ${this.id}; printing its address instead`, error);
        return undefined;
      },
    );
    if (options.show ?? true) this.show();
  }

  private bind(target: PageTarget): PageTarget | undefined {
    if (this.destroyed) {
      void target.close();
      return undefined;
    }
    this.webContents.bindTarget(target);
    target.once("closed", () => this.onTargetClosed());
    void this.applyState(target);
    return target;
  }

  /** Brings the browser window in line with the model; changes made meanwhile are taken in the next round. */
  private applyState(target?: PageTarget): Promise<void> {
    this.stateDirty = true;
    if (this.applyingState) return this.stateRun;
    this.applyingState = true;
    this.stateRun = this.runState(target);
    return this.stateRun;
  }

  private async runState(target?: PageTarget): Promise<void> {
    try {
      while (this.stateDirty) {
        this.stateDirty = false;
        const t = target ?? (await this.target);
        if (!t || t.isClosed() || this.destroyed) return;
        const state: WindowState = !this.visible || this.minimized ? "minimized" : this.fullScreen ? "fullscreen" : this.maximized ? "maximized" : "normal";
        try {
          await t.setState(state);
        } catch (error) {
          this.ctx.logger.warn(`[Shell] (BrowserWindow) Window ${this.id} could not become ${state}`, error);
        }
      }
    } finally {
      this.applyingState = false;
    }
  }

  // ── loading ─────────────────────────────────────────────────────────────

  /** Loads a page file; its folder becomes one of the shell's page sources. */
  loadFile(filePath: string, options: { hash?: string; search?: string } = {}): Promise<void> {
    const file = path.resolve(filePath);
    const prefix = this.ctx.mount({ kind: "folder", root: path.dirname(file) });
    const url = new URL(prefix + encodeURIComponent(path.basename(file)), this.ctx.origin());
    if (options.search) url.search = options.search;
    if (options.hash) url.hash = options.hash;
    return this.load(url.toString());
  }

  /** Loads an address: a file address, or a dev server on loopback, which the shell serves through. */
  loadURL(address: string): Promise<void> {
    const url = new URL(address);
    if (url.protocol === "file:") return this.loadFile(fileURLToPath(url), { hash: url.hash, search: url.search });
    const loopback = url.hostname === "127.0.0.1" || url.hostname === "localhost" || url.hostname === "[::1]";
    if (url.protocol !== "http:" || !loopback) return Promise.reject(new Error(`The shell serves pages from a folder or a loopback dev server, not ${url.origin}`));
    if (url.origin === this.ctx.origin()) return this.load(url.toString());
    this.ctx.mount({ kind: "dev", origin: url.origin });
    return this.load(new URL(url.pathname + url.search + url.hash, this.ctx.origin()).toString());
  }

  private async load(address: string): Promise<void> {
    const contents = this.webContents;
    const finished = new Promise<void>((resolve, reject) => {
      const settle = () => {
        contents.off("did-finish-load", ok);
        contents.off("did-fail-load", failed);
        contents.off("destroyed", gone);
      };
      const ok = () => {
        settle();
        resolve();
      };
      const failed = (_e: ShellEvent, code: number, description: string, url: string) => {
        settle();
        reject(new Error(`${description} (${code}) loading '${url}'`));
      };
      const gone = () => {
        settle();
        reject(new Error(`Window ${this.id} was closed before its page loaded`));
      };
      contents.once("did-finish-load", ok);
      contents.once("did-fail-load", failed);
      contents.once("destroyed", gone);
    });
    const target = await this.target;
    if (!target) this.ctx.print(`[Shell] (BrowserWindow) Open this address in a Chromium-family browser: ${this.webContents.launchAddress(address)}`);
    await this.webContents.loadAddress(address);
    return finished;
  }

  // ── what the page reports ───────────────────────────────────────────────

  /** Metrics from the page: size, position, focus. Emits what changed. */
  pageMetrics(next: PageMetrics): void {
    if (this.destroyed) return;
    const last = this.metrics;
    const [width, height] = this.contentSize;
    this.metrics = next;
    this.contentSize = [next.innerWidth, next.innerHeight];
    if (!this.maximized && !this.fullScreen && !this.minimized) {
      this.bounds = { x: next.screenX, y: next.screenY, width: next.outerWidth, height: next.outerHeight };
    }
    // the first report may come after the window was already sized (maximised before the page connected)
    const resized = last
      ? last.outerWidth !== next.outerWidth || last.outerHeight !== next.outerHeight || last.innerWidth !== next.innerWidth || last.innerHeight !== next.innerHeight
      : width !== next.innerWidth || height !== next.innerHeight;
    if (resized) {
      this.emit("resize");
      clearTimeout(this.resizedTimer);
      this.resizedTimer = setTimeout(() => !this.destroyed && this.emit("resized"), SETTLE_MS);
      void this.syncStateFromBrowser();
    }
    if (last && (last.screenX !== next.screenX || last.screenY !== next.screenY)) {
      this.emit("move");
      clearTimeout(this.movedTimer);
      this.movedTimer = setTimeout(() => !this.destroyed && this.emit("moved"), SETTLE_MS);
    }
    if (next.focused !== this.focused) {
      this.focused = next.focused;
      this.emit(next.focused ? "focus" : "blur");
    }
  }

  /** A user may maximise or restore with the window manager; the browser knows, the model follows. */
  private async syncStateFromBrowser(): Promise<void> {
    // while the shell itself changes the state, the browser passes through states the model never had
    if (this.applyingState) return;
    const target = await this.target;
    if (!target || target.isClosed()) return;
    let bounds: WindowBounds;
    try {
      bounds = await target.getBounds();
    } catch {
      return;
    }
    if (this.destroyed || !this.visible || this.minimized || this.applyingState) return;
    const { windowState } = bounds;
    if (windowState === "fullscreen" && !this.fullScreen) this.setModel("fullScreen", true);
    if (windowState !== "fullscreen" && this.fullScreen) this.setModel("fullScreen", false);
    if (windowState === "maximized" && !this.maximized) this.setModel("maximized", true);
    if (windowState === "normal" && this.maximized) this.setModel("maximized", false);
  }

  private setModel(field: "maximized" | "fullScreen", value: boolean): void {
    this[field] = value;
    if (field === "maximized") this.emit(value ? "maximize" : "unmaximize");
    else this.emit(value ? "enter-full-screen" : "leave-full-screen");
  }

  private onTargetClosed(): void {
    if (this.destroyed) return;
    // the browser window is already gone (closed by the window manager or the browser exited)
    const event = shellEvent();
    this.emit("close", event);
    if (event.defaultPrevented) this.ctx.logger.warn(`[Shell] (BrowserWindow) Window ${this.id} was closed by the browser; the close cannot be cancelled`);
    this.destroy();
  }

  // ── operations ──────────────────────────────────────────────────────────

  show(): void {
    if (this.destroyed) return;
    const wasHidden = !this.visible;
    this.visible = true;
    this.minimized = false;
    void this.applyState();
    void this.webContents.bringToFront().catch(() => undefined);
    if (wasHidden || !this.shownOnce) {
      this.shownOnce = true;
      this.emit("show");
    }
  }

  /** Shows the window without focusing it; here the same as show(). */
  showInactive(): void {
    this.show();
  }

  hide(): void {
    if (this.destroyed || !this.visible) return;
    this.visible = false;
    void this.applyState();
    this.emit("hide");
  }

  focus(): void {
    if (this.destroyed) return;
    if (!this.visible) this.show();
    void this.webContents.bringToFront().catch(() => undefined);
  }

  blur(): void {
    if (this.destroyed || !this.focused) return;
    this.focused = false;
    this.emit("blur");
  }

  minimize(): void {
    if (this.destroyed || this.minimized) return;
    this.minimized = true;
    void this.applyState();
    this.emit("minimize");
  }

  restore(): void {
    if (this.destroyed) return;
    const wasMinimized = this.minimized;
    this.minimized = false;
    this.visible = true;
    void this.applyState();
    if (wasMinimized) this.emit("restore");
  }

  maximize(): void {
    if (this.destroyed) return;
    this.visible = true;
    this.minimized = false;
    if (this.maximized) return void this.applyState();
    this.maximized = true;
    void this.applyState();
    this.emit("maximize");
  }

  unmaximize(): void {
    if (this.destroyed || !this.maximized) return;
    this.maximized = false;
    void this.applyState();
    this.emit("unmaximize");
  }

  setFullScreen(flag: boolean): void {
    if (this.destroyed || this.fullScreen === flag) return;
    this.fullScreen = flag;
    void this.applyState();
    this.emit(flag ? "enter-full-screen" : "leave-full-screen");
  }

  isVisible(): boolean {
    return this.visible && !this.destroyed;
  }

  isMinimized(): boolean {
    return this.minimized;
  }

  isMaximized(): boolean {
    return this.maximized;
  }

  isFullScreen(): boolean {
    return this.fullScreen;
  }

  isNormal(): boolean {
    return !this.minimized && !this.maximized && !this.fullScreen;
  }

  isFocused(): boolean {
    return this.focused && !this.destroyed;
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  getBounds(): Rectangle {
    return { ...this.bounds };
  }

  getSize(): [number, number] {
    return [this.bounds.width, this.bounds.height];
  }

  getPosition(): [number, number] {
    return [this.bounds.x, this.bounds.y];
  }

  getContentSize(): [number, number] {
    return [...this.contentSize];
  }

  getMinimumSize(): [number, number] {
    return [...this.minimum];
  }

  /** Moves and sizes a normal window; the minimum size holds here, as the browser cannot keep it. */
  setBounds(bounds: Partial<Rectangle>): void {
    if (this.destroyed) return;
    const next = { ...this.bounds, ...bounds };
    next.width = Math.max(next.width, this.minimum[0]);
    next.height = Math.max(next.height, this.minimum[1]);
    this.bounds = next;
    this.maximized = false;
    this.fullScreen = false;
    // after a state change still under way (the maximise of a start): that change, retried until the
    // browser reports it, would otherwise take the window back over these bounds
    void Promise.all([this.target, this.stateRun]).then(([t]) =>
      t
        ?.setBounds({ left: next.x, top: next.y, width: next.width, height: next.height })
        .catch((error: unknown) => this.ctx.logger.warn(`[Shell] (BrowserWindow) Window ${this.id} could not be moved`, error)),
    );
  }

  setSize(width: number, height: number): void {
    this.setBounds({ width, height });
  }

  setPosition(x: number, y: number): void {
    this.setBounds({ x, y });
  }

  getTitle(): string {
    return this.title;
  }

  setTitle(title: string): void {
    this.title = title;
  }

  /** No taskbar is reachable from here; the flag is kept so the host can read it back. */
  setSkipTaskbar(skip: boolean): void {
    this.skipTaskbar = skip;
  }

  isSkipTaskbar(): boolean {
    return this.skipTaskbar;
  }

  /** The operating system's progress on the taskbar or dock; recorded in the journal. */
  setProgressBar(progress: number, options: ProgressBarOptions = {}): void {
    this.ctx.journal.record("progress-bar", { window: this.id, progress, mode: options.mode ?? (progress < 0 ? "none" : "normal") });
  }

  /** The page runs in a browser window the shell does not own natively: no handle to give. */
  getNativeWindowHandle(): Buffer {
    return Buffer.alloc(0);
  }

  /** Asks to close: the host's close listeners may cancel with preventDefault(). True when it closed. */
  close(): boolean {
    if (this.destroyed) return true;
    const event = shellEvent();
    this.emit("close", event);
    if (event.defaultPrevented) {
      this.ctx.logger.info(`[Shell] (BrowserWindow) The close of window ${this.id} was cancelled`);
      return false;
    }
    this.destroy();
    return true;
  }

  /** Closes at once, without asking. */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.visible = false;
    clearTimeout(this.resizedTimer);
    clearTimeout(this.movedTimer);
    this.webContents.destroy();
    void this.target.then((t) => t?.close()).catch((error: unknown) => this.ctx.logger.warn(`[Shell] (BrowserWindow) Closing the page of window ${this.id} failed`, error));
    this.emit("closed");
    this.ctx.closed(this);
    this.removeAllListeners();
  }
}

/** The window class a shell hands to its host, with the lookups over that shell's windows. */
export function browserWindowClass(ctx: WindowContext) {
  return class ShellBrowserWindow extends BrowserWindow {
    constructor(options?: BrowserWindowOptions) {
      super(ctx, options);
    }

    static getAllWindows(): BrowserWindow[] {
      return ctx.all();
    }

    static getFocusedWindow(): BrowserWindow | null {
      return ctx.all().find((w) => w.isFocused()) ?? null;
    }

    static fromWebContents(contents: WebContents): BrowserWindow | null {
      return ctx.all().find((w) => w.webContents === contents) ?? null;
    }

    static fromId(id: number): BrowserWindow | null {
      return ctx.all().find((w) => w.id === id) ?? null;
    }
  };
}

export type BrowserWindowClass = ReturnType<typeof browserWindowClass>;
