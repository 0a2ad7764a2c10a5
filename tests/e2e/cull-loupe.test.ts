// The loupe under the real host and the stand-in backend, on an album of real photographs imported
// and culled through the stand-in: the loupe opens from the cull tab with Enter on a tile, shows
// the thumbnail and then the full rendition, its strips follow the focus, and keyboard culling
// reaches the photo records and the XMP sidecars beside the originals.
import { execFileSync } from "node:child_process";
import { mkdirSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import sharp, { type Sharp } from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BACKEND_KEY_HEADER, type PhotoRecord } from "../../common/api/routes.ts";
import { CullStatus, ImageBucket, Rating } from "../../common/types/index.ts";
import type { TestHost } from "../../main/testing/hostHarness.ts";

import { REPO_ROOT } from "./harness/paths.ts";
import { pageSteps, prepareWindowHost, signUp } from "./harness/windowHost.ts";
import { cullTabSteps, preferAutoAdvance } from "./harness/cullAlbum.ts";
import { AUTOMATED_CULL } from "./harness/cullRequests.ts";
import { fixturePhotos } from "../../platform/local-backend/index.ts";

/** The real photographs, fetched once per machine. */
const PHOTOS = fixturePhotos();
const PROBE = path.join(REPO_ROOT, "tests/e2e/fixtures/loupe/CullGridProbe.tsx");

let work: string;
let shoot: string;
let t: TestHost;
const page = pageSteps(() => t);
const { screenshot, shown, click, attr } = page;
const { reopenOnCull } = cullTabSteps(() => t, page);
let albumId: number;

/** A key press as the page hears it. */
const press = (key: string, mods: { shiftKey?: boolean; altKey?: boolean } = {}) =>
  t.inPage(`document.body.dispatchEvent(new KeyboardEvent("keydown", { key: ${JSON.stringify(key)}, bubbles: true, cancelable: true, ...${JSON.stringify(mods)} }))`);

async function job(route: string, pid: number, body: unknown): Promise<void> {
  const response = await fetch(`http://127.0.0.1:${t.ports.backend}/${route}`, {
    method: "POST",
    headers: { [BACKEND_KEY_HEADER]: t.host.backendKey, "content-type": "application/json", "x-process-id": String(pid) },
    body: JSON.stringify(body),
  });
  expect(response.status, `${route}: ${await response.text()}`).toBe(200);
}

const photos = async () => new Map((await t.backend<PhotoRecord[]>("POST", `filtered?project=${albumId}&sort_type=name`, { buckets: [] })).body.map((p) => [p.name, p]));
const photo = async (name: string) => (await photos()).get(name)!;
const shownName = async () => {
  const id = Number(await attr('[data-testid="LOUPE_CANVAS"]', "data-picture-id"));
  return [...(await photos()).values()].find((p) => p.id === id)?.name;
};
/** Rating and Label of a sidecar, as exiftool reads it. */
function sidecar(name: string): { rating: number | null; label: string | null } {
  const xml = execFileSync("exiftool", ["-X", path.join(shoot, `${path.parse(name).name}.xmp`)], { encoding: "utf8" });
  const tag = (n: string) => new RegExp(`<${n}>([^<]*)</${n}>`).exec(xml)?.[1] ?? null;
  const rating = tag("XMP-xmp:Rating");
  return { rating: rating === null ? null : Number(rating), label: tag("XMP-xmp:Label") };
}

beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), "velmora-loupe-"));
  shoot = path.join(work, "shoot");
  mkdirSync(shoot, { recursive: true });
  const from = PHOTOS;
  const take = async (rel: string, name: string, time: string, edit: (s: Sharp) => Sharp = (s) => s) =>
    edit(sharp(path.join(from, rel)))
      .withExif({ IFD2: { DateTimeOriginal: time } })
      .jpeg({ quality: 92 })
      .toFile(path.join(shoot, name));
  await take("closed-eyes/sample6.jpg", "burst-1.jpg", "2024:06:01 10:05:00");
  await take("closed-eyes/sample6.jpg", "burst-2.jpg", "2024:06:01 10:05:01", (s) => s.modulate({ brightness: 1.03 }));
  await take("no-faces/dogs.jpg", "dogs.jpg", "2024:06:01 11:00:00");
  await take("faces/2008_002506.jpg", "group.jpg", "2024:06:01 12:00:00");
  await take("blur/town.jpg", "town.jpg", "2024:06:01 13:00:00");

  const userData = path.join(work, "user-data");
  const projectsFolder = path.join(work, "Velmora Projects");
  const host = await prepareWindowHost({
    work,
    userData,
    projectsFolder,
    bundle: { alias: [{ find: /^\.\/Grid\/CullGrid\.tsx$/, replacement: PROBE }] },
    waitForKvColumn: false,
  });
  t = await host.launch();
}, 240_000);

afterAll(async () => {
  await t?.close();
  if (work) await rm(work, { recursive: true, force: true });
});

describe("the loupe", () => {
  it("opens from the cull tab of an imported, culled album with Enter on a tile: the thumbnail first, then the full rendition", async () => {
    await signUp(page, "loupe");
    await expect.poll(() => shown('[data-testid="new-album"]'), { timeout: 30_000 }).toBe(true);
    // a rating moves on only with the photographer's auto-advance on
    await preferAutoAdvance(page);
    await expect.poll(() => shown('[data-testid="new-album"]'), { timeout: 30_000 }).toBe(true);
    await click('[data-testid="new-album"]');
    await expect.poll(() => shown('[data-testid="project-layout"]'), { timeout: 15_000 }).toBe(true);
    albumId = (await t.backend<{ id: number }[]>("GET", "projects")).body[0]!.id;

    await job(`projects/import?project=${albumId}`, 41, { paths: [shoot], jpeg_sidecar: true, nesting: true, type: 5, hidden: true, read_stars_labels: true });
    await expect.poll(async () => (await photos()).size, { timeout: 60_000 }).toBe(5);
    await job(`culling/start2?project=${albumId}&run_face_recog=true`, 42, AUTOMATED_CULL);
    await expect.poll(async () => (await t.backend<{ status: number }>("GET", `culls/by_project?project=${albumId}`)).body.status, { timeout: 120_000, interval: 500 }).toBe(CullStatus.Completed);
    const burst = await photo("burst-1.jpg");
    expect(burst.duplicates.length).toBe(2);

    // the album opened again from the home, then its CULL tab, as the photographer clicks them
    expect((await t.backend("PUT", "projects", { id: albumId, source: 5 })).status).toBe(200);
    await reopenOnCull();
    await expect.poll(() => attr('[data-testid="probe-grid"]', "data-loaded"), { timeout: 20_000 }).toBe("yes");
    await t.inPage(`(() => {
      window.__resolutions = [];
      new MutationObserver((records) => records.forEach((r) => window.__resolutions.push(r.target.getAttribute("data-resolution")))).observe(document.body, { subtree: true, attributes: true, attributeFilter: ["data-resolution"] });
      const tile = document.querySelector('[data-testid="probe-tile"][data-index="0"]');
      tile.focus();
      tile.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    })()`);
    await expect.poll(() => shown('[data-testid="loupe-view"]'), { timeout: 10_000 }).toBe(true);
    await expect.poll(() => attr('[data-testid="LOUPE_CANVAS"]', "data-resolution"), { timeout: 15_000 }).toBe("Full");
    const resolutions = await t.inPage<string[]>("window.__resolutions");
    expect(resolutions[0]).toBe("Thumbnail");
    expect(resolutions.at(-1)).toBe("Full");
    expect(await shownName()).toBe("burst-1.jpg");

    // the canvas holds a picture: some pixel in its middle is not the empty black
    const painted = await t.inPage<boolean>(`(() => {
      const c = document.querySelector("#canvas");
      const d = c.getContext("2d").getImageData(c.width / 2 - 20, c.height / 2 - 20, 40, 40).data;
      for (let i = 0; i < d.length; i += 4) if (d[i] + d[i + 1] + d[i + 2] > 30) return true;
      return false;
    })()`);
    expect(painted).toBe(true);

    // the strips follow the focus: the main strip's focused tile is the picture shown, the duplicate strip holds its set
    expect(await attr('[data-testid="FILM_STRIP_V1"] [data-focused="true"]', "data-image-id")).toBe(String(burst.id));
    // the set's strip fills once the set is read, after the picture is shown
    await expect.poll(() => t.inPage<number>(`document.querySelectorAll('[data-testid="FILM_STRIP_DUPLICATES"] [data-image-id]').length`), { timeout: 15_000 }).toBe(2);
    await expect.poll(() => shown('[data-testid="LOUPE_REVIEWED_INDICATOR"]'), { timeout: 5_000 }).toBe(true);
    await expect.poll(async () => (await photo("burst-1.jpg")).reviewed, { timeout: 5_000 }).toBe(1);
    await screenshot("cull-loupe.png");
  }, 300_000);

  it("culls by keyboard: stars and colours advance picture by picture, a picked duplicate is rated in place, the records and sidecars follow", async () => {
    const mainStripFocus = () => attr('[data-testid="FILM_STRIP_V1"] [data-focused="true"]', "data-image-id");
    // 3 on burst-1 rates it and moves on to the next picture of the grid: with the duplicate strip
    // on, the loupe steps picture by picture, the set's second picture included
    await press("3");
    await expect.poll(shownName, { timeout: 10_000 }).toBe("burst-2.jpg");
    await expect.poll(async () => (await photo("burst-1.jpg")).rating, { timeout: 10_000 }).toBe(Rating.Three);
    await expect.poll(() => sidecar("burst-1.jpg").rating, { timeout: 10_000 }).toBe(3);
    expect(await mainStripFocus()).toBe(String((await photo("burst-2.jpg")).id));
    expect(await shown('[data-testid="FILM_STRIP_DUPLICATES"]')).toBe(true);

    // back to burst-1; "." picks the set's second picture, 6 labels it red without moving on
    await press("ArrowLeft");
    await expect.poll(shownName, { timeout: 10_000 }).toBe("burst-1.jpg");
    await press(".");
    await expect.poll(shownName, { timeout: 10_000 }).toBe("burst-2.jpg");
    await expect.poll(() => attr('[data-testid="FILM_STRIP_DUPLICATES"] [data-focused="true"]', "data-image-id"), { timeout: 5_000 }).toBe(String((await photo("burst-2.jpg")).id));
    await press("6");
    await expect.poll(async () => (await photo("burst-2.jpg")).label, { timeout: 10_000 }).toBe("Red");
    await expect.poll(() => sidecar("burst-2.jpg").label, { timeout: 10_000 }).toBe("Red");
    expect(await shownName()).toBe("burst-2.jpg");
    expect(await mainStripFocus()).toBe(String((await photo("burst-1.jpg")).id));

    // the arrow's next picture is burst-2, already shown: the focus follows, the picture stays
    await press("ArrowRight");
    await expect.poll(mainStripFocus, { timeout: 10_000 }).toBe(String((await photo("burst-2.jpg")).id));
    expect(await shownName()).toBe("burst-2.jpg");

    // on to the end, and no further
    for (const name of ["dogs.jpg", "group.jpg", "town.jpg"]) {
      await press("ArrowRight");
      await expect.poll(shownName, { timeout: 10_000 }).toBe(name);
      if (name === "dogs.jpg") expect(await shown('[data-testid="FILM_STRIP_DUPLICATES"]')).toBe(false);
    }
    // the last picture: the arrow key leaves the loupe where it is
    await press("ArrowRight");
    await page.still();
    expect(await shownName()).toBe("town.jpg");

    // d flags, x rejects: stars, colour and flag off
    await press("d");
    await expect.poll(async () => (await photo("town.jpg")).buckets, { timeout: 10_000 }).toContain(ImageBucket.MySelection);
    await press("5");
    await expect.poll(async () => (await photo("town.jpg")).rating, { timeout: 10_000 }).toBe(Rating.Five);
    await press("x");
    await expect.poll(async () => (await photo("town.jpg")).rating, { timeout: 10_000 }).toBe(Rating.Zero);
    const town = await photo("town.jpg");
    expect(town.label).toBe("");
    expect(town.buckets).not.toContain(ImageBucket.MySelection);
    // no label: the sidecar holds none
    await expect.poll(() => sidecar("town.jpg"), { timeout: 10_000 }).toEqual({ rating: 0, label: null });
  }, 120_000);

  it("Space zooms and returns to fit; f gives full screen without strips and Minimize returns; g goes to the grid", async () => {
    await press(" ");
    await expect.poll(() => t.inPage<string>(`document.querySelector("#canvas").style.cursor`), { timeout: 5_000 }).toBe("grab");
    await press(" ");
    await expect.poll(() => t.inPage<string>(`document.querySelector("#canvas").style.cursor`), { timeout: 5_000 }).toBe("zoom-in");

    await press("f");
    await expect.poll(() => attr('[data-testid="loupe-view"]', "data-view"), { timeout: 5_000 }).toBe("fullscreen");
    expect(await shown('[data-testid="loupe-strips"]')).toBe(false);
    expect(await attr('[data-testid="LOUPE_FULLSCREEN_BACK_BTN"]', "title")).toBe("Minimize");
    await screenshot("cull-loupe-full-screen.png");
    await click('[data-testid="LOUPE_FULLSCREEN_BACK_BTN"]');
    await expect.poll(() => attr('[data-testid="loupe-view"]', "data-view"), { timeout: 5_000 }).toBe("loupe");
    expect(await shown('[data-testid="loupe-strips"]')).toBe(true);

    await press("g");
    await expect.poll(() => shown('[data-testid="probe-grid"]'), { timeout: 5_000 }).toBe(true);
    expect(await shown('[data-testid="loupe-view"]')).toBe(false);
  }, 60_000);
});
