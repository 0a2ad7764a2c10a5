// A downloaded style's description page through the real host, backend and cloud stand-ins: its
// preview tiles put the machine's stock pictures through the preview queue (a fast edit queued on
// the backend, whose slide cache then holds each) and show each as the style renders it beside the
// unedited picture, measured in the pictures' own pixels (the style is bright and warm, so every
// rendered tile is brighter and warmer than its original).
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { TestHost } from "../../main/testing/hostHarness.ts";
import { cloudHooks, seedCloudFlags } from "./harness/cloudSteps.ts";
import { installDownloadedStyle } from "./harness/downloadedStyle.ts";
import { pageSteps, prepareWindowHost, signUp } from "./harness/windowHost.ts";

let work: string;
let userData: string;
let t: TestHost;
let cloud: ReturnType<typeof cloudHooks>;
const page = pageSteps(() => t);
const { inPage, count, screenshot } = page;
const TILE = '[data-testid="profile-description-preview-tile"]';

interface TileState {
  state: string | undefined;
  before: string;
  after: string;
  loaded: boolean;
}
const tiles = () =>
  inPage<TileState[]>(
    `[...document.querySelectorAll('${TILE}')].map((tile) => { const l = tile.querySelector('[data-testid="left-image"]'); const r = tile.querySelector('[data-testid="right-image"]'); return { state: tile.dataset.loadState, before: l?.src ?? "", after: r?.src ?? "", loaded: Boolean(l && r && l.complete && r.complete && l.naturalWidth > 0 && r.naturalWidth > 0) }; })`,
  );
/** Mean luma (0-255) and red minus blue of the picture at an address, drawn at 96 px wide. */
const statsOf = (address: string) =>
  inPage<{ luma: number; warmth: number }>(
    `(async () => {
    const bitmap = await createImageBitmap(await (await fetch(${JSON.stringify(address)})).blob());
    const w = 96, h = Math.max(1, Math.round((96 * bitmap.height) / bitmap.width));
    const canvas = new OffscreenCanvas(w, h);
    const ctx = canvas.getContext("2d");
    ctx.drawImage(bitmap, 0, 0, w, h);
    const d = ctx.getImageData(0, 0, w, h).data;
    let luma = 0, warmth = 0;
    for (let i = 0; i < d.length; i += 4) {
      luma += 0.299 * d[i] + 0.587 * d[i + 1] + 0.114 * d[i + 2];
      warmth += d[i] - d[i + 2];
    }
    return { luma: luma / (d.length / 4), warmth: warmth / (d.length / 4) };
  })()`,
    30_000,
  );
const variantOf = (address: string) => (address ? new URL(address).searchParams.get("edit_type") : null);

beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), "velmora-description-previews-"));
  userData = path.join(work, "user-data");
  const host = await prepareWindowHost({ work, userData, projectsFolder: path.join(work, "Velmora Projects"), env: { VELMORA_CLOUD_TEST_HOOKS: "1" } });
  await seedCloudFlags(userData, { "main-thread-flag-client": true, "marketplace-app-flow": { profilesToDownloadRAW: 0, profilesToDownloadJPEG: 0 } });
  cloud = cloudHooks(host.cloudPort);
  t = await host.launch();
  t.mainWindow().setSize(1280, 1000);
}, 240_000);

afterAll(async () => {
  await t?.close();
  if (work) await rm(work, { recursive: true, force: true });
});

describe("a style's description page", () => {
  it("shows the stock pictures as the downloaded style renders them, brighter and warmer than the originals", async () => {
    const account = await signUp(page, "description-previews");
    const signIn = (await (await fetch(`${cloud.origin}/identity/v1/accounts/sign-in`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(account) })).json()) as {
      data: { uid: string };
    };
    await installDownloadedStyle(t, cloud, userData, signIn.data.uid, {
      key: "mp-airy-light",
      name: "Airy Light",
      camera: "Canon EOS 5D Mark III",
      values: { Exposure: 0.6, "WhiteBalance.Temperature": 30 },
    });
    // the catalogue is in once the sign-in's sync compared it
    await expect
      .poll(async () => ((JSON.parse((await inPage<string | null>(`localStorage.getItem("Profiles Store")`)) ?? "{}") as { state?: { marketplace?: unknown[] } }).state?.marketplace ?? []).length, {
        timeout: 60_000,
      })
      .toBeGreaterThan(0);
    await inPage(`location.hash = "#/prebuilt_profile/mp-airy-light/0"`);
    await expect.poll(() => page.shown('[data-testid="profile-description-page"][data-profile-key="mp-airy-light"]'), { timeout: 30_000 }).toBe(true);

    // one tile per stock picture, at 4:3
    await expect.poll(() => count(TILE), { timeout: 90_000, interval: 500 }).toBe(4);
    const box = await inPage<{ w: number; h: number }>(`(() => { const r = document.querySelector('${TILE}').getBoundingClientRect(); return { w: r.width, h: r.height }; })()`);
    expect(Math.abs(box.w / box.h - 4 / 3)).toBeLessThan(0.02);
    await inPage(`document.querySelector('[data-testid="profile-description-preview-tiles"]').scrollIntoView()`);

    // the queue reports each picture processed: the tile's after picture becomes the style's render
    await expect
      .poll(async () => (await tiles()).map((tile) => [tile.state, variantOf(tile.after), tile.loaded]), { timeout: 90_000, interval: 500 })
      .toEqual(Array.from({ length: 4 }, () => ["2", JSON.stringify({ QuickProfile: "mp-airy-light" }), true]));
    // each preview was made as a fast edit queued with the tile's adjustments: the slide cache holds
    // the style's sliders for every stock picture
    const stock = (await t.backend<{ path: string }[]>("GET", "images/by_source?source=Stock")).body;
    expect(stock).toHaveLength(4);
    for (const picture of stock) {
      const cached = await t.backend<{ sliders?: { Exposure?: number } }>("POST", "slide/cache", {
        project_global_id: "ceyspase",
        profile_cloud_id: "mp-airy-light",
        profile_type: 0,
        image_path: picture.path,
        platform: 1,
      });
      expect([cached.status, cached.body.sliders?.Exposure]).toEqual([200, 0.6]);
    }
    const shown = await tiles();
    for (const tile of shown) {
      expect(variantOf(tile.before)).toBe("Original");
      const [before, after] = [await statsOf(tile.before), await statsOf(tile.after)];
      expect({ brighter: after.luma > before.luma + 8, warmer: after.warmth > before.warmth + 3 }, JSON.stringify({ before, after })).toEqual({ brighter: true, warmer: true });
    }
    await page.still();
    await screenshot("profile-description-previews.png");
  }, 300_000);
});
