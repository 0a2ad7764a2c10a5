// The photographer's second start of the day: `npm start`'s own command (`node scripts/start.mjs`)
// with the host's and the window's bundles already built and a photographer already signed in, timed
// from the process spawn to the albums home usable: its New Album control drawn and enabled, and the
// main window revealed (the page draws behind the splash until the backend answers). A start where
// something (a dialog) lies over New Album by then is counted in a figure of its own.
//
// A first launch builds the bundle if it is stale, signs a photographer up and quits; then STARTUP_RUNS
// (4 by default) launches on the same user-data folder, each quit cleanly (SIGTERM) before the next.
// Every port is free and every folder temporary. The page is watched over a DevTools port of its own
// (the shell's pipe is the host's), polled every 25 ms, so the drawn home is seen at most that late.
// Then ALBUMS albums are added to the account (by the backend over the same home, between two
// launches) and the start is timed again to the album cards drawn with their covers.
// Beside the total, where the time goes: each of the host's log lines that marks a stage, as this
// process reads it, in ms after the spawn. STARTUP_LOG=1 prints each start's log with those times.
import { spawn, type ChildProcess } from "node:child_process";
import { copyFileSync, mkdirSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { createInterface } from "node:readline";
import type { Bench } from "tinybench";
import WebSocket from "ws";
import { freePort } from "../main/testing/hostHarness.ts";
import { CLOSED_NETWORK_FLAGS } from "../tests/e2e/harness/chromium.ts";
import { REPO_ROOT } from "../tests/e2e/harness/paths.ts";
import { pageSteps } from "../tests/e2e/harness/windowHost.ts";
import type { TestHost } from "../main/testing/hostHarness.ts";
import { reportFigure } from "./figures.ts";
import { BACKEND_KEY_HEADER } from "../common/api/routes.ts";
import { fixturePhotos, memoryLog, startLocalBackend } from "../platform/local-backend/index.ts";
import { signUpToHome, waiter } from "./benchSteps.ts";

export const benchOptions = { iterations: 1, time: 0, warmup: false };

const RUNS = Number(process.env.STARTUP_RUNS ?? 4);
const TARGET_MS = 2000;
const POLL_MS = 25;
const FREEZE_WATCH_MS = 6000;

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
// nearest rank: with an even count, the lower of the two middle starts
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.ceil(xs.length / 2) - 1] ?? NaN;

/** The host's log lines that mark a stage of the start, in the order a start usually passes them. */
const STAGES = [
  { name: "host start logged", line: /\[Host\] \(start\) Velmora .* starting/ },
  { name: "stand-in cloud answers", line: /\[Host\] \(start\) The stand-in cloud answers/ },
  { name: "browser starting", line: /\[Shell\] \(chromium\) Starting / },
  { name: "page loaded", line: /\(App Ready\) once did-finish-load/ },
  { name: "backend ready", line: /Health check done with status/ },
  // logged right after the splash goes and the main window is revealed
  { name: "window shown", line: /openWindowAfterHealthCheck done/ },
] as const;

/**
 * "absent", "disabled", "usable", or "covered:<test id>" when something else (a dialog) lies over
 * New Album's middle: drawn and enabled, but a click would not reach it.
 */
const HOME_STATE = `(() => {
  const el = document.querySelector('[data-testid="new-album"]');
  if (!el) return "absent";
  if (el.disabled || el.getAttribute("aria-disabled") === "true") return "disabled";
  const r = el.getBoundingClientRect();
  if (r.width === 0 || r.height === 0) return "absent";
  const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
  if (top && el.contains(top)) return "usable";
  const cover = top && top.closest("[data-testid]");
  return "covered:" + (cover ? cover.getAttribute("data-testid") : top ? top.tagName.toLowerCase() : "nothing");
})()`;

/** How many album cards are drawn with their covers decoded. */
const CARDS_STATE = `(() => {
  const cards = [...document.querySelectorAll('[data-testid="project-card"]')];
  return cards.filter((card) => { const img = card.querySelector("img"); return img && img.complete && img.naturalWidth > 0; }).length;
})()`;

const ALBUMS = Number(process.env.STARTUP_ALBUMS ?? 12);
const PHOTOS_PER_ALBUM = 3;
const BENCH_KEY = "startup-bench-albums-key-0123456789";

interface Folders {
  work: string;
  userData: string;
  env: NodeJS.ProcessEnv;
  devtoolsPort: number;
}

async function prepare(): Promise<Folders> {
  const work = await mkdtemp(path.join(os.tmpdir(), "velmora-startup-bench-"));
  const home = path.join(work, "home");
  const userData = path.join(work, "user-data");
  mkdirSync(home, { recursive: true });
  mkdirSync(userData, { recursive: true });
  const devtoolsPort = await freePort();
  const ports = { backend: await freePort(), app: await freePort(), extract: [await freePort(), await freePort(), await freePort()], tethering: await freePort(), cloud: await freePort() };
  // the start the README gives, on this run's folders and ports; the window page left to its default (the built bundle)
  const env: NodeJS.ProcessEnv = {
    PATH: process.env.PATH,
    HOME: home,
    VELMORA_USER_DATA: userData,
    VELMORA_SHELL_WINDOW: "headless",
    VELMORA_SHELL_CHROMIUM_ARGS: JSON.stringify([...CLOSED_NETWORK_FLAGS, `--remote-debugging-port=${devtoolsPort}`]),
    VELMORA_SHELL_OS_COMMANDS: "record",
    VELMORA_BACKEND_PORT: String(ports.backend),
    VELMORA_BACKEND_APP_PORT: String(ports.app),
    VELMORA_EXTRACT_PORTS: ports.extract.join(","),
    VELMORA_TETHERING_PORT: String(ports.tethering),
    VELMORA_CLOUD_STANDIN: "1",
    VELMORA_CLOUD_PORT: String(ports.cloud),
    VELMORA_CLOUD_NEW_USER_QUESTIONNAIRE: "0",
    VELMORA_LOG_CONSOLE: "info",
    VELMORA_ONLINE_CHECK_HOST: "localhost",
    VELMORA_FIXTURES_DIR: process.env.VELMORA_FIXTURES_DIR ?? path.join(os.homedir(), ".cache", "velmora-fixtures"),
    ...(process.env.CHROMIUM_PATH ? { CHROMIUM_PATH: process.env.CHROMIUM_PATH } : {}),
  };
  return { work, userData, env, devtoolsPort };
}

/** One page target's DevTools session: scripts evaluated in the page, answered by value. */
class PageSession {
  private next = 1;
  private readonly pending = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();
  private constructor(private readonly ws: WebSocket) {
    ws.on("message", (data) => {
      const message = JSON.parse(String(data)) as { id?: number; result?: { result?: { value?: unknown }; exceptionDetails?: { text?: string } }; error?: { message: string } };
      const waiting = message.id === undefined ? undefined : this.pending.get(message.id);
      if (!waiting) return;
      this.pending.delete(message.id!);
      if (message.error) waiting.reject(new Error(message.error.message));
      else if (message.result?.exceptionDetails) waiting.reject(new Error(message.result.exceptionDetails.text ?? "the script threw"));
      else waiting.resolve(message.result?.result?.value);
    });
    ws.on("close", () => {
      for (const w of this.pending.values()) w.reject(new Error("the page's session closed"));
      this.pending.clear();
    });
  }

  static open(url: string): Promise<PageSession> {
    return new Promise((resolve, reject) => {
      const ws = new WebSocket(url);
      ws.once("open", () => resolve(new PageSession(ws)));
      ws.once("error", reject);
    });
  }

  /** A page that does not answer within `timeoutMs` (a target going away) fails the call, so a poll goes on. */
  evaluate<T>(expression: string, timeoutMs = 5_000): Promise<T> {
    const id = this.next++;
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new Error(`the page did not answer within ${timeoutMs} ms`));
      }, timeoutMs);
      const settle =
        <A>(f: (a: A) => void) =>
        (a: A) => {
          clearTimeout(timer);
          f(a);
        };
      this.pending.set(id, { resolve: settle(resolve as (v: unknown) => void), reject: settle(reject) });
      this.ws.send(JSON.stringify({ id, method: "Runtime.evaluate", params: { expression, awaitPromise: true, returnByValue: true } }));
    });
  }

  close(): void {
    this.ws.close();
  }
}

interface Launch {
  child: ChildProcess;
  spawnedAt: number;
  /** When each stage's line was read, ms after the spawn. */
  stages: Map<string, number>;
  lines: string[];
  exited: Promise<number | null>;
}

function launch(f: Folders): Launch {
  const spawnedAt = performance.now();
  // its own process group: a host that hangs on quit is ended with its children and browser
  const child = spawn(process.execPath, ["scripts/start.mjs"], { cwd: REPO_ROOT, env: f.env, stdio: ["ignore", "pipe", "pipe"], detached: true });
  const stages = new Map<string, number>();
  const lines: string[] = [];
  for (const stream of [child.stdout!, child.stderr!]) {
    createInterface({ input: stream }).on("line", (line) => {
      const at = performance.now() - spawnedAt;
      lines.push(`${Math.round(at).toString().padStart(6)} ms ${line}`);
      for (const stage of STAGES) if (!stages.has(stage.name) && stage.line.test(line)) stages.set(stage.name, at);
    });
  }
  const exited = new Promise<number | null>((resolve) => child.once("exit", (code) => resolve(code)));
  return { child, spawnedAt, stages, lines, exited };
}

/** The sessions of the browser's page targets, opened as they appear; a target seen once is not opened again. */
async function pageTargets(port: number, sessions: Map<string, PageSession>): Promise<void> {
  const list = (await (await fetch(`http://127.0.0.1:${port}/json/list`, { signal: AbortSignal.timeout(5_000) })).json()) as { id: string; type: string; webSocketDebuggerUrl?: string }[];
  // a target gone (the splash, closed as the main window shows) answers nothing more: its session
  // would hold each poll up to its time limit
  const live = new Set(list.map((target) => target.id));
  for (const [id, session] of sessions) {
    if (live.has(id)) continue;
    session.close();
    sessions.delete(id);
  }
  for (const target of list) {
    if (target.type !== "page" || !target.webSocketDebuggerUrl || sessions.has(target.id)) continue;
    sessions.set(target.id, await PageSession.open(target.webSocketDebuggerUrl));
  }
}

/** Each page's answer to `expression`, asked of all at once: one page slow to answer holds up no other. */
async function askEach<T>(sessions: Map<string, PageSession>, expression: string, fallback: T): Promise<[PageSession, T][]> {
  return Promise.all([...sessions.values()].map(async (session) => [session, await session.evaluate<T>(expression, 1_000).catch(() => fallback)] as [PageSession, T]));
}

/**
 * ALBUMS albums of a few photographs each, made between two launches by the backend itself over
 * the same home: the account a photographer opens on a working day.
 */
async function addAlbums(f: Folders): Promise<void> {
  const backend = await startLocalBackend({ home: path.join(f.userData, "backend"), port: 0, appPort: 0, extractPorts: [0, 0, 0], launchKey: BENCH_KEY, testHooks: true, log: memoryLog() });
  try {
    const sources = ["closed-eyes/sample1.jpg", "blur/town.jpg", "no-faces/dogs.jpg", "faces/bald_guys.jpg"].map((name) => path.join(fixturePhotos(), name));
    for (let a = 0; a < ALBUMS; a++) {
      const folder = path.join(f.work, "shoots", `Shoot ${a + 1}`);
      mkdirSync(folder, { recursive: true });
      const pictures = Array.from({ length: PHOTOS_PER_ALBUM }, (_, i) => {
        const file = path.join(folder, `IMG_${i + 1}.jpg`);
        copyFileSync(sources[(a + i) % sources.length]!, file);
        return file;
      });
      const res = await fetch(`http://127.0.0.1:${backend.ports.backend}/__test/projects`, {
        method: "POST",
        headers: { [BACKEND_KEY_HEADER]: BENCH_KEY, "content-type": "application/json" },
        body: JSON.stringify({ name: `Shoot ${a + 1}`, pictures, root_path: folder }),
      });
      if (!res.ok) throw new Error(`album ${a + 1}: ${res.status} ${await res.text()}`);
    }
  } finally {
    await backend.close();
  }
}

/** Polls every page target until one draws `count` album cards with their covers, the main window revealed; ms after the spawn. */
async function untilCards(l: Launch, port: number, sessions: Map<string, PageSession>, count: number, timeoutMs = 90_000): Promise<number> {
  const end = performance.now() + timeoutMs;
  let exitCode: number | null | undefined;
  void l.exited.then((code) => (exitCode = code));
  for (;;) {
    if (exitCode !== undefined) throw new Error(`the host ended (${exitCode}) before the album cards were drawn:\n${l.lines.slice(-20).join("\n")}`);
    if (performance.now() > end) throw new Error(`the album cards were not drawn within ${timeoutMs} ms:\n${l.lines.slice(-20).join("\n")}`);
    await pageTargets(port, sessions).catch(() => undefined);
    for (const [, drawn] of await askEach(sessions, CARDS_STATE, 0)) {
      if (drawn >= count && l.stages.has("window shown")) return Math.max(performance.now() - l.spawnedAt, l.stages.get("window shown")!);
    }
    await wait(POLL_MS);
  }
}

interface Home {
  /** When New Album was first drawn and enabled, ms after the spawn. */
  drawnAt: number;
  /** The main window's page. */
  session: PageSession;
  /** What lay over New Album once the window was shown and the home drawn, if anything did. */
  coveredBy?: string;
}

/**
 * Polls every page target until one shows New Album drawn and enabled, and the host has revealed
 * the main window (the page draws behind the splash).
 */
async function untilHome(l: Launch, port: number, sessions: Map<string, PageSession>, timeoutMs = 90_000): Promise<Home> {
  const end = performance.now() + timeoutMs;
  let exitCode: number | null | undefined;
  void l.exited.then((code) => (exitCode = code));
  let drawnAt: number | undefined;
  for (;;) {
    if (exitCode !== undefined) throw new Error(`the host ended (${exitCode}) before the home was usable:\n${l.lines.slice(-20).join("\n")}`);
    if (performance.now() > end) throw new Error(`the home was not usable within ${timeoutMs} ms:\n${l.lines.slice(-20).join("\n")}`);
    // the browser's port opens some time after the spawn; until then a refused fetch is "not yet"
    await pageTargets(port, sessions).catch(() => undefined);
    for (const [session, state] of await askEach(sessions, HOME_STATE, "absent")) {
      if (state !== "usable" && !state.startsWith("covered:")) continue;
      drawnAt ??= performance.now() - l.spawnedAt;
      if (l.stages.has("window shown")) return state === "usable" ? { drawnAt, session } : { drawnAt, session, coveredBy: state.slice("covered:".length) };
    }
    await wait(POLL_MS);
  }
}

/** The shell's own quit on SIGTERM; a host still running after 30 s is ended with its process group. */
async function quit(l: Launch, sessions: Map<string, PageSession>): Promise<void> {
  for (const s of sessions.values()) s.close();
  l.child.kill("SIGTERM");
  const code = await Promise.race([l.exited, wait(30_000).then(() => "late" as const)]);
  if (code === "late") {
    try {
      process.kill(-l.child.pid!, "SIGKILL");
    } catch {
      // already gone
    }
    await l.exited;
    throw new Error("the host did not quit within 30 s of SIGTERM");
  }
  if (code !== 0) throw new Error(`the host quit with ${code}:\n${l.lines.slice(-20).join("\n")}`);
}

/** The first launch of the day: the bundle built if stale, a photographer signed up, then quit. */
async function signUpLaunch(f: Folders): Promise<void> {
  const l = launch(f);
  const sessions = new Map<string, PageSession>();
  try {
    const w = waiter("startup");
    let page: PageSession | undefined;
    // the start page of a first launch has a sign-up link; whichever target shows it is the main window
    await w(
      async () => {
        await pageTargets(f.devtoolsPort, sessions).catch(() => undefined);
        for (const s of sessions.values()) if (await s.evaluate<boolean>(`document.querySelector('[data-testid="init-signup-link"]') !== null`).catch(() => false)) page = s;
        return page !== undefined;
      },
      "the sign-up link",
      300_000,
    );
    const steps = pageSteps(() => ({ inPage: <T>(code: string) => page!.evaluate<T>(code) }) as unknown as TestHost);
    await signUpToHome(steps, w, "startup");
  } catch (error) {
    throw new Error(`${(error as Error).message}\n${l.lines.slice(-20).join("\n")}`);
  } finally {
    await quit(l, sessions);
  }
}

interface Start {
  totalMs: number;
  /** The page's longest wait to answer in the FREEZE_WATCH_MS after the home was usable. */
  longestFreezeMs: number;
  coveredBy?: string;
  stages: Map<string, number>;
}

async function timedLaunch(f: Folders): Promise<Start> {
  const l = launch(f);
  const sessions = new Map<string, PageSession>();
  try {
    const home = await untilHome(l, f.devtoolsPort, sessions);
    const drawnMs = home.drawnAt;
    // the page's answers over the next seconds: a home drawn but frozen is not usable yet
    let longest = 0;
    for (const until = performance.now() + FREEZE_WATCH_MS; performance.now() < until;) {
      const asked = performance.now();
      await home.session.evaluate<string>("1", 30_000).catch(() => undefined);
      longest = Math.max(longest, performance.now() - asked);
      await wait(POLL_MS);
    }
    const totalMs = Math.max(drawnMs, l.stages.get("window shown")!);
    if (process.env.STARTUP_LOG === "1") console.log(`[startup] a start's log, home usable at ${Math.round(totalMs)} ms:\n${l.lines.join("\n")}`);
    return { totalMs, coveredBy: home.coveredBy, longestFreezeMs: longest, stages: new Map([...l.stages, ["home drawn", drawnMs]]) };
  } finally {
    await quit(l, sessions);
  }
}

/** A start of the account with albums: to its album cards drawn with their covers. */
async function timedCardsLaunch(f: Folders): Promise<number> {
  const l = launch(f);
  const sessions = new Map<string, PageSession>();
  try {
    return await untilCards(l, f.devtoolsPort, sessions, ALBUMS);
  } finally {
    await quit(l, sessions);
  }
}

const ms = (x: number) => `${Math.round(x)} ms`;

export async function register(bench: Bench): Promise<void> {
  bench.add(`start to a usable albums home, signed in, bundle built (${RUNS} starts)`, async () => {
    const f = await prepare();
    try {
      await signUpLaunch(f);
      const starts: Start[] = [];
      for (let i = 0; i < RUNS; i++) starts.push(await timedLaunch(f));
      const totals = starts.map((s) => s.totalMs);
      const p50 = median(totals);
      const max = Math.max(...totals);
      reportFigure({
        figure: `npm start to a usable albums home, second start (${RUNS} starts)`,
        measured: `p50 ${ms(p50)}, max ${ms(max)} (${totals.map(ms).join(", ")})`,
        target: `<= ${TARGET_MS} ms`,
        met: max <= TARGET_MS,
      });
      reportFigure({
        figure: `  the page's longest wait to answer in the ${FREEZE_WATCH_MS / 1000} s after the home was usable`,
        measured: `p50 ${ms(median(starts.map((s) => s.longestFreezeMs)))}, max ${ms(Math.max(...starts.map((s) => s.longestFreezeMs)))}`,
        target: "-",
      });
      const covered = starts.flatMap((s) => (s.coveredBy ? [s.coveredBy] : []));
      reportFigure({
        figure: "  starts whose New Album was covered when the home was up",
        measured: covered.length === 0 ? `none of ${RUNS}` : `${covered.length} of ${RUNS} (by ${[...new Set(covered)].join(", ")})`,
        target: "none",
        met: covered.length === 0,
      });
      // each mark as the time after the spawn (the home may be drawn before the window is shown)
      for (const name of [...STAGES.map((s) => s.name), "home drawn"]) {
        const ats = starts.flatMap((s) => (s.stages.has(name) ? [s.stages.get(name)!] : []));
        reportFigure({
          figure: `  spawn → ${name}`,
          measured: ats.length === 0 ? "not logged" : `p50 ${ms(median(ats))}, max ${ms(Math.max(...ats))}`,
          target: "-",
        });
      }
      // the same photographer once the account holds albums: the home is usable when their cards are drawn
      await addAlbums(f);
      const cards: number[] = [];
      for (let i = 0; i < RUNS; i++) cards.push(await timedCardsLaunch(f));
      reportFigure({
        figure: `npm start to the album cards of an account with ${ALBUMS} albums, each card's cover drawn (${RUNS} starts)`,
        measured: `p50 ${ms(median(cards))}, max ${ms(Math.max(...cards))} (${cards.map(ms).join(", ")})`,
        target: `<= ${TARGET_MS} ms`,
        met: Math.max(...cards) <= TARGET_MS,
      });
    } finally {
      await rm(f.work, { recursive: true, force: true });
    }
  });
}
