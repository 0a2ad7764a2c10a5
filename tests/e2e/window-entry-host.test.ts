// The real window entry under the real host: the window bundle (its bridge re-exported, with the
// environment adapter made reachable for the test; its cloud address the host's stand-in cloud),
// the host started in this process with the stand-in cloud and the stand-in backend. What the entry does before the root
// renders, where its log lines land, the boot marks, the settings mirrors of the three host stores
// and the texts from the cloud's catalogue.
import { readFileSync } from "node:fs";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { MirroredStoreName } from "../../main/stores/hostStores.ts";
import { freePort, startTestHost, type TestHost } from "../../main/testing/hostHarness.ts";
import { CLOSED_NETWORK_FLAGS } from "./harness/chromium.ts";
import { REPO_ROOT } from "./harness/paths.ts";
import { ENTRY_SYNC_CALLS } from "./harness/windowEntryCalls.ts";
import { buildWindowBundle } from "./harness/windowBundle.ts";

const abs = (file: string) => JSON.stringify(path.join(REPO_ROOT, file));

// the shell's own bridge, unchanged; only the environment adapter is also left where the test finds it
const BRIDGE = `
export * from ${abs("platform/shell/web/bridge.ts")};
import { EnvAdapter } from ${abs("app/services/platform/env/EnvAdapter.ts")};
import { RendererTracer } from ${abs("app/services/platform/env/RendererTracer.ts")};
globalThis.__entry = { EnvAdapter, RendererTracer };
`;

let work: string;
let t: TestHost;

const logFile = (scope: string) => readFileSync(path.join(t.host.logs.folder, `${scope}.log`), "utf8");

beforeAll(async () => {
  const cloudPort = await freePort();
  work = await mkdtemp(path.join(tmpdir(), "velmora-window-entry-host-"));
  const bridge = path.join(work, "bridge.ts");
  await writeFile(bridge, BRIDGE);
  await buildWindowBundle(path.join(work, "site"), { cloud: `http://127.0.0.1:${cloudPort}`, alias: [{ find: /^(\.\.\/)+platform\/shell\/web\/bridge\.ts$/, replacement: bridge }] });
  t = await startTestHost({
    windowPage: path.join(work, "site/index.html"),
    chromiumArgs: CLOSED_NETWORK_FLAGS,
    version: "2.26.0",
    env: { VELMORA_CLOUD_STANDIN: "1", VELMORA_CLOUD_PORT: String(cloudPort), VELMORA_CLOUD_TEST_HOOKS: "1" },
  });
  await t.loaded;
  await t.inPage(`new Promise((resolve) => {
    const shown = () => document.querySelector('[data-testid="app-root"]') !== null;
    if (shown()) return resolve(true);
    new MutationObserver((_changes, observer) => shown() && (observer.disconnect(), resolve(true))).observe(document, { childList: true, subtree: true });
  })`);
}, 120_000);

afterAll(async () => {
  await t?.close();
  if (work) await rm(work, { recursive: true, force: true });
});

describe("the window entry under the real host", () => {
  it("makes its seven synchronous start-up calls in order, before any call of the rendered root", async () => {
    const windowId = t.mainWindow().id;
    const calls = t.host.shell.journal
      .entries("sync-call")
      .filter((e) => e.window === windowId)
      .map((e) => [e.channel, e.name].filter(Boolean).join(" "));
    expect(calls.slice(0, 7)).toEqual(ENTRY_SYNC_CALLS);
    // the root's own first write (the loaded tables' languages) comes after them
    await expect.poll(() => t.host.shell.journal.entries("sync-call").some((e) => e.channel === "ipc:store:set"), { timeout: 15_000 }).toBe(true);
    const after = t.host.shell.journal.entries("sync-call").filter((e) => e.window === windowId);
    expect(after.findIndex((e) => e.channel === "ipc:store:set")).toBeGreaterThanOrEqual(7);
  });

  it("knows the host's constants through the adapter over the bridge", async () => {
    const constants = await t.inPage<Record<string, unknown>>("__entry.EnvAdapter.getEnvConstants()");
    expect(constants).toMatchObject({ platform: process.platform, APP_VERSION: "2.26.0", IS_M1: false, PATH_SEPARATOR: "/" });
    expect((constants.COMMON_ERROR_MAP as Record<string, { reason: string }>)[4008]?.reason).toBe("There is not enough space on the drive");
  });

  it("routes the page's console into the host's render log and writes the session banner on every scope", async () => {
    await t.inPage("console.info('[Grid] (scroll) a line from the page with Bearer abc.def')");
    await expect.poll(() => logFile("render"), { timeout: 10_000 }).toContain("[Grid] (scroll) a line from the page with Bearer [redacted]");
    const render = logFile("render");
    expect(render.match(/\(\[InitTime\]\) Init message/g)).toHaveLength(2);
    const session = t.host.stores.AppStore.get<{ id: string }>("session_info");
    expect(session?.id).toBeTruthy();
    for (const scope of ["render", "network", "tessellon-debugger", "socket"]) expect(logFile(scope), scope).toContain(`Session ID : ${session!.id}`);
  });

  it("leaves the window's boot marks in the host's tracer, in order, after the host's own", async () => {
    const marks = t.host.trace.collectAndClearTimestamps();
    const window = marks.filter((m) => m.name.startsWith("app.boot."));
    // the bootstrap runs between the import marks; the root's mount marks follow
    expect(window.map((m) => m.name)).toEqual([
      "app.boot.desktop_host_adapter.start",
      "app.boot.desktop_host_adapter.end",
      "app.boot.import.start",
      "app.boot.import.end",
      "app.boot.app_component.mount.start",
      "app.boot.app_component.mount.end",
    ]);
    const times = window.map((m) => m.timestamp);
    expect([...times].sort((a, b) => a - b)).toEqual(times);
    expect(marks.findIndex((m) => m.name.startsWith("main.boot."))).toBeLessThan(marks.indexOf(window[0]!));
  });

  it("hands the window its marks back as the host keeps them", async () => {
    const collected = await t.inPage<unknown[]>(`(async () => {
      __entry.RendererTracer.timestamp("app.e2e.mark", { route: "/home" });
      // the mark and the collect travel in order on the page's one channel
      return (await __entry.RendererTracer.collectTimestamps()).filter((m) => m.name === "app.e2e.mark");
    })()`);
    expect(collected).toEqual([{ name: "app.e2e.mark", timestamp: expect.any(Number), attributes: { route: "/home" } }]);
  });

  it.each<[MirroredStoreName, "AppStore" | "EditStore" | "EStore"]>([
    ["app", "AppStore"],
    ["edit", "EditStore"],
    ["estore", "EStore"],
  ])("round-trips the %s store: the page's write reaches the host, the host's change reaches the page with its store's name", async (name, hostStore) => {
    const store = t.host.stores[hostStore];
    await t.inPage(`(() => {
      window.__changes = [];
      window.__stopListening = ["app", "edit", "estore"].map((other) =>
        __entry.EnvAdapter.getStoreManager(other).onDidChange("e2e_probe", (next, previous) => window.__changes.push([other, next, previous])),
      );
      __entry.EnvAdapter.getStoreManager(${JSON.stringify(name)}).set("e2e_probe.from_page", "page-${name}");
    })()`);
    expect(store.get("e2e_probe.from_page")).toBe(`page-${name}`);

    store.set("e2e_probe", { from_host: `host-${name}` });
    // every change comes back, the page's own write first; only this store's listener hears them
    await expect
      .poll(() => t.inPage("window.__changes"), { timeout: 10_000 })
      .toEqual([
        [name, { from_page: `page-${name}` }, null],
        [name, { from_host: `host-${name}` }, { from_page: `page-${name}` }],
      ]);
    await t.inPage("window.__stopListening.forEach((stop) => stop())");
    expect(await t.inPage(`__entry.EnvAdapter.getStoreManager(${JSON.stringify(name)}).get("e2e_probe.from_host")`)).toBe(`host-${name}`);
  });

  it("keeps both of two concurrent writes to one setting: the host's field and the page's", async () => {
    const store = t.host.stores.AppStore;
    // the page holds its thread until it sees the host's write, so that write's change message is
    // still waiting when the page writes its own field
    const racing = t.inPage(`(() => {
      const ipc = __entry.EnvAdapter.getIPCAdapter();
      const mirror = __entry.EnvAdapter.getStoreManager("app");
      mirror.set("e2e_race", { a: 1, b: 1 });
      mirror.set("e2e_race_ready", true);
      const until = Date.now() + 10000;
      while (ipc.sendSync("ipc:store:get_all", "app")?.e2e_race?.b !== 2) {
        if (Date.now() > until) throw new Error("the host's write never showed");
      }
      mirror.set("e2e_race.a", 2);
    })()`);
    await expect.poll(() => store.get("e2e_race_ready"), { timeout: 10_000 }).toBe(true);
    store.set("e2e_race.b", 2);
    await racing;
    expect(store.get("e2e_race")).toEqual({ a: 2, b: 2 });
    await expect.poll(() => t.inPage(`__entry.EnvAdapter.getStoreManager("app").get("e2e_race")`), { timeout: 10_000 }).toEqual({ a: 2, b: 2 });
  });

  it("takes its texts from the stand-in cloud's catalogue", async () => {
    // the fresh cloud's catalogue holds English and French only; the built-in tables hold four languages
    await expect.poll(() => t.host.stores.AppStore.get("availableLanguages"), { timeout: 15_000 }).toEqual(["EN", "FR"]);
    const cached = JSON.parse(await t.inPage<string>("localStorage.getItem('master-translations')")) as Record<string, Record<string, string>>;
    expect(cached.EN?.UNABLE_TO_LOGIN).toBe("Unable to Login");
    expect(cached.FR?.UNABLE_TO_LOGIN).toBe("Connexion impossible");
  });
});
