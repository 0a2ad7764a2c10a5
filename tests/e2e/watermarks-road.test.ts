// The watermark road under the real host: from the export dialog's Watermarking row, a text
// watermark made in the create dialog (placed and sized with the mouse) and saved, then an
// export whose JPEG carries it where it was put and as strongly as its opacity says, compared
// pixel by pixel with the same photograph exported without it; a graphic chosen through the
// host's picker; the remembered choice; the creation limit; a delete.
import { mkdirSync, readdirSync } from "node:fs";
import path from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { SavedWatermark } from "../../common/api/watermarks.ts";
import { startCulledAlbum, type CulledAlbum } from "./harness/culledAlbum.ts";
import { exportMenuSteps } from "./harness/exportMenuSteps.ts";
import { storedProperties } from "./harness/cloudSteps.ts";
import { reloadWindow } from "./harness/onboardingSteps.ts";

let a: CulledAlbum;
let delivered: string;
let logo: string;

const inPage = <T>(script: string) => a.t.inPage<T>(script);
const menus = exportMenuSteps(inPage);
const choose = (testId: string, value: string) => menus.choose(testId, value);
const valueOf = (testId: string) => inPage<string>(`document.querySelector('[data-testid="${testId}"]').value`);
const jpegsIn = (dir: string): string[] => {
  try {
    return readdirSync(dir)
      .filter((n) => n.endsWith(".jpg"))
      .map((n) => path.join(dir, n));
  } catch {
    return [];
  }
};
const rectOf = (selector: string) =>
  inPage<{ left: number; top: number; width: number; height: number }>(
    `(() => { const r = document.querySelector(${JSON.stringify(selector)}).getBoundingClientRect(); return { left: r.left, top: r.top, width: r.width, height: r.height }; })()`,
  );
/** A press, moves in steps and a release of the mouse, through the browser's own input. */
async function drag(from: { x: number; y: number }, to: { x: number; y: number }) {
  const contents = a.t.mainWindow().webContents;
  await contents.sendInputEvent({ type: "mouseMove", x: from.x, y: from.y });
  await contents.sendInputEvent({ type: "mouseDown", x: from.x, y: from.y });
  for (let i = 1; i <= 8; i++) await contents.sendInputEvent({ type: "mouseMove", x: from.x + ((to.x - from.x) * i) / 8, y: from.y + ((to.y - from.y) * i) / 8 });
  await contents.sendInputEvent({ type: "mouseUp", x: to.x, y: to.y });
}
const saved = async () => (await a.backendCall<SavedWatermark[]>("GET", "watermarks")).body;

async function openExportDialog() {
  await expect.poll(() => inPage<boolean>(`document.querySelector('[data-testid="EXPORT_BTN"]').disabled`), { timeout: 15_000 }).toBe(false);
  await inPage(
    `document.querySelector('[data-testid="EXPORT_BTN"]').parentElement.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, cancelable: true, button: 0, pointerType: "mouse" }))`,
  );
  await expect.poll(() => a.shown('[data-testid="export-row-custom-export"]'), { timeout: 10_000 }).toBe(true);
  await a.click('[data-testid="export-row-custom-export"]');
  await expect.poll(() => a.shown('[data-testid="global-export-dialog"]'), { timeout: 10_000 }).toBe(true);
}

async function openWithRenderedTypes() {
  await expect
    .poll(
      async () => {
        await openExportDialog();
        const rendered = !(await menus.disabled("export-format", "Jpeg"));
        if (!rendered) {
          await a.click('[data-testid="global-export-close"]');
          await expect.poll(() => a.shown('[data-testid="global-export-dialog"]'), { timeout: 10_000 }).toBe(false);
        }
        return rendered;
      },
      { timeout: 60_000, interval: 500 },
    )
    .toBe(true);
}

const openWatermarkMenu = async () => {
  // the saved library has loaded
  await expect.poll(() => inPage<string>(`document.querySelector('[data-testid="export-watermarking"]').getAttribute("aria-busy")`), { timeout: 15_000 }).toBe("false");
  await menus.open("watermark-dropdown");
};
const optionLabels = () => menus.optionTexts("watermark-dropdown");
const createRowDisabled = () => inPage<boolean>(`document.querySelector('[data-testid="watermark-create-row"]').getAttribute("aria-disabled") === "true"`);
const dropdownValue = () => inPage<string>(`document.querySelector('[data-testid="watermark-dropdown"]').dataset.value`);

async function exportInto(subfolder: string): Promise<string> {
  await a.typeIn("export-subfolder-name", subfolder);
  await expect.poll(() => valueOf("export-subfolder-name")).toBe(subfolder);
  await expect
    .poll(
      () =>
        inPage<string>(
          `document.querySelector('[data-testid="global-export-submit"]').disabled ? "blocked: " + document.querySelector('[data-testid="global-export-block-reason"]').dataset.reason : "ready"`,
        ),
      { timeout: 15_000 },
    )
    .toBe("ready");
  await a.click('[data-testid="global-export-submit"]');
  await expect.poll(() => a.shown('[data-testid="global-export-dialog"]'), { timeout: 30_000 }).toBe(false);
  const dir = path.join(delivered, subfolder);
  await expect.poll(() => jpegsIn(dir).length, { timeout: 120_000, interval: 500 }).toBe(1);
  await expect.poll(() => a.shown('[data-testid="global-export-progress-modal"]'), { timeout: 60_000 }).toBe(false);
  return jpegsIn(dir)[0]!;
}

async function pixels(file: string) {
  const { data, info } = await sharp(file).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

beforeAll(async () => {
  a = await startCulledAlbum("velmora-watermark-road-", {
    sourceLongEdge: 1600,
    bundle: { analytics: true },
    env: { VELMORA_CLOUD_TEST_HOOKS: "1" },
    dialogAnswers: (work) => {
      delivered = path.join(work, "delivered");
      logo = path.join(work, "logo.png");
      mkdirSync(delivered, { recursive: true });
      return [{ filePaths: [delivered] }, { filePaths: [logo] }];
    },
  });
  // a red graphic twice as wide as tall
  await sharp({ create: { width: 240, height: 120, channels: 4, background: { r: 255, g: 0, b: 0, alpha: 1 } } })
    .png()
    .toFile(logo);
  const flagged = await fetch(`http://127.0.0.1:${a.t.env.VELMORA_CLOUD_PORT}/__test/analytics-flags/global-export-enabled`, {
    method: "PUT",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ variant: true }),
  });
  expect(flagged.status).toBe(200);
  await reloadWindow(a.t);
  await vi.waitFor(
    async () => {
      if (await a.shown('[data-testid="project-card"]')) await a.dblclick('[data-testid="project-card"]');
      else if (await a.shown('[data-testid="tab-cull"] button')) await a.click('[data-testid="tab-cull"] button');
      expect(await inPage<number>(`document.querySelectorAll('[data-testid="grid-tile"]').length`)).toBe(6);
    },
    { timeout: 90_000, interval: 1_000 },
  );
}, 300_000);

afterAll(async () => {
  await a?.close();
});

describe("watermarks under the real host", () => {
  let plain: Awaited<ReturnType<typeof pixels>>;

  it("a photograph exported without a mark first", async () => {
    await inPage(`document.querySelector('[data-testid="grid-tile"]').dispatchEvent(new MouseEvent("click", { bubbles: true, ctrlKey: true }))`);
    await openWithRenderedTypes();
    await choose("export-format", "Jpeg");
    await choose("export-location-mode", "specificFolder");
    await a.click('[data-testid="export-folder-field"]');
    await expect.poll(() => valueOf("export-folder-field"), { timeout: 10_000 }).toBe(delivered);
    await a.click('[data-testid="export-put-in-subfolder"]');
    await choose("export-dimension-type", "longEdge");
    await a.typeIn("export-image-edge", "2000");
    await expect.poll(() => a.shown('[data-testid="export-watermarking"]')).toBe(true);
    await expect.poll(() => a.textOf('[data-testid="watermark-dropdown"]')).toContain("No Watermark");
    plain = await pixels(await exportInto("Plain"));
  });

  it("makes Studio in the create dialog, placed with the mouse, and exports it where it was put, as strong as its opacity", async () => {
    await openExportDialog();
    await openWatermarkMenu();
    await a.click('[data-testid="watermark-create-row"]');
    await expect.poll(() => a.shown('[data-testid="create-watermark-modal"]'), { timeout: 10_000 }).toBe(true);
    // the export dialog gives its place to the create dialog
    await expect.poll(() => a.shown('[data-testid="global-export-dialog"]'), { timeout: 10_000 }).toBe(false);
    await a.typeIn("watermark-preset-name", "Studio");
    await a.typeIn("watermark-text", "© Studio");
    await a.click('[data-testid="watermark-font"]');
    await expect.poll(() => a.shown('[data-testid="watermark-font-menu"]')).toBe(true);
    const fonts = await inPage<string[]>(`[...document.querySelectorAll('[data-testid="watermark-font-row"]')].map((r) => r.textContent.trim())`);
    expect(fonts.length).toBeGreaterThan(0);
    expect([...fonts].sort((x, y) => x.localeCompare(y))).toEqual(fonts);
    await a.click('[data-testid="watermark-font-row"]');
    await a.click('[data-testid="watermark-swatch-Black"]');
    await a.typeIn("watermark-opacity", "60");
    await expect.poll(() => a.textOf('[data-testid="watermark-opacity-value"]')).toBe("60%");
    await a.still();

    // drag the frame towards the lower right, then widen it from its "se" corner
    const box = await rectOf("[data-watermark-container]");
    let frame = await rectOf('[data-watermark="frame"]');
    await drag(
      { x: frame.left + frame.width / 2, y: frame.top + frame.height / 2 },
      { x: frame.left + frame.width / 2 + (box.left + box.width * 0.85 - (frame.left + frame.width)), y: frame.top + frame.height / 2 + (box.top + box.height * 0.8 - (frame.top + frame.height)) },
    );
    await expect.poll(async () => (await rectOf('[data-watermark="frame"]')).left + (await rectOf('[data-watermark="frame"]')).width, { timeout: 5_000 }).toBeCloseTo(box.left + box.width * 0.85, 0);
    frame = await rectOf('[data-watermark="frame"]');
    const handle = await rectOf('[data-watermark="handle"][data-corner="se"]');
    await drag({ x: handle.left + handle.width / 2, y: handle.top + handle.height / 2 }, { x: handle.left + handle.width / 2 + 40, y: handle.top + handle.height / 2 + 20 });
    await expect.poll(async () => (await rectOf('[data-watermark="frame"]')).height, { timeout: 5_000 }).toBeGreaterThan(frame.height + 2);
    const resized = await rectOf('[data-watermark="frame"]');
    // the corner opposite the handle stays
    expect(resized.left).toBeCloseTo(frame.left, 0);
    expect(resized.top).toBeCloseTo(frame.top, 0);
    await a.still();
    await a.screenshot("watermark-create-dialog.png");

    // every text the button shows while it saves
    await inPage(`(() => {
      const button = document.querySelector('[data-testid="save-watermark"]');
      window.__saveTexts = [];
      new MutationObserver(() => window.__saveTexts.push(button.textContent)).observe(button, { subtree: true, childList: true, characterData: true });
      button.click();
    })()`);
    await expect.poll(() => a.shown('[data-testid="create-watermark-modal"]'), { timeout: 15_000 }).toBe(false);
    expect(await inPage<string[]>("window.__saveTexts")).toContain("Saving Watermark...");
    await expect.poll(() => a.shown('[data-testid="global-export-dialog"]'), { timeout: 10_000 }).toBe(true);

    const studio = (await saved()).find((w) => w.name === "Studio")!;
    expect(studio).toMatchObject({ format: "svg", opacity: 0.6 });
    expect(studio.data).toContain('fill="#000000"');
    expect(studio.data).toContain(">© Studio</text>");
    expect(studio.x! + studio.width!).toBeGreaterThan(0.7);
    expect(studio.y! + studio.height!).toBeGreaterThan(0.7);
    await expect.poll(dropdownValue).toBe(String(studio.id));
    await openWatermarkMenu();
    expect((await optionLabels()).slice(0, 2)).toEqual(["No Watermark", "Studio"]);
    // the delete shows on the row under the pointer only
    expect(await menus.hoverRow("watermark-dropdown", String(studio.id))).toBe(true);
    await a.still();
    await a.screenshot("watermark-row.png");
    await menus.close("watermark-dropdown");

    const marked = await pixels(await exportInto("Marked"));
    expect([marked.width, marked.height]).toEqual([plain.width, plain.height]);
    // the run told analytics which saved mark it carried, of what kind and at what scale
    const origin = `http://127.0.0.1:${a.t.env.VELMORA_CLOUD_PORT}`;
    const markOf = (sent: Record<string, unknown>) => {
      const props = (sent.product_analytics ?? sent) as Record<string, unknown>;
      return { watermark_id: props.watermark_id, watermark_type: props.watermark_type, preset_used: props.preset_used, scale_percent: props.scale_percent };
    };
    const expected = { watermark_id: studio.id, watermark_type: "text", preset_used: true, scale_percent: typeof studio.scale === "number" ? Math.round(studio.scale * 100) : null };
    for (const name of ["global_export/export_clicked", "global_export/started"])
      await expect.poll(async () => (await storedProperties(origin, "analytics/track", name)).map(markOf).at(-1), { timeout: 30_000 }).toEqual(expected);
    const W = marked.width;
    const H = marked.height;
    const [l, t, r, b] = [studio.x! * W, studio.y! * H, (studio.x! + studio.width!) * W, (studio.y! + studio.height!) * H];
    let inside = 0;
    let n = 0;
    let outside = 0;
    let m = 0;
    const ratios: number[] = [];
    for (let y = 0; y < H; y++)
      for (let x = 0; x < W; x++) {
        const i = (y * W + x) * 3;
        const p = (plain.data[i]! + plain.data[i + 1]! + plain.data[i + 2]!) / 3;
        const q = (marked.data[i]! + marked.data[i + 1]! + marked.data[i + 2]!) / 3;
        if (x >= l && x < r && y >= t && y < b) {
          inside += Math.abs(p - q);
          n++;
          if (p > 80) ratios.push(q / p);
        } else if (x < l - 16 || x >= r + 16 || y < t - 16 || y >= b + 16) {
          // JPEG blocks that straddle the box's edge are left out
          outside += Math.abs(p - q);
          m++;
        }
      }
    expect(outside / m).toBeLessThan(0.5);
    expect(inside / n).toBeGreaterThan(3);
    // where the black glyphs cover the picture 60 %, 40 % of it is left
    ratios.sort((x, y) => x - y);
    const darkest = ratios[Math.floor(ratios.length * 0.01)]!;
    expect(darkest).toBeGreaterThan(0.3);
    expect(darkest).toBeLessThan(0.55);
  });

  it("remembers Studio for the next export, and a graphic chosen through the host's picker goes into the export", async () => {
    await openExportDialog();
    const studio = (await saved()).find((w) => w.name === "Studio")!;
    await expect.poll(dropdownValue, { timeout: 10_000 }).toBe(String(studio.id));
    await openWatermarkMenu();
    await a.click('[data-testid="watermark-create-row"]');
    await expect.poll(() => a.shown('[data-testid="create-watermark-modal"]'), { timeout: 10_000 }).toBe(true);
    await a.typeIn("watermark-preset-name", "Logo");
    await a.click('[data-testid="watermark-tab-image"]');
    await expect.poll(() => a.textOf('[data-testid="watermark-choose-graphic"]')).toBe("Choose Graphic...");
    await a.click('[data-testid="watermark-choose-graphic"]');
    await expect.poll(() => a.textOf('[data-testid="watermark-choose-graphic"]'), { timeout: 10_000 }).toBe("logo.png");
    // the graphic keeps its own shape on the preview
    await expect
      .poll(async () => {
        const f = await rectOf('[data-watermark="frame"]');
        return Math.round((f.width / f.height) * 10) / 10;
      })
      .toBe(2);
    await a.still();
    await a.screenshot("watermark-create-graphic.png");
    await a.click('[data-testid="save-watermark"]');
    await expect.poll(() => a.shown('[data-testid="create-watermark-modal"]'), { timeout: 15_000 }).toBe(false);
    const kept = (await saved()).find((w) => w.name === "Logo")!;
    expect(kept.format).toBe("path");
    expect(kept.data).not.toBe(logo);
    await expect.poll(dropdownValue).toBe(String(kept.id));
    const marked = await pixels(await exportInto("Graphic"));
    const W = marked.width;
    const H = marked.height;
    let redder = 0;
    let n = 0;
    for (let y = Math.ceil(kept.y! * H) + 4; y < (kept.y! + kept.height!) * H - 4; y++)
      for (let x = Math.ceil(kept.x! * W) + 4; x < (kept.x! + kept.width!) * W - 4; x++) {
        const i = (y * W + x) * 3;
        redder += marked.data[i]! - marked.data[i + 1]! - (plain.data[i]! - plain.data[i + 1]!);
        n++;
      }
    // at its default 80 % the red covers most of what was under it
    expect(redder / n).toBeGreaterThan(100);
  });

  it("with five saved the create row is disabled; deleting the chosen Studio leaves No Watermark", async () => {
    const svg = (await saved()).find((w) => w.name === "Studio")!.data;
    for (const name of ["Three", "Four", "Five"]) {
      const made = await a.backendCall("POST", "watermarks", { name, source: { format: "svg", data: svg }, x: 0.1, y: 0.1, width: 0.3, height: 0.1, rotation_deg: 0, opacity: 1 });
      expect(made.status).toBe(200);
    }
    await openExportDialog();
    await openWatermarkMenu();
    await expect.poll(optionLabels).toHaveLength(6);
    expect(await createRowDisabled()).toBe(true);
    expect(await menus.hoverText('[data-testid="watermark-create-row"]')).toBe("Watermark limit reached. Please delete a watermark to add more");
    await a.still();
    await a.screenshot("watermark-limit.png");
    // a click on the disabled row opens nothing
    await a.click('[data-testid="watermark-create-row"]');
    expect(await a.shown('[data-testid="create-watermark-modal"]')).toBe(false);
    await menus.close("watermark-dropdown");
    // Studio chosen, then deleted
    const studio = (await saved()).find((w) => w.name === "Studio")!;
    await choose("watermark-dropdown", String(studio.id));
    await openWatermarkMenu();
    const five = await saved();
    const other = five.find((w) => w.name === "Three")!;
    expect(await menus.hoverRow("watermark-dropdown", String(studio.id))).toBe(true);
    expect(await menus.trailingShown("watermark-dropdown", String(other.id))).toBe(false);
    await menus.clickTrailing("watermark-dropdown", String(studio.id));
    await expect.poll(() => a.textOf('[data-testid="delete-watermark-title"]'), { timeout: 10_000 }).toBe("Delete Studio?");
    await a.still();
    await a.screenshot("watermark-delete.png");
    await a.click('[data-testid="delete-watermark-confirm"]');
    await expect.poll(() => a.shown('[data-testid="delete-watermark-modal"]'), { timeout: 10_000 }).toBe(false);
    await expect.poll(async () => (await saved()).map((w) => w.name)).not.toContain("Studio");
    await expect.poll(dropdownValue).toBe("no-watermark");
    await openWatermarkMenu();
    expect(await optionLabels()).not.toContain("Studio");
    expect(await createRowDisabled()).toBe(false);
  });

  it("fits a long text to the preview's width, keeps the pixel shape on a tall preview, and picks a colour on the wheel", async () => {
    await a.click('[data-testid="watermark-create-row"]');
    await expect.poll(() => a.shown('[data-testid="create-watermark-modal"]'), { timeout: 10_000 }).toBe(true);
    await a.still();
    const before = await rectOf('[data-watermark="frame"]');
    await a.typeIn("watermark-text", "© Studio of Light and Shadow, Wedding and Portrait Photography since 1998");
    const box = await rectOf("[data-watermark-container]");
    await expect.poll(async () => Math.round((await rectOf('[data-watermark="frame"]')).width)).toBe(Math.round(box.width));
    expect((await rectOf('[data-watermark="frame"]')).height).toBeLessThan(before.height);
    // a short text narrows it again
    await a.typeIn("watermark-text", "© Studio");
    await expect.poll(async () => (await rectOf('[data-watermark="frame"]')).width).toBeLessThan(box.width * 0.9);
    await a.still();
    const wide = await rectOf('[data-watermark="frame"]');
    await a.click('[data-testid="watermark-preview-vertical"]');
    await expect
      .poll(
        async () => {
          const b2 = await rectOf("[data-watermark-container]");
          return b2.width < b2.height;
        },
        { timeout: 10_000 },
      )
      .toBe(true);
    await a.still();
    const tall = await rectOf('[data-watermark="frame"]');
    expect(tall.width / tall.height).toBeCloseTo(wide.width / wide.height, 1);
    await a.screenshot("watermark-create-vertical.png");

    // the wheel: a picked colour makes it the active circle and no swatch
    await a.click('[data-testid="watermark-swatch-Wheel"]');
    await expect.poll(() => a.shown('[data-testid="watermark-color-picker"]')).toBe(true);
    const area = await rectOf('[data-testid="watermark-color-picker"] .react-colorful__saturation');
    await drag({ x: area.left + area.width * 0.9, y: area.top + area.height * 0.1 }, { x: area.left + area.width * 0.8, y: area.top + area.height * 0.2 });
    await expect.poll(() => inPage<string>(`document.querySelector('[data-testid="watermark-swatch-Wheel"]').getAttribute("aria-pressed")`)).toBe("true");
    expect(await inPage<string[]>(`[...document.querySelectorAll('[data-testid^="watermark-swatch-"][aria-pressed="true"]')].map((e) => e.dataset.testid)`)).toEqual(["watermark-swatch-Wheel"]);
    const colour = await inPage<string>(`getComputedStyle(document.querySelector('[data-watermark="text"]')).color`);
    expect(colour).not.toBe("rgb(255, 255, 255)");
    await a.still();
    await a.screenshot("watermark-color-wheel.png");
    await a.click('[data-testid="create-watermark-close"]');
    await expect.poll(() => a.shown('[data-testid="create-watermark-modal"]'), { timeout: 10_000 }).toBe(false);
  });
});
