// The downloads panel under the real host: with the product-analytics flag off there is no button
// and no panel; on, the title bar's Downloads button opens it. The start-up's culling-model download
// and two further model downloads are held at the stand-in backend and let go one by one: rows move
// from Queued to Downloading with live percentages to Completed, the hover card gives the times in
// IST, two queued rows dragged into a new order start in that order at the stand-in, and a drop
// after the queue's head started is refused with the rows back in the manager's order.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Process, Subprocess } from "../../common/types/jobs.ts";
import type { TestHost } from "../../main/testing/hostHarness.ts";
import { cloudHooks } from "./harness/cloudSteps.ts";
import { settledShot } from "./harness/dialogSteps.ts";
import { pageSteps, prepareWindowHost, signUp } from "./harness/windowHost.ts";

let work: string;
let t: TestHost;
let cloud: ReturnType<typeof cloudHooks>;
const page = pageSteps(() => t);
const { inPage, shown } = page;

const PANEL = '[data-testid="downloads-panel"]';
// the rows this road follows: the sign-in's profile sync queues the common models and suggested styles beside them
const FOLLOWED = ["Culling", "Masking", "Retouching"];
const namesIn = async (section: string) =>
  (await inPage<string[]>(`[...document.querySelectorAll('[data-testid="downloads-section-${section}"] [data-testid="download-name"]')].map((n) => n.textContent)`)).filter((name) =>
    FOLLOWED.includes(name),
  );
const titles = () => inPage<string[]>(`[...document.querySelectorAll('[data-testid^="downloads-section-title-"]')].map((n) => n.textContent)`);
/** The kinds of model the stand-in was asked for, in order (the culling model as "Culling"). */
const asked = async () =>
  ((await t.backend<{ model_type: unknown }[]>("GET", "__test/model_downloads")).body ?? [])
    .map(({ model_type }) => (typeof model_type === "string" ? model_type : "Culling"))
    .filter((kind) => FOLLOWED.includes(kind));
const release = (process: Process) => t.backend("POST", "__test/release", { process });
const hold = (process: Process) => t.backend("POST", "__test/script", { process, hold_at: Subprocess.Downloading, times: 1 });

/** A pointer press on the named queued row, moves to the row named, and (unless told) the release. */
async function dragRow(name: string, toName: string, drop = true): Promise<void> {
  // rows that still slide to a new place are measured where they end
  await expect
    .poll(
      () =>
        inPage<number>(
          `document.getAnimations().filter((a) => a.playState === "running" && a.effect?.target?.matches?.('[data-testid="download-row"]') && a.effect.getTiming().iterations !== Infinity).length`,
        ),
      { timeout: 5_000 },
    )
    .toBe(0);
  await inPage(`(() => {
    const rows = [...document.querySelectorAll('[data-testid="downloads-section-queued"] [data-testid="download-row"]')];
    const find = (n) => rows.find((row) => row.querySelector('[data-testid="download-name"]').textContent === n);
    const from = find(${JSON.stringify(name)}).getBoundingClientRect();
    const to = find(${JSON.stringify(toName)}).getBoundingClientRect();
    const at = (rect) => ({ clientX: rect.left + 20, clientY: rect.top + rect.height / 2, bubbles: true, button: 0, pointerType: "mouse", isPrimary: true });
    find(${JSON.stringify(name)}).dispatchEvent(new PointerEvent("pointerdown", at(from)));
    window.__dragTo = at(to);
  })()`);
  // the row is taken: it is drawn as dragged
  await expect.poll(() => shown('[data-testid="downloads-section-queued"] [data-dragging="true"]'), { timeout: 5_000 }).toBe(true);
  await inPage(`window.dispatchEvent(new PointerEvent("pointermove", window.__dragTo))`);
  if (drop) await inPage(`window.dispatchEvent(new PointerEvent("pointerup", window.__dragTo))`);
}

beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), "velmora-window-downloads-"));
  const host = await prepareWindowHost({ work, userData: path.join(work, "user-data"), bundle: { analytics: true, testHooks: true }, env: { VELMORA_CLOUD_TEST_HOOKS: "1" } });
  cloud = cloudHooks(host.cloudPort);
  t = await host.launch();
  t.mainWindow().setSize(1280, 860);
}, 180_000);

afterAll(async () => {
  await t?.close();
  if (work) await rm(work, { recursive: true, force: true });
});

describe("the downloads panel", () => {
  it("with the flag off the title bar has no Downloads button and the panel does not open", async () => {
    await signUp(page, "downloads");
    await expect.poll(() => inPage<boolean>("window.__velmoraDownloads !== undefined"), { timeout: 15_000 }).toBe(true);
    await expect.poll(() => shown('[data-testid="titlebar"]'), { timeout: 15_000 }).toBe(true);
    expect(await shown('[data-testid="DOWNLOADS_BTN"]')).toBe(false);
    await inPage("window.__velmoraDownloads.openPanel()");
    await inPage("new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))");
    expect(await shown(PANEL)).toBe(false);
  }, 120_000);

  it("with the flag on the button opens the panel: the start-up's download runs and two wait in the models' queue", async () => {
    await cloud.setAnalyticsFlag("show-download-stats", true);
    // the culling model's frames come slowly enough to be seen, and every model download waits at its start
    await t.backend("POST", "__test/cull_model", { download_steps: 8, step_ms: 400 });
    for (const process of [Process.DownloadCullModel, Process.DownloadMaskingModel]) await hold(process);
    const before = (await asked()).length;
    await page.reload();
    await expect.poll(() => shown('[data-testid="DOWNLOADS_BTN"]'), { timeout: 30_000 }).toBe(true);
    // the start after the reload asks for the culling model again, and for the retouching models, which finish
    await expect.poll(async () => (await asked()).length, { timeout: 30_000 }).toBe(before + 2);
    await expect.poll(() => inPage<boolean>("window.__velmoraDownloads !== undefined"), { timeout: 15_000 }).toBe(true);
    await expect.poll(() => inPage<string[]>("window.__velmoraDownloads.commonModels()"), { timeout: 30_000 }).not.toContain("Retouching");
    // the retouching models asked for again wait at their start
    await hold(Process.DownloadRetouchingModels);
    await inPage("window.__velmoraDownloads.queueModels()");
    await page.click('[data-testid="DOWNLOADS_BTN"]');
    await expect.poll(() => shown(PANEL), { timeout: 10_000 }).toBe(true);
    await expect.poll(() => namesIn("downloading"), { timeout: 15_000 }).toEqual(["Culling"]);
    expect(await namesIn("queued")).toEqual(["Masking", "Retouching"]);
    expect(await titles()).toEqual([expect.stringMatching(/^Queued \(\d+\)$/), expect.stringMatching(/^Downloading \(\d+\)$/), "Completed (0)", "Errored (0)"]);
    expect(await shown('[data-testid="queued-group-commonModels"]')).toBe(true);
    await settledShot(page, "downloads-panel-queued.png", PANEL);
  }, 120_000);

  it("two queued rows dragged into a new order are handed to the manager", async () => {
    await dragRow("Retouching", "Masking");
    await expect.poll(() => namesIn("queued"), { timeout: 5_000 }).toEqual(["Retouching", "Masking"]);
    // the order stays: it is the manager's now
    await inPage("new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))");
    expect(await namesIn("queued")).toEqual(["Retouching", "Masking"]);
  }, 60_000);

  it("the head's download shows its live percentage; a drop after it ended is refused and the rows return", async () => {
    await inPage(`(() => {
      window.__percents = [];
      new MutationObserver(() => {
        const text = document.querySelector('[data-testid="downloads-section-downloading"] [data-testid="download-percent"]')?.textContent;
        if (text) window.__percents.push(text);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    })()`);
    // a drag held while the head finishes and the next one starts
    await dragRow("Masking", "Retouching", false);
    await expect.poll(() => namesIn("queued"), { timeout: 5_000 }).toEqual(["Masking", "Retouching"]);
    await release(Process.DownloadCullModel);
    await expect.poll(() => namesIn("downloading"), { timeout: 30_000 }).toEqual(["Retouching"]);
    // the row that started left the group at once, during the drag
    expect(await namesIn("queued")).toEqual(["Masking"]);
    await inPage(`window.dispatchEvent(new PointerEvent("pointerup", window.__dragTo))`);
    await expect.poll(() => namesIn("queued"), { timeout: 5_000 }).toEqual(["Masking"]);
    const percents = await inPage<string[]>("window.__percents");
    expect(percents.some((text) => /^([1-9]|[1-9]\d)%$/.test(text))).toBe(true);
    expect(await namesIn("completed")).toEqual(["Culling"]);
    // the stand-in was asked for them in the new order
    expect((await asked()).slice(-2)).toEqual(["Culling", "Retouching"]);
  }, 90_000);

  it("the rest finish in the manager's order; hovering a finished row gives its times in IST", async () => {
    await release(Process.DownloadRetouchingModels);
    await expect.poll(() => namesIn("downloading"), { timeout: 30_000 }).toEqual(["Masking"]);
    await release(Process.DownloadMaskingModel);
    await expect.poll(() => namesIn("completed"), { timeout: 30_000 }).toEqual(["Culling", "Retouching", "Masking"]);
    expect((await asked()).slice(-3)).toEqual(["Culling", "Retouching", "Masking"]);
    expect((await titles()).map((title) => title.replace(/ \(\d+\)$/, ""))).toEqual(["Queued", "Downloading", "Completed", "Errored"]);
    expect(await titles()).toContain("Errored (0)");
    await inPage(`(() => {
      const row = document.querySelector('[data-testid="downloads-section-completed"] [data-testid="download-row"]');
      const rect = row.getBoundingClientRect();
      row.dispatchEvent(new PointerEvent("pointerover", { bubbles: true, clientX: rect.left + 30, clientY: rect.top + 10 }));
      row.dispatchEvent(new PointerEvent("pointerenter", { bubbles: false, clientX: rect.left + 30, clientY: rect.top + 10 }));
    })()`);
    await expect.poll(() => shown('[data-testid="download-info-card"]'), { timeout: 5_000 }).toBe(true);
    const value = (id: string) => page.textOf(`[data-testid="download-info-${id}"]`);
    for (const id of ["queued_at", "download_started_at", "download_completed_at"]) expect(await value(id)).toMatch(/^\d{2} [A-Z][a-z]{2}, \d{2}:\d{2}:\d{2} IST$/);
    expect(await value("time_elapsed")).toMatch(/^\d+m \d+s$/);
    await settledShot(page, "downloads-panel-completed.png", PANEL);
  }, 120_000);
});
