// A profile's folder of edited pictures filtered by what the pictures carry: their sidecars'
// ratings and labels and their cameras; the re-filtered source comes on the progress socket.
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BackendRoutes } from "../../../common/api/routes.ts";
import { UpdateType } from "../../../common/types/jobs.ts";
import { makeExifJpeg, writeFile } from "../albumTesting.ts";
import { sidecarXmp } from "../../../scripts/make-edit-fixtures.ts";
import { startTestBackend, type FrameLog, type TestBackend } from "../testing.ts";

let t: TestBackend;
let frames: FrameLog;
/**
 * Raised before each job, so the frames of one job cannot be taken for those of another on the
 * shared socket.
 */
let pid = 26_000;
let sourceId: number;
const r = (route: { path: string }) => route.path.replace(/^\//, "");
type Item = { keyword: string; checked: boolean };
type View = { id: number; photo_count: number; filters: { stars: Item[]; labels: Item[]; keywords: Item[]; cameras: Item[]; flags: Item[]; photo_count: number; folders: { photos_count: number } } };

/**
 * Puts the filters on the one imported source as a job and answers the view that the job's last
 * frame carries as JSON text. Each call starts from the filters it is given; tests need not undo
 * the previous ones.
 */
async function filterJob(filters: unknown): Promise<View> {
  const p = ++pid;
  await t.call("PUT", r(BackendRoutes.updateProfileCatalogFilters), { headers: { "x-process-id": String(p) }, body: { catalog: { id: sourceId, filters }, platform: 1 } });
  // An error frame ends the wait too, so a failed job shows at the next line instead of as a
  // timeout after 30 seconds.
  const done = await frames.waitFor((f) => f.pid === p && (f.error_code !== undefined || f.update_type === UpdateType.Completed), 30_000);
  expect(done.error_code).toBeUndefined();
  return (JSON.parse((done.value as { message: string }).message) as { data: View }).data;
}

beforeAll(async () => {
  t = await startTestBackend();
  frames = await t.progress();
  const folder = path.join(t.home, "Edited", "Wedding");
  // The counts in the table below follow from these five: two have five stars, two the red label,
  // two "bride", two "group", and one of the "group" pair is rejected. Changing a picture means
  // working those counts out again.
  const pictures = [
    { rating: 5, label: "Red", make: "Canon", model: "Canon EOS R5", keywords: ["bride", "portrait"] },
    { rating: 5, label: "", make: "Nikon", model: "Z 6", keywords: ["group"] },
    { rating: 3, label: "Red", make: "Canon", model: "Canon EOS R5", keywords: ["bride"] },
    { rating: 1, label: "", make: "Canon", model: "Canon EOS R5", keywords: [] },
    // rejected in the other application: its sidecar's rating is -1
    { rating: -1, label: "", make: "Nikon", model: "Z 6", keywords: ["group"] },
  ];
  for (const [i, p] of pictures.entries()) {
    const file = await makeExifJpeg(path.join(folder, `w${i}.jpg`), { width: 48, height: 32, make: p.make, model: p.model });
    // The sidecar takes the picture's name, w0.jpg and w0.xmp. Exposure runs from 0.1 to 0.5 and
    // is never 0, so each picture carries a real edit.
    writeFile(file.replace(".jpg", ".xmp"), sidecarXmp({ Exposure: 0.1 * (i + 1) }, p.rating, p.label, p.keywords));
  }
  const profile = (await t.call<{ id: number }>("POST", r(BackendRoutes.createProfile), { body: { uid: "filters-user", name: "Weddings", image_type: 1, source: 2, platform: 1 } })).body;
  const p = ++pid;
  await t.call("POST", r(BackendRoutes.importProfileCatalogs), { headers: { "x-process-id": String(p) }, body: { id: profile.id, catalogs: [{ catalog_path: folder, type: "Folder" }], platform: 1 } });
  const done = await frames.waitFor((f) => f.pid === p && f.update_type === UpdateType.Completed, 30_000);
  // One folder was imported, so the list holds a single source, which the tests then filter by its
  // id.
  sourceId = (JSON.parse((done.value as { message: string }).message) as { data: View[] }).data[0]!.id;
}, 60_000);

afterAll(async () => {
  // The backend is undefined when its start failed; the check keeps that first error from being
  // hidden by a second one here.
  await t?.close();
});

describe("a profile folder's filters", () => {
  it("offer the ratings, labels, keywords, flags and cameras the pictures carry, none chosen", async () => {
    // Empty filters tick nothing, and a group with nothing ticked leaves no picture out.
    const view = await filterJob({});
    // the rejected picture has no stars
    expect(view.filters.stars).toEqual(["0", "1", "3", "5"].map((keyword) => ({ keyword, checked: false })));
    expect(view.filters.labels.map((i) => i.keyword)).toEqual(["Red"]);
    expect(view.filters.keywords.map((i) => i.keyword)).toEqual(["bride", "group", "portrait"]);
    expect(view.filters.flags.map((i) => i.keyword)).toEqual(["unflagged", "rejected"]);
    // The maker is put before a model that lacks it, "Z 6" to "Nikon Z 6", and not repeated where
    // the model already begins with it.
    expect(view.filters.cameras.map((i) => i.keyword)).toEqual(["Canon EOS R5", "Nikon Z 6"]);
    expect([view.photo_count, view.filters.photo_count, view.filters.folders.photos_count]).toEqual([5, 5, 5]);
  });

  // Ticks within a group add up, while groups narrow each other. Five or three stars keeps w0, w1
  // and w2; five stars together with the Nikon keeps w1 alone. An item sent unticked restricts
  // nothing, so all five stay.
  it.each([
    ["five stars", { stars: [{ keyword: "5", checked: true }] }, 2],
    [
      "five or three stars",
      {
        stars: [
          { keyword: "5", checked: true },
          { keyword: "3", checked: true },
          { keyword: "1", checked: false },
        ],
      },
      3,
    ],
    ["the red label", { labels: [{ keyword: "Red", checked: true }] }, 2],
    ["five stars from one camera", { stars: [{ keyword: "5", checked: true }], cameras: [{ keyword: "Nikon Z 6", checked: true }] }, 1],
    ["the bride keyword", { keywords: [{ keyword: "bride", checked: true }] }, 2],
    ["the group keyword, rejected ones left out", { keywords: [{ keyword: "group", checked: true }], flags: [{ keyword: "unflagged", checked: true }] }, 1],
    ["the rejected flag", { flags: [{ keyword: "rejected", checked: true }] }, 1],
    ["items left unticked", { stars: [{ keyword: "5", checked: false }] }, 5],
  ])("keep the pictures of %s", async (_name, filters, count) => {
    const view = await filterJob(filters);
    expect(view.filters.photo_count).toBe(count);
    // the chosen items come back ticked
    const ticked = (items: Item[]) => items.filter((i) => i.checked).map((i) => i.keyword);
    // Cases without stars expect none ticked. Both sides are sorted because the order of the items
    // is not what is tested.
    const asked = (filters as { stars?: Item[] }).stars?.filter((i) => i.checked).map((i) => i.keyword) ?? [];
    expect(ticked(view.filters.stars).sort()).toEqual([...asked].sort());
  });
});
