// The edit tab on the real host, through the slots its stores fill: the loupe opened by its rules, an
// arrow key's move to the next picture a step of the editing history that undo walks back; and a
// single picture's export that fails reaching the window's error dialog and the export analytics.
import { mkdirSync, rmSync } from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CullStatus, ErrorCode, Process } from "../../common/types/index.ts";
import type { TestHost } from "../../main/testing/hostHarness.ts";
import { cloudHooks } from "./harness/cloudSteps.ts";
import { launchEditHost } from "./harness/editHost.ts";
import { showAlbumOnHome, waitForLoupePaint } from "./harness/editLoupeSteps.ts";
import { pageSteps, signUp, type WindowHost } from "./harness/windowHost.ts";

let work: string;
let t: TestHost;
let cloud: ReturnType<typeof cloudHooks>;
let album: { id: number; global_id: string };
let pictures: { id: number; global_id: string }[];
const page = pageSteps(() => t);
const { shown, click, dblclick, attr, hash, inPage } = page;

type History = { commandPointer: number; commandHistory: { commandType: string; debugInfo: { fromImageId?: string; toImageId?: string } }[] };
const history = () => inPage<History>("window.__velmoraEditingSlots.history()");
const loupePicture = () => attr('[data-testid="edit-loupe"]', "data-picture-id");

beforeAll(async () => {
  let host: WindowHost;
  ({ work, host, t } = await launchEditHost({ name: "edit-loupe-rules", bundle: { testHooks: true, analytics: true }, size: { width: 1100, height: 760 } }));
  cloud = cloudHooks(host.cloudPort);
}, 240_000);

afterAll(async () => {
  await t?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

describe("the edit tab's loupe by its rules", () => {
  it("opens the loupe from the grid and records the move to the next picture for undo", async () => {
    await signUp(page, "edit-loupe-rules");
    const shoot = path.join(work, "shoot");
    const made = await t.backend<{ project: { id: number; global_id: string }; images: Array<{ id: number; global_id: string; path: string }> }>("POST", "__test/projects", {
      name: "Harbour",
      pictures: [path.join(shoot, "dogs.jpg"), path.join(shoot, "town.jpg")],
    });
    expect(made.status).toBe(200);
    const { id, global_id } = made.body.project;
    album = made.body.project;
    pictures = made.body.images;
    expect((await t.backend("POST", "culls", { id, project: id, status: CullStatus.FolderImported, project_global_id: global_id })).status).toBe(200);
    await dblclick(await showAlbumOnHome(page, id));
    await expect.poll(hash, { timeout: 20_000 }).toMatch(/^#\/project\/import/);
    await expect.poll(() => shown('[data-testid="tab-edit"] button'), { timeout: 15_000 }).toBe(true);
    await click('[data-testid="tab-edit"] button');
    await expect.poll(hash, { timeout: 15_000 }).toMatch(/^#\/project\/edit/);
    await expect.poll(() => page.count('[data-testid="edit-page"] [data-testid="grid-tile"]'), { timeout: 30_000 }).toBe(2);

    // the album's edit record has loaded and no AI edit runs: a double click opens the loupe
    await expect.poll(() => inPage<{ project: number }>("window.__velmoraEditingSlots.editAlbum()").then((album) => album.project), { timeout: 30_000 }).toBe(id);
    await dblclick('[data-testid="grid-tile"]');
    await expect.poll(() => shown('[data-testid="edit-loupe"]'), { timeout: 15_000 }).toBe(true);
    const first = Number(await loupePicture());
    await waitForLoupePaint(page, first);
    const byId = new Map(made.body.images.map((p) => [p.id, p.global_id]));
    const second = made.body.images.find((p) => p.id !== first)!.id;
    const before = (await history()).commandHistory.length;

    await page.press("ArrowRight");
    await page.release("ArrowRight");
    await expect.poll(loupePicture, { timeout: 30_000 }).toBe(String(second));
    await expect.poll(async () => (await history()).commandHistory.length, { timeout: 15_000 }).toBe(before + 1);
    const step = (await history()).commandHistory.at(-1)!;
    expect(step).toEqual({ commandType: "image_view", debugInfo: { fromImageId: byId.get(first), toImageId: byId.get(second) } });
    await waitForLoupePaint(page, second);
    await page.still();
    await page.screenshot("edit-loupe-moved.png");

    // undo walks the loupe back to the picture it came from
    await page.press("z", { ctrlKey: true });
    await expect.poll(loupePicture, { timeout: 30_000 }).toBe(String(first));
    expect((await history()).commandPointer).toBe(before - 1);
  }, 600_000);

  it("a single picture's export that fails opens the error dialog and is reported with its code and slider", async () => {
    // the export acts on the loupe picture
    const pictureId = Number(await loupePicture());
    const pictureGlobalId = pictures.find((p) => p.id === pictureId)?.global_id;
    expect(pictureGlobalId).toBeDefined();
    const folder = path.join(work, "delivered");
    mkdirSync(folder, { recursive: true });
    // the backend's export of the loupe picture fails writing its file
    expect((await t.backend("POST", "__test/script", { process: Process.SingleExport, error_code: ErrorCode.ExportWriteError, context: { sliderKey: "Exposure" }, times: 1 })).status).toBe(200);
    await inPage(`window.__velmoraEditingSlots.exportRetouched(${JSON.stringify(folder)})`);
    await expect.poll(() => shown('[data-testid="backend-crashed-dialog"]'), { timeout: 30_000 }).toBe(true);
    const failed = async () => (await cloud.analyticsEvents("retouch/export_failed")).map(({ properties }) => (properties.product_analytics ?? properties) as Record<string, unknown>);
    await expect.poll(failed, { timeout: 30_000 }).toEqual([
      expect.objectContaining({
        "Error Code": ErrorCode.ExportWriteError,
        project_global_id: album.global_id,
        retouch: expect.objectContaining({ imageGlobalId: pictureGlobalId, retouchErroredSlider: "Exposure" }),
      }),
    ]);
    await page.still();
    await page.screenshot("single-export-failed.png");
  }, 180_000);
});
