// The retouch tab's older control row, as a window whose simplified filter bar is switched off
// draws it, under the real host and the stand-in backend on the culled album: its History toggle
// opens the panel of the portrait's steps; a click on the first step moves the picture back to it
// at the backend, and Ctrl+Z, the move being an undo step, puts the picture where it was.
import { readFileSync } from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { Process, Subprocess } from "../../common/types/jobs.ts";
import { cloudHooks } from "./harness/cloudSteps.ts";
import { startCulledAlbum, type CulledAlbum } from "./harness/culledAlbum.ts";
import { reloadWindow } from "./harness/onboardingSteps.ts";
import { clickRetouchPreset, openRetouchLoupe, type RetouchLoupePicture } from "./harness/retouchLoupeSteps.ts";

let a: CulledAlbum;
let portrait: RetouchLoupePicture;

const attr = (selector: string, name: string) => a.t.inPage<string | null>(`document.querySelector(${JSON.stringify(selector)})?.getAttribute(${JSON.stringify(name)}) ?? null`);
const keyOn = (selector: string, key: string) =>
  a.t.inPage(
    `(() => { const e = document.querySelector(${JSON.stringify(selector)}); e.focus(); e.dispatchEvent(new KeyboardEvent("keydown", { key: ${JSON.stringify(key)}, bubbles: true, cancelable: true })); })()`,
  );
const keyOnPage = (key: string, mods: { ctrlKey?: boolean; shiftKey?: boolean } = {}) =>
  a.t.inPage(
    `document.body.dispatchEvent(new KeyboardEvent("keydown", { key: ${JSON.stringify(key)}, bubbles: true, cancelable: true, ctrlKey: ${Boolean(mods.ctrlKey)}, shiftKey: ${Boolean(mods.shiftKey)} }))`,
  );
const saved = async (gid: string): Promise<Record<string, unknown>> =>
  Object.fromEntries((await a.backendCall<{ key: string; value: unknown }[]>("GET", `retouching/slider_values?image=${encodeURIComponent(gid)}&attrs=All`)).body.map((v) => [v.key, v.value]));
const busy = (gid: string) => a.t.inPage<boolean>(`window.__e2eCull.retouchStore.getState().inProgressImageGIDs.includes(${JSON.stringify(gid)})`);
const rows = () =>
  a.t.inPage<{ step: string | null; current: string | null; text: string }[]>(
    `[...document.querySelectorAll('[data-testid="retouch-history-panel-row"]')].map((r) => ({ step: r.getAttribute("data-step"), current: r.getAttribute("data-current"), text: r.textContent ?? "" }))`,
  );
// the drawer's Face Smoothing as its thumb shows it, against the value the backend stored
const drawerSmoothing = () => attr('[data-testid="retouch-slider-thumb-8"]', "aria-valuenow");
const drawerShowsStored = async (gid: string) => {
  const stored = (await saved(gid)).faceSmoothening;
  await expect.poll(drawerSmoothing, { timeout: 30_000 }).toBe(String(stored));
  // a late refresh must not take it back once it showed it
  await a.still();
  expect(await drawerSmoothing()).toBe(String((await saved(gid)).faceSmoothening));
};
const drawerFree = () => expect.poll(() => attr('[data-testid="retouching-drawer"]', "data-disabled"), { timeout: 120_000 }).toBe("false");

beforeAll(async () => {
  a = await startCulledAlbum("velmora-retouch-history-panel-", { backendTestHooks: true, bundle: { testHooks: true, flags: true, analytics: true }, env: { VELMORA_CLOUD_TEST_HOOKS: "1" } });
  a.t.mainWindow().setSize(1280, 860);
  await cloudHooks(Number(a.t.env.VELMORA_CLOUD_PORT)).setAnalyticsFlag("enable-filterbar-simplification", false);
  // the first window's start-up sync has run to its end (it clears this setting last), so the job
  // held below is the reloaded window's own sync and not a late one of this window
  const settings = path.join(a.work, "user-data", "config.json");
  await vi.waitFor(() => expect((JSON.parse(readFileSync(settings, "utf8")) as { force_download_patch?: unknown }).force_download_patch).toBe(false), { timeout: 180_000, interval: 500 });
  // the reloaded window's start-up syncs the retouching presets again: the backend holds that job
  await a.backendCall("POST", "__test/script", { process: Process.RetouchingPresetSync, hold_at: Subprocess.RetouchingPresetSync, times: 1 });
  await reloadWindow(a.t);
}, 300_000);

afterAll(async () => {
  await a?.close();
});

const syncing = () => a.t.inPage<boolean>("Boolean(window.__e2eCull?.retouchStore.getState().syncingPresets)").catch(() => false);

describe("the retouching presets' sync at start-up", () => {
  it("is marked running while the backend holds its job, and its end clears the mark", async () => {
    await expect.poll(syncing, { timeout: 90_000, interval: 500 }).toBe(true);
    await expect
      .poll(
        async () => {
          await a.backendCall("POST", "__test/release", { process: Process.RetouchingPresetSync });
          return syncing();
        },
        { timeout: 30_000, interval: 500 },
      )
      .toBe(false);
  }, 120_000);
});

describe("the history panel of the retouch tab's older control row", () => {
  it("a click on the portrait's first step moves it there as an undo step; Ctrl+Z puts it back", async () => {
    // the reloaded window comes back to the albums home or the album
    await vi.waitFor(
      async () => {
        if (await a.shown('[data-testid="project-card"]')) await a.dblclick('[data-testid="project-card"]');
        expect(await a.shown('[data-testid="tab-retouch"] button')).toBe(true);
      },
      { timeout: 90_000, interval: 1_000 },
    );
    portrait = await openRetouchLoupe(a, "portrait-closeup");
    await expect.poll(() => a.shown('[data-testid="retouch-control-row"]'), { timeout: 30_000 }).toBe(true);
    expect(await a.shown('[data-testid="retouch-bottom-bar"]')).toBe(false);
    expect(await a.shown('[data-testid="retouch-filter-bar"]')).toBe(false);
    await drawerFree();

    // two steps: the preset, then face smoothing all the way
    await clickRetouchPreset(a, 1);
    await expect.poll(async () => (await saved(portrait.global_id)).faceSmoothening, { timeout: 120_000 }).toBe(40);
    await expect.poll(() => busy(portrait.global_id), { timeout: 60_000 }).toBe(false);
    await drawerShowsStored(portrait.global_id);
    await drawerFree();
    await keyOn('[data-testid="retouch-slider-thumb-8"]', "End");
    await expect.poll(async () => (await saved(portrait.global_id)).faceSmoothening, { timeout: 120_000 }).toBe(100);
    await expect.poll(() => busy(portrait.global_id), { timeout: 60_000 }).toBe(false);
    await drawerShowsStored(portrait.global_id);

    await a.click('[data-testid="retouch-history-toggle"]');
    await expect.poll(() => a.shown('[data-testid="retouch-history-panel"]'), { timeout: 10_000 }).toBe(true);
    // newest first, the picture at the newest
    await expect.poll(async () => (await rows()).map((r) => r.current), { timeout: 30_000 }).toEqual(["true", "false"]);
    const [newest, first] = await rows();
    expect(newest!.text).toContain("100");
    await a.still();
    expect(await drawerSmoothing()).toBe("100");
    await a.screenshot("retouching-history-panel.png");

    const before = await a.t.inPage<number>("window.__e2eCull.retouchHistory.getStateSnapshot().historyLength");
    await a.click(`[data-testid="retouch-history-panel-row"][data-step="${first!.step}"]`);
    await expect.poll(async () => (await saved(portrait.global_id)).faceSmoothening, { timeout: 120_000 }).toBe(40);
    await expect.poll(() => busy(portrait.global_id), { timeout: 60_000 }).toBe(false);
    expect(await a.t.inPage<string[]>("window.__e2eCull.retouchHistory.getStateSnapshot().commandHistory.map((c) => c.commandType)")).toContain("history_step_switch");
    expect(await a.t.inPage<number>("window.__e2eCull.retouchHistory.getStateSnapshot().historyLength")).toBe(before + 1);
    // the panel follows the backend's head
    await expect.poll(async () => (await rows()).map((r) => r.current), { timeout: 30_000 }).toEqual(["false", "true"]);
    await drawerShowsStored(portrait.global_id);
    await a.screenshot("retouching-history-panel-first-step.png");

    await drawerFree();
    await keyOnPage("z", { ctrlKey: true });
    await expect.poll(async () => (await saved(portrait.global_id)).faceSmoothening, { timeout: 120_000 }).toBe(100);
    await expect.poll(async () => (await rows()).map((r) => r.current), { timeout: 30_000 }).toEqual(["true", "false"]);
    await drawerShowsStored(portrait.global_id);
  }, 400_000);
});
