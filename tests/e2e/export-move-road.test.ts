// A global export that moves the originals, under the real host: the culled album's pictures go
// through the export dialog as Original with Move into a chosen folder; the files (and their
// sidecars) leave the shoot folder, the album's stored paths follow them, and the grid is read
// again, so its tiles ask the backend for the pictures where they now are.
import { existsSync, mkdirSync, readdirSync } from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startCulledAlbum, type CulledAlbum } from "./harness/culledAlbum.ts";
import { exportMenuSteps } from "./harness/exportMenuSteps.ts";

let a: CulledAlbum;
let delivered: string;
const inPage = <T>(script: string) => a.t.inPage<T>(script);
const menus = exportMenuSteps(inPage);
// a dropdown's row, clicked in its open menu
const choose = (testId: string, value: string) => menus.choose(testId, value);
const valueOf = (testId: string) => inPage<string>(`document.querySelector('[data-testid="${testId}"]').value`);
const filesIn = (dir: string) => (existsSync(dir) ? readdirSync(dir).sort() : []);
/** The path each tile's picture address asks for (it travels base64url-encoded), in grid order. */
const tilePaths = async () =>
  (
    await inPage<(string | null)[]>(
      `[...document.querySelectorAll('[data-testid="grid-tile"]')].map((tile) => { const img = tile.querySelector('[data-testid="grid-tile-picture"]'); return img ? new URL(img.src).searchParams.get("path") : null; })`,
    )
  ).map((p) => (p === null ? null : Buffer.from(p, "base64url").toString("utf8")));

beforeAll(async () => {
  a = await startCulledAlbum("velmora-export-move-", {
    dialogAnswers: (work) => {
      delivered = path.join(work, "delivered");
      mkdirSync(delivered, { recursive: true });
      return [{ filePaths: [delivered] }];
    },
  });
}, 300_000);

afterAll(async () => {
  await a?.close();
});

describe("a global export with Move", () => {
  it("moves the originals with their sidecars, stores their new paths and reloads the grid", async () => {
    const records = await a.listed();
    expect(records).toHaveLength(6);
    for (const r of records) expect(path.dirname(r.path)).toBe(a.shoot);
    const shotNames = records.map((r) => path.basename(r.path)).sort();
    const shootBefore = filesIn(a.shoot);
    // what goes with each picture: its own file and any sidecar of its stem
    const stems = new Set(shotNames.map((n) => path.parse(n).name));
    const going = shootBefore.filter((f) => stems.has(path.parse(f).name));
    expect(going).toEqual(expect.arrayContaining(shotNames));
    await expect.poll(async () => (await tilePaths()).map((p) => (p === null ? null : path.dirname(p))), { timeout: 60_000, interval: 500 }).toEqual(Array(6).fill(a.shoot));

    await inPage(`[...document.querySelectorAll('[data-testid="grid-tile"]')].forEach((tile) => tile.dispatchEvent(new MouseEvent("click", { bubbles: true, ctrlKey: true })))`);
    await expect.poll(() => inPage<boolean>(`document.querySelector('[data-testid="EXPORT_BTN"]').disabled`), { timeout: 15_000 }).toBe(false);
    await inPage(
      `document.querySelector('[data-testid="EXPORT_BTN"]').parentElement.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, cancelable: true, button: 0, pointerType: "mouse" }))`,
    );
    await expect.poll(() => a.textOf('[data-testid="export-menu-count"]'), { timeout: 10_000 }).toBe("6 Photos Selected");
    await a.click('[data-testid="export-row-custom-export"]');
    await expect.poll(() => a.shown('[data-testid="global-export-dialog"]'), { timeout: 10_000 }).toBe(true);
    await choose("export-format", "Original");
    await expect.poll(() => inPage<number>(`document.querySelectorAll('input[name="export-move-or-copy"]').length`), { timeout: 10_000 }).toBe(2);
    // the first choice is Move
    await inPage(`document.querySelectorAll('input[name="export-move-or-copy"]')[0].click()`);
    await expect.poll(() => inPage<boolean>(`document.querySelectorAll('input[name="export-move-or-copy"]')[0].checked`)).toBe(true);
    await choose("export-location-mode", "specificFolder");
    await expect.poll(() => a.shown('[data-testid="export-folder-field"]'), { timeout: 10_000 }).toBe(true);
    await a.click('[data-testid="export-folder-field"]');
    await expect.poll(() => valueOf("export-folder-field"), { timeout: 10_000 }).toBe(delivered);
    await choose("export-naming-mode", "Original");
    await expect.poll(() => inPage<boolean>(`document.querySelector('[data-testid="global-export-submit"]').disabled`), { timeout: 10_000 }).toBe(false);
    await a.still();
    await a.screenshot("export-move-dialog.png");
    await a.click('[data-testid="global-export-submit"]');

    // on disk: every picture and its sidecars in the chosen folder, none left in the shoot
    await expect.poll(() => filesIn(delivered), { timeout: 120_000, interval: 500 }).toEqual(going);
    expect(filesIn(a.shoot).filter((f) => stems.has(path.parse(f).name))).toEqual([]);
    // stored: the album's records point at the moved files
    await expect.poll(async () => (await a.listed()).map((r) => r.path).sort(), { timeout: 30_000, interval: 500 }).toEqual(shotNames.map((n) => path.join(delivered, n)));
    // the grid was read again: every tile asks for its picture at its new place, and gets it
    await expect.poll(async () => (await tilePaths()).map((p) => (p === null ? null : path.dirname(p))), { timeout: 30_000, interval: 500 }).toEqual(Array(6).fill(delivered));
    await expect
      .poll(() => inPage<boolean>(`[...document.querySelectorAll('[data-testid="grid-tile-picture"]')].every((img) => img.complete && img.naturalWidth > 0)`), { timeout: 30_000, interval: 500 })
      .toBe(true);
    await expect.poll(() => a.shown('[data-testid="global-export-progress-modal"]'), { timeout: 60_000 }).toBe(false);
    await a.still();
    await a.screenshot("export-move-grid.png");
  });
});
