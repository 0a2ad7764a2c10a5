// The page the main window shows: the window bundle in dist/app (built first when it is missing or
// older than its sources), the window's Vite dev server, or a page of a test's own.
import { existsSync, statSync } from "node:fs";
import { readdir, stat } from "node:fs/promises";
import path from "node:path";
import type { Logger } from "vite";
import type { LogBackend } from "../../common/logging/index.ts";
import type { BrowserWindow } from "../../platform/shell/index.ts";
import type { WindowPage } from "../settings/hostSettings.ts";
import { REPO_ROOT } from "../settings/repoRoot.ts";

export interface PreparedPage {
  /** Loads the page into a window; settles when the load does. */
  load(window: BrowserWindow): Promise<void>;
  /** What the log and the terminal say about it. */
  describe: string;
  close(): Promise<void>;
}

/** What the bundle is built from: a change under any of these makes it stale. */
const BUNDLE_SOURCES = ["app", "common", "platform/shell/web", "platform/engine/web", "platform/engine/core", "package.json", "package-lock.json"];
const SKIP = new Set(["node_modules", "dist", ".git"]);

// asked of the file system all at once, off the host's thread: the host opens the splash and starts
// its children while the answers come (a walk of stats one after the other held it 15-30 ms)
async function newestMtime(entry: string): Promise<number> {
  let stats;
  try {
    stats = await stat(entry);
  } catch {
    return 0;
  }
  if (!stats.isDirectory()) return /\.test\.tsx?$/.test(entry) ? 0 : stats.mtimeMs;
  const names = await readdir(entry).catch(() => [] as string[]);
  const times = await Promise.all(names.filter((name) => !SKIP.has(name)).map((name) => newestMtime(path.join(entry, name))));
  return Math.max(0, ...times);
}

/** Whether dist/app must be built: no index.html, or a source newer than it. */
export async function bundleIsStale(root: string): Promise<boolean> {
  const index = path.join(root, "dist/app/index.html");
  if (!existsSync(index)) return true;
  const built = statSync(index).mtimeMs;
  const newest = await Promise.all(BUNDLE_SOURCES.map((source) => newestMtime(path.join(root, source))));
  return newest.some((time) => time > built);
}

/** The bundler's logger over the host's: every line goes to the log at info level. */
function bundlerLog(logger: Pick<LogBackend, "info">): Logger {
  const warned = new Set<string>();
  let hasWarned = false;
  const line = (message: string) => logger.info(`[WindowPage] (build) ${message}`);
  return {
    info: line,
    warn: (message) => ((hasWarned = true), line(message)),
    warnOnce: (message) => {
      if (warned.has(message)) return;
      warned.add(message);
      hasWarned = true;
      line(message);
    },
    error: line,
    clearScreen: () => undefined,
    hasErrorLogged: () => false,
    get hasWarned() {
      return hasWarned;
    },
  };
}

export async function prepareWindowPage(page: WindowPage, logger: Pick<LogBackend, "info" | "warn">): Promise<PreparedPage> {
  switch (page.kind) {
    case "file":
      if (!existsSync(page.file)) throw new Error(`The window page ${page.file} (VELMORA_WINDOW_PAGE) does not exist`);
      return { load: (w) => w.loadFile(page.file), describe: page.file, close: async () => {} };
    case "url":
      return { load: (w) => w.loadURL(page.url), describe: page.url, close: async () => {} };
    case "dev": {
      const { createServer } = await import("vite");
      const server = await createServer({ configFile: path.join(REPO_ROOT, "app/vite.config.ts"), server: { host: "127.0.0.1" }, logLevel: "warn" });
      await server.listen();
      const url = server.resolvedUrls?.local[0];
      if (!url) {
        await server.close();
        throw new Error("The window's dev server did not say its address");
      }
      logger.info(`[WindowPage] (dev) The window's dev server runs at ${url}`);
      return { load: (w) => w.loadURL(url), describe: url, close: () => server.close() };
    }
    case "bundle": {
      const index = path.join(page.root, "dist/app/index.html");
      if (await bundleIsStale(page.root)) {
        logger.info("[WindowPage] (bundle) The window bundle is missing or older than its sources; building it (npm run build)");
        const { build } = await import("vite");
        // the bundler's own lines (its progress, its advice on chunks) are for the log file, not the
        // photographer's terminal; a failed build rejects, and the start says why
        await build({ configFile: path.join(page.root, "app/vite.config.ts"), logLevel: "warn", customLogger: bundlerLog(logger) });
        if (!existsSync(index)) throw new Error(`Building the window bundle left no ${index}`);
      }
      const shown = page.page ? path.join(page.root, "dist/app", page.page) : index;
      if (!existsSync(shown)) throw new Error(`The window bundle has no ${page.page} (was it built with VELMORA_KIT_SHOWCASES=0?)`);
      return { load: (w) => w.loadFile(shown), describe: shown, close: async () => {} };
    }
  }
}
