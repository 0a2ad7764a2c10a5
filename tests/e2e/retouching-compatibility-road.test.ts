// The album's retouching compatibility check under the real host and the stand-in backend: a
// portrait carries a correction mask whose file was lost since. Switching to the RETOUCH tab runs the
// check: the backend's photo records mark that portrait with the mask fault and leave the other
// pictures compatible. Back on the tab, the portrait's loupe shows the mask incompatibility dialog;
// "Got it" acknowledges it and the backend's record is compatible again.
import { existsSync, rmSync } from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BACKEND_KEY_HEADER, type PhotoRecord } from "../../common/api/routes.ts";
import { startCulledAlbum, type CulledAlbum } from "./harness/culledAlbum.ts";
import { openRetouchLoupe } from "./harness/retouchLoupeSteps.ts";

const MASKS = 1;
let a: CulledAlbum;
let portrait: PhotoRecord;

const shown = (selector: string) => a.shown(selector);
const attr = (selector: string, name: string) => a.t.inPage<string | null>(`document.querySelector(${JSON.stringify(selector)})?.getAttribute(${JSON.stringify(name)}) ?? null`);
const statusOf = async (gid: string) => (await a.listed()).find((p) => p.global_id === gid)?.compat_status;

/** A correction mask saved for the picture's category 3 through the backend, its file then removed. */
async function lostCorrectionMask(gid: string): Promise<void> {
  const mask = Buffer.alloc(8 + 16 * 4);
  mask.writeUInt32LE(4, 0);
  mask.writeUInt32LE(4, 4);
  for (let i = 0; i < 16; i++) mask.writeFloatLE(1, 8 + 4 * i);
  const put = await fetch(`http://127.0.0.1:${a.t.ports.backend}/masks/insert?image=${encodeURIComponent(gid)}&encoding=RawBufferF32&mode=0&orientation=1`, {
    method: "PUT",
    headers: { [BACKEND_KEY_HEADER]: a.t.host.backendKey },
    body: new Uint8Array(mask),
  });
  expect(put.status).toBe(200);
  const { id } = (await put.json()) as { id: string };
  expect((await a.backendCall("POST", "retouching/custom_mask?without_bg=true&flip=false&mode=0", { image_id: gid, category_id: 3, mask_id: id }, { "x-process-id": "947001" })).status).toBe(200);
  const file = path.join(a.work, "user-data", "backend", "retouching-masks", `${id}.mask`);
  expect(existsSync(file), file).toBe(true);
  rmSync(file);
}

beforeAll(async () => {
  a = await startCulledAlbum("velmora-compat-", { bundle: { testHooks: true } });
  portrait = (await a.listed()).find((p) => p.name.includes("portrait-closeup"))!;
  await lostCorrectionMask(portrait.global_id);
}, 300_000);

afterAll(async () => {
  await a?.close();
});

describe("the retouch tab's compatibility check", () => {
  it("marks the portrait whose mask is lost at the backend, shows the mask dialog on its loupe, and Got it leaves it compatible", async () => {
    expect(new Set((await a.listed()).map((p) => p.compat_status)), "nothing is marked before the tab is opened").toEqual(new Set([0]));
    await a.click('[data-testid="tab-retouch"] button');
    await expect.poll(() => statusOf(portrait.global_id), { timeout: 30_000 }).toBe(MASKS);
    const others = (await a.listed()).filter((p) => p.global_id !== portrait.global_id);
    expect(others.length).toBeGreaterThan(0);
    expect(others.map((p) => p.compat_status)).toEqual(others.map(() => 0));

    // the window reads the mark with the album's photos when it next lands on the tab; the tab bar
    // takes no click while the tab's own work runs, which may start again after a pause (a busy
    // machine's preload can outlast a poll), so the click is made again while the bar is free
    await expect
      .poll(
        async () => {
          if ((await attr('[data-testid="TAB_BAR_BUTTON"]', "data-blocked")) === "false") await a.click('[data-testid="tab-cull"] button');
          return a.t.inPage<string>("location.hash");
        },
        { timeout: 90_000, interval: 1_000 },
      )
      .not.toMatch(/^#\/project\/retouch/);
    await openRetouchLoupe(a, "portrait-closeup");
    await expect.poll(() => shown('[data-testid="image-incompatible-dialog"]'), { timeout: 60_000 }).toBe(true);
    expect(await a.textOf('[data-testid="image-incompatible-dialog"]')).toContain("Masks need to be redone");
    await a.still();
    await a.screenshot("retouching-compatibility-mask-dialog.png");

    await a.click('[data-testid="image-incompatible-got-it"]');
    await expect.poll(() => shown('[data-testid="image-incompatible-dialog"]'), { timeout: 15_000 }).toBe(false);
    await expect.poll(() => statusOf(portrait.global_id), { timeout: 15_000 }).toBe(0);
  }, 400_000);
});
