// A photographer's first day on a plain start on this closed machine, where the public online name
// resolves to nothing: the host runs as `npm start` runs it (the stand-in cloud with its working-day
// flag set, the online check left to its default, the questionnaire a new account gets, no camera
// asked for), the shared production bundle. A new photographer signs up and walks the questionnaire
// to its end, meets no offline notice and no camera dialog, imports a card, culls it without being
// asked to let a camera go, edits it on the edit tab's defaults and sends a client gallery whose
// client's favourite shows on the album's tiles in the window, also after a restart.
import { execFileSync } from "node:child_process";
import { createHash } from "node:crypto";
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import net from "node:net";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { chromium, type Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BACKEND_KEY_HEADER, BackendRoutes, ExtractRoutes } from "../../common/api/routes.ts";
import { EditStatus, ProfileStatus } from "../../common/types/editing.ts";
import { profileModelFile } from "../../common/profiles/profileModelPaths.ts";
import { CullStatus, ImageBucket, Rating } from "../../common/types/index.ts";
import { ImageEditType } from "../../common/types/backendData.ts";
import type { SavedWatermark } from "../../common/api/watermarks.ts";
import { FeatureFlagService } from "../../main/flags/FeatureFlagService.ts";
import type { TestHost } from "../../main/testing/hostHarness.ts";
import { startCloud } from "../../platform/cloud/index.ts";
import { CHROMIUM_MISSING, findChromium } from "./harness/chromium.ts";
import { savedSliders, showAlbumOnHome, waitForLoupePaint } from "./harness/editLoupeSteps.ts";
import { pickMenuItem } from "./harness/cloudSteps.ts";
import { REPO_ROOT } from "./harness/paths.ts";
import { exportMenuSteps } from "./harness/exportMenuSteps.ts";
import { openRetouchGrid, retouchLoupeShowing } from "./harness/retouchAlbumSteps.ts";
import { roadUntil } from "./harness/retouchLoupeSteps.ts";
import { hostLogText } from "./harness/hostLogs.ts";
import { WATCH_TOASTS } from "./harness/tetheringShoot.ts";
import {
  albumPhotos,
  brightness,
  DAY_PHOTOS,
  developSettings,
  editHistory,
  headSliders,
  loupeMiddle,
  PICTURES,
  RAW,
  expectEditedAndMarked,
  rgb,
  SHOOT,
  jpegsUnder,
  openCustomExport,
  sidecarTag,
  startCullFromTab,
  typeSliderValue,
  type Project,
} from "./harness/wholeDaySteps.ts";
import { bindingKey, boxFrame, brushStroke, LEFT_HALF, loupePictureBox } from "./harness/editControlSteps.ts";
import { pageSteps, prepareWindowHost, RESULTS, signUp, type WindowHost } from "./harness/windowHost.ts";

/** A flag the stand-in serves on for a new user only: it turns true once the window's user attributes reach the host. */
const NEW_USER_FLAG = "plain-start-new-user-rule";
const OFFLINE_TEXTS = ["Connect to the internet", "offline", "No internet"];
// another application's sidecar beside town.jpg: its develop settings outlive our ratings
const FOREIGN_SIDECAR = `<x:xmpmeta xmlns:x="adobe:ns:meta/" x:xmptk="OtherApp Core 9.1">
 <rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#">
  <rdf:Description rdf:about="" xmlns:crs="http://ns.adobe.com/camera-raw-settings/1.0/" crs:Exposure2012="+0.35" crs:WhiteBalance="As Shot"/>
 </rdf:RDF>
</x:xmpmeta>
`;

let work: string;
let shoot: string;
let delivered: string;
let picks: string;
let userData: string;
let host: WindowHost;
let t: TestHost;
let album: Project;
let account: { email: string; password: string };
let edits: string;
let profile: { id: number; cloud_id: string; name: string };
let client: Browser | undefined;
let favouriteTile = "";
const page = pageSteps(() => t);
const { click, shown, inPage, screenshot, count } = page;

const mean = (data: Buffer) => data.reduce((sum, v) => sum + v, 0) / data.length;
const sha = (data: Buffer) => createHash("sha256").update(data).digest("hex");
const toasts = () => inPage<string[]>("window.__toasts ?? []");
const question = () => inPage<string | null>(`document.querySelector('[data-question]')?.getAttribute("data-question") ?? null`);
const disabled = (selector: string) => inPage<boolean>(`document.querySelector(${JSON.stringify(selector)}).disabled`);
const chooseInSelect = (testId: string, value: string) =>
  inPage(`(() => {
    const select = document.querySelector('[data-testid="${testId}"]');
    Object.getOwnPropertyDescriptor(HTMLSelectElement.prototype, "value").set.call(select, ${JSON.stringify(value)});
    select.dispatchEvent(new Event("change", { bubbles: true }));
  })()`);
const renderLog = () => {
  const file = path.join(userData, "logs", "render.log");
  return existsSync(file) ? readFileSync(file, "utf8") : "";
};
/** The album opened from the home (the album reads its gallery as it opens), on its CULL grid. */
async function openCullGrid(): Promise<void> {
  if (await shown('[data-testid="in-album-titlebar"] [data-testid="HOME_BTN"]')) await click('[data-testid="in-album-titlebar"] [data-testid="HOME_BTN"]');
  await page.dblclick(await showAlbumOnHome(page, album.id));
  await expect.poll(() => shown('[data-testid="tab-cull"] button'), { timeout: 20_000 }).toBe(true);
  await click('[data-testid="tab-cull"] button');
  await expect.poll(page.hash, { timeout: 20_000 }).toMatch(/^#\/project\/cull/);
  // the album opens where it was left; come from the RETOUCH tab's loupe, the CULL tab keeps the loupe
  const gridOrLoupe = async () => (await count('[data-testid="grid-tile"]')) > 0 || (await shown('[data-testid="loupe-view"]'));
  await expect.poll(gridOrLoupe, { timeout: 30_000 }).toBe(true);
  if (await shown('[data-testid="loupe-view"]')) await page.press("g");
  await expect.poll(() => count('[data-testid="grid-tile"]'), { timeout: 30_000 }).toBeGreaterThan(0);
}
/** No offline notice, no camera dialog and no question to let a camera go, so far. */
async function nothingInTheWay(): Promise<void> {
  const shownToasts = await toasts();
  for (const text of OFFLINE_TEXTS) expect(shownToasts.filter((toast) => toast.includes(text))).toEqual([]);
  expect(await shown('[data-testid="tethering-camera-connected-dialog"]')).toBe(false);
  expect(await shown('[data-testid="tethering-release-camera-dialog"]')).toBe(false);
}

beforeAll(async () => {
  mkdirSync(RESULTS, { recursive: true });
  work = await mkdtemp(path.join(tmpdir(), "velmora-plain-day-"));
  shoot = path.join(work, "cards", SHOOT);
  mkdirSync(shoot, { recursive: true });
  for (const [folder, name] of PICTURES) copyFileSync(path.join(DAY_PHOTOS, folder, name), path.join(shoot, name));
  writeFileSync(path.join(shoot, "town.xmp"), FOREIGN_SIDECAR);
  delivered = path.join(work, "delivered");
  picks = path.join(work, "picks");
  mkdirSync(delivered);
  mkdirSync(picks);
  // the photographer's own edited photos in two styles, each with its catalog, as the README makes them
  edits = path.join(work, "edited");
  execFileSync("npx", ["tsx", "scripts/make-edit-fixtures.ts", edits], { cwd: REPO_ROOT, stdio: "ignore" });
  const answers = path.join(work, "dialog-answers.json");
  // the host's file dialogs in turn: the card, the cull's export of picks, the warm style's catalog, the export's folder
  writeFileSync(answers, JSON.stringify([{ filePaths: [shoot] }, { filePaths: [picks] }, { filePaths: [path.join(edits, "Warm", "Warm.lrcat")] }, { filePaths: [delivered] }]));
  userData = path.join(work, "user-data");
  mkdirSync(path.join(work, "home"));
  // the stand-in's state as a deployment's flag service holds it: one flag targeted on a user attribute
  const cloud = await startCloud({ env: {}, settings: { port: 0, stateDir: path.join(userData, "cloud"), testHooks: false } });
  try {
    cloud.flags.setFeatures({ [NEW_USER_FLAG]: { defaultValue: false, rules: [{ condition: { is_new_user: true }, force: true }] } });
  } finally {
    await cloud.close();
  }
  host = await prepareWindowHost({
    work,
    home: path.join(work, "home"),
    userData,
    // as a plain start has them: the online check, the flag set, the questionnaire and the camera
    // left to their defaults; only the folder dialog's answer is the test's
    env: {
      VELMORA_ONLINE_CHECK_HOST: undefined,
      VELMORA_CLOUD_FLAG_SET: undefined,
      VELMORA_CLOUD_NEW_USER_QUESTIONNAIRE: undefined,
      VELMORA_TETHERINGD_CAMERA: undefined,
      VELMORA_BACKEND_TEST_HOOKS: undefined,
      VELMORA_SHELL_DIALOG_ANSWERS: answers,
    },
  });
  t = await host.launch();
  t.mainWindow().setSize(1280, 860);
  await inPage(WATCH_TOASTS);
}, 300_000);

afterAll(async () => {
  await client?.close();
  await t?.close();
  if (work) await rm(work, { recursive: true, force: true });
});

describe("a plain start on a closed machine", () => {
  it("signs a new photographer up and walks the questionnaire to its end without a hidden click", async () => {
    account = await signUp(page, "plain-day", "Mara Quill");
    await expect.poll(() => shown('[data-testid="questionnaire-first-step"]'), { timeout: 30_000 }).toBe(true);
    await page.still();
    await screenshot("plain-day-1-questionnaire.png");
    await click('[data-testid="questionnaire-setup"]');
    await expect.poll(() => shown('[data-testid="questionnaire-language"]'), { timeout: 15_000 }).toBe(true);
    await click('[data-testid="questionnaire-continue"]');
    await expect.poll(question, { timeout: 15_000 }).toBe("experience");
    await click('[data-testid="questionnaire-option-experience_1_3"]');
    await expect.poll(question, { timeout: 15_000 }).toBe("photography_genre");
    await click('[data-testid="questionnaire-option-Wedding"]');
    await click('[data-testid="questionnaire-continue"]');
    await expect.poll(question, { timeout: 15_000 }).toBe("workflow");
    await click('[data-testid="questionnaire-sub-use_velmora-use_velmora_for_editing"]');
    await click('[data-testid="questionnaire-sub-income_source-income_full_time"]');
    // the application chosen in the row's drop-down alone: the row is ticked with it
    await chooseInSelect("questionnaire-sub-editing_software-software_named-dropdown", "capture_one");
    await expect.poll(() => inPage<boolean>(`document.querySelector('[data-testid="questionnaire-sub-editing_software-software_named"] input[type="radio"]').checked`)).toBe(true);
    expect(await disabled('[data-testid="questionnaire-continue"]')).toBe(false);
    await page.still();
    await screenshot("plain-day-2-questionnaire-software.png");
    await click('[data-testid="questionnaire-continue"]');

    // the last screen: a picture that loads, and a way on
    await expect.poll(() => shown('[data-testid="questionnaire-success"]'), { timeout: 15_000 }).toBe(true);
    await expect
      .poll(() => inPage<number>(`(() => { const img = document.querySelector('[data-testid="questionnaire-success"] img'); return img && img.complete ? img.naturalWidth : 0; })()`), {
        timeout: 15_000,
      })
      .toBeGreaterThan(100);
    expect(await shown('[data-testid="questionnaire-success-continue"]')).toBe(true);
    await page.still();
    await screenshot("plain-day-3-questionnaire-done.png");
    await click('[data-testid="questionnaire-success-continue"]');
    await expect.poll(() => shown('[data-testid="questionnaire-dialog"]'), { timeout: 15_000 }).toBe(false);
    await expect.poll(() => shown('[data-testid="new-album"]'), { timeout: 30_000 }).toBe(true);
  }, 240_000);

  it("resolves the machine's device id without an error line for the first launch's fallback", async () => {
    const mainLog = () => readFileSync(path.join(userData, "logs", "main.log"), "utf8");
    await expect.poll(() => mainLog(), { timeout: 30_000 }).toContain("Real device ID resolved");
    expect(mainLog()).not.toMatch(/\[error\].*\[DeviceId/);
  });

  it("sends the window's user attributes to the host, where a flag targeted on one takes effect", async () => {
    await expect.poll(() => FeatureFlagService.getFeatureValue(NEW_USER_FLAG, false), { timeout: 30_000 }).toBe(true);
    expect(renderLog()).not.toContain("SET_ATTRIBUTES");
  });

  it("meets no offline notice and no camera dialog, and its AI profiles sync with the stand-in cloud", async () => {
    // the sign-up's profile sync asked the cloud for the photographer's profiles and got them
    await expect.poll(() => /GET \/profile-manager\/v2\/profiles 200/.test(hostLogText(userData)), { timeout: 60_000 }).toBe(true);
    await page.still();
    await nothingInTheWay();
    await screenshot("plain-day-4-home.png");
  }, 120_000);

  it("imports the card into a new album", async () => {
    await expect.poll(() => existsSync(path.join(t.home, "Velmora Projects")), { timeout: 30_000 }).toBe(true);
    await click('[data-testid="new-album"]');
    await expect.poll(() => shown('[data-testid="empty-state-select-folder"]'), { timeout: 30_000 }).toBe(true);
    album = (await t.backend<Project[]>("GET", "projects")).body[0]!;
    await click('[data-testid="empty-state-select-folder"]');
    await expect.poll(() => count('[data-testid="organize-tile"]'), { timeout: 90_000 }).toBe(PICTURES.length);
    await expect.poll(() => inPage<string>("document.body.textContent"), { timeout: 240_000, interval: 500 }).not.toContain("Importing Album");
    await nothingInTheWay();
  }, 300_000);

  it("culls the album without being asked to disconnect a camera", async () => {
    await startCullFromTab(page);
    await expect.poll(async () => (await t.backend<{ status: number }>("GET", `culls/by_project?project=${album.id}`)).body.status, { timeout: 240_000, interval: 500 }).toBe(CullStatus.Completed);
    await expect.poll(() => shown('[data-testid="CULLING_RESULT"]'), { timeout: 30_000 }).toBe(true);
    await nothingInTheWay();
    await page.still();
    await screenshot("plain-day-5-culled.png");
  }, 300_000);

  it("rates in the loupe by keyboard, undoes a slip with Ctrl+Z, and exports the picks from the drawer with their sidecars", async () => {
    const photos = () => albumPhotos(t, album.id);
    const byId = async (id: number) => (await photos()).find((p) => p.id === id)!;
    const shownId = async () => Number(await page.attr('[data-testid="LOUPE_CANVAS"]', "data-picture-id"));
    // the finished cull opens on its selection: every photo, as the photographer asks for them
    const visible = (selector: string) => inPage<boolean>(`(document.querySelector(${JSON.stringify(selector)})?.offsetParent ?? null) !== null`);
    if (!(await visible('[data-testid="QUICK_FILTER_SELECTED"]'))) await page.pointerClick('[data-testid="cull-filters-header"]');
    await expect.poll(() => visible('[data-testid="QUICK_FILTER_SELECTED"]'), { timeout: 5_000 }).toBe(true);
    const chosen = () => inPage<string | null>(`document.querySelector('[data-testid^="QUICK_FILTER_"][data-selected="true"]')?.dataset.testid ?? null`);
    for (let filter = await chosen(), left = 4; filter !== null && left > 0; filter = await chosen(), left--) {
      await page.pointerClick(`[data-testid="${filter}"] input`);
      await expect.poll(() => page.attr(`[data-testid="${filter}"]`, "data-selected"), { timeout: 10_000 }).toBe("false");
    }
    await expect.poll(() => count('[data-testid="grid-tile"]'), { timeout: 15_000 }).toBe(PICTURES.length);
    await click('[data-testid="grid-tile"][data-index="0"]');
    await expect.poll(() => page.attr('[data-testid="grid-tile"][data-focused="true"]', "data-index"), { timeout: 5_000 }).toBe("0");
    await inPage(`document.activeElement?.blur?.()`);
    await page.press("Enter");
    await expect.poll(() => page.attr('[data-testid="cull-page"]', "data-view"), { timeout: 10_000 }).toBe("loupe");
    await expect.poll(shownId, { timeout: 15_000 }).toBeGreaterThan(0);
    const first = await shownId();
    await page.press("ArrowRight");
    await expect.poll(shownId, { timeout: 10_000 }).not.toBe(first);
    const second = await shownId();
    await page.press("ArrowLeft");
    await expect.poll(shownId, { timeout: 10_000 }).toBe(first);

    // purple, then no label, then five stars and a flag
    await page.press("-");
    await expect.poll(async () => (await byId(first)).label, { timeout: 10_000 }).toBe("Purple");
    await page.press("=");
    await expect.poll(async () => (await byId(first)).label, { timeout: 10_000 }).toBe("");
    await page.press("5");
    await expect.poll(async () => (await byId(first)).rating, { timeout: 10_000 }).toBe(Rating.Five);
    await page.press("d");
    await expect.poll(async () => (await byId(first)).buckets, { timeout: 10_000 }).toContain(ImageBucket.MySelection);
    // the next: two stars and red, then a slip, x, which Ctrl+Z takes back
    await page.press("ArrowRight");
    await expect.poll(shownId, { timeout: 10_000 }).toBe(second);
    await page.press("2");
    await expect.poll(async () => (await byId(second)).rating, { timeout: 10_000 }).toBe(Rating.Two);
    await page.press("6");
    await expect.poll(async () => (await byId(second)).label, { timeout: 10_000 }).toBe("Red");
    const kept = await byId(second);
    await page.press("x");
    await expect.poll(async () => [(await byId(second)).rating, (await byId(second)).label], { timeout: 10_000 }).toEqual([Rating.Zero, ""]);
    await page.press("z", { ctrlKey: true });
    await expect.poll(async () => [(await byId(second)).rating, (await byId(second)).label], { timeout: 10_000 }).toEqual([kept.rating, kept.label]);
    await page.still();
    await screenshot("plain-day-5a-loupe.png");

    // the sidecars an independent reader reads say what the album says; another application's keeps its own
    for (const id of [first, second]) {
      const photo = await byId(id);
      await expect.poll(() => sidecarTag(shoot, photo.name, "XMP-xmp:Rating"), { timeout: 15_000, message: photo.name }).toBe(String(Math.log2(photo.rating)));
      await expect.poll(() => sidecarTag(shoot, photo.name, "XMP-xmp:Label") ?? "", { timeout: 15_000, message: photo.name }).toBe(photo.label);
    }
    const foreign = developSettings(shoot, "town.jpg");
    expect([Number(foreign.Exposure2012), foreign.WhiteBalance]).toEqual([0.35, "As Shot"]);

    // back on the grid, the first three photos go out from the drawer's Export under a pattern
    await page.press("g");
    await expect.poll(() => page.attr('[data-testid="cull-page"]', "data-view"), { timeout: 10_000 }).toBe("grid");
    await click('[data-testid="grid-tile"][data-index="0"]');
    await inPage(`document.activeElement?.blur?.()`);
    await page.press("ArrowRight", { shiftKey: true });
    await page.press("ArrowRight", { shiftKey: true });
    await expect.poll(() => count('[data-testid="grid-tile"][data-selected="true"]'), { timeout: 10_000 }).toBe(3);
    const chosenIds = (await inPage<string[]>(`[...document.querySelectorAll('[data-testid="grid-tile"][data-selected="true"]')].map((x) => x.dataset.photoId)`)).map(Number);
    const chosenPhotos = (await photos()).filter((p) => chosenIds.includes(p.id));
    await expect.poll(() => page.textOf('[data-testid="export-photos-button"]'), { timeout: 10_000 }).toBe("Export 3 Photos");
    await click('[data-testid="export-photos-button"]');
    await expect.poll(() => shown('[data-testid="export-photos-dialog"]'), { timeout: 10_000 }).toBe(true);
    await click('[data-testid="export-choice-folder-button"]');
    await expect.poll(() => shown('[data-testid="export-to-folder-dialog"]'), { timeout: 10_000 }).toBe(true);
    await click('[data-testid="export-destination-browse"]');
    await expect.poll(() => page.textOf('[data-testid="export-destination"]'), { timeout: 10_000 }).toBe(picks);
    await click('[data-testid="export-rename"]');
    await expect.poll(() => shown('[data-testid="export-rename-name"]'), { timeout: 5_000 }).toBe(true);
    await page.typeIn("export-rename-name", "Orchard");
    await chooseInSelect("export-rename-format", "001");
    await chooseInSelect("export-rename-join", "Prepend");
    await page.still();
    await screenshot("plain-day-5b-export-picks.png");
    await click('[data-testid="export-to-folder-export"]');
    const names = ["001-Orchard", "002-Orchard", "003-Orchard"];
    const written = () => readdirSync(picks).sort();
    await expect.poll(() => written().filter((f) => f.endsWith(".xmp")), { timeout: 60_000 }).toEqual(names.map((n) => `${n}.xmp`));
    await expect
      .poll(
        () =>
          written()
            .filter((f) => !f.endsWith(".xmp"))
            .map((f) => path.parse(f).name),
        { timeout: 60_000 },
      )
      .toEqual(names);
    // each copy is one of the chosen originals byte for byte, and its sidecar carries that photo's stars
    const sums = new Map(chosenPhotos.map((p) => [sha(readFileSync(p.path)), p]));
    for (const file of written().filter((f) => !f.endsWith(".xmp"))) {
      const original = sums.get(sha(readFileSync(path.join(picks, file))));
      expect(original, file).toBeDefined();
      expect(path.extname(file).toLowerCase()).toBe(path.extname(original!.name).toLowerCase());
      const stars = original!.rating > Rating.None ? String(Math.log2(original!.rating)) : null;
      expect(sidecarTag(picks, file, "XMP-xmp:Rating"), file).toBe(stars);
    }
    await expect.poll(() => shown('[data-testid="exporting-images-dialog"]'), { timeout: 30_000 }).toBe(false);
    await nothingInTheWay();
  }, 240_000);

  it("edits the raw and a JPEG on the EDIT tab: sliders, before and after, crop, undo and redo, the history panel, a brush mask; copies an edit on the grid through the sync dialog", async () => {
    const photos = await albumPhotos(t, album.id);
    const raw = photos.find((p) => p.name === RAW)!;
    const town = photos.find((p) => p.name === "town.jpg")!;
    const loupe = '[data-testid="edit-loupe"]';
    const chord = (key: string, shiftKey = false) => page.press(key, { ctrlKey: true, shiftKey });
    await click('[data-testid="tab-edit"] button');
    await expect.poll(page.hash, { timeout: 15_000 }).toMatch(/^#\/project\/edit/);
    const rawTile = `[data-testid="edit-page"] [data-testid="grid-tile"][data-photo-id="${raw.id}"]`;
    await expect.poll(() => shown(rawTile), { timeout: 30_000 }).toBe(true);
    await click(rawTile);
    await inPage(`document.activeElement?.blur?.()`);
    await page.press("Enter");
    await expect.poll(() => page.attr(loupe, "data-picture-id"), { timeout: 15_000 }).toBe(String(raw.id));
    await waitForLoupePaint(page, raw.id);
    await expect.poll(() => shown('[data-testid="edit-rr-light-exposure"]'), { timeout: 30_000 }).toBe(true);
    await expect.poll(async () => (await editHistory(t, raw.global_id!)).chain?.length ?? 0, { timeout: 30_000 }).toBeGreaterThan(0);
    // the raw decoded by the backend and painted by the engine: a picture, not an empty canvas
    await expect.poll(async () => brightness(await loupeMiddle(t, page)), { timeout: 60_000, interval: 500 }).toBeGreaterThan(5);
    const base = await loupeMiddle(t, page, "plain-day-6a-raw.png");

    await typeSliderValue(page, "edit-rr-light-exposure", "1");
    await expect.poll(async () => (await headSliders(t, raw.global_id!)).Exposure, { timeout: 15_000 }).toBe(1);
    await expect.poll(async () => brightness(await loupeMiddle(t, page)), { timeout: 60_000, interval: 500 }).toBeGreaterThan(brightness(base) * 1.25);
    // the Crop tab: a square crop, taken back by Ctrl+Z and put back by Ctrl+Shift+Z
    type Crop = { Left: number; Right: number; Top: number; Bottom: number };
    const headCrop = async () => {
      const answer = await editHistory(t, raw.global_id!);
      const head = answer.chain?.find((node) => node.id === answer.head) as { history_data?: { view_settings?: { Crop?: Crop } } } | undefined;
      const crop = head?.history_data?.view_settings?.Crop;
      return crop ? Math.round((((crop.Right - crop.Left) * raw.width) / ((crop.Bottom - crop.Top) * raw.height)) * 100) / 100 : null;
    };
    await click('[data-testid="rr-drawer-tab-crop"]');
    await expect.poll(() => shown('[data-testid="edit-crop-tab"]'), { timeout: 15_000 }).toBe(true);
    const uncropped = await headCrop();
    await click('[data-testid="edit-crop-aspect-ratio-Square"]');
    await expect.poll(headCrop, { timeout: 15_000 }).toBe(1);
    await page.still();
    await screenshot("plain-day-6b-crop.png");
    await chord("z");
    await expect.poll(headCrop, { timeout: 15_000 }).toBe(uncropped);
    // the window says the undo is done before it takes the redo
    await expect.poll(() => inPage<string>("document.body.innerText"), { timeout: 15_000 }).toContain("Undo Aspect Ratio Square");
    await chord("z", true);
    await expect.poll(headCrop, { timeout: 15_000 }).toBe(1);
    await click('[data-testid="rr-drawer-tab-sliders"]');
    await expect.poll(() => shown('[data-testid="edit-rr-light-exposure"]'), { timeout: 15_000 }).toBe(true);

    // h: the history panel; a click on a row takes the photo back there: to before the crop
    const steps = (await editHistory(t, raw.global_id!)).chain!;
    const beforeCrop = steps.at(-2)!.id;
    await page.tap("h");
    await expect.poll(() => count('[data-testid="edit-history-row"]'), { timeout: 15_000 }).toBe(steps.length);
    await page.still();
    await screenshot("plain-day-6c-history.png");
    await click(`[data-testid="edit-history-row"][data-step-id="${beforeCrop}"]`);
    await expect.poll(async () => (await editHistory(t, raw.global_id!)).head, { timeout: 30_000 }).toBe(beforeCrop);
    await expect.poll(headCrop, { timeout: 15_000 }).toBe(uncropped);
    expect((await headSliders(t, raw.global_id!)).Exposure).toBe(1);
    await page.tap("h");
    await expect.poll(() => count('[data-testid="edit-history-row"]'), { timeout: 15_000 }).toBe(0);
    // a new change goes on from there: the square crop again
    await click('[data-testid="rr-drawer-tab-crop"]');
    await expect.poll(() => shown('[data-testid="edit-crop-tab"]'), { timeout: 15_000 }).toBe(true);
    await click('[data-testid="edit-crop-aspect-ratio-Square"]');
    await expect.poll(headCrop, { timeout: 15_000 }).toBe(1);
    await click('[data-testid="rr-drawer-tab-sliders"]');

    // \ shows the photo unedited, and again edited
    const exposed = await loupeMiddle(t, page);
    await page.tap("\\");
    await expect.poll(() => page.attr('[data-testid="edit-before-after"]', "data-edit-type"), { timeout: 15_000 }).not.toBe(ImageEditType.Latest);
    // unedited: a stop darker than the edit (the crop is kept in both views)
    await expect.poll(async () => brightness(await loupeMiddle(t, page)), { timeout: 60_000, interval: 500 }).toBeLessThan(brightness(exposed) / 1.25);
    await page.tap("\\");
    await expect.poll(() => page.attr('[data-testid="edit-before-after"]', "data-edit-type"), { timeout: 15_000 }).toBe(ImageEditType.Latest);
    await expect.poll(async () => brightness(await loupeMiddle(t, page)), { timeout: 60_000, interval: 500 }).toBeGreaterThan(brightness(exposed) - 3);

    // the JPEG from the film strip: a brush group painted over its left half, a stop brighter there only
    await click(`[data-testid="EDIT_FILMSTRIP_ITEM"][data-image-id="${town.id}"]`);
    await expect.poll(() => page.attr(loupe, "data-picture-id"), { timeout: 30_000 }).toBe(String(town.id));
    await waitForLoupePaint(page, town.id);
    // the raw's sidecar, written as it was left, holds its exposure and its square crop for any raw developer
    await expect.poll(() => Number(developSettings(shoot, RAW).Exposure2012), { timeout: 30_000, interval: 250 }).toBe(1);
    const rawCrop = developSettings(shoot, RAW);
    expect(Math.round((((Number(rawCrop.CropRight) - Number(rawCrop.CropLeft)) * raw.width) / ((Number(rawCrop.CropBottom) - Number(rawCrop.CropTop)) * raw.height)) * 100) / 100).toBe(1);
    await bindingKey(page, "m", 77);
    await expect.poll(() => shown('[data-testid="mask-catalog-view"], [data-testid="masking-tab"]'), { timeout: 15_000 }).toBe(true);
    const box = await loupePictureBox(t, page);
    const plain = (await boxFrame(t, page, box)).frame;
    const groups = async () => (((await headSliders(t, town.global_id!)).Masking ?? []) as { Name: string; LocalEdits?: { Exposure?: number } }[]).map((g) => [g.Name, g.LocalEdits?.Exposure]);
    await bindingKey(page, "b", 66);
    await expect.poll(() => shown('[data-testid="mask-group-card-Brush Mask 1"]'), { timeout: 15_000 }).toBe(true);
    await expect.poll(() => page.attr('[data-testid="brush-toolbar"]', "data-op"), { timeout: 15_000 }).toBe("Add");
    await expect.poll(() => page.attr('[data-testid="brush-toolbar"]', "data-layer"), { timeout: 15_000 }).toBe("Brush 1");
    await expect.poll(groups, { timeout: 15_000 }).toEqual([["Brush Mask 1", undefined]]);
    await click('[data-testid="masking-show-overlay-checkbox"]');
    await brushStroke(t, box, LEFT_HALF);
    await typeSliderValue(page, "edit-rr-light-exposure", "2");
    await expect.poll(groups, { timeout: 15_000 }).toEqual([["Brush Mask 1", 0.5]]);
    const halves = async () => {
      const now = (await boxFrame(t, page, box)).frame;
      const side = (from: number, to: number) => {
        let a = 0;
        let b = 0;
        for (let y = 0; y < now.h; y += 3)
          for (let x = Math.round(from * now.w); x < Math.round(to * now.w); x += 3) {
            const i = (y * now.w + x) * 4;
            a += now.px[i]! + now.px[i + 1]! + now.px[i + 2]!;
            b += plain.px[i]! + plain.px[i + 1]! + plain.px[i + 2]!;
          }
        return a / Math.max(1, b);
      };
      return { left: side(0.05, 0.4), right: side(0.6, 0.95) };
    };
    await expect.poll(async () => (await halves()).left, { timeout: 60_000, interval: 500 }).toBeGreaterThan(1.3);
    expect(Math.abs((await halves()).right - 1)).toBeLessThan(0.06);
    await page.still();
    await screenshot("plain-day-6d-brush-mask.png");

    // on the grid: the raw's edit copied through the sync dialog (Exposure alone), pasted on two JPEGs
    await page.tap("g");
    await expect.poll(() => shown(loupe), { timeout: 15_000 }).toBe(false);
    // leaving the JPEG saved its mask group in the album; its sidecar keeps the other application's exposure
    const savedGroups = async () =>
      (((await savedSliders(t, album.global_id, town)).Masking ?? []) as { Name: string; LocalEdits?: { Exposure?: number } }[]).map((g) => [g.Name, g.LocalEdits?.Exposure]);
    await expect.poll(savedGroups, { timeout: 30_000, interval: 250 }).toEqual([["Brush Mask 1", 0.5]]);
    expect(Number(developSettings(shoot, "town.jpg").Exposure2012)).toBe(0.35);
    const tile = (id: number) => `[data-testid="edit-page"] [data-testid="grid-tile"][data-photo-id="${id}"]`;
    await expect.poll(() => shown(rawTile), { timeout: 15_000 }).toBe(true);
    await click(rawTile);
    await expect.poll(() => page.attr(rawTile, "data-focused"), { timeout: 5_000 }).toBe("true");
    await chord("c");
    const dialog = '[data-testid="edit-batch-sync-copy-dialog"]';
    await expect.poll(() => shown(dialog), { timeout: 15_000 }).toBe(true);
    const confirm = '[data-testid="edit-batch-sync-copy-dialog-confirm-btn"]';
    const selectAll = '[data-testid="edit-batch-sync-copy-dialog-select-all-checkbox"] input';
    await click(selectAll);
    if (!(await disabled(confirm))) await click(selectAll);
    await expect.poll(() => disabled(confirm), { timeout: 5_000 }).toBe(true);
    await click('[data-testid="edit-batch-sync-copy-dialog-slider-checkbox-Exposure"] input');
    await expect.poll(() => disabled(confirm), { timeout: 5_000 }).toBe(false);
    await page.still();
    await screenshot("plain-day-6e-copy-dialog.png");
    await click(confirm);
    await expect.poll(() => shown(dialog), { timeout: 15_000 }).toBe(false);
    await expect.poll(() => inPage<string>("document.body.innerText"), { timeout: 15_000 }).toContain("Edits copied. Select images and press Ctrl/Cmd + V");
    const targets = photos.filter((p) => ["dogs.jpg", "sample1.jpg"].includes(p.name));
    await click(tile(targets[0]!.id));
    await inPage(`document.querySelector(${JSON.stringify(tile(targets[1]!.id))}).dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true, ctrlKey: true }))`);
    await expect.poll(() => count('[data-testid="edit-page"] [data-testid="grid-tile"][data-selected="true"]'), { timeout: 5_000 }).toBe(2);
    await chord("v");
    await expect.poll(() => targets.map((p) => Number(developSettings(shoot, p.name).Exposure2012)), { timeout: 60_000, interval: 250 }).toEqual([1, 1]);
    // the backend's thumbnail of each pasted photo carries the edit: a good deal brighter than the original
    for (const p of targets) {
      const query = new URLSearchParams({ img_id: String(p.id), path: Buffer.from(p.path).toString("base64url"), edit_type: JSON.stringify("Latest"), img_type: "Thumbnail" });
      const answer = await fetch(`http://127.0.0.1:${t.ports.extract[0]}/${ExtractRoutes.extract}?${query}`, { headers: { [BACKEND_KEY_HEADER]: t.host.backendKey } });
      expect(answer.status, p.name).toBe(200);
      const thumbnail = await rgb(Buffer.from(await answer.arrayBuffer()));
      const original = await rgb(p.path, { width: thumbnail.width, height: thumbnail.height });
      expect(mean(thumbnail.data), p.name).toBeGreaterThan(mean(original.data) * 1.2);
    }
    // Exposure alone: the raw's crop stayed behind
    for (const p of targets) expect(developSettings(shoot, p.name).CropRight ?? 1, p.name).toBe(1);
    await page.still();
    await screenshot("plain-day-6f-pasted.png");
    await nothingInTheWay();
  }, 600_000);

  it("makes an AI profile of the photographer's own from the application menu: the catalog added by Browse, uploaded, trained and downloaded", async () => {
    const cloud = `http://127.0.0.1:${host.cloudPort}`;
    const signedIn = await fetch(`${cloud}/identity/v1/accounts/sign-in`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(account) });
    const { uid } = ((await signedIn.json()) as { data: { uid: string } }).data;
    type Row = { id: number; cloud_id: string; name: string; status: number; image_type: number; source: number };
    const rows = async () => (await t.backend<Row[]>("GET", `${BackendRoutes.profilesByUid.path}?uid=${uid}`)).body;
    pickMenuItem(t, "menu-ai-profiles");
    const newProfile = '[data-testid="edit-create-profile-button"], [data-testid="create-card-new-profile"]';
    await expect.poll(() => shown(newProfile), { timeout: 30_000 }).toBe(true);
    await page.still();
    await screenshot("plain-day-7a-profiles-page.png");
    await click(newProfile);
    await expect.poll(() => shown('[data-testid="edit-start-editing-modal-professional-create-button"]'), { timeout: 15_000 }).toBe(true);
    await click('[data-testid="edit-start-editing-modal-professional-create-button"]');
    await expect.poll(() => shown('[data-testid="create-custom-profile-dialog"]'), { timeout: 30_000 }).toBe(true);
    expect(await page.textOf('[data-testid="create-custom-profile-dialog"]')).toContain("Professional AI Profile Preferences");
    await page.typeIn("edit-create-custom-profile-name-text-field", "Warm and bright");
    // the catalog's photos are JPEGs: the profile edits the album's JPEGs
    const radio = (label: string) =>
      `[...document.querySelectorAll('[data-testid="edit-custom-profile-preferences-radio-button"]')].find((el) => el.closest("label")?.textContent?.trim().startsWith(${JSON.stringify(label)}))`;
    for (const label of ["Lightroom Classic", "JPEG", "Color"]) {
      await inPage(`${radio(label)}.click()`);
      await expect.poll(() => inPage<boolean>(`${radio(label)}.checked`), { timeout: 5_000, message: label }).toBe(true);
    }
    await page.still();
    await screenshot("plain-day-7b-profile-preferences.png");
    await click('[data-testid="edit-create-custom-profile-continue-button"]');
    await expect.poll(async () => (await rows()).find((row) => row.name === "Warm and bright")?.status, { timeout: 30_000 }).toBe(ProfileStatus.SELECTING_CATALOG);
    const made = (await rows()).find((row) => row.name === "Warm and bright")!;
    profile = made;
    await expect.poll(page.hash, { timeout: 30_000 }).toContain("/profile_catalog");
    // the catalog from the computer, through the system's file dialog
    await expect.poll(() => shown('[data-testid="profile-browse-button"]'), { timeout: 30_000 }).toBe(true);
    await click('[data-testid="profile-browse-button"]');
    const sources = async () => (await t.backend<{ catalog_path: string }[]>("GET", `${BackendRoutes.profileCatalogs.path}?id=${made.id}&platform=1`)).body.map((s) => s.catalog_path);
    await expect.poll(sources, { timeout: 60_000 }).toEqual([path.join(edits, "Warm", "Warm.lrcat")]);
    const upload = '[data-testid="profile-drawer-button"]';
    await expect.poll(() => inPage<boolean>(`!!document.querySelector('${upload}') && !document.querySelector('${upload}').disabled`), { timeout: 30_000 }).toBe(true);
    await page.still();
    await screenshot("plain-day-7c-profile-catalog.png");
    // Upload, and on through the questions it asks before it sends
    await click(upload);
    const goOn = ['[data-testid="no-filters-continue-anyway"]', '[data-testid="need-more-photos-upload"]', '[data-testid="best-images-tip-upload"]'];
    const asked: string[] = [];
    await expect
      .poll(
        async () => {
          for (const button of goOn)
            if (await shown(button)) {
              if (!asked.includes(button)) await screenshot(`plain-day-7d-upload-question-${asked.length + 1}.png`);
              asked.push(button);
              await click(button);
            }
          return (await rows()).find((row) => row.id === made.id)!.status;
        },
        { timeout: 60_000, interval: 500 },
      )
      .not.toBe(ProfileStatus.SELECTING_CATALOG);
    // the page follows the upload, the training on the stand-in cloud and the model's download
    await expect.poll(async () => (await rows()).find((row) => row.id === made.id)!.status, { timeout: 180_000, interval: 1000 }).toBe(ProfileStatus.COMPLETED);
    await expect.poll(() => existsSync(profileModelFile(path.join(t.home, "Velmora Projects"), made.cloud_id, path.sep)), { timeout: 30_000 }).toBe(true);
    // and the page leaves the training for the trained profile's result
    await expect.poll(() => page.attr('[data-testid="classic-profile-catalog-layout"]', "data-screen"), { timeout: 90_000, interval: 1000 }).not.toBe("flow");
    await page.still();
    await screenshot("plain-day-7e-profile-trained.png");
    await nothingInTheWay();
  }, 300_000);

  it("edits the album with the new profile on the edit tab's defaults, with no colour profile on the machine", async () => {
    const editRecord = async () => (await t.backend<Record<string, unknown> | null>("GET", `${BackendRoutes.getEditByProject.path}?project=${album.id}`)).body;
    await page.dblclick(await showAlbumOnHome(page, album.id));
    await expect.poll(() => shown('[data-testid="tab-edit"] button'), { timeout: 15_000 }).toBe(true);
    await click('[data-testid="tab-edit"] button');
    await expect.poll(page.hash, { timeout: 15_000 }).toMatch(/^#\/project\/edit/);
    const drawer = '[data-testid="edit-drawer"]';
    if (await shown('[data-testid="edit-loupe"]')) await page.press("g");
    await expect.poll(() => shown(`${drawer} [data-testid="edit-preferences-card"]`), { timeout: 30_000 }).toBe(true);
    const trigger = `${drawer} [data-testid="edit-ai-profile-dropdown"]`;
    await expect.poll(() => page.attr(trigger, "aria-expanded"), { timeout: 15_000 }).not.toBeNull();
    if ((await page.attr(trigger, "aria-expanded")) !== "true") await click(trigger);
    await expect.poll(() => shown(`${drawer} [data-testid="edit-with-item-${profile.cloud_id}"]`), { timeout: 30_000 }).toBe(true);
    await click(`${drawer} [data-testid="edit-with-item-${profile.cloud_id}"]`);
    await expect.poll(async () => (await editRecord())?.profile, { timeout: 15_000 }).toBe(profile.cloud_id);
    // nothing else chosen: the button starts the run
    const start = `${drawer} [data-testid="edit-start-editing-button"]`;
    await expect.poll(() => inPage<boolean | null>(`document.querySelector(${JSON.stringify(start)})?.disabled ?? null`), { timeout: 30_000 }).toBe(false);
    await page.still();
    await screenshot("plain-day-8a-edit-defaults.png");
    await click(start);
    await expect.poll(async () => (await editRecord())?.status, { timeout: 240_000, interval: 500 }).toBe(EditStatus.COMPLETED);
    await expect.poll(() => shown('[data-testid="editing-flow"]'), { timeout: 30_000 }).toBe(false);
    await nothingInTheWay();
    await page.still();
    await screenshot("plain-day-8b-edited.png");
    // every JPEG's sidecar holds the profile's sliders: the style is warm and bright, so on the whole the album is warmed and lifted
    const jpegs = PICTURES.map(([, name]) => name).filter((name) => name.endsWith(".jpg"));
    const settings = jpegs.map((name) => developSettings(shoot, name));
    const mean = (key: string) => settings.reduce((sum, one) => sum + Number(one[key] ?? 0), 0) / settings.length;
    for (const [i, one] of settings.entries()) expect(one.Exposure2012, jpegs[i]).toBeDefined();
    expect(mean("IncrementalTemperature")).toBeGreaterThan(5);
    expect(mean("Exposure2012")).toBeGreaterThan(0.2);
  }, 600_000);

  it("retouches on the RETOUCH tab: a preset and its strength, the skin slider with undo and redo, a background, copy and paste, Sync, and the distractions found and removed", async () => {
    const photos = await albumPhotos(t, album.id);
    const named = (name: string) => photos.find((p) => p.name === name)!;
    const portrait = named("portrait-closeup.jpg");
    const group = named("2008_002506.jpg");
    const people = named("person-1-01.jpg");
    const town = named("town.jpg");
    const values = async (gid: string) =>
      Object.fromEntries((await t.backend<{ key: string; value: number }[]>("GET", `retouching/slider_values?image=${encodeURIComponent(gid)}&attrs=All`)).body.map((v) => [v.key, v.value]));
    const retouchSteps = async (gid: string) =>
      (await t.backend<{ history: { slider_key: string }[] }>("GET", `${BackendRoutes.retouchingHistory.path}?image=${encodeURIComponent(gid)}`)).body.history.map((step) => step.slider_key);
    const drawerReady = () => expect.poll(() => page.attr('[data-testid="retouching-drawer"]', "data-disabled"), { timeout: 120_000 }).toBe("false");
    const strip = (id: number, ctrlKey = false) =>
      inPage(
        `document.querySelector('[data-testid="RETOUCH_FILMSTRIP_ITEM"][data-image-id="${id}"]').dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true, button: 0, detail: 1, ctrlKey: ${ctrlKey} }))`,
      );
    const loupeShowing = (id: number) => retouchLoupeShowing(page, id);
    type Picture = Awaited<ReturnType<typeof rgb>>;
    /** The backend's retouched picture as served now (null while there is none). */
    const served = async (photo: { global_id: string; path: string }) => {
      const answer = await fetch(`http://127.0.0.1:${t.ports.backend}/retouching/preview?image=${encodeURIComponent(photo.global_id)}`, { headers: { [BACKEND_KEY_HEADER]: t.host.backendKey } });
      if (!answer.ok) return null;
      const bytes = Buffer.from(await answer.arrayBuffer());
      return { after: await rgb(bytes), stamp: sha(bytes) };
    };
    type Box = { x0: number; y0: number; x1: number; y1: number };
    /** The mean level change between two served pictures inside the boxes (fractions of the picture), or beyond `grow` around them. */
    const gap = (after: Picture, before: Picture, boxes: Box[], outside = false, grow = 0.08) => {
      let sum = 0;
      let n = 0;
      for (let y = 0; y < after.height; y += 2)
        for (let x = 0; x < after.width; x += 2) {
          const u = x / after.width;
          const v = y / after.height;
          const g = outside ? grow : 0;
          if (boxes.some((b) => u >= b.x0 - g && u <= b.x1 + g && v >= b.y0 - g && v <= b.y1 + g) === outside) continue;
          const i = (y * after.width + x) * 3;
          for (let c = 0; c < 3; c++) sum += Math.abs(after.data[i + c]! - before.data[i + c]!);
          n += 3;
        }
      return n ? sum / n : 0;
    };
    // the cull keeps face boxes in fractions of the upright picture
    const faces = portrait.faces.map((f) => ({ x0: f.x1, y0: f.y1, x1: f.x2, y1: f.y2 }));

    await openRetouchGrid(page, roadUntil);
    await page.still();
    await screenshot("plain-day-9-retouch-grid.png");
    const tile = `[data-testid="grid-tile"][data-photo-id="${portrait.id}"]`;
    await expect.poll(() => shown(tile), { timeout: 30_000 }).toBe(true);
    await click(tile);
    await page.dblclick(tile);
    await expect.poll(() => page.attr('[data-testid="retouch-loupe"]', "data-image-id"), { timeout: 15_000 }).toBe(String(portrait.id));
    // the album has AI edits: the photographer is told once that retouching starts from the originals
    await expect.poll(() => shown('[data-testid="block-retouching-dialog"]'), { timeout: 30_000 }).toBe(true);
    await page.still();
    await screenshot("plain-day-9a-retouch-notice.png");
    await click('[data-testid="block-retouching-got-it"]');
    await expect.poll(() => shown('[data-testid="block-retouching-dialog"]'), { timeout: 10_000 }).toBe(false);
    await expect.poll(() => loupeShowing(portrait.id), { timeout: 180_000 }).toBe("shown");
    await drawerReady();

    // a preset of a fresh account, then its strength down to half
    await expect.poll(() => page.attr('[data-testid="retouch-preset-1"]', "aria-disabled"), { timeout: 60_000 }).toBe("false");
    await click('[data-testid="retouch-preset-1"]');
    await expect.poll(async () => (await values(portrait.global_id)).faceSmoothening, { timeout: 60_000 }).toBe(40);
    await expect.poll(() => shown('[data-testid="retouch-preset-strength-thumb"]'), { timeout: 15_000 }).toBe(true);
    await drawerReady();
    // PageDown on the strength's thumb, a step at a time as the drawer takes it, down to half
    const strength = () => page.attr('[data-testid="retouch-preset-strength"]', "data-value");
    await expect
      .poll(
        async () => {
          if ((await strength()) !== "50" && (await page.attr('[data-testid="retouching-drawer"]', "data-disabled")) === "false") {
            await inPage(`document.querySelector('[data-testid="retouch-preset-strength-thumb"]').focus()`);
            await page.press("PageDown");
          }
          return strength();
        },
        { timeout: 60_000, interval: 500 },
      )
      .toBe("50");
    await expect.poll(async () => (await values(portrait.global_id)).faceSmoothening, { timeout: 60_000 }).toBe(20);
    await expect.poll(() => shown('[data-testid="retouch-busy-badge"]'), { timeout: 90_000 }).toBe(false);
    const half = (await served(portrait))!;
    expect(half).not.toBeNull();

    // Skin Smoothing at its end: the served face smoothed further, nothing beyond it
    await drawerReady();
    await inPage(`document.querySelector('[data-testid="retouch-slider-thumb-8"]').focus()`);
    await page.press("End");
    await expect.poll(async () => (await values(portrait.global_id)).faceSmoothening, { timeout: 60_000 }).toBe(100);
    await expect.poll(async () => (await served(portrait))?.stamp, { timeout: 90_000, interval: 500 }).not.toBe(half.stamp);
    await expect.poll(() => shown('[data-testid="retouch-busy-badge"]'), { timeout: 90_000 }).toBe(false);
    const full = (await served(portrait))!;
    expect(faces.length > 0 && faces.every((b) => b.x1 <= 1 && b.y1 <= 1)).toBe(true);
    const inside = gap(full.after, half.after, faces);
    const outside = gap(full.after, half.after, faces, true);
    expect(inside, `inside ${inside}, outside ${outside}`).toBeGreaterThan(0.3);
    expect(outside, `inside ${inside}, outside ${outside}`).toBeLessThan(inside / 3);
    await page.still();
    await screenshot("plain-day-9b-retouched.png");
    // Ctrl+Z takes it back to the preset's half, Ctrl+Shift+Z puts it on again
    await inPage(`document.activeElement?.blur?.()`);
    await page.press("z", { ctrlKey: true });
    await expect.poll(async () => (await values(portrait.global_id)).faceSmoothening, { timeout: 60_000 }).toBe(20);
    await page.press("z", { ctrlKey: true, shiftKey: true });
    await expect.poll(async () => (await values(portrait.global_id)).faceSmoothening, { timeout: 60_000 }).toBe(100);

    // a library background behind the person: the corners take the paper, the face keeps the photo
    await drawerReady();
    await click('[data-testid="retouch-tab-background"]');
    const paper = '[data-testid="retouch-bg-tile-bg-warm-paper"]';
    await expect.poll(() => page.attr(paper, "data-download"), { timeout: 30_000 }).toBe("ready");
    await drawerReady();
    await click(paper);
    await expect.poll(async () => (await retouchSteps(portrait.global_id)).at(-1), { timeout: 60_000 }).toBe("backgroundReplacement");
    const corners = [
      { x0: 0, y0: 0, x1: 0.12, y1: 0.12 },
      { x0: 0.88, y0: 0, x1: 1, y1: 0.12 },
    ];
    const inner = faces.map((b) => ({ x0: b.x0 + (b.x1 - b.x0) * 0.3, y0: b.y0 + (b.y1 - b.y0) * 0.3, x1: b.x1 - (b.x1 - b.x0) * 0.3, y1: b.y1 - (b.y1 - b.y0) * 0.3 }));
    await expect.poll(async () => gap((await served(portrait))!.after, full.after, corners), { timeout: 120_000, interval: 500 }).toBeGreaterThan(10);
    expect(gap((await served(portrait))!.after, full.after, inner)).toBeLessThan(8);
    await expect.poll(() => page.attr('[data-testid="retouch-loupe"]', "data-shown"), { timeout: 120_000 }).toBe("after");
    await expect.poll(() => shown('[data-testid="retouch-busy-badge"]'), { timeout: 90_000 }).toBe(false);
    await page.still();
    await screenshot("plain-day-9c-background.png");

    // Ctrl+C in the loupe, Ctrl+V on the group photo: its faces take the smoothing
    await drawerReady();
    await page.press("c", { ctrlKey: true });
    await strip(group.id);
    await expect.poll(() => loupeShowing(group.id), { timeout: 180_000 }).toBe("shown");
    await drawerReady();
    await page.press("v", { ctrlKey: true });
    await expect.poll(async () => (await values(group.global_id)).faceSmoothening, { timeout: 90_000 }).toBe(100);

    // the drawer's Sync: the portrait's retouching to the photo chosen beside it in the film strip
    await strip(portrait.id);
    await expect.poll(() => loupeShowing(portrait.id), { timeout: 180_000 }).toBe("shown");
    await strip(people.id, true);
    await strip(portrait.id, true);
    await expect.poll(() => page.textOf('[data-testid="retouch-sync"]'), { timeout: 15_000 }).toBe("Sync 2 Photos");
    await drawerReady();
    await click('[data-testid="retouch-sync"]');
    await expect.poll(async () => (await values(people.global_id)).faceSmoothening, { timeout: 120_000 }).toBe(100);
    await expect.poll(() => page.attr('[data-testid="retouch-sync"]', "data-busy"), { timeout: 120_000 }).toBe("false");
    await page.still();
    await screenshot("plain-day-9d-synced.png");

    // the Brush tab on the street photo: the distractions found and removed
    await strip(town.id);
    await expect.poll(() => loupeShowing(town.id), { timeout: 180_000 }).toBe("shown");
    await drawerReady();
    await click('[data-testid="retouch-tab-brush"]');
    await expect.poll(() => shown('[data-testid="smart-object-auto-remove"]'), { timeout: 30_000 }).toBe(true);
    await click('[data-testid="smart-object-auto-remove"]');
    type Found = { status: string; distractionTypes: { isRemoved: boolean }[] };
    const found = async () => (await t.backend<{ results: Found[] }>("POST", "distractions/current", { images: [town.global_id] })).body.results[0]!;
    await expect.poll(async () => ((r) => r.status === "detected" && r.distractionTypes.length > 0 && r.distractionTypes.every((d) => d.isRemoved))(await found()), { timeout: 120_000 }).toBe(true);
    await expect.poll(() => page.attr('[data-testid="retouch-loupe"]', "data-shown"), { timeout: 120_000 }).toBe("after");
    await page.still();
    await screenshot("plain-day-9e-distractions.png");
    await nothingInTheWay();
  }, 600_000);

  it("exports a photo to a folder as a JPEG rendered with its edit, named by a pattern and marked with a watermark made in the dialog", async () => {
    const menus = exportMenuSteps(inPage);
    await openCullGrid();
    const town = (await albumPhotos(t, album.id)).find((p) => p.name === "town.jpg")!;
    const tile = `[data-testid="grid-tile"][data-photo-id="${town.id}"]`;
    await expect.poll(() => shown(tile), { timeout: 30_000 }).toBe(true);
    await click(tile);
    await expect.poll(() => page.attr(tile, "data-focused"), { timeout: 10_000 }).toBe("true");
    // the top bar's Export, then Export to Folder…: rendered files are offered on a plain start
    await openCustomExport(page);
    expect(await menus.disabled("export-format", "Jpeg")).toBe(false);
    await menus.choose("export-format", "Jpeg");
    await menus.choose("export-location-mode", "specificFolder");
    await click('[data-testid="export-folder-field"]');
    await expect.poll(() => inPage<string>(`document.querySelector('[data-testid="export-folder-field"]').value`), { timeout: 10_000 }).toBe(delivered);
    await menus.choose("export-naming-mode", "Suffixed");
    await expect.poll(() => shown('[data-testid="export-custom-name"]')).toBe(true);
    await page.typeIn("export-custom-name", "Orchard");
    await page.typeIn("export-start-number", "0021");
    await expect.poll(() => page.textOf('[data-testid="export-name-example"]')).toBe("Example: Orchard-0021.jpg");
    // Watermarking: Create Watermark, a black text mark, Save Watermark
    await expect.poll(() => shown('[data-testid="export-watermarking"]'), { timeout: 15_000 }).toBe(true);
    await expect.poll(() => page.attr('[data-testid="export-watermarking"]', "aria-busy"), { timeout: 15_000 }).toBe("false");
    await menus.open("watermark-dropdown");
    await expect.poll(() => shown('[data-testid="watermark-create-row"]'), { timeout: 10_000 }).toBe(true);
    await click('[data-testid="watermark-create-row"]');
    await expect.poll(() => shown('[data-testid="create-watermark-modal"]'), { timeout: 10_000 }).toBe(true);
    await page.typeIn("watermark-preset-name", "Orchard Studio");
    await page.typeIn("watermark-text", "ORCHARD STUDIO");
    await click('[data-testid="watermark-swatch-Black"]');
    await page.still();
    await screenshot("plain-day-10a-watermark.png");
    await click('[data-testid="save-watermark"]');
    await expect.poll(() => shown('[data-testid="create-watermark-modal"]'), { timeout: 15_000 }).toBe(false);
    const mark = (await t.backend<SavedWatermark[]>("GET", "watermarks")).body.find((w) => w.name === "Orchard Studio")!;
    expect(mark).toBeDefined();
    await expect.poll(() => inPage<string>(`document.querySelector('[data-testid="watermark-dropdown"]').dataset.value`)).toBe(String(mark.id));
    await page.still();
    await screenshot("plain-day-10b-export-dialog.png");
    await expect.poll(() => disabled('[data-testid="global-export-submit"]'), { timeout: 15_000 }).toBe(false);
    await click('[data-testid="global-export-submit"]');
    await expect.poll(() => jpegsUnder(delivered).map((f) => path.basename(f)), { timeout: 120_000, interval: 500 }).toEqual(["Orchard-0021.jpg"]);
    await expect.poll(() => shown('[data-testid="global-export-progress-modal"]'), { timeout: 60_000 }).toBe(false);
    const file = jpegsUnder(delivered)[0]!;
    // as independent readers see it: a JPEG of the photo's size with its capture date kept
    const identified = execFileSync("identify", ["-format", "%m %w %h", file], { encoding: "utf8" }).trim().split(" ");
    expect(identified[0]).toBe("JPEG");
    const read = (JSON.parse(execFileSync("exiftool", ["-j", "-n", "-DateTimeOriginal", file], { encoding: "utf8" })) as Record<string, unknown>[])[0]!;
    const originalRead = (JSON.parse(execFileSync("exiftool", ["-j", "-n", "-DateTimeOriginal", town.path], { encoding: "utf8" })) as Record<string, unknown>[])[0]!;
    expect(read.DateTimeOriginal).toBe(originalRead.DateTimeOriginal);
    // against the original at the same size: the album's edit moved the light the way its sidecar
    // says, and the black mark darkens its box, and only there
    const written = await rgb(file);
    expect([written.width, written.height].map(String)).toEqual(identified.slice(1));
    const original = await rgb(town.path, { width: written.width, height: written.height });
    const exposure = Number(developSettings(shoot, "town.jpg").Exposure2012);
    expect(Math.abs(exposure)).toBeGreaterThan(0.1);
    expectEditedAndMarked(original, written, exposure, mark);
    execFileSync("convert", [file, "-resize", "900x", path.join(RESULTS, "plain-day-10c-exported.png")]);
    await nothingInTheWay();
  }, 300_000);

  it("uploads a client gallery; the client's favourite picked in a second browser shows on the album's tile", async () => {
    const openedAddresses = () => (t.host.shell.journal.entries("open-external") as unknown as { url: string }[]).map((e) => e.url);
    await click('[data-testid="tab-cull"] button');
    await expect.poll(page.hash, { timeout: 20_000 }).toMatch(/^#\/project\/cull/);
    await expect.poll(() => shown('[data-testid="create-gallery-btn"]'), { timeout: 30_000 }).toBe(true);
    await click('[data-testid="create-gallery-btn"]');
    await expect.poll(() => shown('[data-testid="gallery-upload-dialog"]'), { timeout: 30_000 }).toBe(true);
    await click('[data-testid="gallery-upload-submit"]');
    await expect.poll(() => page.textOf('[data-testid="gallery-progress-title"]'), { timeout: 180_000, interval: 500 }).toBe("Gallery Created Successfully");
    await nothingInTheWay();
    await page.still();
    await screenshot("plain-day-8-gallery-created.png");
    await click('[data-testid="gallery-progress-preview"]');
    await expect.poll(() => openedAddresses().find((u) => u.includes("/gallery/")) ?? "", { timeout: 30_000 }).toMatch(/\/gallery\/[A-Za-z0-9_-]{16}#token=/);
    const address = openedAddresses().find((u) => u.includes("/gallery/"))!;

    const executablePath = findChromium();
    if (!executablePath) throw new Error(CHROMIUM_MISSING);
    client = await chromium.launch({
      executablePath,
      headless: true,
      args: ["--disable-background-networking", "--no-first-run", "--disable-gpu", "--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE *.localhost, EXCLUDE 127.0.0.1"],
      chromiumSandbox: process.getuid?.() !== 0,
    });
    const context = await client.newContext();
    const gallery = await context.newPage();
    await gallery.goto(address);
    await expect.poll(() => gallery.evaluate(() => document.body.dataset.state ?? ""), { timeout: 30_000 }).toBe("ready");
    await gallery.locator('[data-testid="favourite-toggle"]').first().click();
    await expect.poll(() => gallery.evaluate(() => document.querySelectorAll('[data-testid="favourite-toggle"][aria-pressed="true"]').length)).toBe(1);
    const favourite = await gallery.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('[data-testid="client-photo"]')].filter((f) => f.querySelector('[aria-pressed="true"]')).map((f) => f.dataset.fileName),
    );
    writeFileSync(path.join(RESULTS, "plain-day-9-client-page.png"), await gallery.screenshot({ fullPage: true }));
    await context.close();
    expect(favourite).toHaveLength(1);

    await expect.poll(() => shown('[data-testid="gallery-progress-modal"]'), { timeout: 10_000 }).toBe(false);
    await openCullGrid();
    const favouriteId = String((await albumPhotos(t, album.id)).find((p) => `${path.parse(p.name).name}.jpg` === favourite[0])!.id);
    await expect.poll(() => page.attr(`[data-testid="grid-tile"][data-photo-id="${favouriteId}"]`, "data-client-favourite"), { timeout: 30_000 }).toBe("true");
    expect(await count('[data-testid="grid-tile"][data-client-favourite="true"]')).toBe(1);
    await page.still();
    await screenshot("plain-day-10-client-favourite.png");
    favouriteTile = favouriteId;
  }, 600_000);

  it("still shows the client's favourite after a restart, with the day's ratings, edits, retouching, profile and watermark", async () => {
    const before = await albumPhotos(t, album.id);
    await t.close();
    t = await host.launch();
    t.mainWindow().setSize(1280, 860);
    const after = await albumPhotos(t, album.id);
    expect(after.map((p) => [p.name, p.rating, p.label, p.buckets.includes(ImageBucket.MySelection)])).toEqual(
      before.map((p) => [p.name, p.rating, p.label, p.buckets.includes(ImageBucket.MySelection)]),
    );
    const portrait = after.find((p) => p.name === "portrait-closeup.jpg")!;
    const retouched = (await t.backend<{ key: string; value: number }[]>("GET", `retouching/slider_values?image=${encodeURIComponent(portrait.global_id)}&attrs=All`)).body;
    expect(retouched.find((v) => v.key === "faceSmoothening")?.value).toBe(100);
    expect((await t.backend<{ id: number; status: number }>("GET", `${BackendRoutes.getProfile.path}?id=${profile.id}`)).body.status).toBe(ProfileStatus.COMPLETED);
    expect((await t.backend<SavedWatermark[]>("GET", "watermarks")).body.map((w) => w.name)).toContain("Orchard Studio");
    await expect.poll(() => shown('[data-testid="new-album"]'), { timeout: 60_000 }).toBe(true);
    await openCullGrid();
    await expect.poll(() => page.attr(`[data-testid="grid-tile"][data-photo-id="${favouriteTile}"]`, "data-client-favourite"), { timeout: 60_000 }).toBe("true");
    await page.still();
    await screenshot("plain-day-11-favourite-after-restart.png");
  }, 300_000);

  it("starts the stand-in cloud again after a SIGKILL; the window says the cloud is away and recovers once it is back", async () => {
    const cloudPids = () => t.host.children.pids().filter((pid) => t.host.children.labelOf(pid) === "Cloud");
    const health = () =>
      fetch(`http://127.0.0.1:${host.cloudPort}/health`)
        .then((answer) => answer.status)
        .catch(() => 0);
    const [killed] = cloudPids();
    expect(killed).toBeDefined();
    expect(await health()).toBe(200);
    process.kill(killed!, "SIGKILL");
    // its port held a while, so the cloud stays away long enough for the window's check to see it
    // every connection it takes is dropped at once, so the host's check hears "away" and the holder closes
    const holder = net.createServer((socket) => socket.destroy());
    await expect
      .poll(() => new Promise<boolean>((resolve) => holder.once("error", () => resolve(false)).listen(host.cloudPort, "127.0.0.1", () => resolve(true))), { timeout: 5_000, interval: 20 })
      .toBe(true);
    await expect.poll(() => shown('[data-testid="cloud-away-notice"]'), { timeout: 20_000 }).toBe(true);
    await page.still();
    await screenshot("plain-day-12-cloud-away.png");
    await new Promise((resolve) => holder.close(resolve));
    // within the host's budget of restarts it listens again on its port
    await expect.poll(health, { timeout: 30_000, interval: 250 }).toBe(200);
    expect(cloudPids()).not.toContain(killed);
    await expect.poll(() => shown('[data-testid="cloud-away-notice"]'), { timeout: 20_000 }).toBe(false);
    // the window's cloud calls answer again: the album's gallery is read with its favourite
    await openCullGrid();
    await expect.poll(() => page.attr(`[data-testid="grid-tile"][data-photo-id="${favouriteTile}"]`, "data-client-favourite"), { timeout: 60_000 }).toBe("true");
    await page.still();
    await screenshot("plain-day-13-cloud-back.png");
  }, 300_000);
});
