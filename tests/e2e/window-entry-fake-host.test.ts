// The real window entry in headless Chromium, bundled with a fake host behind the bridge: the
// start-up order before anything renders, the boot marks, the render log and the session banner,
// and the settings mirror's round trip. The same checks under the real host come with the host.
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Browser, Page } from "playwright-core";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { MigrationCheckAnswer } from "../../common/api/routes.ts";
import type { ServiceAddresses } from "../../common/api/serviceAddresses.ts";
import { launchChromium, openGuardedPage, type GuardedPage } from "./harness/chromium.ts";
import { REPO_ROOT } from "./harness/paths.ts";
import { serveFolder, type StaticServer } from "./harness/static-server.ts";
import { ENTRY_SYNC_CALLS } from "./harness/windowEntryCalls.ts";

const abs = (file: string) => JSON.stringify(path.join(REPO_ROOT, file));

// stands in for the shell's bridge module; the entry cannot tell the difference. The page's own
// server plays every service the host would say it started (the cloud and the backend among them).
const fakeBridge = (addresses: ServiceAddresses) => `
import { createFakeHost } from ${abs("app/services/platform/testing/fakeHost.ts")};
import { EnvAdapter } from ${abs("app/services/platform/env/EnvAdapter.ts")};

const host = createFakeHost({
  platform: "darwin",
  version: "2.26.0",
  isM1: true,
  errorMap: { 1001: { code: 1001, reason: "No pictures found" } },
  // as the real host answers with its drive detector off
  invoke: { GET_CONNECTED_DRIVES: () => [] },
  addresses: ${JSON.stringify(addresses)},
  stores: {
    app: { theme: "dark", session_info: { id: "session-42", previousSessionId: "session-41", previousCloseSuccess: true, tessellonConfigHistory: [], tessellonFailedHistory: [] } },
    estore: { User: { id: "u1" } },
  },
});
const rootShown = () => document.querySelector('[data-testid="app-root"]') !== null;
const syncCalls = [];
const sendSync = host.bridge.sendSync;
host.bridge.sendSync = (channel, ...args) => {
  syncCalls.push({ channel, args, rootShown: rootShown() });
  return sendSync(channel, ...args);
};
globalThis.__fake = { host, syncCalls, EnvAdapter };
export const ipcRenderer = host.bridge;
export const isShellConnected = () => true;
export const localFileUrl = (path: string) => location.origin + "/__shell/file?path=" + encodeURIComponent(path);
// this host sends no application menu: the title bar draws none
export const shellMenus = { applicationMenu: () => null, onApplicationMenu: () => () => undefined, mountMenuBar: () => () => undefined };
// nor does it drive the browser whose caches a closed album would clear
export const webFrame = { clearCache: () => undefined };
`;

const CATALOGUE = { EN: { OKAY: "Okay" }, JA: { OKAY: "了解" } };

let work: string;
let server: StaticServer;
let browser: Browser;
let view: GuardedPage;
let page: Page;

interface Journal {
  kind: string;
  channel: string;
  args: unknown[];
}
interface LogLine {
  scope: string;
  level: string;
  text: string;
}

const journal = () => page.evaluate(() => (globalThis as unknown as { __fake: { host: { journal: Journal[] } } }).__fake.host.journal);
const logLines = async () => (await journal()).filter((e) => e.channel === "logging:line").map((e) => e.args[0] as LogLine);

beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), "velmora-window-entry-"));
  const site = path.join(work, "site");
  server = await serveFolder(site);
  const port = Number(new URL(server.url).port);
  const bridge = path.join(work, "fake-bridge.ts");
  await writeFile(bridge, fakeBridge({ cloudApi: server.url, backend: port, app: port, extract: [port, port, port], tethering: port }));
  await build({
    configFile: path.join(REPO_ROOT, "app/vite.config.ts"),
    logLevel: "warn",
    resolve: { alias: [{ find: /^(\.\.\/)+platform\/shell\/web\/bridge\.ts$/, replacement: bridge }] },
    build: { outDir: site, emptyOutDir: true, sourcemap: false },
  });
  // the cloud's text catalogue
  await mkdir(path.join(site, "functions/v1"), { recursive: true });
  await writeFile(path.join(site, "functions/v1/translations"), JSON.stringify({ data: { latest: false, version: 3, json_url: new URL("catalogue.json", server.url).href }, error: null }));
  await writeFile(path.join(site, "catalogue.json"), JSON.stringify(CATALOGUE));
  // and the version check at start: no allowed version named
  await mkdir(path.join(site, "utilities/utils"), { recursive: true });
  await writeFile(path.join(site, "utilities/utils/get-version"), JSON.stringify({}));
  // the backend's answers to the start-up's migration check, as for a library that needs none
  await mkdir(path.join(site, "migrate/album_db"), { recursive: true });
  await writeFile(path.join(site, "check_migration_needed"), JSON.stringify({ should_migrate: false, album_level_db: false } satisfies MigrationCheckAnswer));
  await writeFile(path.join(site, "migrate/projects"), JSON.stringify([]));
  await writeFile(path.join(site, "migrate/album_db/projects"), JSON.stringify([]));
  browser = await launchChromium();
  view = await openGuardedPage(browser);
  page = view.page;
  await page.goto(server.url);
  await page.waitForSelector('[data-testid="app-root"]');
});

afterAll(async () => {
  await view?.close();
  await browser?.close();
  await server?.close();
  if (work) await rm(work, { recursive: true, force: true });
});

describe("the window entry over a fake host", () => {
  it("makes its seven synchronous start-up calls in order before the root renders", async () => {
    const calls = await page.evaluate(() => (globalThis as unknown as { __fake: { syncCalls: { channel: string; args: unknown[]; rootShown: boolean }[] } }).__fake.syncCalls);
    expect(calls.slice(0, 7).map((c) => [c.channel, ...c.args].join(" "))).toEqual(ENTRY_SYNC_CALLS);
    expect(calls.slice(0, 7).every((c) => !c.rootShown)).toBe(true);
  });

  it("sends the boot marks around the adapter and the bootstrap, then the root's", async () => {
    // the boot's own marks (the tone-curve section's preload marks its own after the mount)
    const marks = (await journal()).filter((e) => e.channel === "tracing:mark:timestamp" && String(e.args[0]).startsWith("app.boot.")).map((e) => e.args[0]);
    // the bootstrap ran between the import marks; the root's mount marks follow them
    expect(marks).toEqual([
      "app.boot.desktop_host_adapter.start",
      "app.boot.desktop_host_adapter.end",
      "app.boot.import.start",
      "app.boot.import.end",
      "app.boot.app_component.mount.start",
      "app.boot.app_component.mount.end",
    ]);
  });

  it("routes the page's console into the render log and writes the session banner on every scope", async () => {
    await page.evaluate(() => console.info("[Grid] (scroll) from the page with Bearer abc.def"));
    // the page's lines go to the host in batches, at its next idle moment: wait for this one
    // (the root's translation load logs too, in its own time: find the page's line among them)
    await expect
      .poll(async () => (await logLines()).filter((l) => l.text.startsWith("[Grid] (scroll)")), { timeout: 15_000 })
      .toEqual([{ scope: "render", level: "info", text: "[Grid] (scroll) from the page with Bearer [redacted]", time: expect.any(Number) }]);
    const lines = await logLines();
    expect(lines.filter((l) => l.text.startsWith("([InitTime]) Init message")).map((l) => l.scope)).toEqual(["render", "render"]);
    expect(lines.filter((l) => l.text.includes("Session ID : session-42")).map((l) => l.scope)).toEqual(["render", "network", "tessellon-debugger", "socket"]);
  });

  it("knows the host's constants", async () => {
    const constants = await page.evaluate(() => (globalThis as unknown as { __fake: { EnvAdapter: { getEnvConstants(): Record<string, unknown> } } }).__fake.EnvAdapter.getEnvConstants());
    expect(constants).toMatchObject({ platform: "darwin", APP_VERSION: "2.26.0", IS_M1: true, IS_DARWIN: true, PATH_SEPARATOR: "/", RELEASE_NAME: "latest" });
  });

  it("round-trips settings through the mirror and takes the host's own changes in", async () => {
    const outcome = await page.evaluate(async () => {
      type Store = { get(p: string, d?: unknown): unknown; set(p: string, v: unknown): void; onDidChange(k: string, l: (n: unknown, o: unknown) => void): () => void };
      const fake = (
        globalThis as unknown as {
          __fake: {
            host: { stores: Record<string, Record<string, unknown>>; journal: Journal[]; hostSet(s: string, p: string, v: unknown): void; flush(): Promise<void> };
            EnvAdapter: { getStoreManager(n: string): Store };
          };
        }
      ).__fake;
      const app = fake.EnvAdapter.getStoreManager("app");
      // the start-up's own writes (repairs, the sign-out of a cached user) came before
      const before = fake.host.journal.length;
      app.set("export.folder", "/Users/ann/Exports");
      const changes: unknown[][] = [];
      app.onDidChange("theme", (next, previous) => changes.push([next, previous]));
      fake.host.hostSet("app", "theme", "light");
      await fake.host.flush();
      return {
        hostExport: (fake.host.stores.app!.export as Record<string, unknown>).folder,
        mirrorExport: app.get("export.folder"),
        theme: app.get("theme"),
        changes,
        user: fake.EnvAdapter.getStoreManager("estore").get("User.id"),
        // the loaded tables' languages are written too, whenever the catalogue arrives, and the
        // start-up's sign-out of a cached user without an identity session writes its own keys
        echoed: fake.host.journal
          .slice(before)
          .filter((e) => e.channel === "ipc:store:set" && !["availableLanguages", "user_uid", "user_uid_raw", "mac", "auth", "oneClickPreferences"].includes(e.args[1] as string))
          .map((e) => e.args[1]),
      };
    });
    expect(outcome).toEqual({ hostExport: "/Users/ann/Exports", mirrorExport: "/Users/ann/Exports", theme: "light", changes: [["light", "dark"]], user: undefined, echoed: ["export.folder"] });
  });

  it("takes its texts from the cloud's catalogue and writes their languages to the app store", async () => {
    await expect
      .poll(() => page.evaluate(() => (globalThis as unknown as { __fake: { host: { stores: Record<string, Record<string, unknown>> } } }).__fake.host.stores.app!.availableLanguages))
      .toEqual(["EN", "JA"]);
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem("master-translations")))!)).toEqual(CATALOGUE);
  });

  it("asked for nothing beyond loopback and raised no page error", () => {
    expect(view.blocked).toEqual([]);
    expect(view.pageErrors).toEqual([]);
  });
});
