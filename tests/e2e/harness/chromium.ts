// Finds and launches the Chromium installed on this machine. Never downloads a browser.
import { accessSync, constants } from "node:fs";
import path from "node:path";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";

const NAMES = ["chromium", "chromium-browser", "google-chrome-stable", "google-chrome"];

export const CHROMIUM_MISSING = "No Chromium found: install one (Debian: apt-get install chromium) or set CHROMIUM_PATH to its executable.";

export function findChromium(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const candidates = env.CHROMIUM_PATH ? [env.CHROMIUM_PATH] : (env.PATH ?? "").split(path.delimiter).flatMap((dir) => NAMES.map((n) => path.join(dir, n)));
  return candidates.find((file) => {
    try {
      accessSync(file, constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}

/** Flags a closed network needs; without them Chromium keeps dialling out. */
export const CLOSED_NETWORK_FLAGS = [
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
  "--disable-quic",
  "--disable-gpu",
  // names other than loopback resolve to nothing, so even a WebSocket cannot leave the machine
  "--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1",
];

export async function launchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  return chromium.launch({
    executablePath,
    headless: true,
    args: CLOSED_NETWORK_FLAGS,
    // the sandbox can only be turned off for root, which Chromium refuses to run sandboxed
    chromiumSandbox: process.getuid?.() !== 0,
  });
}

function isLoopbackUrl(address: string): boolean {
  if (!/^(https?|wss?):/.test(address)) return true; // data:, blob:, about:
  const { hostname } = new URL(address);
  return hostname === "localhost" || hostname === "127.0.0.1" || hostname === "[::1]";
}

export interface GuardedPage {
  context: BrowserContext;
  page: Page;
  /** Requests the guard aborted; a test ends by asserting this is empty. */
  blocked: string[];
  /** Console errors and uncaught page errors. */
  pageErrors: string[];
  close(): Promise<void>;
}

/** A fresh context whose every request beyond loopback is aborted and recorded. */
export async function openGuardedPage(browser: Browser): Promise<GuardedPage> {
  const context = await browser.newContext();
  const blocked: string[] = [];
  const pageErrors: string[] = [];
  await context.route("**/*", (route) => {
    const address = route.request().url();
    if (isLoopbackUrl(address)) return route.continue();
    blocked.push(address);
    return route.abort("blockedbyclient");
  });
  const page = await context.newPage();
  page.on("pageerror", (e) => pageErrors.push(e.message));
  page.on("console", (m) => {
    if (m.type() === "error") pageErrors.push(m.text());
  });
  return { context, page, blocked, pageErrors, close: () => context.close() };
}
