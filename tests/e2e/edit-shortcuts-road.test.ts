// The edit loupe's keyboard button on the real host: its sheet lists the raw editor's keys (and
// tells the analytics sink it was seen), "h" opens the history panel (the sink hears of it), and the
// listed keys do what the sheet says on the photo:
// "r" opens the crop tab and "x" there turns its 3:2 crop to 2:3 as a stored step, "j" switches
// both clipping warnings, "m" opens the masking tab, "b" adds a brush mask, "k" and Alt/Option
// work the brush and the eraser, and the bracket keys change the stored brush size and softness.
import { readFileSync, rmSync } from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { HistoryAnswer } from "../../common/editing/history.ts";
import type { TestHost } from "../../main/testing/hostHarness.ts";
import { cloudHooks } from "./harness/cloudSteps.ts";
import { bindingKey } from "./harness/editControlSteps.ts";
import { launchEditHost } from "./harness/editHost.ts";
import { openEditLoupe, type EditLoupeAlbum } from "./harness/editLoupeSteps.ts";
import { pageSteps, signUp } from "./harness/windowHost.ts";

let work: string;
let t: TestHost;
let cloud: ReturnType<typeof cloudHooks>;
const page = pageSteps(() => t);
let album: EditLoupeAlbum & { first: number };

const picture = () => album.pictures.find((p) => p.id === album.first)!;
const history = async () => (await t.backend<HistoryAnswer>("GET", `editing/history?image=${picture().global_id}`)).body;
type Crop = { Left: number; Right: number; Top: number; Bottom: number };
const headCrop = async () => {
  const answer = await history();
  const head = answer.chain?.find((node) => node.id === answer.head) as { history_data?: { view_settings?: { Crop?: Crop } } } | undefined;
  return head?.history_data?.view_settings?.Crop;
};
const drawerTab = () => page.attr('[data-testid="rr-drawer"]', "data-tab");
const brushOp = () => page.attr('[data-testid="brush-toolbar"]', "data-op");
/** The histogram's two clipping switches, pressed or not. */
const clipping = () => page.inPage<string[]>(`[...document.querySelectorAll('button[aria-label="Shadows"], button[aria-label="Highlights"]')].map((b) => b.getAttribute("aria-pressed"))`);
const brushSettings = () => (JSON.parse(readFileSync(path.join(work, "user-data", "config.json"), "utf8")) as { maskBrushSettings?: { brushSize: number; softness: number } }).maskBrushSettings;

beforeAll(async () => {
  let host;
  ({ work, host, t } = await launchEditHost({
    name: "edit-shortcuts",
    photos: ["blur/town.jpg"],
    bundle: { testHooks: true, analytics: true },
    size: { width: 1280, height: 860 },
    keepUserData: true,
  }));
  cloud = cloudHooks(host.cloudPort);
}, 240_000);

afterAll(async () => {
  await t?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

describe("the edit loupe's shortcuts", () => {
  it("lists the raw editor's keys, and the listed keys do what they say", async () => {
    await signUp(page, "edit-shortcuts");
    album = await openEditLoupe(t, page, "Harbour keys", [path.join(work, "shoot/town.jpg")]);
    await expect.poll(() => page.shown('[data-testid="edit-rr-light-exposure"]'), { timeout: 30_000 }).toBe(true);
    await expect.poll(async () => (await history()).chain?.length ?? 0, { timeout: 30_000, interval: 250 }).toBe(1);

    // the sheet: two sections, the second headed MASKING
    await page.click('[data-testid="edit-loupe-shortcuts"] [data-testid="shortcut-tooltip-button"]');
    await expect.poll(() => page.shown('[data-testid="shortcut-sheet"]'), { timeout: 15_000 }).toBe(true);
    const rows = await page.inPage<string[]>(
      `[...document.querySelectorAll('[data-testid="shortcut-sheet"] [data-slot="shortcut-section"] [data-testid="shortcut-caps"]')].map((caps) => caps.parentElement.textContent)`,
    );
    for (const expected of [
      "RNavigate to crop tab",
      "XReverse aspect ratio (crop tab)",
      "JToggle clipping warning",
      "MNavigate to masking tab",
      "BAdd Brush Mask",
      "KEnable/Disable Brush",
      "Alt/OptionSwitch between brush and eraser",
      "]Increase brush size",
      "Shift+]Increase brush softness",
      "Cmd/Ctrl+→Next image, stay in Crop/Masking tab",
    ])
      expect(rows).toContain(expected);
    expect(rows).toHaveLength(27);
    expect(await page.textOf('[data-testid="shortcut-sheet"] [data-slot="shortcut-section"]:nth-child(2)')).toContain("MASKING");
    await page.still();
    await page.screenshot("edit-shortcuts-sheet.png");
    await expect.poll(async () => (await cloud.analyticsEvents("View Edit Shortcuts Popover")).length, { timeout: 30_000 }).toBeGreaterThan(0);
    await page.click('[data-testid="edit-loupe-shortcuts"] [data-testid="shortcut-tooltip-button"]');
    await expect.poll(() => page.shown('[data-testid="shortcut-sheet"]'), { timeout: 15_000 }).toBe(false);

    // "h" opens the history panel, and the keyboard's opening reaches the analytics sink; again closes it
    await page.press("h");
    await expect.poll(() => page.shown('[data-testid="edit-history-panel"]'), { timeout: 15_000 }).toBe(true);
    await expect
      .poll(async () => (await cloud.analyticsEvents("Show History Clicked")).map((e) => [e.properties["Input Device"], e.properties.project_global_id]), { timeout: 30_000 })
      .toEqual([["Keyboard", album.project.global_id]]);
    await page.press("h");
    await expect.poll(() => page.shown('[data-testid="edit-history-panel"]'), { timeout: 15_000 }).toBe(false);

    // "r" opens the crop tab; "x" there turns the landscape crop to portrait, a step stored with its crop
    await bindingKey(page, "r", 82);
    await expect.poll(drawerTab, { timeout: 15_000 }).toBe("crop");
    await expect.poll(() => page.shown('[data-testid="edit-crop-tab"]'), { timeout: 15_000 }).toBe(true);
    const steps = async () => (await history()).chain?.length ?? 0;
    const before = await steps();
    // a 3:2 crop of the 1024 by 768 photo, then "x": 2:3, taller than wide in the photo's pixels
    const shape = async () => {
      const crop = (await headCrop())!;
      return ((crop.Right - crop.Left) * 1024) / ((crop.Bottom - crop.Top) * 768);
    };
    await page.click('[data-testid="edit-crop-aspect-ratio-2:3"]');
    await expect.poll(steps, { timeout: 30_000 }).toBe(before + 1);
    expect(await shape()).toBeCloseTo(1.5, 2);
    await bindingKey(page, "x", 88);
    await expect.poll(steps, { timeout: 30_000 }).toBe(before + 2);
    expect(await shape()).toBeCloseTo(2 / 3, 2);
    // the key is the crop tab's here: the photo is not rejected as "x" does in the culling views
    await page.still();
    const listed = (await t.backend<{ id: number; rating?: number | null }[]>("POST", `filtered?project=${album.project.id}`, { buckets: [] })).body.find((p) => p.id === album.first);
    expect(listed?.rating ?? 0).not.toBe(-1);
    await bindingKey(page, "r", 82);
    await expect.poll(drawerTab, { timeout: 15_000 }).toBe("sliders");

    // "j" switches both clipping warnings on, and off again
    await expect.poll(clipping, { timeout: 15_000 }).toEqual(["false", "false"]);
    await bindingKey(page, "j", 74);
    await expect.poll(clipping, { timeout: 15_000 }).toEqual(["true", "true"]);
    await bindingKey(page, "j", 74);
    await expect.poll(clipping, { timeout: 15_000 }).toEqual(["false", "false"]);

    // "m" opens the masking tab and "b" adds a brush mask with the brush taken
    await bindingKey(page, "m", 77);
    await expect.poll(drawerTab, { timeout: 15_000 }).toBe("masking");
    await expect.poll(() => page.shown('[data-testid="mask-catalog-view"]'), { timeout: 15_000 }).toBe(true);
    await bindingKey(page, "b", 66);
    await expect.poll(() => page.shown('[data-testid="mask-group-card-Brush Mask 1"]'), { timeout: 30_000 }).toBe(true);
    await expect.poll(brushOp, { timeout: 15_000 }).toBe("Add");
    // "k" puts the brush down and takes it again; Alt/Option swaps brush and eraser
    await bindingKey(page, "k", 75);
    await expect.poll(brushOp, { timeout: 15_000 }).toBe("none");
    await bindingKey(page, "k", 75);
    await expect.poll(brushOp, { timeout: 15_000 }).toBe("Add");
    await bindingKey(page, "Alt", 18, { altKey: true });
    await expect.poll(brushOp, { timeout: 15_000 }).toBe("Subtract");
    await bindingKey(page, "Alt", 18, { altKey: true });
    await expect.poll(brushOp, { timeout: 15_000 }).toBe("Add");
    // the brackets: the size and, with Shift, the softness, kept in the settings
    const start = brushSettings() ?? { brushSize: 100, softness: 50 };
    await bindingKey(page, "]", 221);
    await expect.poll(() => brushSettings()?.brushSize, { timeout: 15_000 }).toBe(start.brushSize + 5);
    await bindingKey(page, "[", 219);
    await bindingKey(page, "[", 219);
    await expect.poll(() => brushSettings()?.brushSize, { timeout: 15_000 }).toBe(start.brushSize - 5);
    await bindingKey(page, "}", 221, { shiftKey: true });
    await expect.poll(() => brushSettings()?.softness, { timeout: 15_000 }).toBe(start.softness + 5);
    await bindingKey(page, "{", 219, { shiftKey: true });
    await expect.poll(() => brushSettings()?.softness, { timeout: 15_000 }).toBe(start.softness);
    expect(brushSettings()?.brushSize).toBe(start.brushSize - 5);
    await expect.poll(() => page.textOf('[data-testid="brush-settings-button"]'), { timeout: 15_000 }).toBe(String(start.brushSize - 5));
    await page.still();
    await page.screenshot("edit-shortcuts-brush.png");
  }, 600_000);
});
