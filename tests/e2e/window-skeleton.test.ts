// The window's frame under the real host, the stand-in backend and the stand-in cloud: a signed-out
// window lands on the sign-in route, a signed-in one stays home; the start-up reaches the backend's
// retouching stream; persisted stores survive a reload while the dialogs and the onboarding's
// session flags come back closed.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { freePort, startTestHost, type TestHost } from "../../main/testing/hostHarness.ts";
import { CLOSED_NETWORK_FLAGS } from "./harness/chromium.ts";
import { REPO_ROOT } from "./harness/paths.ts";
import { buildWindowBundle } from "./harness/windowBundle.ts";

const RESULTS = path.join(REPO_ROOT, ".test-results");

let work: string;
let t: TestHost;

async function screenshot(name: string): Promise<void> {
  await t.inPage("new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))");
  mkdirSync(RESULTS, { recursive: true });
  writeFileSync(path.join(RESULTS, name), (await t.mainWindow().webContents.capturePage()).toPNG());
}

const waitForRoot = () =>
  t.inPage(`new Promise((resolve) => {
    const shown = () => document.querySelector('#app [data-testid="app-root"] [data-testid="auth-screen"], #app [data-testid="app-root"] [data-testid="new-album"]') !== null;
    if (shown()) return resolve(true);
    new MutationObserver((_c, o) => shown() && (o.disconnect(), resolve(true))).observe(document, { childList: true, subtree: true });
  })`);

/** Reloads the page and waits for the new page's root. */
async function reloadPage(): Promise<void> {
  const contents = t.mainWindow().webContents;
  const loaded = new Promise<void>((resolve) => contents.once("did-finish-load", () => resolve()));
  // the script that reloads may never answer: the new page's load is what is waited for
  await t.inPage("location.reload()").catch(() => undefined);
  await loaded;
  await waitForRoot();
}

const logText = (test: (name: string) => boolean) => {
  const folder = path.join(t.userData, "logs");
  return readdirSync(folder)
    .filter(test)
    .map((f) => readFileSync(path.join(folder, f), "utf8"))
    .join("\n");
};

beforeAll(async () => {
  const cloudPort = await freePort();
  work = await mkdtemp(path.join(tmpdir(), "velmora-window-skeleton-"));
  await buildWindowBundle(path.join(work, "site"), {
    cloud: `http://127.0.0.1:${cloudPort}`,
    alias: [{ find: /^\.\/Components\/Notices\/NoticeLayers\.tsx$/, replacement: path.join(REPO_ROOT, "tests/e2e/fixtures/window/StoresProbeNoticeLayers.tsx") }],
  });
  t = await startTestHost({
    windowPage: path.join(work, "site/index.html"),
    chromiumArgs: CLOSED_NETWORK_FLAGS,
    version: "2.26.0",
    env: { VELMORA_CLOUD_STANDIN: "1", VELMORA_CLOUD_PORT: String(cloudPort) },
  });
  await t.loaded;
  await waitForRoot();
}, 120_000);

afterAll(async () => {
  await t?.close();
  if (work) await rm(work, { recursive: true, force: true });
});

describe("the window's frame under the real host", () => {
  it("lands a signed-out window on #/auth?view=init and sends the mount mark once", async () => {
    expect(await t.inPage<string>("location.hash")).toBe("#/auth?view=init");
    expect(await t.inPage<string | null>(`document.querySelector('[data-testid="auth-screen"]')?.getAttribute("data-view") ?? null`)).toBe("init");
    await screenshot("window-skeleton-signed-out.png");
    const marks = t.host.trace.collectAndClearTimestamps().map((m) => m.name);
    expect(marks.filter((m) => m === "app.boot.app_component.mount.start")).toHaveLength(1);
  });

  it("reaches the backend's retouching stream after the first healthy check", async () => {
    await expect.poll(() => logText((name) => name.startsWith("backend")).includes("the window opened the retouching stream"), { timeout: 20_000 }).toBe(true);
    // the engine started (no canvas is set up before an editing view asks for one); no migration was due, so no dialog
    await expect
      .poll(() => t.inPage(`(({ wasmModuleLoaded, gpuCanvasSetup }) => ({ wasmModuleLoaded, gpuCanvasSetup }))(window.__e2eStores.useAppStore.getState())`), { timeout: 60_000 })
      .toEqual({ wasmModuleLoaded: "SUCCESS", gpuCanvasSetup: "NOT_LOADED" });
    expect(await t.inPage(`window.__e2eStores.useDialogStore.getState().dbMigrationsDialog`)).toBeNull();
  });

  it("keeps persisted stores over a reload; the dialogs and the onboarding come back closed", async () => {
    // what the stores wrote is what the next start reads
    const before = await t.inPage<Record<string, string | null>>(`({
      app: localStorage.getItem("App Store"), dialog: localStorage.getItem("Dialog Store"),
    })`);
    // the route change wrote the App Store's entry; the memory-only dialog store writes none
    expect(JSON.parse(before.app!)).toMatchObject({ version: 0, state: { drawer: true, showFilterBar: false } });
    expect(before.dialog).toBeNull();
    await t.inPage(`(() => {
      const app = JSON.parse(localStorage.getItem("App Store"));
      app.state.showFilterBar = true;
      app.state.cloneDiskSpaceNoticeCount = 3;
      localStorage.setItem("App Store", JSON.stringify(app));
      localStorage.setItem("Onboarding Store", JSON.stringify({ version: 0, state: { checklistId: "c-7", showOnboarding: true, isOnboardingInitialized: true, completedSteps: ["import"] } }));
      localStorage.setItem("Drive Store", JSON.stringify({ version: 0, state: { drives: [{ device: "/dev/sdz" }], autoShowPopup: false } }));
    })()`);
    await reloadPage();
    const after = await t.inPage<Record<string, unknown>>(`({
      app: window.__e2eStores.useAppStore.getState(),
      onboarding: window.__e2eStores.useOnboardingStore.getState(),
      drives: window.__e2eStores.useDriveStore.getState().drives,
      dialogs: Object.entries(window.__e2eStores.useDialogStore.getState()).filter(([, v]) => v === true || (v !== null && typeof v === "object" && !Array.isArray(v) && Object.keys(v).length > 0)).map(([k]) => k),
      setAside: localStorage.getItem("Drive Store (set aside)"),
      dialog: localStorage.getItem("Dialog Store"),
      hash: location.hash,
    })`);
    expect(after.app).toMatchObject({ showFilterBar: true, cloneDiskSpaceNoticeCount: 3 });
    // the start-up signs the cached photographer out (no identity session here), and a sign-out takes their onboarding progress with it
    expect(after.onboarding).toMatchObject({ checklistId: "", completedSteps: [], showOnboarding: false, isOnboardingInitialized: false });
    // the drive entry of another version was set aside and the store started from its defaults
    expect(JSON.parse(after.setAside as string)).toMatchObject({ version: 0 });
    expect(after.drives).toEqual([]);
    expect(after.dialogs).toEqual([]);
    expect(after.dialog).toBeNull();
    expect(after.hash).toBe("#/auth?view=init");
  });

  it("leaves /auth for / once the app key auth is set and the signed-in user is in the Auth Store, and goes back on sign-out", async () => {
    t.host.stores.AppStore.set("auth", true);
    t.host.stores.EStore.set("User", { id: "u-skeleton", email: "ana@studio.test", name: "Ana" });
    await reloadPage();
    // the stand-in cloud's identity has no session for this user, so the start-up signs the cached
    // record out, all of it before the root shows; then the sign-in sets both back as the account service does
    expect(t.host.stores.AppStore.get("auth")).toBe(false);
    await expect.poll(() => t.inPage<string>("location.hash"), { timeout: 10_000 }).toBe("#/auth?view=init");
    await t.inPage(`(() => {
      window.__e2eEnv.getStoreManager("app").set("auth", true);
      window.__e2eStores.useAuthStore.setState({ user: { id: "u-skeleton", email: "ana@studio.test", name: "Ana" } });
    })()`);
    await expect.poll(() => t.inPage<string>("location.hash"), { timeout: 10_000 }).toBe("#/");
    await expect.poll(() => t.inPage<boolean>(`document.querySelector('[data-testid="projects-empty"], [data-testid="projects-loading"]') !== null`), { timeout: 10_000 }).toBe(true);
    // an album's address with no album open (typed, or a reload on it) comes back home
    await t.inPage(`location.hash = "#/project/cull"`);
    await expect.poll(() => t.inPage<string>("location.hash"), { timeout: 10_000 }).toBe("#/");
    await expect.poll(() => t.inPage<boolean>(`document.querySelector('[data-testid="projects-empty"], [data-testid="projects-loading"]') !== null`), { timeout: 10_000 }).toBe(true);
    await screenshot("window-skeleton-signed-in-home.png");
    await t.inPage(`(() => {
      window.__e2eEnv.getStoreManager("app").set("auth", false);
      window.__e2eStores.useAuthStore.setState({ user: null });
    })()`);
    await expect.poll(() => t.inPage<string>("location.hash"), { timeout: 10_000 }).toBe("#/auth?view=init");
  });
});
