// Drives the Chromium installed on this machine over the DevTools protocol (through
// playwright-core's pipe, so no debugging port is open to other programs). One browser per shell,
// launched in app mode with its own profile folder; each window is one page target. The page's
// own DevTools session carries every operation, because it survives a crashed renderer.
import { EventEmitter } from "node:events";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { BrowserContext, BrowserType, CDPSession, Page } from "playwright-core";
import { findOnPath } from "./command-runner.ts";
import type { ShellLogger } from "./logger.ts";

const BROWSER_NAMES = ["chromium", "chromium-browser", "google-chrome-stable", "google-chrome"];

/** Flags that keep Chromium from calling home; the app window has no use for those services. */
const QUIET_FLAGS = ["--disable-background-networking", "--disable-component-update", "--disable-sync", "--no-first-run", "--no-default-browser-check"];

export function findChromiumExecutable(configured: string | undefined, env: NodeJS.ProcessEnv = process.env): string | undefined {
  if (configured) return configured;
  for (const name of BROWSER_NAMES) {
    const found = findOnPath(name, env);
    if (found) return found;
  }
  return undefined;
}

export type WindowState = "normal" | "maximized" | "minimized" | "fullscreen";

export interface WindowBounds {
  left: number;
  top: number;
  width: number;
  height: number;
  windowState: WindowState;
}

export type GoneReason = "clean-exit" | "abnormal-exit" | "killed" | "crashed" | "oom" | "launch-failed" | "integrity-failure";

export interface GoneDetails {
  reason: GoneReason;
  exitCode: number;
}

export interface CaptureRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Translates the DevTools termination status into the reasons a desktop shell reports. */
export function goneReason(status: string): GoneReason {
  const s = status.toLowerCase();
  if (s.startsWith("normal")) return "clean-exit";
  if (s.startsWith("abnormal")) return "abnormal-exit";
  if (s.startsWith("killed")) return "killed";
  if (s.includes("oom")) return "oom";
  if (s.includes("launch")) return "launch-failed";
  if (s.includes("integrity")) return "integrity-failure";
  return "crashed";
}

export interface PageTargetEvents {
  "started-loading": [];
  "dom-ready": [];
  loaded: [];
  "load-failed": [errorText: string, url: string];
  gone: [details: GoneDetails];
  "window-open": [url: string, frameName: string, features: string];
  closed: [];
}

/** One window's page, as the shell's web contents sees it. */
export class PageTarget extends EventEmitter<PageTargetEvents> {
  private windowId: number | undefined;
  private closed = false;
  private crashFallback: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly targetId: string,
    private readonly page: Page,
    private readonly session: CDPSession,
    private readonly logger: ShellLogger,
  ) {
    super();
  }

  /** Subscribes to the page's DevTools events; called once by the driver. */
  async attach(): Promise<void> {
    const s = this.session;
    // a new document, not a route change inside the same one
    s.on("Page.frameStartedNavigating", (e) => {
      if (e.frameId === this.targetId && e.navigationType !== "sameDocument" && e.navigationType !== "historySameDocument") this.emit("started-loading");
    });
    s.on("Page.domContentEventFired", () => this.emit("dom-ready"));
    s.on("Page.loadEventFired", () => this.emit("loaded"));
    s.on("Page.windowOpen", (e) => this.emit("window-open", e.url, e.windowName, e.windowFeatures.join(",")));
    s.on("Target.targetCrashed", (e) => {
      if (e.targetId !== this.targetId) return;
      clearTimeout(this.crashFallback);
      this.crashFallback = undefined;
      this.emit("gone", { reason: goneReason(e.status), exitCode: e.errorCode });
    });
    // without target discovery only this detail-less event arrives
    s.on("Inspector.targetCrashed", () => {
      this.crashFallback ??= setTimeout(() => {
        this.crashFallback = undefined;
        this.emit("gone", { reason: "crashed", exitCode: -1 });
      }, 250);
    });
    this.page.once("close", () => this.markClosed());
    await s.send("Page.enable");
    await s.send("Target.setDiscoverTargets", { discover: true }).catch((error: unknown) => {
      this.logger.warn("[Shell] (chromium) Target discovery refused; crash details will be missing", error);
    });
  }

  isClosed(): boolean {
    return this.closed;
  }

  markClosed(): void {
    if (this.closed) return;
    this.closed = true;
    clearTimeout(this.crashFallback);
    this.emit("closed");
  }

  async navigate(url: string): Promise<void> {
    const result = await this.session.send("Page.navigate", { url });
    if (result.errorText) this.emit("load-failed", result.errorText, url);
  }

  async reload(): Promise<void> {
    await this.session.send("Page.reload", {});
  }

  async evaluate(expression: string): Promise<unknown> {
    const result = await this.session.send("Runtime.evaluate", { expression, returnByValue: true, awaitPromise: true });
    if (result.exceptionDetails) {
      const detail = result.exceptionDetails.exception?.description ?? result.exceptionDetails.text;
      throw new Error(`The page script failed: ${detail}`);
    }
    return result.result.value;
  }

  /** A DevTools command on the page's own session, answered as the protocol gives it. */
  async command(method: string, params: object = {}): Promise<unknown> {
    return (this.session.send as (method: string, params: object) => Promise<unknown>)(method, params);
  }

  async capture(rect: CaptureRect | undefined): Promise<Buffer> {
    const clip = rect ? { ...rect, scale: 1 } : undefined;
    const { data } = await this.session.send("Page.captureScreenshot", { format: "png", ...(clip ? { clip } : {}) });
    return Buffer.from(data, "base64");
  }

  /** A mouse event as the user's mouse gives it, through the browser's own input. */
  async mouse(type: "mousePressed" | "mouseMoved" | "mouseReleased", x: number, y: number): Promise<void> {
    const pressed = type !== "mouseReleased" && (type === "mousePressed" || this.mouseDown);
    this.mouseDown = type === "mousePressed" ? true : type === "mouseReleased" ? false : this.mouseDown;
    await this.session.send("Input.dispatchMouseEvent", {
      type,
      x,
      y,
      button: type === "mouseMoved" && !pressed ? "none" : "left",
      buttons: pressed ? 1 : 0,
      clickCount: type === "mouseMoved" ? 0 : 1,
    });
  }

  private mouseDown = false;

  /** A key pressed or let go, as the user's keyboard gives it (a character key's press types it). */
  async key(type: "keyDown" | "keyUp", key: string): Promise<void> {
    if (type === "keyDown") await this.page.keyboard.down(key);
    else await this.page.keyboard.up(key);
  }

  /** Crashes the renderer on purpose, as a test of the recovery path. */
  async crash(): Promise<void> {
    // the call never answers: the renderer is gone before it can
    this.session.send("Page.crash").catch(() => undefined);
  }

  async bringToFront(): Promise<void> {
    await this.session.send("Page.bringToFront");
  }

  private async window(): Promise<number> {
    this.windowId ??= (await this.session.send("Browser.getWindowForTarget", {})).windowId;
    return this.windowId;
  }

  async getBounds(): Promise<WindowBounds> {
    const { bounds } = await this.session.send("Browser.getWindowBounds", { windowId: await this.window() });
    return {
      left: bounds.left ?? 0,
      top: bounds.top ?? 0,
      width: bounds.width ?? 0,
      height: bounds.height ?? 0,
      windowState: (bounds.windowState ?? "normal") as WindowState,
    };
  }

  /**
   * Moves the window to a state and waits until the browser reports it. Between two special states
   * (minimised, maximised, full screen) it passes through normal: the browser drops a change that
   * arrives while the previous one is still under way.
   */
  async setState(windowState: WindowState): Promise<void> {
    const windowId = await this.window();
    const reach = async (state: WindowState) => {
      for (let attempt = 0; attempt < 3; attempt++) {
        await this.session.send("Browser.setWindowBounds", { windowId, bounds: { windowState: state } });
        for (let poll = 0; poll < 20; poll++) {
          if ((await this.getBounds()).windowState === state) return;
          await new Promise((resolve) => setTimeout(resolve, 25));
        }
      }
      throw new Error(`The browser window did not become ${state}`);
    };
    const current = (await this.getBounds()).windowState;
    if (current === windowState) return;
    if (current !== "normal" && windowState !== "normal") await reach("normal");
    await reach(windowState);
  }

  /** Position and size apply to a normal window only, so the state goes back to normal first. */
  async setBounds(bounds: Partial<Omit<WindowBounds, "windowState">>): Promise<void> {
    const windowId = await this.window();
    await this.session.send("Browser.setWindowBounds", { windowId, bounds: { windowState: "normal" } });
    await this.session.send("Browser.setWindowBounds", { windowId, bounds });
  }

  async close(): Promise<void> {
    if (this.closed) return;
    await this.session.send("Target.closeTarget", { targetId: this.targetId }).catch(() => this.page.close());
    this.markClosed();
  }
}

export interface OpenPageOptions {
  width: number;
  height: number;
  x?: number;
  y?: number;
  backgroundColor: string;
  title: string;
  /** What the first window shows until its page loads; on the shell's own origin, so the app window never changes site. */
  startUrl?: string;
}

export interface ChromiumOptions {
  executablePath: string;
  profilePath: string;
  headless: boolean;
  extraArgs: readonly string[];
  logger: ShellLogger;
  /** How long one start may take before it is ended and tried again (once). */
  launchTimeoutMs?: number;
}

const LAUNCH_TIMEOUT_MS = 30_000;
const LAUNCH_ATTEMPTS = 2;

interface NetworkSessions {
  _sessions: Map<CDPSession, unknown>;
  addSession(session: CDPSession, ...rest: unknown[]): Promise<void>;
}

/** No response bytes kept for a DevTools client: a session's network agent buffers none. */
const NO_RESPONSE_COPIES = { maxTotalBufferSize: 0, maxResourceBufferSize: 0 };

/**
 * The driver watches each page's and worker's network on sessions of its own, and the browser's
 * network agent of such a session keeps a copy of every response (and with it the picture it made)
 * for a client that may ask for the body later: up to some hundred MB a window, never given back
 * while the page stays. The app window has no such client, so every session the driver opens for
 * the page, now and for workers started later, keeps none.
 */
export async function keepNoResponseCopies(page: Page, logger: ShellLogger): Promise<boolean> {
  const inProcess = (page as unknown as { _connection?: { toImpl?(object: unknown): unknown } })._connection;
  const network = (inProcess?.toImpl?.(page) as { delegate?: { _networkManager?: NetworkSessions } } | undefined)?.delegate?._networkManager;
  if (!network || !(network._sessions instanceof Map) || typeof network.addSession !== "function") {
    logger.warn("[Shell] (chromium) The driver's network sessions are out of reach: responses stay copied for DevTools");
    return false;
  }
  const none = (session: CDPSession) =>
    session.send("Network.enable", NO_RESPONSE_COPIES).catch((error: unknown) => logger.warn("[Shell] (chromium) A network session kept its response copies", error));
  const add = network.addSession.bind(network);
  network.addSession = async (session, ...rest) => {
    await add(session, ...rest);
    await none(session);
  };
  await Promise.all([...network._sessions.keys()].map(none));
  return true;
}

/** The processes started on this profile (their command line names it), where the system lists them. */
function processesOfProfile(profilePath: string): number[] {
  if (!existsSync("/proc")) return [];
  const flag = `--user-data-dir=${profilePath}`;
  const found: number[] = [];
  for (const entry of readdirSync("/proc")) {
    if (!/^\d+$/.test(entry) || Number(entry) === process.pid) continue;
    try {
      if (readFileSync(`/proc/${entry}/cmdline`, "utf8").split("\0").includes(flag)) found.push(Number(entry));
    } catch {
      // gone meanwhile, or not ours to read
    }
  }
  return found;
}

/** Ends the processes of a start that never answered; answers how many there were. */
export function endProcessesOfProfile(profilePath: string): number {
  const pids = processesOfProfile(profilePath);
  for (const pid of pids) {
    try {
      process.kill(pid, "SIGKILL");
    } catch {
      // already gone
    }
  }
  return pids.length;
}

async function waitUntilGone(profilePath: string): Promise<void> {
  for (let i = 0; i < 40 && processesOfProfile(profilePath).length > 0; i++) await new Promise((resolve) => setTimeout(resolve, 50));
}

/** One Chromium process with its app windows; launched with the first window, closed with the last. */
export class ChromiumDriver {
  private context: BrowserContext | undefined;
  private readonly targets = new Map<string, PageTarget>();
  /** Pages that appeared without an opener, by target id, until a window claims them. */
  private readonly unclaimed = new Map<string, { page: Page; session: CDPSession }>();
  private readonly claimers = new Map<string, (entry: { page: Page; session: CDPSession }) => void>();
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly options: ChromiumOptions) {}

  /** Opens one window; calls run one after the other so each window knows its page. */
  openPage(page: OpenPageOptions): Promise<PageTarget> {
    const run = this.queue.then(() => this.openPageNow(page));
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async openPageNow(page: OpenPageOptions): Promise<PageTarget> {
    if (!this.context) {
      const context = await this.launch(page);
      const first = context.pages()[0] ?? (await context.waitForEvent("page"));
      return this.adopt(first, await context.newCDPSession(first));
    }
    const browserSession = await this.context.browser()!.newBrowserCDPSession();
    try {
      const { targetId } = await browserSession.send("Target.createTarget", {
        url: "about:blank",
        newWindow: true,
        width: page.width,
        height: page.height,
        ...(page.x !== undefined ? { left: page.x } : {}),
        ...(page.y !== undefined ? { top: page.y } : {}),
      });
      const entry = this.unclaimed.get(targetId) ?? (await new Promise<{ page: Page; session: CDPSession }>((resolve) => this.claimers.set(targetId, resolve)));
      this.unclaimed.delete(targetId);
      return await this.adopt(entry.page, entry.session);
    } finally {
      await browserSession.detach().catch(() => undefined);
    }
  }

  async grantNotifications(origin: string): Promise<void> {
    await this.context?.grantPermissions(["notifications"], { origin });
  }

  isRunning(): boolean {
    return this.context !== undefined;
  }

  /** Closes the browser; queued behind window openings, so a new window waits for it. */
  close(): Promise<void> {
    const run = this.queue.then(() => this.closeNow());
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async closeNow(): Promise<void> {
    const context = this.context;
    this.context = undefined;
    await context?.close().catch((error: unknown) => this.options.logger.warn("[Shell] (chromium) Closing the browser failed", error));
    for (const target of this.targets.values()) target.markClosed();
    this.targets.clear();
  }

  /**
   * Starts the browser. A start that never answers (seen on a loaded machine: the process up, its
   * protocol silent) is ended at the bound and tried once more, so the window still comes.
   */
  private async launch(first: OpenPageOptions): Promise<BrowserContext> {
    const { logger, launchTimeoutMs = LAUNCH_TIMEOUT_MS } = this.options;
    // loaded with the first window, not with the host: its module alone took a quarter of the host's
    // load. Required, not imported: an import of a CommonJS package first scans its whole text for
    // the names it exports, a tenth of a second for this one
    const driver = createRequire(import.meta.url)("playwright-core") as typeof import("playwright-core");
    for (let attempt = 1; ; attempt++) {
      try {
        return await this.launchOnce(driver.chromium, first, launchTimeoutMs);
      } catch (error) {
        // the driver leaves a silent start running, and it would hold the profile the next one needs
        const ended = endProcessesOfProfile(this.options.profilePath);
        if (!(error instanceof driver.errors.TimeoutError) || attempt >= LAUNCH_ATTEMPTS) throw error;
        logger.warn(`[Shell] (chromium) The browser did not answer within ${launchTimeoutMs} ms; starting it again`);
        if (ended > 0) await waitUntilGone(this.options.profilePath);
      }
    }
  }

  private async launchOnce(chromium: BrowserType, first: OpenPageOptions, timeout: number): Promise<BrowserContext> {
    const { executablePath, profilePath, headless, extraArgs, logger } = this.options;
    logger.info(`[Shell] (chromium) Starting ${executablePath}${headless ? " headless" : ""} with the profile ${profilePath}`);
    const started = Date.now();
    const context = await chromium.launchPersistentContext(profilePath, {
      timeout,
      executablePath,
      headless,
      viewport: null,
      args: [
        `--app=${first.startUrl ?? "about:blank"}`,
        `--window-size=${first.width},${first.height}`,
        ...(first.x !== undefined && first.y !== undefined ? [`--window-position=${first.x},${first.y}`] : []),
        ...QUIET_FLAGS,
        ...extraArgs,
      ],
      // the app window is not a browser under test; the start page comes from --app
      ignoreDefaultArgs: ["--enable-automation", "about:blank"],
      // Chromium refuses to run sandboxed as root; everyone else keeps the sandbox
      chromiumSandbox: process.getuid?.() !== 0,
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
    });
    context.on("page", (page) => {
      void this.onNewPage(page).catch((error: unknown) => logger.error("[Shell] (chromium) Could not take over a new page", error));
    });
    context.on("close", () => {
      if (this.context === context) this.context = undefined;
      for (const target of this.targets.values()) target.markClosed();
      this.targets.clear();
    });
    this.context = context;
    logger.info(`[Shell] (chromium) The browser answers after ${Date.now() - started} ms`);
    return context;
  }

  private async adopt(page: Page, session: CDPSession): Promise<PageTarget> {
    const { targetInfo } = await session.send("Target.getTargetInfo");
    const target = new PageTarget(targetInfo.targetId, page, session, this.options.logger);
    await keepNoResponseCopies(page, this.options.logger);
    this.targets.set(target.targetId, target);
    target.once("closed", () => this.targets.delete(target.targetId));
    await target.attach();
    return target;
  }

  /**
   * Pages the shell asked for become windows. Pages opened by a page (pop-ups; the request has
   * already reached the window-open handler) and windows nobody claims are closed.
   */
  private async onNewPage(page: Page): Promise<void> {
    const session = await page.context().newCDPSession(page);
    const { targetInfo } = await session.send("Target.getTargetInfo");
    const close = () => session.send("Target.closeTarget", { targetId: targetInfo.targetId }).catch(() => page.close());
    if (targetInfo.openerId) {
      await close();
      return;
    }
    const claim = this.claimers.get(targetInfo.targetId);
    if (claim) {
      this.claimers.delete(targetInfo.targetId);
      claim({ page, session });
      return;
    }
    this.unclaimed.set(targetInfo.targetId, { page, session });
    setTimeout(() => {
      if (this.unclaimed.delete(targetInfo.targetId)) void close();
    }, 5000).unref();
  }
}
