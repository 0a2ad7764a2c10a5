// A plain start: the host as `npm start` runs it, with the shared production bundle (no flag or
// analytics address built in, no test hooks) and no flags seeded or set through hooks. The stand-in
// cloud serves its working-day flag set and the host names its flag and analytics services to the
// window, so after the sign-up the day's features are on: the host's flag reader answers them, the
// window keeps the raw-rendering and denoise switches the analytics service sent, the cull recognises
// faces for the people filter, the album's top bar offers a gallery, the export dialog writes a
// rendered JPEG, and a new album offers the tethered shoot.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CullStatus } from "../../common/types/index.ts";
import { FeatureFlagService } from "../../main/flags/FeatureFlagService.ts";
import type { TestHost } from "../../main/testing/hostHarness.ts";
import { exportMenuSteps } from "./harness/exportMenuSteps.ts";
import { showAlbumOnHome } from "./harness/editLoupeSteps.ts";
import { albumPhotos, DAY_PHOTOS, exportOneJpeg, openCustomExport, PICTURES, SHOOT, signUpAndImport, startCullFromTab, type Project } from "./harness/wholeDaySteps.ts";
import { KV_COLUMN, pageSteps, prepareWindowHost, RESULTS } from "./harness/windowHost.ts";
import { hostLogText } from "./harness/hostLogs.ts";

let work: string;
let shoot: string;
let delivered: string;
let t: TestHost;
let album: Project;
const page = pageSteps(() => t);
const { click, shown, inPage, screenshot } = page;

const stored = (key: string) => inPage<string | null>(`localStorage.getItem(${JSON.stringify(`velmora:${key}`)})`);
const menus = exportMenuSteps(inPage);

beforeAll(async () => {
  mkdirSync(RESULTS, { recursive: true });
  work = await mkdtemp(path.join(tmpdir(), "velmora-plain-start-"));
  shoot = path.join(work, "cards", SHOOT);
  mkdirSync(shoot, { recursive: true });
  for (const [folder, name] of PICTURES) copyFileSync(path.join(DAY_PHOTOS, folder, name), path.join(shoot, name));
  writeFileSync(path.join(shoot, "damaged.jpg"), Buffer.from("not a picture at all"));
  delivered = path.join(work, "delivered");
  mkdirSync(delivered);
  const answers = path.join(work, "dialog-answers.json");
  writeFileSync(answers, JSON.stringify([{ filePaths: [shoot] }, { filePaths: [delivered] }]));
  mkdirSync(path.join(work, "home"));
  const host = await prepareWindowHost({
    work,
    home: path.join(work, "home"),
    userData: path.join(work, "user-data"),
    // the stand-in's flag set and the simulated camera left to the host's defaults, as a plain start has them
    env: { VELMORA_CLOUD_FLAG_SET: undefined, VELMORA_SHELL_DIALOG_ANSWERS: answers },
  });
  t = await host.launch();
  t.mainWindow().setSize(1280, 860);
}, 300_000);

afterAll(async () => {
  await t?.close();
  if (work) await rm(work, { recursive: true, force: true });
});

describe("a plain start", () => {
  it("serves the day's host flags through the host's flag reader", async () => {
    // the host runs in this process: its flag client is the one the window's synchronous reads answer from
    for (const key of ["main-thread-flag-client", "enable-tethering", "gallery-export-enabled", "enable-marketplace-x-rr-feature"])
      expect(FeatureFlagService.getFeatureValue(key, false), key).toBe(true);
    // the feature-flag cache the host keeps for its next start holds them too
    expect(t.host.stores.FeatureFlagCacheStore.get("gb_store")).toEqual(expect.stringContaining("enable-tethering"));
  });

  it("after the sign-up, the window keeps the analytics service's raw-rendering and denoise switches, on", async () => {
    ({ album } = await signUpAndImport(() => t, page, "plain-start", "Mara Quill", { home: "plain-start-1-home.png", imported: "plain-start-2-imported.png" }));
    await expect.poll(async () => JSON.parse((await stored("raw-rendering-enabled")) ?? "null"), { timeout: 30_000 }).toEqual({ enabled: true });
    expect(JSON.parse((await stored("ai-denoise-enabled")) ?? "null")).toEqual({ enabled: true, nonRawEnabled: false });
  }, 600_000);

  it("shows the album's EDIT tab with its grid", async () => {
    await page.dblclick(await showAlbumOnHome(page, album.id));
    await expect.poll(() => shown('[data-testid="tab-edit"] button'), { timeout: 15_000 }).toBe(true);
    await click('[data-testid="tab-edit"] button');
    await expect.poll(page.hash, { timeout: 15_000 }).toMatch(/^#\/project\/edit/);
    await expect.poll(() => page.count('[data-testid="edit-page"] [data-testid="grid-tile"]'), { timeout: 60_000 }).toBe(PICTURES.length);
    await page.still();
    await screenshot("plain-start-3-edit-tab.png");
  }, 180_000);

  it("culls the album on the CULL tab, and the people filter offers the faces the cull recognised", async () => {
    await startCullFromTab(page);
    await expect.poll(async () => (await t.backend<{ status: number }>("GET", `culls/by_project?project=${album.id}`)).body.status, { timeout: 240_000, interval: 500 }).toBe(CullStatus.Completed);
    await expect.poll(() => shown('[data-testid="CULLING_RESULT"]'), { timeout: 30_000 }).toBe(true);
    const settings = (await t.backend<{ value: Record<string, unknown> }>("GET", `kv?column=${KV_COLUMN}&key=project_settings_${album.id}`)).body.value;
    expect(settings).toMatchObject({ face_recog_status: "ok", face_recog_album_has_faces: true });
    await expect.poll(() => page.count('[data-testid="PEOPLE_FILTER_TRIGGER"] [data-testid="people-trigger-face"]'), { timeout: 30_000 }).toBeGreaterThan(0);
  }, 480_000);

  it("offers Create Gallery on the CULL top bar, and exports a rendered JPEG from its Export to the chosen folder", async () => {
    await expect.poll(() => shown('[data-testid="create-gallery-btn"]'), { timeout: 30_000 }).toBe(true);
    const town = (await albumPhotos(t, album.id)).find((p) => p.name === "town.jpg")!;
    const tile = `[data-testid="grid-tile"][data-photo-id="${town.id}"]`;
    await expect.poll(() => shown(tile), { timeout: 30_000 }).toBe(true);
    await click(tile);
    await expect.poll(() => page.attr(tile, "data-focused"), { timeout: 10_000 }).toBe("true");
    await page.still();
    await screenshot("plain-start-4-cull-top-bar.png");

    // the top bar's Export, its custom export; the rendered formats are offered only with the analytics service's global export on
    await openCustomExport(page);
    await expect.poll(() => menus.disabled("export-format", "Jpeg"), { timeout: 15_000 }).toBe(false);
    const exported = await exportOneJpeg(page, delivered, "plain-start-5-export-dialog.png");
    // a file the engine rendered at the photo's size, not a copy of the original
    const written = readFileSync(exported);
    const original = readFileSync(path.join(shoot, "town.jpg"));
    expect((await sharp(written).metadata()).format).toBe("jpeg");
    expect(written.equals(original)).toBe(false);
    const [a, b] = await Promise.all([sharp(written).metadata(), sharp(original).metadata()]);
    expect([a.width, a.height]).toEqual([b.width, b.height]);
  }, 300_000);

  it("offers the tethered shoot on a new album", async () => {
    await inPage(`location.hash = "#/"`);
    await expect.poll(() => shown('[data-testid="new-album"]'), { timeout: 30_000 }).toBe(true);
    await click('[data-testid="new-album"]');
    await expect.poll(() => shown('[data-testid="tethering/tethered-shoot-btn"]'), { timeout: 30_000 }).toBe(true);
    await page.still();
    await screenshot("plain-start-6-new-album.png");
  }, 120_000);

  it("logged no read of an analytics flag before the flags had loaded", () => {
    const unresolved = hostLogText(t.userData)
      .split("\n")
      .filter((line) => line.includes("UnresolvedFlag"));
    expect(unresolved).toEqual([]);
  });
});
