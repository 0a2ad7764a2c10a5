// The retouching round trip over pictures in three folders, under the real host and the stand-in
// backend: a preset over the four selected retouches them, then the round trip rewrites each source
// in its own folder with its retouched picture (one export request per folder, in the order the
// folders first appear), leaves no temporary file beside any of them, closes its progress and
// minimises the window.
import { readdir } from "node:fs/promises";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { PhotoRecord } from "../../common/api/routes.ts";
import { startCulledAlbum, type CulledAlbum } from "./harness/culledAlbum.ts";
import { innerFace as innerFaceOf, localVariance, rgb, type Box, type Picture } from "./harness/faceMeasures.ts";
import { clickRetouchPreset } from "./harness/retouchLoupeSteps.ts";

/**
 * Shared by both tests along with the records below: the first test fills photos, faces and
 * before, and the second can't measure anything without them.
 */
let a: CulledAlbum;

/**
 * Paired with FOLDERS by index, so both lists need the same length. The portrait appears twice, at
 * 0 and 3, and goes to "second" and "third".
 */
const SOURCES = ["faces/portrait-closeup.jpg", "closed-eyes/sample2.jpg", "faces/2008_002506.jpg", "faces/portrait-closeup.jpg"];
/**
 * The order is chosen to tell first appearance from sorting: it gives second, first, third, where
 * sorting by name would put "first" ahead. "second" comes back after a gap, so grouping can't rely
 * on neighbours.
 */
const FOLDERS = ["second", "first", "second", "third"];

const attr = (selector: string, name: string) => a.t.inPage<string | null>(`document.querySelector(${JSON.stringify(selector)})?.getAttribute(${JSON.stringify(name)}) ?? null`);
const busy = (gid: string) => a.t.inPage<boolean>(`window.__e2eCull.retouchStore.getState().inProgressImageGIDs.includes(${JSON.stringify(gid)})`);
const saved = async (gid: string): Promise<Record<string, unknown>> =>
  Object.fromEntries((await a.backendCall<{ key: string; value: unknown }[]>("GET", `retouching/slider_values?image=${encodeURIComponent(gid)}&attrs=All`)).body.map((v) => [v.key, v.value]));

let photos: PhotoRecord[];
const faces: Record<string, Box> = {};
const before: Record<string, Picture> = {};

beforeAll(async () => {
  a = await startCulledAlbum("velmora-retouch-round-trip-", { backendTestHooks: true, sources: SOURCES, folderOf: (i) => FOLDERS[i]! });
}, 300_000);

afterAll(async () => {
  await a?.close();
});

describe("the retouching round trip over three folders", () => {
  it("a preset over the four selected retouches each of them", async () => {
    await a.click('[data-testid="tab-retouch"] button');
    await expect.poll(() => attr('[data-testid="retouching-page"]', "data-main"), { timeout: 30_000 }).toBe("loupe");
    await expect.poll(() => attr('[data-testid="retouching-drawer"]', "data-disabled"), { timeout: 120_000 }).toBe("false");
    photos = await a.listed();
    expect(photos).toHaveLength(4);
    // Four photos share three folders, so the names are compared as sets, without regard to order
    // or repeats.
    expect(new Set(photos.map((p) => path.basename(path.dirname(p.path))))).toEqual(new Set(FOLDERS));
    for (const p of photos) {
      expect((await a.backendCall("POST", "retouching/base_image", { images: [{ image: p.global_id, pid: 9100 + p.id }] })).status).toBe(200);
      await expect
        .poll(async () => (await a.backendCall<{ faces?: unknown[] | null }>("GET", `__test/retouching-record?image=${encodeURIComponent(p.global_id)}`)).body.faces?.length ?? 0, { timeout: 90_000 })
        .toBeGreaterThan(0);
      // A photo is measured only once its faces are recorded and the store no longer lists it as
      // in progress.
      await expect.poll(() => busy(p.global_id), { timeout: 60_000 }).toBe(false);
      faces[p.global_id] = await innerFaceOf(a, p.global_id);
      // Read from disk now, because the round trip later overwrites this same path and the
      // original pixels would be gone.
      before[p.global_id] = await rgb(p.path);
    }
    await a.t.inPage(`window.__e2eCull.retouchMoves.select(${JSON.stringify(photos.map((p) => p.global_id))})`);
    await clickRetouchPreset(a, 1);
    // This flag speaks for the batch as a whole; the loop after it checks that the preset's value
    // of 40 was stored for each photo.
    await expect.poll(() => a.t.inPage<boolean>("window.__e2eCull.retouchStore.getState().isBatchPresetInProgress"), { timeout: 120_000 }).toBe(false);
    for (const p of photos) await expect.poll(async () => (await saved(p.global_id)).faceSmoothening, { timeout: 60_000 }).toBe(40);
  }, 400_000);

  it("rewrites every source in its own folder with its retouched picture, then minimises the window", async () => {
    // the folders of the export requests the window sends, in the order it sends them
    await a.t.inPage(`(() => {
      const sent = (window.__unifiedTargets = []);
      const note = (url, body) => {
        if (String(url).includes("/export/unified")) sent.push(JSON.parse(String(body)).target);
      };
      const open = XMLHttpRequest.prototype.open;
      XMLHttpRequest.prototype.open = function (method, url, ...rest) {
        this.__url = url;
        return open.call(this, method, url, ...rest);
      };
      const send = XMLHttpRequest.prototype.send;
      XMLHttpRequest.prototype.send = function (body) {
        note(this.__url, body);
        return send.call(this, body);
      };
      const fetched = window.fetch;
      window.fetch = (input, init) => {
        note(typeof input === "string" ? input : input.url, init?.body);
        return fetched(input, init);
      };
    })()`);
    // The wrappers above must be installed before this call. `open` keeps the url on the request
    // because `send` receives only the body, and XMLHttpRequest and fetch both feed the same list,
    // so the order holds across the two.
    const result = await a.t.inPage<{ images: { global_id: string }[]; settings: unknown }>("window.__e2eCull.retouchMoves.roundTrip()");
    // A Set keeps insertion order, so removing repeats leaves the folders as they first appear:
    // second, first, second, third becomes second, first, third.
    const firstSeen = [...new Set(photos.map((p) => path.dirname(p.path)))];
    // Comparing arrays checks order and count together: a second request for a folder already sent
    // would fail here.
    expect(await a.t.inPage<string[]>("window.__unifiedTargets")).toEqual(firstSeen);
    // the groups in first-appearance order of their folders
    const folderOf = (gid: string) => path.basename(path.dirname(photos.find((p) => p.global_id === gid)!.path));
    expect([...new Set(result.images.map((p) => folderOf(p.global_id)))]).toEqual([...new Set(photos.map((p) => folderOf(p.global_id)))]);
    expect(result.images).toHaveLength(4);
    expect(result.settings).toEqual({ image_type: "JPG", quality: 100, color_space: null });
    await a.screenshot("retouching-round-trip-exporting.png");
    for (const p of photos) {
      const smoother = async () => {
        try {
          // Smoothing lowers the variance inside the face box, and a drop of more than 5% is
          // required: from 200 it has to fall below 190. A source merely saved again with little
          // change doesn't pass.
          return localVariance(await rgb(p.path), faces[p.global_id]!) < localVariance(before[p.global_id]!, faces[p.global_id]!) * 0.95;
        } catch {
          // A file caught in the middle of being rewritten may fail to decode. Null isn't true, so
          // the poll simply reads it again.
          return null;
        }
      };
      await expect.poll(smoother, { timeout: 120_000 }).toBe(true);
    }
    await expect.poll(() => a.t.inPage<boolean>("Boolean(window.__e2eCull.dialog.getState().retouchingExportingImagesDialog)"), { timeout: 60_000 }).toBe(false);
    // Checked after the progress dialog has closed, since minimising is the last step expected of
    // the round trip.
    await expect.poll(() => a.t.mainWindow().isMinimized(), { timeout: 10_000 }).toBe(true);
    // The Set visits the folder holding two photos once; its listing is compared with both names
    // together.
    for (const folder of new Set(photos.map((p) => path.dirname(p.path)))) {
      const names = await readdir(folder);
      // The folder is passed as the message, so a failure names the directory with the leftover
      // file.
      expect(
        names.filter((f) => f.includes(".part")),
        folder,
      ).toEqual([]);
      // each source rewritten in place: no copy written beside it (its sidecar aside)
      expect(names.filter((f) => !f.endsWith(".xmp")).sort(), folder).toEqual(
        photos
          .filter((p) => path.dirname(p.path) === folder)
          .map((p) => path.basename(p.path))
          .sort(),
      );
    }
  }, 300_000);
});
