// The window's bootstrap under the real host with the stand-in cloud and backend: the root comes up
// at "#/" in the kit's dark theme inside "#app" in place of the start-up page, the two flag reads of
// the set-up happen between the import marks, and a component that throws below the root brings up
// the general error dialog, whose close quits the application.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { freePort, startTestHost, type TestHost } from "../../main/testing/hostHarness.ts";
import { CLOSED_NETWORK_FLAGS } from "./harness/chromium.ts";
import { trackedEvents } from "./harness/cloudSteps.ts";
import { REPO_ROOT } from "./harness/paths.ts";
import { STILL_SCRIPT } from "./harness/windowHost.ts";
import { buildWindowBundle } from "./harness/windowBundle.ts";

const RESULTS = path.join(REPO_ROOT, ".test-results");

// in place of the root's notice layers: draws nothing until the test asks it to throw
const THROWING_CHILD = path.join(REPO_ROOT, "tests/e2e/fixtures/window/ThrowingNoticeLayers.tsx");

/**
 * These bindings are filled once by beforeAll and shared by the tests, which therefore act on one
 * running host and one page in the order they are written. State left behind by a test is seen by
 * the next, and the last one ends the application, so a new test has to go before it.
 */
let work: string;
let t: TestHost;
let cloudPort: number;

/**
 * Saves what the main window shows under RESULTS, replacing an earlier picture of the same name,
 * and returns the PNG bytes so that the caller can look at single pixels.
 */
async function screenshot(name: string): Promise<Buffer> {
  // two frames, so what was just rendered is painted
  await t.inPage("new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))");
  const png = (await t.mainWindow().webContents.capturePage()).toPNG();
  mkdirSync(RESULTS, { recursive: true });
  writeFileSync(path.join(RESULTS, name), png);
  return png;
}

beforeAll(async () => {
  cloudPort = await freePort();
  work = await mkdtemp(path.join(tmpdir(), "velmora-window-bootstrap-"));
  // The alias pattern is anchored at both ends, so it replaces only an import written exactly as
  // "./Components/Notices/NoticeLayers.tsx". Should the root import its notice layers by another
  // path, the real component would stay in and the last test would have nothing to make throw.
  await buildWindowBundle(path.join(work, "site"), {
    cloud: `http://127.0.0.1:${cloudPort}`,
    flags: true,
    analytics: true,
    alias: [{ find: /^\.\/Components\/Notices\/NoticeLayers\.tsx$/, replacement: THROWING_CHILD }],
  });
  t = await startTestHost({
    windowPage: path.join(work, "site/index.html"),
    chromiumArgs: CLOSED_NETWORK_FLAGS,
    version: "2.26.0",
    env: { VELMORA_CLOUD_STANDIN: "1", VELMORA_CLOUD_PORT: String(cloudPort), VELMORA_CLOUD_TEST_HOOKS: "1" },
  });
  await t.loaded;
  // The check and the observer's set-up run in one synchronous script, so the root cannot appear
  // unnoticed between them. The script has no time limit of its own; a root that never comes up is
  // ended by the hook's 120 seconds.
  await t.inPage(`new Promise((resolve) => {
    const shown = () => document.querySelector('#app [data-testid="app-root"]') !== null;
    if (shown()) return resolve(true);
    new MutationObserver((_changes, observer) => shown() && (observer.disconnect(), resolve(true))).observe(document, { childList: true, subtree: true });
  })`);
}, 120_000);

// This hook runs even when beforeAll failed half way, so both the host and the folder may still be
// unset. The host is closed first because its window page lies in the folder removed next.
afterAll(async () => {
  await t?.close();
  if (work) await rm(work, { recursive: true, force: true });
});

describe("the window bootstrap under the real host", () => {
  it("brings a signed-out root up at #/auth?view=init in the kit's dark theme, inside #app, in place of the start-up page", async () => {
    const state = await t.inPage<{ hash: string; theme: string | null; startPage: boolean; status: string | null; background: string }>(`({
      hash: location.hash,
      theme: document.documentElement.getAttribute("data-theme"),
      startPage: document.querySelector('[data-testid="app-start"]') !== null,
      status: document.querySelector('[role="status"]')?.textContent ?? null,
      background: getComputedStyle(document.querySelector('[data-testid="app-root"]')).backgroundColor,
    })`);
    expect(state).toMatchObject({ hash: "#/auth?view=init", theme: "dark", startPage: false, status: null });
    const png = await screenshot("window-root.png");
    // the window is drawn dark all over: its middle pixel is the kit's darkest surface
    const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
    // Raw output is row after row of pixels with info.channels bytes each, so this is the byte
    // offset of the middle pixel's red value. For a picture 101 wide and 51 high with 4 channels
    // it is (25 * 101 + 50) * 4 = 10300; green and blue are the next two bytes.
    const middle = (Math.floor(info.height / 2) * info.width + Math.floor(info.width / 2)) * info.channels;
    const [r, g, b] = [data[middle]!, data[middle + 1]!, data[middle + 2]!];
    expect(Math.max(r, g, b)).toBeLessThan(48);
    // The painted pixel has to equal the root's computed colour exactly. Anything of another
    // colour covering the middle fails here, and so does a translucent background, which computes
    // to the rgba() form.
    expect(state.background).toBe(`rgb(${r}, ${g}, ${b})`);
  });

  it("mounts the engine's hidden host, and a release build gives tests no reach into the engine", async () => {
    expect(await t.inPage("document.querySelector('#app #viewport-canvas-fake') !== null")).toBe(true);
    expect(await t.inPage("typeof window.__velmoraEngine")).toBe("undefined");
    // nor does it ship the module that would give it
    const shipped = readdirSync(path.join(work, "site"), { recursive: true, withFileTypes: true }).filter((entry) => entry.isFile() && entry.name.endsWith(".js"));
    // Without this check an empty build folder would let the next expectation pass, as filtering
    // no files also gives an empty list.
    expect(shipped.length).toBeGreaterThan(0);
    expect(shipped.filter((entry) => /__velmoraEngine\b/.test(readFileSync(path.join(entry.parentPath, entry.name), "utf8"))).map((entry) => entry.name)).toEqual([]);
  });

  it("starts the engine with the configuration resolved over the stored session, and reports the start", async () => {
    const starts = () => trackedEvents(`http://127.0.0.1:${cloudPort}`, "app_tracker/tessellon_initialization_started");
    await expect.poll(async () => (await starts()).length, { timeout: 30_000 }).toBe(1);
    // the session the start reports is the one the host was given to store
    const session = t.host.stores.AppStore.get("session_info") as { id: string; tessellonConfigHistory: { backends: string[] }[] };
    // The expected backends come from the last entry of the stored configuration history, so the
    // event and the store must agree on the session as well as on the configuration.
    expect((await starts())[0]).toMatchObject({
      actor: "system",
      session_id: session.id,
      session_config_forced_safe: false,
      backend: session.tessellonConfigHistory.at(-1)!.backends,
    });
  });

  it("reads both start-up flags from the host between the import marks", async () => {
    const marks = t.host.trace.collectAndClearTimestamps();
    // A mark that is missing makes this throw, so the test stops here instead of comparing against
    // undefined.
    const at = (name: string) => marks.find((m) => m.name === name)!.timestamp;
    const [start, end] = [at("app.boot.import.start"), at("app.boot.import.end")];
    const windowId = t.mainWindow().id;
    const reads = t.host.shell.journal
      .entries("sync-call")
      .filter((e) => e.window === windowId && e.channel === "GET_FEATURE_VALUE")
      .map((e) => Date.parse(e.at as string));
    // Both ends are inclusive, so a read in the same millisecond as a mark still counts. With
    // marks at 1000 and 1040, reads at 1000, 1012 and 1300 give 2: flags read later by the same
    // window do not disturb the count.
    expect(reads.filter((time) => time >= start && time <= end)).toHaveLength(2);
    expect(marks.filter((m) => m.name.startsWith("app.boot.app_component.mount.")).map((m) => m.name)).toEqual(["app.boot.app_component.mount.start", "app.boot.app_component.mount.end"]);
    expect(at("app.boot.app_component.mount.start")).toBeGreaterThanOrEqual(end);
  });

  it("reads a flag set in the stand-in flag service, then its live change", async () => {
    const cloud = `http://127.0.0.1:${cloudPort}`;
    const setFlag = (value: unknown) => fetch(`${cloud}/__test/flags/e2e-live-flag`, { method: "PUT", headers: { "content-type": "application/json" }, body: JSON.stringify({ value }) });
    const read = () => t.inPage<unknown>(`window.__e2e.FeatureFlags.getValue("e2e-live-flag", "local default")`);
    expect(await read()).toBe("local default");
    // nothing in the page asks again: each change arrives by the flag service's live stream
    expect((await setFlag("first")).status).toBe(200);
    // The first value must be seen before the second is sent, or the page could go straight to
    // "second" and this poll would never match.
    await expect.poll(read, { timeout: 15_000 }).toBe("first");
    expect((await setFlag("second")).status).toBe(200);
    await expect.poll(read, { timeout: 15_000 }).toBe("second");
  });

  it("leaves a button the administrator restricted inert, with the administrator's tooltip", async () => {
    await t.inPage(`window.dispatchEvent(new Event("e2e:restrict-profiles"))`);
    await expect.poll(() => t.inPage<boolean>(`document.querySelector('[data-testid="e2e-guarded"]')?.getAttribute("aria-disabled") === "true"`), { timeout: 10_000 }).toBe(true);
    // A button marked only with aria-disabled still receives clicks, so a count of 0 shows that
    // its handler held back. The tooltip is read in the same synchronous run, so it must already
    // be in the document when the mouseenter dispatch returns.
    const outcome = await t.inPage<{ clicks: number; tooltip: string | null }>(`(() => {
      const button = document.querySelector('[data-testid="e2e-guarded"]');
      button.click();
      button.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
      button.dispatchEvent(new MouseEvent("mouseenter"));
      return { clicks: window.__e2e.clicks, tooltip: document.querySelector('[role="tooltip"]')?.textContent ?? null };
    })()`);
    expect(outcome).toEqual({ clicks: 0, tooltip: "Your studio admin has turned off creating AI profiles" });
    await screenshot("window-guarded-button.png");
  });

  it("reports a backend the host had to restart to product analytics, from the host's own notice", async () => {
    const restarts = () => trackedEvents(`http://127.0.0.1:${cloudPort}`, "app_tracker/backend_restart_attempted");
    // An empty list here proves that the single event awaited below belongs to this crash and not
    // to an earlier test.
    expect(await restarts()).toEqual([]);
    await t.backend("POST", "__test/crash", { exit_code: 0 });
    await expect.poll(restarts, { timeout: 20_000 }).toHaveLength(1);
    expect((await restarts())[0]).toMatchObject({ exitCode: 0, signal: null, attempt: 1, daemonMode: false, actor: "system" });
    // the next test needs the backend back
    await expect.poll(async () => (await t.backend("GET", "health_check").catch(() => ({ status: 0 }))).status, { timeout: 30_000 }).toBe(200);
  });

  it("shows the general error dialog when a component below the root throws, and closing it quits the application", async () => {
    await t.inPage(`window.dispatchEvent(new Event("e2e:throw-below-root"))`);
    await t.inPage(`new Promise((resolve) => {
      const shown = () => document.querySelector('[data-testid="general-dialog-button-0"]') !== null;
      if (shown()) return resolve(true);
      new MutationObserver((_c, o) => shown() && (o.disconnect(), resolve(true))).observe(document, { childList: true, subtree: true });
    })`);
    const dialog = await t.inPage<{ title: string; root: boolean }>(`({
      title: document.querySelector('[role="dialog"] h2, [role="dialog"] [id$="-title"]')?.textContent ?? "",
      root: document.querySelector('[data-testid="app-root"]') !== null,
    })`);
    // A false root means the error view has replaced the whole root and is not merely drawn over
    // it.
    expect(dialog).toEqual({ title: "Something went wrong", root: false });
    // the router's error element tracked the crash once, with the failing component's stack
    const crashes = () => trackedEvents(`http://127.0.0.1:${cloudPort}`, "app_crash_router_error_boundary");
    await expect.poll(async () => (await crashes()).length, { timeout: 15_000 }).toBe(1);
    const [crash] = await crashes();
    // the dashboards' label of the property "error"
    expect(crash!.Error).toBe("a component below the root failed");
    // the bundle's component names are minified: the stack is its list of "at" lines
    expect(String(crash!.info).trim().split("\n").length).toBeGreaterThan(2);
    // The m flag lets ^ match at the start of any line, so one frame from the served page is
    // enough, whatever the port.
    expect(String(crash!.info)).toMatch(/^\s*at \S+ \(http:\/\/127\.0\.0\.1:\d+\/__pages\//m);
    // the dialog fades in
    await t.inPage(STILL_SCRIPT);
    await screenshot("window-error-dialog.png");
    await t.inPage(`document.querySelector('[data-testid="general-dialog-button-0"]').click()`);
    // The list must hold exactly one exit with code 0; a second exit or another code fails. The
    // afterAll hook still calls close on the host after this.
    await expect.poll(() => t.exits, { timeout: 15_000 }).toEqual([0]);
  });
});
