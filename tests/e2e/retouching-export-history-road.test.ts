// The retouching page's export dialog, its failed-export list and the history list of the bottom
// bar under the real host and the stand-in backend, on the portrait album: the export writes the
// retouched pixels into the typed folder; a picture the backend cannot write is listed by name
// while the other is written; a click on an earlier step moves the picture back to it at the
// backend, served pixels and all.
import { mkdtemp, readdir } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BACKEND_KEY_HEADER } from "../../common/api/routes.ts";
import { ErrorCode } from "../../common/types/ErrorCode.ts";
import { Process } from "../../common/types/jobs.ts";
import { startCulledAlbum, type CulledAlbum } from "./harness/culledAlbum.ts";
import { clickRetouchPreset, openRetouchLoupe, type RetouchLoupePicture } from "./harness/retouchLoupeSteps.ts";
import { exportMenuSteps } from "./harness/exportMenuSteps.ts";

let a: CulledAlbum;

interface Picture {
  data: Buffer;
  width: number;
  height: number;
}
interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}
interface HistoryRow {
  step: number;
  slider_key: string;
  state: number;
}

const AT = 1;
const CORNER: Box = { x0: 0, y0: 0, x1: 0.12, y1: 0.12 };

const attr = (selector: string, name: string) => a.t.inPage<string | null>(`document.querySelector(${JSON.stringify(selector)})?.getAttribute(${JSON.stringify(name)}) ?? null`);
const keyOn = (selector: string, key: string) =>
  a.t.inPage(
    `(() => { const e = document.querySelector(${JSON.stringify(selector)}); e.focus(); e.dispatchEvent(new KeyboardEvent("keydown", { key: ${JSON.stringify(key)}, bubbles: true, cancelable: true })); })()`,
  );
const busy = (gid: string) => a.t.inPage<boolean>(`window.__e2eCull.retouchStore.getState().inProgressImageGIDs.includes(${JSON.stringify(gid)})`);
const dialogField = (field: string) => a.t.inPage<unknown>(`window.__e2eCull.dialog.getState()[${JSON.stringify(field)}] ?? null`);
const saved = async (gid: string): Promise<Record<string, unknown>> =>
  Object.fromEntries((await a.backendCall<{ key: string; value: unknown }[]>("GET", `retouching/slider_values?image=${encodeURIComponent(gid)}&attrs=All`)).body.map((v) => [v.key, v.value]));
const backendHistory = async (gid: string) => (await a.backendCall<{ history: HistoryRow[] }>("GET", `retouching/history?image=${encodeURIComponent(gid)}`)).body.history;
const headOf = async (gid: string) => (await backendHistory(gid)).find((h) => h.state === AT)?.step ?? null;
// a dropdown's row, clicked in its open menu
const selectOption = (testId: string, value: string) => exportMenuSteps((script) => a.t.inPage(script)).choose(testId, value);

async function preview(gid: string): Promise<(Picture & { stamp: number }) | null> {
  const response = await fetch(`http://127.0.0.1:${a.t.ports.backend}/retouching/preview?image=${encodeURIComponent(gid)}`, { headers: { [BACKEND_KEY_HEADER]: a.t.host.backendKey } });
  if (!response.ok) return null;
  const bytes = Buffer.from(await response.arrayBuffer());
  const { data, info } = await sharp(bytes).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height, stamp: bytes.reduce((h, b) => (h * 31 + b) >>> 0, 7) };
}

async function nextPreview(gid: string, stamp: number | null): Promise<Picture & { stamp: number }> {
  await expect.poll(async () => (await preview(gid))?.stamp ?? null, { timeout: 90_000 }).not.toBe(stamp);
  await expect.poll(() => busy(gid), { timeout: 60_000 }).toBe(false);
  return (await preview(gid))!;
}

async function readFile(file: string): Promise<Picture> {
  const r = await sharp(file).rotate().removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data: r.data, width: r.info.width, height: r.info.height };
}

/** Mean absolute difference per channel inside a box of fractions, the second picture scaled onto the first. */
function meanGap(p: Picture, q: Picture, box: Box): number {
  let sum = 0;
  let n = 0;
  for (let y = Math.floor(box.y0 * p.height); y < box.y1 * p.height; y += 2)
    for (let x = Math.floor(box.x0 * p.width); x < box.x1 * p.width; x += 2) {
      const i = (y * p.width + x) * 3;
      const j = (Math.min(q.height - 1, Math.floor((y / p.height) * q.height)) * q.width + Math.min(q.width - 1, Math.floor((x / p.width) * q.width))) * 3;
      for (let c = 0; c < 3; c++) sum += Math.abs(p.data[i + c]! - q.data[j + c]!);
      n += 3;
    }
  return sum / n;
}

async function innerFace(gid: string): Promise<Box> {
  const found = (await a.backendCall<{ faces?: { box: { x: number; y: number; width: number; height: number } }[] | null }>("GET", `__test/retouching-record?image=${encodeURIComponent(gid)}`)).body
    .faces;
  const f = found?.[0]?.box;
  expect(f, `faces of ${gid}`).toBeTruthy();
  return { x0: f!.x + f!.width * 0.3, y0: f!.y + f!.height * 0.3, x1: f!.x + f!.width * 0.7, y1: f!.y + f!.height * 0.7 };
}

async function openExportDialog(): Promise<void> {
  // no control of the page opens this dialog: it is the dialog store's field that the host follows
  await a.t.inPage(`window.__e2eCull.dialog.setState({ retouchExportDialog: true })`);
  await expect.poll(() => a.shown('[data-testid="retouch-export-dialog"]'), { timeout: 10_000 }).toBe(true);
}

let portrait: RetouchLoupePicture;
let other = { global_id: "", name: "" };
let face: Box;
let source: Picture;
const steps: (Picture & { stamp: number })[] = [];

beforeAll(async () => {
  a = await startCulledAlbum("velmora-retouch-export-", { backendTestHooks: true });
}, 300_000);

afterAll(async () => {
  await a?.close();
});

describe("the retouching page's export, failed-export list and history list", () => {
  it("two retouching steps on the portrait, each changing its served face", async () => {
    portrait = await openRetouchLoupe(a, "portrait-closeup");
    const group = (await a.listed()).find((p) => p.name.includes("2008_002506"))!;
    other = { global_id: group.global_id!, name: group.name };
    await expect.poll(() => attr('[data-testid="retouching-drawer"]', "data-disabled"), { timeout: 120_000 }).toBe("false");
    source = await readFile((await a.listed()).find((p) => p.global_id === portrait.global_id)!.path);
    face = await innerFace(portrait.global_id);

    await clickRetouchPreset(a, 1);
    steps.push(await nextPreview(portrait.global_id, (await preview(portrait.global_id))?.stamp ?? null));
    expect((await saved(portrait.global_id)).faceSmoothening).toBe(40);
    await expect.poll(() => attr('[data-testid="retouching-drawer"]', "data-disabled"), { timeout: 60_000 }).toBe("false");
    await keyOn('[data-testid="retouch-slider-thumb-8"]', "End");
    steps.push(await nextPreview(portrait.global_id, steps[0]!.stamp));
    expect((await saved(portrait.global_id)).faceSmoothening).toBe(100);
    expect(meanGap(steps[1]!, steps[0]!, face)).toBeGreaterThan(0.5);
    const history = await backendHistory(portrait.global_id);
    expect(history).toHaveLength(2);
    expect(await headOf(portrait.global_id)).toBe(1);
  }, 400_000);

  it("the export dialog writes the retouched portrait into the typed folder in the chosen type", async () => {
    const folder = await mkdtemp(path.join(tmpdir(), "velmora-retouch-export-dialog-"));
    await openExportDialog();
    expect(await a.textOf('[data-testid="retouch-export-dialog"]')).toContain("Export 1 Photo");
    // nothing to write into yet: the button waits for a folder
    expect(await a.t.inPage<boolean>(`document.querySelector('[data-testid="retouch-export-submit"]').disabled`)).toBe(true);
    await a.typeIn("retouch-export-folder", folder);
    expect(await a.shown('[data-testid="export-quality-slider"]')).toBe(true);
    await selectOption("retouch-export-format", "PNG");
    await expect.poll(() => a.shown('[data-testid="export-quality-slider"]')).toBe(false);
    await a.still();
    await a.screenshot("retouching-export-dialog.png");
    await a.click('[data-testid="retouch-export-submit"]');
    await expect.poll(() => a.shown('[data-testid="retouch-export-dialog"]'), { timeout: 10_000 }).toBe(false);
    await expect.poll(async () => (await readdir(folder)).filter((f) => f.endsWith(".png")), { timeout: 120_000 }).toHaveLength(1);
    const written = await readFile(
      path.join(
        folder,
        (await readdir(folder)).find((f) => f.endsWith(".png"))!,
      ),
    );
    // the retouched face, not the source's; the rest of the picture as it was
    expect(meanGap(written, source, face)).toBeGreaterThan(1);
    expect(meanGap(written, steps[1]!, face)).toBeLessThan(meanGap(written, source, face));
    expect(meanGap(written, source, CORNER)).toBeLessThan(3);
    await expect.poll(() => dialogField("retouchingExportingImagesDialog"), { timeout: 60_000 }).toBe(false);
    expect(await dialogField("failedRetouchingExportDialog")).toBeNull();
  }, 300_000);

  it("a picture the backend cannot write is listed by name; the other one is written", async () => {
    const folder = await mkdtemp(path.join(tmpdir(), "velmora-retouch-export-failed-"));
    // the first picture's own export job fails, the batch goes on (the first is not the loupe
    // picture: a retouching error of the loupe picture also opens the general error dialog)
    expect((await a.backendCall("POST", "__test/script", { process: Process.SingleExport, error_code: ErrorCode.RetouchingWriteImageOtherError, times: 1 })).status).toBeLessThan(300);
    await a.t.inPage(`window.__e2eCull.retouchMoves.select(${JSON.stringify([other.global_id, portrait.global_id])})`);
    await openExportDialog();
    expect(await a.textOf('[data-testid="retouch-export-dialog"]')).toContain("Export 2 Photos");
    await a.typeIn("retouch-export-folder", folder);
    await a.click('[data-testid="retouch-export-submit"]');
    await expect.poll(() => a.shown('[data-testid="failed-export-dialog"]'), { timeout: 120_000 }).toBe(true);
    const listed = await a.t.inPage<string[]>(`[...document.querySelectorAll('[data-testid="failed-export-file"]')].map((e) => e.textContent)`);
    expect(listed).toEqual([other.name]);
    expect(await a.textOf('[data-testid="failed-export-dialog"]')).toContain("Velmora couldn't export 1 image due to an error.");
    expect((await readdir(folder)).filter((f) => f.endsWith(".jpg"))).toEqual([expect.stringContaining("portrait-closeup")]);
    // no other dialog stands over the list
    expect(await dialogField("backendCrashedDialog")).toBe(false);
    await a.still();
    await a.screenshot("retouching-failed-export.png");
    await a.click('[data-testid="failed-export-got-it"]');
    await expect.poll(() => dialogField("failedRetouchingExportDialog"), { timeout: 10_000 }).toBeNull();
    await a.t.inPage(`window.__e2eCull.retouchMoves.select([])`);
  }, 300_000);

  it("a click on the earlier step of the history list moves the portrait back to it", async () => {
    await expect.poll(() => busy(portrait.global_id), { timeout: 60_000 }).toBe(false);
    await a.click('[data-testid="retouch-history-button"]');
    await expect.poll(() => a.shown('[data-testid="retouch-history-list"]'), { timeout: 10_000 }).toBe(true);
    // newest first, the check mark on the current step
    const rows = await a.t.inPage<{ id: string; current: boolean }[]>(
      `[...document.querySelectorAll('[data-testid^="history-item-"]')].map((e) => ({ id: e.getAttribute("data-testid").slice(13), current: e.hasAttribute("data-active") }))`,
    );
    expect(rows).toEqual([
      { id: "1", current: true },
      { id: "0", current: false },
    ]);
    await a.still();
    await a.screenshot("retouching-history-list.png");
    const before = (await preview(portrait.global_id))!.stamp;
    await a.click('[data-testid="history-item-0"]');
    await expect.poll(() => a.shown('[data-testid="retouch-history-list"]'), { timeout: 10_000 }).toBe(false);
    await expect.poll(() => headOf(portrait.global_id), { timeout: 60_000 }).toBe(0);
    const moved = await nextPreview(portrait.global_id, before);
    expect((await saved(portrait.global_id)).faceSmoothening).toBe(40);
    expect(meanGap(moved, steps[0]!, face)).toBeLessThan(0.5);
    expect(meanGap(moved, steps[1]!, face)).toBeGreaterThan(0.5);
    // the later step stays in the list, no longer current; the list follows the backend's head
    await a.click('[data-testid="retouch-history-button"]');
    await expect.poll(() => a.t.inPage<boolean>(`document.querySelector('[data-testid="history-item-0"]')?.hasAttribute("data-active") ?? false`), { timeout: 30_000 }).toBe(true);
    await a.screenshot("retouching-history-moved.png");
    // and forward again to the later step
    await a.click('[data-testid="history-item-1"]');
    await expect.poll(() => headOf(portrait.global_id), { timeout: 60_000 }).toBe(1);
    const forward = await nextPreview(portrait.global_id, moved.stamp);
    expect((await saved(portrait.global_id)).faceSmoothening).toBe(100);
    expect(meanGap(forward, steps[1]!, face)).toBeLessThan(0.5);
  }, 300_000);
});
