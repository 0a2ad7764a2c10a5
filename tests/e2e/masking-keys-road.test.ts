// The Masking tab from the keyboard and the Software tab's mask quality, on the real host: Tab and
// Shift+Tab step through a mask group's sliders and Escape lets go, each move reported to the
// stand-in cloud's analytics; a brush move paints a continuous line while the mask quality is 0,
// and after the photographer sets it to 1 the same move paints its end alone.
import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { TestHost } from "../../main/testing/hostHarness.ts";
import { fixturePhotos } from "../../platform/local-backend/index.ts";
import { cloudHooks, seedCloudFlags } from "./harness/cloudSteps.ts";
import { bindingKey, loupePictureBox, type PageBox } from "./harness/editControlSteps.ts";
import { openEditLoupe, type EditLoupeAlbum } from "./harness/editLoupeSteps.ts";
import { settingsSteps } from "./harness/settingsSteps.ts";
import { pageSteps, prepareWindowHost, signUp } from "./harness/windowHost.ts";

const PHOTOS = fixturePhotos();
let work: string;
let t: TestHost;
let cloud: ReturnType<typeof cloudHooks>;
let album: EditLoupeAlbum & { first: number };
const page = pageSteps(() => t);
const settings = settingsSteps(page, () => t);
const key = (name: string, code: number) => bindingKey(page, name, code);
const CARD = (name: string) => `[data-testid="mask-group-card-${name}"]`;

/** The id of the slider holding the keyboard focus, or null. */
const focusedSlider = () => page.inPage<string | null>(`document.activeElement?.closest('[data-focusable="true"]')?.dataset.id ?? null`);
const sliderIds = () =>
  page.inPage<string[]>(`[...document.querySelectorAll('[data-testid="mask-local-edit-sections"] [data-focusable="true"]')].filter((e) => e.getClientRects().length > 0).map((e) => e.dataset.id)`);

/** One brush move across the middle of the photo: down on the left, one move to the right, up. */
async function oneMove(box: PageBox): Promise<void> {
  const contents = t.mainWindow().webContents;
  const from = { x: box.x + 0.15 * box.w, y: box.y + 0.5 * box.h };
  const to = { x: box.x + 0.85 * box.w, y: box.y + 0.5 * box.h };
  await contents.sendInputEvent({ type: "mouseMove", ...from });
  await contents.sendInputEvent({ type: "mouseDown", ...from });
  await contents.sendInputEvent({ type: "mouseMove", ...to });
  await contents.sendInputEvent({ type: "mouseUp", ...to });
}

/** The grey of a mask card's thumbnail along its middle row, at the fractions given. */
const thumbnailRow = (card: string, at: number[]) =>
  page.inPage<number[] | null>(`(() => {
    const img = document.querySelector(${JSON.stringify(`${CARD(card)} img`)});
    if (!img || !img.complete || !img.naturalWidth) return null;
    const c = document.createElement("canvas"); c.width = img.naturalWidth; c.height = img.naturalHeight;
    const g = c.getContext("2d"); g.drawImage(img, 0, 0);
    const y = Math.floor(c.height / 2);
    return ${JSON.stringify(at)}.map((f) => g.getImageData(Math.floor(c.width * f), y, 1, 1).data[0]);
  })()`);

beforeAll(async () => {
  work = mkdtempSync(path.join(os.tmpdir(), "velmora-masking-keys-"));
  const shoot = path.join(work, "shoot");
  mkdirSync(shoot, { recursive: true });
  copyFileSync(path.join(PHOTOS, "blur/town.jpg"), path.join(shoot, "town.jpg"));
  const userData = path.join(work, "user-data");
  mkdirSync(userData, { recursive: true });
  // the Software tab's developer section, where the mask quality is set
  await seedCloudFlags(userData, { "allow-prod-devtools": true, "main-thread-flag-client": true });
  const host = await prepareWindowHost({
    work,
    userData,
    bundle: { analytics: true },
    env: { NATIVE_ENGINE_LIBRARY_PATH: "engine/native_engine.js", VELMORA_CLOUD_TEST_HOOKS: "1" },
    waitForKvColumn: false,
  });
  cloud = cloudHooks(host.cloudPort);
  t = await host.launch();
  t.mainWindow().setSize(1280, 860);
}, 240_000);

afterAll(async () => {
  await t?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

describe("the Masking tab's keys and the mask quality", () => {
  it("Tab and Shift+Tab step through the mask group's sliders, Escape lets go, and each move is reported", async () => {
    await signUp(page, "masking-keys");
    album = await openEditLoupe(t, page, "Harbour", [path.join(work, "shoot/town.jpg")]);
    await expect.poll(() => page.shown('[data-testid="rr-drawer-tab-masking"]'), { timeout: 30_000 }).toBe(true);
    await key("m", 77);
    await expect.poll(() => page.shown('[data-testid="mask-catalog-view"]'), { timeout: 15_000 }).toBe(true);
    await key("b", 66);
    await expect.poll(() => page.shown(CARD("Brush Mask 1")), { timeout: 15_000 }).toBe(true);
    await expect.poll(() => page.shown('[data-testid="mask-local-edit-sections"]'), { timeout: 15_000 }).toBe(true);
    const ids = await sliderIds();
    expect(ids.length).toBeGreaterThan(3);

    await page.press("Tab");
    await expect.poll(focusedSlider, { timeout: 5_000 }).toBe(ids[0]);
    await page.press("Tab");
    await expect.poll(focusedSlider, { timeout: 5_000 }).toBe(ids[1]);
    await page.press("Tab", { shiftKey: true });
    await expect.poll(focusedSlider, { timeout: 5_000 }).toBe(ids[0]);
    // backwards from the first wraps to the last
    await page.press("Tab", { shiftKey: true });
    await expect.poll(focusedSlider, { timeout: 5_000 }).toBe(ids.at(-1));
    await page.screenshot("masking-keys-focused.png");
    await page.press("Escape");
    await expect.poll(focusedSlider, { timeout: 5_000 }).toBe(null);
    // Escape with no slider focused is the loupe's again: the mask group and the loupe stay
    expect(await page.shown('[data-testid="edit-loupe"]')).toBe(true);

    const moves = async () => (await cloud.tracked("RR slider focused by shortcut")).filter((p) => p.project_global_id === album.project.global_id);
    await expect.poll(async () => (await moves()).length, { timeout: 20_000 }).toBe(4);
    await expect.poll(async () => (await cloud.tracked("RR previous slider focused by shortcut")).length, { timeout: 20_000 }).toBe(1);
    // the analytics layer sends the category as "Location" and the route's source as "Source"
    expect((await moves())[0]).toMatchObject({ Location: "RRDrawer", Source: "Edit Tab", projectName: "Harbour", retouch: { imageGlobalId: album.pictures[0]!.global_id } });
  }, 300_000);

  it("a brush move paints a line with no limit, and only its end once the mask quality is 1", async () => {
    const box = await loupePictureBox(t, page);
    // the brush of Brush Mask 1 is armed with the quality unset
    await expect.poll(() => page.attr('[data-testid="brush-toolbar"]', "data-op"), { timeout: 15_000 }).toBe("Add");
    await expect.poll(() => page.attr('[data-testid="brush-toolbar"]', "data-armed-group"), { timeout: 15_000 }).toBe("Brush Mask 1");
    await oneMove(box);
    await expect
      .poll(async () => (await thumbnailRow("Brush Mask 1", [0.5, 0.8])) ?? [0, 0], { timeout: 15_000 })
      .toEqual([expect.toSatisfy((v: number) => v > 150), expect.toSatisfy((v: number) => v > 150)]);

    await settings.open();
    await settings.openTab("culling-options-tab");
    await expect.poll(() => page.shown('[data-testid="software-mask-quality-input"]'), { timeout: 30_000 }).toBe(true);
    await page.typeIn("software-mask-quality-input", "1");
    await expect.poll(() => page.inPage<unknown>(`JSON.parse(localStorage.getItem("velmora:maskBrushMaxSteps") ?? "null")`), { timeout: 10_000 }).toBe(1);
    await page.click('[data-testid="settings-dialog-close"]');
    await expect.poll(() => page.shown('[data-testid="settings-dialog"]'), { timeout: 15_000 }).toBe(false);

    // a new group arms the brush again, now with the limit
    await key("b", 66);
    await expect.poll(() => page.shown(CARD("Brush Mask 2")), { timeout: 15_000 }).toBe(true);
    await expect.poll(() => page.attr('[data-testid="brush-toolbar"]', "data-layer"), { timeout: 15_000 }).toBe("Brush 1");
    await expect.poll(() => page.attr('[data-testid="brush-toolbar"]', "data-armed-group"), { timeout: 15_000 }).toBe("Brush Mask 2");
    await oneMove(box);
    await expect.poll(async () => ((await thumbnailRow("Brush Mask 2", [0.85])) ?? [0])[0], { timeout: 15_000 }).toBeGreaterThan(150);
    const [start, middle] = (await thumbnailRow("Brush Mask 2", [0.15, 0.5]))!;
    expect(start).toBeGreaterThan(150);
    expect(middle).toBeLessThan(40);
    await page.screenshot("masking-keys-quality.png");
  }, 300_000);
});
