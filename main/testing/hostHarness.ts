// The real host for browser tests: started in the test's process on a temporary user-data folder,
// every port free, the page headless in the machine's Chromium, the stand-in backend and tethering
// daemon as real child processes, the backend's test hooks on. A test reaches the backend's hooks
// with the host's launch key and the page's channels through the page it chose.
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { BACKEND_KEY_HEADER } from "../../common/api/routes.ts";
import type { BrowserWindow } from "../../platform/shell/index.ts";
import { startHost, type Host, type StartHostOptions } from "../host/startHost.ts";
import { freePort } from "../../tests/support/freePort.ts";

export { freePort, portIsFree } from "../../tests/support/freePort.ts";

/** The hosts a test file has running, for the failure report a test set-up writes. */
export const liveHosts = new Set<{ userData: string; inPage<T>(code: string): Promise<T> }>();

export interface TestHostOptions {
  /** The page file the main window shows; it must load the shell's page bridge. */
  windowPage: string;
  /** Browser flags (the closed-network flags of the browser-test harness). */
  chromiumArgs: readonly string[];
  /** Further settings, over the test defaults; an undefined one unsets the default (as a plain start has it). */
  env?: Record<string, string | undefined>;
  /** The application's version (the settings migrations follow it). */
  version?: string;
  /** A user-data folder prepared by the test; a new temporary one otherwise. */
  userData?: string;
  /** The user's home folder the host and its children see; a new temporary one otherwise, never the real one. */
  home?: string;
  /** The host's feature-flag client; the local defaults otherwise. */
  flags?: StartHostOptions["flags"];
  /** The update adapter (the development adapter against a loopback feed); the platform's otherwise. */
  updater?: StartHostOptions["updater"];
  /** The system the window is told it runs on and whether the host runs translated; the real ones otherwise. */
  machine?: StartHostOptions["machine"];
  /** This launch's command line after the program (files, folders, links) and the folder it was started in. */
  args?: string[];
  cwd?: string;
  /**
   * The shell quits on SIGINT and SIGTERM to this process, as `npm start` does. The listeners the
   * host's program takes off before it starts (the settings library's re-raise) are taken off
   * meanwhile and given back when the host closes.
   */
  handleSignals?: boolean;
}

const QUIT_SIGNALS = ["SIGINT", "SIGTERM"] as const;

/** Takes off the signal listeners the host's program removes at its start; answers their return. */
function takeSignalListeners(): () => void {
  const taken = QUIT_SIGNALS.map((signal) => [signal, process.listeners(signal)] as const);
  for (const [signal] of taken) process.removeAllListeners(signal);
  return () => {
    for (const [signal, listeners] of taken) for (const listener of listeners) process.on(signal, listener);
  };
}

export interface TestDeps {
  backend: number;
  app: number;
  extract: [number, number, number];
  tethering: number;
}

export interface TestHost {
  host: Host;
  /** The host's settings; a change reaches the children started after it (a restarted backend). */
  env: NodeJS.ProcessEnv;
  userData: string;
  /** The home folder the host was given. */
  home: string;
  ports: TestDeps;
  /** Lines the host wrote for the person at the terminal, and the shell's own log lines. */
  lines: string[];
  /** Exit codes the shell asked for. */
  exits: number[];
  mainWindow(): BrowserWindow;
  /** Settles when the main window's page has first loaded. */
  loaded: Promise<void>;
  /** Runs a script in the main window's page. */
  inPage<T = unknown>(code: string): Promise<T>;
  /** From now on the page records every message on these channels (read them with `events`). */
  watch(channels: readonly string[]): Promise<void>;
  events(channel?: string): Promise<unknown[][]>;
  /** What the host sent the main window so far, with the time of each send (ms since 1970). */
  sent(channel: string): { args: unknown[]; at: number }[];
  /** Calls the stand-in backend as the host does (with the launch key), with any further headers (a process id); a `FormData` body goes as multipart. */
  backend<T = unknown>(method: string, route: string, body?: unknown, headers?: Record<string, string>): Promise<{ status: number; body: T }>;
  close(): Promise<void>;
}

export async function startTestHost(options: TestHostOptions): Promise<TestHost> {
  const userData = options.userData ?? mkdtempSync(path.join(os.tmpdir(), "velmora-host-"));
  const home = options.home ?? mkdtempSync(path.join(os.tmpdir(), "velmora-home-"));
  const ports: TestDeps = {
    backend: await freePort(),
    app: await freePort(),
    extract: [await freePort(), await freePort(), await freePort()],
    tethering: await freePort(),
  };
  const lines: string[] = [];
  const exits: number[] = [];
  const line = (level: string) => (message: string) => lines.push(`${level} ${message}`);
  const env: NodeJS.ProcessEnv = {
    PATH: process.env.PATH,
    HOME: home,
    VELMORA_USER_DATA: userData,
    VELMORA_SHELL_WINDOW: "headless",
    VELMORA_SHELL_CHROMIUM_ARGS: JSON.stringify(options.chromiumArgs),
    VELMORA_SHELL_OS_COMMANDS: "record",
    VELMORA_BACKEND_PORT: String(ports.backend),
    VELMORA_BACKEND_APP_PORT: String(ports.app),
    VELMORA_EXTRACT_PORTS: ports.extract.join(","),
    VELMORA_TETHERING_PORT: String(ports.tethering),
    VELMORA_BACKEND_TEST_HOOKS: "1",
    VELMORA_CLOUD_STANDIN: "0",
    VELMORA_WINDOW_PAGE: options.windowPage,
    VELMORA_LOG_CONSOLE: "off",
    VELMORA_ONLINE_CHECK_HOST: "localhost",
    // a new account is not asked the first-run questionnaire unless a test asks for it
    VELMORA_CLOUD_NEW_USER_QUESTIONNAIRE: "0",
    // the stand-in serves only the flags a test sets (a plain start's working-day set: the variable unset)
    VELMORA_CLOUD_FLAG_SET: "",
    // the machine's fixture photographs (the simulated camera's default): with the temporary home
    // the daemon would fetch them again into it at its first capture
    VELMORA_FIXTURES_DIR: process.env.VELMORA_FIXTURES_DIR ?? path.join(os.homedir(), ".cache", "velmora-fixtures"),
    ...options.env,
  };
  const giveSignalsBack = options.handleSignals ? takeSignalListeners() : () => undefined;
  const started = await startHost({
    env,
    version: options.version,
    flags: options.flags,
    updater: options.updater,
    machine: options.machine,
    say: (text) => lines.push(`say ${text}`),
    shell: {
      handleSignals: options.handleSignals === true,
      onExit: (code) => exits.push(code),
      logger: { debug: () => {}, info: line("info"), warn: line("warn"), error: line("error") },
      // never the test runner's own command line
      argv: [process.execPath, ...(options.args ?? [])],
      cwd: options.cwd,
    },
  });
  if ("handedOver" in started) {
    giveSignalsBack();
    throw new Error(`Another host holds ${userData}`);
  }
  const host = started;
  const mainWindow = () => {
    const window = host.mainWindow();
    if (!window) throw new Error("The host has no main window");
    return window;
  };
  const loaded = new Promise<void>((resolve) => mainWindow().webContents.once("did-finish-load", () => resolve()));
  // every event the host sends the window, recorded before the page gets it
  const sends: { channel: string; args: unknown[]; at: number }[] = [];
  const contents = mainWindow().webContents;
  const send = contents.send.bind(contents);
  contents.send = (channel: string, ...args: unknown[]) => {
    sends.push({ channel, args, at: Date.now() });
    send(channel, ...args);
  };
  const inPage = <T>(code: string) => mainWindow().webContents.executeJavaScript(code) as Promise<T>;
  const base = `http://127.0.0.1:${ports.backend}/`;
  let closing: Promise<void> | undefined;
  const live = { userData, inPage };
  liveHosts.add(live);
  return {
    host,
    env,
    userData,
    home,
    ports,
    lines,
    exits,
    mainWindow,
    loaded,
    inPage,
    watch: async (channels) => {
      await inPage(`(() => {
        window.__hostEvents ??= [];
        for (const channel of ${JSON.stringify(channels)}) shellTest.ipcRenderer.on(channel, (_event, ...args) => window.__hostEvents.push([channel, ...args]));
      })()`);
    },
    events: async (channel) => {
      const all = (await inPage<unknown[][] | null>("window.__hostEvents ?? []")) ?? [];
      return channel ? all.filter(([c]) => c === channel).map(([, ...args]) => args) : all;
    },
    sent: (channel) => sends.filter((s) => s.channel === channel).map(({ args, at }) => ({ args, at })),
    backend: async (method, route, body, headers = {}) => {
      const response = await fetch(base + route.replace(/^\//, ""), {
        method,
        // a form goes as multipart with its own boundary; anything else as JSON
        headers: { [BACKEND_KEY_HEADER]: host.backendKey, ...(body === undefined || body instanceof FormData ? {} : { "content-type": "application/json" }), ...headers },
        body: body === undefined ? undefined : body instanceof FormData ? body : JSON.stringify(body),
      });
      const text = await response.text();
      let parsed: unknown = text;
      try {
        parsed = JSON.parse(text);
      } catch {
        // not JSON: the text as it came
      }
      return { status: response.status, body: parsed as never };
    },
    // a test may stop the host itself; the harness's own stop after it then does nothing
    close: () =>
      (closing ??= (async () => {
        liveHosts.delete(live);
        await host.dispose();
        giveSignalsBack();
        if (!options.userData) rmSync(userData, { recursive: true, force: true });
        if (!options.home) rmSync(home, { recursive: true, force: true });
      })()),
  };
}
