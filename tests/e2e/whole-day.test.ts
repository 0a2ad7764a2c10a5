// A photographer's whole working day through the real host, the stand-in backend, cloud, engine
// and tethering daemon, on copies of the real fixture photographs and one raw file: sign up, an
// album from a folder (the damaged file listed and left out), the automated cull and ratings by
// keyboard read back from the sidecars by an independent reader, the EDIT tab on the raw with its
// sliders and history, a trained profile's album edit, the RETOUCH tab on a portrait (skin, eyes,
// background), that profile customized in its adjust dialog and the album edited again with it, an
// export, a client gallery, a tethered shoot edited by the profile, and a restart that keeps all
// of it. The afternoon's finer editing is its own road (whole-day-afternoon).
import { existsSync, mkdirSync, readdirSync, writeFileSync } from "node:fs";
import { rm } from "node:fs/promises";
import path from "node:path";
import sharp from "sharp";
import { chromium, type Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BACKEND_KEY_HEADER, BackendRoutes, ExtractRoutes, type PhotoRecord } from "../../common/api/routes.ts";
import type { SavedWatermark } from "../../common/api/watermarks.ts";
import { FeatureStoreType } from "../../common/types/cloud.ts";
import { EditStatus } from "../../common/types/editing.ts";
import { CullStatus, Rating } from "../../common/types/index.ts";
import type { TestHost } from "../../main/testing/hostHarness.ts";
import { meanLuminance } from "../../platform/engine/index.ts";
import { makeEditFixtures, type EditFixtures } from "../../scripts/make-edit-fixtures.ts";
import { cloudHooks } from "./harness/cloudSteps.ts";
import { CHROMIUM_MISSING, findChromium } from "./harness/chromium.ts";
import type { CulledAlbum } from "./harness/culledAlbum.ts";
import { openAlbumLoupe, showAlbumOnHome, waitForLoupePaint } from "./harness/editLoupeSteps.ts";
import { reloadWindow } from "./harness/onboardingSteps.ts";
import { engineFrame, faceBoxes, meanGap, openRetouchLoupe, pictureRect, type Frame, type PictureBox } from "./harness/retouchLoupeSteps.ts";
import { chooseInMenu } from "./harness/tetheringShoot.ts";
import { trainedProfile, type BackendAccess, type TrainedProfile } from "./harness/trainedProfile.ts";
import { adjustRow, adjustSettled, previewFrame, previewLuminance, typeAdjustValue } from "./harness/adjustDialogSteps.ts";
import {
  albumPhotos,
  brightness,
  DAY_PHOTOS,
  developSettings as developSettingsIn,
  editHistory as editHistoryOf,
  headSliders as headSlidersOf,
  jpegsUnder,
  loupeMiddle as loupeMiddleOf,
  openCustomExport,
  prepareDay,
  PICTURES,
  RAW,
  expectEditedAndMarked,
  rgb,
  sidecarTag as sidecarTagIn,
  signUpAndImport,
  startCullFromTab,
  typeSliderValue,
  warmth,
  type Project,
} from "./harness/wholeDaySteps.ts";
import { KV_COLUMN, pageSteps, RESULTS, type WindowHost } from "./harness/windowHost.ts";
import { exportMenuSteps } from "./harness/exportMenuSteps.ts";

/**
 * The cases below form one chain and hand their results on through these variables: beforeAll
 * fills the folders, the host and t, the first case fills album and account, and the training case
 * fills profile. A later case run by itself finds them undefined.
 */
let work: string;
let shoot: string;
let delivered: string;
let studio: string;
let controlPort: number;
let host: WindowHost;
let t: TestHost;
let album: Project;
let account: { email: string; password: string };
let fixtures: EditFixtures;
/**
 * Stays undefined until the gallery case launches the client's browser; afterAll closes it, so a
 * failure halfway through that case leaves no browser running.
 */
let client: Browser | undefined;
let tetheredAlbum = 0;
let profile: TrainedProfile;
// each JPEG's Exposure as the profile's album edit wrote it and the backend's thumbnail of that
// edit, before anything was pasted over it
const profiledExposure = new Map<string, number>();
/**
 * Filled by the training case together with profiledExposure and read again by the customizing
 * case, where it is the divisor of the brightness ratio. It has to be taken before the paste case
 * changes three of the photos.
 */
const profiledLuminance = new Map<string, number>();
/**
 * The steps get t through a function, not as a value, because the restart case assigns a new host
 * to t. Passing t itself would tie every step to the host that was closed.
 */
const page = pageSteps(() => t);
const { shown, click, count, press, attr, inPage, screenshot } = page;

/**
 * Asks the backend again on each call and reads t and album.id at that moment, so it can be
 * declared before the album exists and can be polled for changes.
 */
const photos = () => albumPhotos(t, album.id);
/**
 * The exclamation mark silences the compiler but checks nothing: a name the album lacks gives
 * undefined, and the caller fails when it first reads a property of it.
 */
const photoNamed = async (name: string) => (await photos()).find((p) => p.name === name)!;
const cullStatus = async () => (await t.backend<{ status: number }>("GET", `culls/by_project?project=${album.id}`)).body.status;
const sidecarTag = (name: string, tag: string) => sidecarTagIn(shoot, name, tag);
const developSettings = (name: string) => developSettingsIn(shoot, name);
/** The mean linear luminance of the thumbnail the backend serves of a photo's latest edit. */
async function servedLuminance(name: string): Promise<number> {
  const photo = await photoNamed(name);
  // The file path travels as base64url, so its slashes and spaces need no care in the query. The
  // edit type is JSON, so the value sent is the word Latest inside double quotes, while the image
  // type is sent as a bare word.
  const query = new URLSearchParams({ img_id: String(photo.id), path: Buffer.from(photo.path).toString("base64url"), edit_type: JSON.stringify("Latest"), img_type: "Thumbnail" });
  const answer = await fetch(`http://127.0.0.1:${t.ports.extract[0]}/${ExtractRoutes.extract}?${query}`, { headers: { [BACKEND_KEY_HEADER]: t.host.backendKey } });
  expect(answer.status, name).toBe(200);
  // ensureAlpha makes the raw buffer four bytes per pixel even when the served picture has no
  // alpha channel, so meanLuminance gets the same layout for each photo.
  const { data } = await sharp(Buffer.from(await answer.arrayBuffer()))
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return meanLuminance(new Uint8Array(data));
}
/** A profile's adjustments as the dialog's save stored them at the backend. */
const storedAdjustments = async (cloudId: string) => {
  // A key that is not there yet gives null instead of an error. Callers read the delta with
  // optional chaining, so a poll sees undefined and goes on until the dialog's save has reached
  // the backend.
  const answer = await t.backend<{ value: unknown }>("GET", `kv?column=${KV_COLUMN}&key=profile_adjustment_${cloudId}`);
  if (answer.status !== 200) return null;
  // The stored value may come back as JSON text or as an object already parsed; both end up as the
  // same shape here.
  const value = answer.body.value;
  return (typeof value === "string" ? JSON.parse(value) : value) as { exposure?: { data?: { delta?: number } } } | null;
};
/** Every tile of the EDIT grid shows its loaded picture. */
const tilesLoaded = () =>
  inPage<boolean>(
    `(() => { const pictures = [...document.querySelectorAll('[data-testid="edit-page"] [data-testid="grid-tile-picture"]')]; return pictures.length === document.querySelectorAll('[data-testid="edit-page"] [data-testid="grid-tile"]').length && pictures.length > 0 && pictures.every((img) => img.complete && img.naturalWidth > 0); })()`,
  );
const editRecord = async () => (await t.backend<Record<string, unknown> | null>("GET", `${BackendRoutes.getEditByProject.path}?project=${album.id}`)).body;
const menus = exportMenuSteps(inPage);
// a dropdown's row, clicked in its open menu
const choose = (testId: string, value: string) => menus.choose(testId, value);
/**
 * Reads the live value property, which follows what is typed or set by script; the value attribute
 * would keep its initial text. An element that is missing makes the script throw.
 */
const valueOf = (testId: string) => inPage<string>(`document.querySelector('[data-testid="${testId}"]').value`);
/** The simulated camera's control port on the tethering daemon stand-in. */
async function camera<T>(method: string, route: string, body?: unknown): Promise<T> {
  // The content type goes out just with a body, so commands such as plug and shutter are sent
  // bare. Every route used here has to answer with JSON, as the reply is parsed even when the
  // caller drops it.
  const response = await fetch(`http://127.0.0.1:${controlPort}${route}`, {
    method,
    headers: { [BACKEND_KEY_HEADER]: t.host.backendKey, ...(body === undefined ? {} : { "content-type": "application/json" }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A refused command stops the case here with the daemon's own words; otherwise it would show up
  // much later as a poll that timed out on some unrelated element.
  if (!response.ok) throw new Error(`${method} ${route}: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}
const daemon = () => camera<{ held: boolean; folder: string | null; capturing: boolean; settings: { image_quality: number } }>("GET", "/state");
/**
 * Drops hidden files and the sidecars, so what is left can be compared with the album's photo
 * names. A capture that arrives adds one entry here, and its .xmp adds none.
 */
const captures = () => readdirSync(studio).filter((name) => !name.startsWith(".") && !name.endsWith(".xmp"));
const editHistory = (gid: string) => editHistoryOf(t, gid);
const headSliders = (gid: string) => headSlidersOf(t, gid);
/** The retouching steps' view of this host: the shape the shared retouch steps read. */
function culledAlbum(): CulledAlbum {
  // Built anew by each retouching case, since it copies t and album.id as they are at the call. A
  // view kept across the restart would still point at the closed host.
  return {
    t,
    work,
    shoot,
    projectId: album.id,
    cloud: `http://127.0.0.1:${host.cloudPort}`,
    email: account.email,
    shown,
    click,
    dblclick: page.dblclick,
    textOf: page.textOf,
    typeIn: page.typeIn,
    press,
    screenshot,
    still: page.still,
    backendCall: async <T>(method: string, route: string, body?: unknown, headers: Record<string, string> = {}) => {
      const answer = await t.backend<T>(method, route, body, headers);
      return { status: answer.status, body: answer.body };
    },
    listed: photos,
    hostLog: () => "",
    // Closing through this view does nothing: the host is shared with the cases that follow, and
    // its end belongs to the restart case and afterAll.
    close: async () => undefined,
  };
}

/** The engine's frame once two in a row agree (it lays a new picture over in its own time). */
async function settledFrame(a: CulledAlbum, save?: string): Promise<Frame> {
  // Fetches one frame and then up to forty more, comparing each with the one before. Widths are
  // compared first, so frames of different widths are not measured pixel against pixel.
  let last = await engineFrame(a);
  for (let i = 0; i < 40; i++) {
    const next = await engineFrame(a, save);
    if (next.w === last.w && meanGap(next, last, pictureRect(next), [], true, 0) < 0.05) return next;
    last = next;
  }
  // Running out of tries is no error: the newest frame is returned as it is, and the caller's own
  // assertions decide whether it will do.
  return last;
}

/** The share of pixels inside the boxes (or, with `outside`, beyond a margin around them) whose colour moved visibly. */
function visiblyChanged(p: Frame, q: Frame, rect: { left: number; top: number; right: number; bottom: number }, boxes: PictureBox[], outside = false, margin = 0.08): number {
  // Boxes are given as fractions of the picture, from 0 to 1, so each pixel is turned into u and v
  // inside the rectangle before it is tested. Every second column and row is sampled, about a
  // quarter of the pixels.
  const w = rect.right - rect.left;
  const h = rect.bottom - rect.top;
  const inBoxes = (u: number, v: number, grow: number) => boxes.some((b) => u >= b.x0 - grow && u <= b.x1 + grow && v >= b.y0 - grow && v <= b.y1 + grow);
  let changed = 0;
  let n = 0;
  for (let y = rect.top; y <= rect.bottom; y += 2)
    for (let x = rect.left; x <= rect.right; x += 2) {
      const u = (x - rect.left) / w;
      const v = (y - rect.top) / h;
      // With outside set, the boxes are widened by the margin before points are dropped. For a box
      // starting at x 0.40 and a margin of 0.08, a point at 0.35 is skipped, as it lies beyond
      // 0.32. Such border points count neither as inside nor as outside, so a soft edge of the
      // effect does not spoil either share.
      if (outside ? inBoxes(u, v, margin) : !inBoxes(u, v, 0)) continue;
      // The offset is worked out from the first frame's width and used for both, so the two frames
      // must have the same size. Each pixel takes four bytes, and the fourth is left out of the
      // sum.
      const i = (y * p.w + x) * 4;
      // The three channel differences are added up and must exceed 9: a shift of 3 in each channel
      // gives 9 and is not counted, while 4, 3 and 3 give 10 and are.
      if (Math.abs(p.px[i]! - q.px[i]!) + Math.abs(p.px[i + 1]! - q.px[i + 1]!) + Math.abs(p.px[i + 2]! - q.px[i + 2]!) > 9) changed++;
      n++;
    }
  // When no sampled point qualifies, for instance with an empty list of boxes, the share is 0 and
  // not the NaN of 0 divided by 0.
  return n ? changed / n : 0;
}

const loupeMiddle = (name?: string) => loupeMiddleOf(t, page, name);
const typeValue = (testId: string, text: string) => typeSliderValue(page, testId, text);

beforeAll(async () => {
  const day = await prepareDay({
    label: "whole-day",
    // the photographer chose once to copy Exposure and Contrast without asking again
    config: { batchSyncCopyPreferences: { sliders: ["Exposure", "Contrast"], shouldShowSyncOrCopyDialog: false } },
    // rendered exports are on for this photographer, and edits shown on the edit grid, where they are copied and pasted
    // and raw rendering, without which a profile's adjustment opens the legacy screen
    analyticsFlags: { "global-export-enabled": true, "rr-show-edits-on-edit-grid": true, "raw-rendering-enabled": { variant: true, payload: { enabled: true } }, "enable-face-filtering": true },
  });
  // The parentheses are needed: a statement that begins with a brace would be read as a block, not
  // as an assignment to the variables declared at the top.
  ({ work, shoot, delivered, studio, controlPort, host, t } = day);
  // the photographer's own edited photos (a catalog of a warm, bright style) the profile learns from
  fixtures = await makeEditFixtures(DAY_PHOTOS, path.join(work, "fixtures"));
}, 300_000);

afterAll(async () => {
  // Goes from the outside in: the client's browser, then the host, then the folder the host has
  // been working in. The optional calls and the test on work cover a beforeAll that failed before
  // these were set.
  await client?.close();
  await t?.close();
  if (work) await rm(work, { recursive: true, force: true });
});

describe("a photographer's whole day", () => {
  // These three carry values from the case that sets them to the restart case, which looks the
  // same photos up by global id and compares the stored rating with the one seen here.
  let portraitRating: number;
  let rawGid: string;
  let retouchedGid: string;

  it("signs up, imports the card into a new album (the damaged file listed and left out) and culls it", async () => {
    ({ album, account } = await signUpAndImport(() => t, page, "whole-day", "Mara Quill", { home: "whole-day-1-home.png", imported: "whole-day-2-imported.png" }));
    // the import's completion checked the album's camera profiles: the raw's camera has none here
    const missing = async () => (await cloudHooks(host.cloudPort).analyticsEvents("Color profile missing")).map((e) => e.properties.unsupportedDCPMakeModel);
    await expect.poll(async () => (await missing()).length, { timeout: 30_000 }).toBe(1);
    // The expected value is a list within the event: one event whose list holds exactly one
    // camera. A second camera without a profile, say from one of the JPEGs, would fail the
    // comparison even though there is still one event.
    expect((await missing())[0]).toEqual([{ make: expect.stringMatching(/canon/i), model: expect.any(String) }]);

    await startCullFromTab(page);
    // The backend's status is awaited first, with the long limit, as that is where the work runs.
    // The window learns of the end separately, so its result view gets a short wait of its own
    // afterwards.
    await expect.poll(cullStatus, { timeout: 240_000, interval: 500 }).toBe(CullStatus.Completed);
    await expect.poll(() => shown('[data-testid="CULLING_RESULT"]'), { timeout: 30_000 }).toBe(true);
    // the cull gave buckets, stars and labels, and wrote them beside the originals
    const culled = await photos();
    expect(culled.some((p) => p.label !== "")).toBe(true);
    // with the people filters on, the cull recognised the faces: the album keeps what the filter reads, and offers it
    const stored = (await t.backend<{ value: Record<string, unknown> }>("GET", `kv?column=${KV_COLUMN}&key=project_settings_${album.id}`)).body.value;
    // toMatchObject checks these two fields and lets the album's other stored settings be whatever
    // they are.
    expect(stored).toMatchObject({ face_recog_status: "ok", face_recog_album_has_faces: true });
    await expect.poll(() => inPage<number>(`document.querySelectorAll('[data-testid="PEOPLE_FILTER_TRIGGER"] [data-testid="people-trigger-face"]').length`), { timeout: 30_000 }).toBeGreaterThan(0);
    await screenshot("whole-day-3-culled.png");
  }, 480_000);

  it("rates by keyboard on the cull grid: the album's record and the sidecar exiftool reads hold the stars and label", async () => {
    const portrait = await photoNamed("portrait-closeup.jpg");
    const tile = `[data-testid="grid-tile"][data-photo-id="${portrait.id}"]`;
    // the finished cull may open on a narrower selection: the tile is then shown once every photo is
    if (!(await shown(tile))) {
      const chosen = () => inPage<string | null>(`document.querySelector('[data-testid^="QUICK_FILTER_"][data-selected="true"]')?.dataset.testid ?? null`);
      // offsetParent is null for an element hidden with display none, and the fallback gives null
      // for one that is absent. In both cases the filter section is folded and its header is
      // clicked to open it; if it is already open, a click would fold it.
      if (!(await inPage<boolean>(`(document.querySelector('[data-testid="QUICK_FILTER_SELECTED"]')?.offsetParent ?? null) !== null`))) await page.pointerClick('[data-testid="cull-filters-header"]');
      // Clears one chosen filter at a time and waits until it reads false before asking for the
      // next. Without that wait the same filter could be found again and a second click would
      // choose it anew. The counter ends the loop after four filters.
      for (let filter = await chosen(), left = 4; filter !== null && left > 0; filter = await chosen(), left--) {
        await page.pointerClick(`[data-testid="${filter}"] input`);
        await expect.poll(() => attr(`[data-testid="${filter}"]`, "data-selected"), { timeout: 10_000 }).toBe("false");
      }
    }
    // the grid may draw its tiles again while the cull's end settles: the click goes to the tile drawn then
    await expect
      .poll(
        async () => {
          if ((await attr(tile, "data-focused")) !== "true" && (await shown(tile))) await inPage(`document.querySelector(${JSON.stringify(tile)})?.click()`);
          return attr(tile, "data-focused");
        },
        { timeout: 20_000, interval: 500 },
      )
      .toBe("true");
    // Takes the focus off whichever control still holds it, such as a filter's input clicked
    // above, before the rating keys are pressed.
    await inPage(`document.activeElement?.blur?.()`);
    await press("5");
    await expect.poll(async () => (await photoNamed("portrait-closeup.jpg")).rating, { timeout: 15_000 }).toBe(Rating.Five);
    await press("8");
    await expect.poll(async () => (await photoNamed("portrait-closeup.jpg")).label, { timeout: 15_000 }).toBe("Green");
    // The sidecar is polled apart from the album's record, because the file is written in its own
    // time. The tag comes back as text, hence "5" here against Rating.Five above.
    await expect.poll(() => sidecarTag("portrait-closeup.jpg", "XMP-xmp:Rating"), { timeout: 15_000 }).toBe("5");
    await expect.poll(() => sidecarTag("portrait-closeup.jpg", "XMP-xmp:Label"), { timeout: 15_000 }).toBe("Green");
    portraitRating = (await photoNamed("portrait-closeup.jpg")).rating;
    await screenshot("whole-day-4-rated.png");
  }, 120_000);

  it("edits the raw on the EDIT tab through the engine: Exposure brightens, White Balance warms, the history panel goes back and forth", async () => {
    const raw = await photoNamed(RAW);
    rawGid = raw.global_id!;
    await openAlbumLoupe(page, album.id, PICTURES.length);
    await expect.poll(() => shown(`[data-testid="EDIT_FILMSTRIP_ITEM"][data-image-id="${raw.id}"]`), { timeout: 15_000 }).toBe(true);
    // Clicks the filmstrip just when another picture is open. The two waits that follow matter for
    // the measurements: first the loupe must name the raw, then it must have painted it, or the
    // base frame would be of the previous photo.
    if ((await attr('[data-testid="edit-loupe"]', "data-picture-id")) !== String(raw.id)) await click(`[data-testid="EDIT_FILMSTRIP_ITEM"][data-image-id="${raw.id}"]`);
    await expect.poll(() => attr('[data-testid="edit-loupe"]', "data-picture-id"), { timeout: 15_000 }).toBe(String(raw.id));
    await waitForLoupePaint(page, raw.id);
    await expect.poll(() => shown('[data-testid="edit-rr-light-exposure"]'), { timeout: 30_000 }).toBe(true);
    await expect.poll(async () => (await editHistory(rawGid)).chain?.length ?? 0, { timeout: 30_000 }).toBeGreaterThan(0);
    // Read once the chain has an entry and before any slider moves, so it is the id of the
    // unedited step. The history panel is later clicked at this id and the head is expected to
    // come back to it.
    const root = (await editHistory(rawGid)).head;
    // the raw decoded by the engine: a picture with detail, not an empty canvas
    await expect.poll(async () => brightness(await loupeMiddle()), { timeout: 60_000, interval: 500 }).toBeGreaterThan(5);
    // The unedited picture that the later brightness checks are measured against. With a base of
    // 40, Exposure 1 has to bring the middle above 50, and going back to the first step has to
    // bring it below 43.
    const base = await loupeMiddle("whole-day-5-raw.png");

    await typeValue("edit-rr-light-exposure", "1");
    await expect.poll(async () => (await headSliders(rawGid)).Exposure, { timeout: 15_000 }).toBe(1);
    await expect.poll(async () => brightness(await loupeMiddle()), { timeout: 60_000, interval: 500 }).toBeGreaterThan(brightness(base) * 1.25);
    // Taken after the exposure change, so that the warmth check compares two equally exposed
    // pictures and what it sees is the white balance alone.
    const exposed = await loupeMiddle("whole-day-6-exposure.png");

    await typeValue("edit-rr-white-balance-temperature", "9000");
    // While no WhiteBalance is stored, Number(undefined) gives NaN, which is greater than nothing,
    // so the poll keeps waiting instead of passing or throwing.
    await expect.poll(async () => Number(((await headSliders(rawGid)).WhiteBalance as { Temperature?: number } | undefined)?.Temperature), { timeout: 15_000 }).toBeGreaterThan(6000);
    await expect.poll(async () => warmth(await loupeMiddle()), { timeout: 60_000, interval: 500 }).toBeGreaterThan(warmth(exposed) * 1.05);
    const warmed = await loupeMiddle("whole-day-7-warmed.png");
    // Counted while the newest step is the head; the panel must list exactly this many rows.
    const steps = (await editHistory(rawGid)).chain!.length;
    await screenshot("whole-day-8-edit.png");

    // Ctrl+Z takes the warming off, Ctrl+Shift+Z puts it back
    const chord = (key: string, shiftKey = false) =>
      inPage(`document.body.dispatchEvent(new KeyboardEvent("keydown", { key: ${JSON.stringify(key)}, bubbles: true, cancelable: true, ctrlKey: true, shiftKey: ${shiftKey} }))`);
    await chord("z");
    await expect.poll(async () => (await headSliders(rawGid)).Exposure, { timeout: 15_000 }).toBe(1);
    // Here a missing temperature counts as 0, unlike in the checks before and after. Undo may
    // leave the head with no WhiteBalance at all, and that has to pass as lower than 9000, where
    // NaN would fail.
    await expect.poll(async () => Number(((await headSliders(rawGid)).WhiteBalance as { Temperature?: number } | undefined)?.Temperature ?? 0), { timeout: 15_000 }).toBeLessThan(9000);
    // Undo must fall below the same 97 percent line that redo must rise above, so both passing
    // means the picture really crossed it. If the exposed picture measures 1.00 and the warmed one
    // 1.06, the line is about 1.03, between the two.
    await expect.poll(async () => warmth(await loupeMiddle()), { timeout: 60_000, interval: 500 }).toBeLessThan(warmth(warmed) * 0.97);
    await chord("z", true);
    await expect.poll(async () => Number(((await headSliders(rawGid)).WhiteBalance as { Temperature?: number } | undefined)?.Temperature), { timeout: 15_000 }).toBe(9000);
    await expect.poll(async () => warmth(await loupeMiddle()), { timeout: 60_000, interval: 500 }).toBeGreaterThan(warmth(warmed) * 0.97);

    // the history panel lists the steps; a click on the first takes the picture back to unedited
    await press("h");
    await expect.poll(() => count('[data-testid="edit-history-row"]'), { timeout: 15_000 }).toBe(steps);
    await screenshot("whole-day-9-history.png");
    await click(`[data-testid="edit-history-row"][data-step-id="${root}"]`);
    await expect.poll(async () => (await editHistory(rawGid)).head, { timeout: 30_000 }).toBe(root);
    // Allows three brightness levels above the base, as the step's id is exact but the picture is
    // measured from the screen.
    await expect.poll(async () => brightness(await loupeMiddle()), { timeout: 60_000, interval: 500 }).toBeLessThan(brightness(base) + 3);
    // the later rows wait behind the head now; a new change goes on from the first step
    const newest = (await editHistory(rawGid)).chain!.at(-1)!.id;
    await expect.poll(() => attr(`[data-testid="edit-history-row"][data-step-id="${newest}"]`, "aria-disabled"), { timeout: 15_000 }).toBe("true");
    // This is also the state in which the raw is left for the rest of the day: the restart case
    // expects Exposure 1 in its sidecar.
    await typeValue("edit-rr-light-exposure", "1");
    await expect.poll(async () => (await headSliders(rawGid)).Exposure, { timeout: 15_000 }).toBe(1);
    await expect.poll(async () => brightness(await loupeMiddle()), { timeout: 60_000, interval: 500 }).toBeGreaterThan(brightness(base) * 1.25);
    await press("h");
  }, 600_000);

  it("trains a personal profile on the photographer's own edits and runs the album edit with it from the EDIT tab's drawer; exiftool reads its settings back", async () => {
    const cloud = `http://127.0.0.1:${host.cloudPort}`;
    // The training is driven from the test's own process and not through the window, so it needs a
    // session of its own: the account signs in directly at the cloud for a token and uid. The
    // backend's side is reached with the host's key and the origin of the window's page.
    const signedIn = await fetch(`${cloud}/identity/v1/accounts/sign-in`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(account) });
    const session = ((await signedIn.json()) as { data: { uid: string; id_token: string } }).data;
    const access: BackendAccess = { base: `http://127.0.0.1:${t.ports.backend}/`, key: t.host.backendKey, origin: new URL(t.mainWindow().webContents.getURL()).origin };
    profile = await trainedProfile({ backend: access, cloudApi: `${cloud}/`, token: session.id_token, uid: session.uid, name: "Warm and bright", catalog: fixtures.styles.Warm.catalog });
    // the machine's one colour profile for the profile's cameras, which the drawer takes by itself
    const rows = (await t.backend<{ id: number; cameras?: string[] }[]>("GET", `${BackendRoutes.profilesByUid.path}?uid=${session.uid}`)).body;
    // A missing row or camera list becomes an empty array, so the next line fails with a clear
    // count. Otherwise a colour profile for no camera would be written and the drawer would wait
    // in vain.
    const cameras = rows.find((row) => row.id === profile.id)?.cameras ?? [];
    expect(cameras.length).toBeGreaterThan(0);
    // The cameras written into the file are the ones from the profile's own row, so the two match
    // by construction. The file has to be in place before the drawer is opened below.
    const folder = path.join(work, "user-data", "backend", "color_profiles");
    mkdirSync(folder, { recursive: true });
    writeFileSync(path.join(folder, "Adobe Color.json"), JSON.stringify({ cameras }));

    // back to the album's EDIT tab, on its grid with the drawer
    await page.dblclick(await showAlbumOnHome(page, album.id));
    await expect.poll(page.hash, { timeout: 20_000 }).toMatch(/^#\/project\//);
    await expect.poll(() => shown('[data-testid="tab-edit"] button'), { timeout: 15_000 }).toBe(true);
    await click('[data-testid="tab-edit"] button');
    await expect.poll(page.hash, { timeout: 15_000 }).toMatch(/^#\/project\/edit/);
    const drawer = '[data-testid="edit-drawer"]';
    // The album may open on a single picture, which has no use here; the key is pressed just then,
    // because the preferences card is awaited in the drawer beside the grid.
    if (await shown('[data-testid="edit-loupe"]')) await press("g");
    await expect.poll(() => shown(`${drawer} [data-testid="edit-preferences-card"]`), { timeout: 30_000 }).toBe(true);
    const trigger = `${drawer} [data-testid="edit-ai-profile-dropdown"]`;
    await expect.poll(() => attr(trigger, "aria-expanded"), { timeout: 15_000 }).not.toBeNull();
    // The dropdown may already be open, and a click would then close it. The wait above makes sure
    // the attribute exists, as a null would be taken for closed.
    if ((await attr(trigger, "aria-expanded")) !== "true") await click(trigger);
    await expect.poll(() => shown(`${drawer} [data-testid="edit-with-item-${profile.cloud_id}"]`), { timeout: 30_000 }).toBe(true);
    await click(`${drawer} [data-testid="edit-with-item-${profile.cloud_id}"]`);
    // Editing is started after the backend's record names the chosen profile. Starting on the
    // click alone could run the album with whatever the record held before.
    await expect.poll(async () => (await editRecord())?.profile, { timeout: 15_000 }).toBe(profile.cloud_id);
    // the chosen profile is this machine's own: the preferences card offers to customize it
    await expect.poll(() => shown(`${drawer} [data-testid="edit-preferences-card"] [data-testid="customize-profile-button"]`), { timeout: 15_000 }).toBe(true);
    expect(await attr(`${drawer} [data-testid="customize-profile-button"]`, "disabled")).toBeNull();
    await screenshot("whole-day-13-profile-chosen.png");
    await click(`${drawer} [data-testid="edit-start-editing-button"]`);
    await expect.poll(() => shown('[data-testid="editing-flow"]'), { timeout: 15_000 }).toBe(true);
    await screenshot("whole-day-14-album-edit-progress.png");
    // The record reaches COMPLETED first and the window takes its progress view down after that,
    // so the two are awaited one after the other and the sidecars are read when both are done.
    await expect.poll(async () => (await editRecord())?.status, { timeout: 240_000, interval: 500 }).toBe(EditStatus.COMPLETED);
    await expect.poll(() => shown('[data-testid="editing-flow"]'), { timeout: 30_000 }).toBe(false);
    await page.still();
    await screenshot("whole-day-15-album-edited.png");

    // every JPEG's sidecar holds the profile's settings: the style is bright and warm, so on the
    // whole the album is lifted and warmed, and the photographer's stars are still there
    const jpegs = PICTURES.map(([, name]) => name).filter((name) => name.endsWith(".jpg"));
    // Keeps the order of jpegs, so that the same index names the photo and its settings in the
    // loops below.
    const settings = jpegs.map((name) => developSettings(name));
    for (const [i, one] of settings.entries()) expect(Number.isFinite(Number(one.Exposure2012)) && one.Exposure2012 !== undefined, jpegs[i]).toBe(true);
    for (const [i, one] of settings.entries()) profiledExposure.set(jpegs[i]!, Number(one.Exposure2012));
    for (const name of jpegs) profiledLuminance.set(name, await servedLuminance(name));
    // A setting missing from a sidecar counts as 0 and still divides, so it pulls the mean down:
    // 0.5, nothing and 0.4 give 0.3. The JPEGs carry their white balance as
    // IncrementalTemperature, an offset around 0, not as the kelvin value typed for the raw.
    const mean = (key: string) => settings.reduce((sum, one) => sum + Number(one[key] ?? 0), 0) / settings.length;
    expect(mean("Exposure2012")).toBeGreaterThan(0.2);
    expect(mean("IncrementalTemperature")).toBeGreaterThan(5);
    expect(sidecarTag("portrait-closeup.jpg", "XMP-xmp:Rating")).toBe("5");
  }, 600_000);

  it("copies a photo's edit on the EDIT grid and pastes it on three other photos: their sidecars take its Exposure", async () => {
    const ids = new Map((await photos()).map((p) => [p.name, p.id]));
    // Keyed by text because dataset hands ids back as strings, while the album's records hold
    // numbers.
    const names = new Map((await photos()).map((p) => [String(p.id), p.name]));
    const tile = (name: string) => `[data-testid="edit-page"] [data-testid="grid-tile"][data-photo-id="${ids.get(name)}"]`;
    // the grid as the finished run leaves it: every photo of the profile's file type, not the cull's selection
    const shownNames = async () =>
      (await inPage<string[]>(`[...document.querySelectorAll('[data-testid="edit-page"] [data-testid="grid-tile"]')].map((t) => t.dataset.photoId)`)).map((id) => names.get(id)!);
    const jpegs = [...ids.keys()].filter((name) => name.toLowerCase().endsWith(".jpg")).sort();
    // Both sides are sorted, as this check is about which photos the grid shows. The order taken
    // next is left as the grid has it, and the first tile becomes the source.
    await expect.poll(async () => (await shownNames()).sort(), { timeout: 30_000 }).toEqual(jpegs);
    const order = await shownNames();
    const from = order[0]!;
    // The next three tiles after the source. Three targets have to exist, since the selection
    // count and the pasted values below are both checked for three.
    const targets = order.filter((name) => name !== from).slice(0, 3);
    await click(tile(from));
    await expect.poll(() => attr(tile(from), "data-focused"), { timeout: 5_000 }).toBe("true");
    await press("c", { ctrlKey: true });
    await page.still();
    await screenshot("whole-day-15a-copied.png");
    await expect.poll(() => inPage<string>("document.body.innerText"), { timeout: 15_000 }).toContain("Edits copied. Select images and press Ctrl/Cmd + V");
    // A plain click on the first target drops the source from the selection, and the Ctrl clicks
    // add the other two. The count of three therefore shows that the paste goes to the targets and
    // not to the source as well.
    await click(tile(targets[0]!));
    for (const name of targets.slice(1))
      await inPage(`document.querySelector(${JSON.stringify(tile(name))}).dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true, ctrlKey: true }))`);
    await expect.poll(() => count('[data-testid="edit-page"] [data-testid="grid-tile"][data-selected="true"]'), { timeout: 5_000 }).toBe(3);
    // the source's edit as its sidecar holds it (the album edit's),
    // and the targets' own exposures from the profile before, each from its photo's light
    const source = Number(developSettings(from).Exposure2012);
    const profiled = targets.map((name) => Number(developSettings(name).Exposure2012));
    // At least one target has to differ from the source beforehand. If all of them already had its
    // exposure, the check after the paste would pass without any paste.
    expect(profiled.some((value) => Math.abs(value - source) > 0.05)).toBe(true);
    await press("v", { ctrlKey: true });
    await expect
      .poll(() => targets.map((name) => Number(developSettings(name).Exposure2012)), { timeout: 60_000, interval: 250, message: `before the paste: ${profiled.join(", ")}` })
      .toEqual([source, source, source]);
    await page.still();
    await screenshot("whole-day-15b-pasted.png");
  }, 300_000);

  it("retouches the portrait on the RETOUCH tab: the skin slider changes the face and not beyond it, undo and redo, then the eyes", async () => {
    const a = culledAlbum();
    const portrait = await openRetouchLoupe(a, "portrait-closeup");
    retouchedGid = portrait.global_id;
    // an album with AI edits is told once that retouching starts from the originals
    await page.still();
    if (await shown('[data-testid="block-retouching-dialog"]')) {
      await screenshot("whole-day-10a-retouch-notice.png");
      await click('[data-testid="block-retouching-got-it"]');
      await expect.poll(() => shown('[data-testid="block-retouching-dialog"]'), { timeout: 10_000 }).toBe(false);
      await page.still();
    }
    // The face boxes arrive after the picture does, and the measurements below have no region to
    // look at until there is at least one.
    await expect.poll(async () => (await faceBoxes(a)).length, { timeout: 60_000 }).toBeGreaterThan(0);
    const before = await settledFrame(a, "whole-day-10-retouch-before.png");
    // The rectangle and the boxes are taken once and used for the later frames too, so the loupe
    // must not be zoomed or moved between here and the end of this case.
    const rect = pictureRect(before);
    const boxes = await faceBoxes(a);
    // Turns the backend's list of key and value pairs into one object. A slider with no stored
    // value is simply absent, which is why the undo check below reads it with a fallback of 0.
    const values = async () =>
      Object.fromEntries((await t.backend<{ key: string; value: number }[]>("GET", `retouching/slider_values?image=${encodeURIComponent(retouchedGid)}&attrs=All`)).body.map((v) => [v.key, v.value]));

    // End moves a slider to its maximum, so a single key press on the focused thumb gives a known
    // value, 100, without any dragging.
    await inPage(
      `(() => { const e = document.querySelector('[data-testid="retouch-slider-thumb-8"]'); e.focus(); e.dispatchEvent(new KeyboardEvent("keydown", { key: "End", bubbles: true, cancelable: true })); })()`,
    );
    await expect.poll(async () => (await values()).faceSmoothening, { timeout: 60_000 }).toBe(100);
    // The stored value changes before the picture is rendered, so the loupe has to say it shows
    // the result before frames are compared.
    await expect.poll(() => attr('[data-testid="retouch-loupe"]', "data-shown"), { timeout: 120_000 }).toBe("after");
    await expect.poll(async () => meanGap(before, await engineFrame(a, "whole-day-11-retouch-after.png"), rect, boxes), { timeout: 60_000 }).toBeGreaterThan(0.8);
    // The poll above may have passed on a frame still changing. A settled one is taken and the
    // same limit checked again, and this frame also serves as the reference for redo.
    const after = await settledFrame(a, "whole-day-11-retouch-after.png");
    expect(meanGap(before, after, rect, boxes)).toBeGreaterThan(0.8);
    // the served picture is encoded again, which moves every pixel a little: what counts is where
    // pixels changed visibly, a good share of the face box and almost nothing beyond it
    const changedInside = visiblyChanged(before, after, rect, boxes);
    const changedOutside = visiblyChanged(before, after, rect, boxes, true);
    expect(changedInside, `inside ${changedInside}, outside ${changedOutside}`).toBeGreaterThan(0.1);
    // Outside must stay below a tenth of inside: if 30 percent of the face box changed visibly,
    // less than 3 percent may have changed beyond it. Being relative, the limit stays strict when
    // the effect itself is slight.
    expect(changedOutside, `inside ${changedInside}, outside ${changedOutside}`).toBeLessThan(changedInside / 10);
    await page.still();
    await screenshot("whole-day-12-retouched.png");

    // undo takes the smoothing off, redo puts it back
    const keyOnPage = (key: string, shiftKey = false) =>
      inPage(`document.body.dispatchEvent(new KeyboardEvent("keydown", { key: ${JSON.stringify(key)}, bubbles: true, cancelable: true, ctrlKey: true, shiftKey: ${shiftKey} }))`);
    await keyOnPage("z");
    await expect.poll(async () => (await values()).faceSmoothening ?? 0, { timeout: 60_000 }).toBe(0);
    await keyOnPage("z", true);
    await expect.poll(async () => (await values()).faceSmoothening, { timeout: 60_000 }).toBe(100);
    // Redo renders and encodes the picture again, so it is held to a small mean gap from the
    // earlier result and not to equal pixels.
    await expect.poll(async () => meanGap(after, await engineFrame(a), rect, boxes), { timeout: 60_000, interval: 500 }).toBeLessThan(0.5);

    // the eyes: brightened and their dark circles lifted, inside the face and nowhere else
    const smoothed = await settledFrame(a);
    if ((await attr('[data-testid="retouch-category-eyes"]', "data-open")) !== "true") await click('[data-testid="retouch-category-toggle-eyes"]');
    await expect.poll(() => shown('[data-testid="retouch-slider-thumb-13"]'), { timeout: 15_000 }).toBe(true);
    for (const [thumb, key] of [
      [13, "eyeBrightness"],
      [14, "darkCircleRemoval"],
    ] as const) {
      // a slider moved while the picture's last change still renders is not taken
      await expect.poll(() => inPage<boolean>(`window.__e2eCull.retouchStore.getState().inProgressImageGIDs.includes(${JSON.stringify(retouchedGid)})`), { timeout: 60_000 }).toBe(false);
      await inPage(
        `(() => { const e = document.querySelector('[data-testid="retouch-slider-thumb-${thumb}"]'); e.focus(); e.dispatchEvent(new KeyboardEvent("keydown", { key: "End", bubbles: true, cancelable: true })); })()`,
      );
      await expect.poll(async () => (await values())[key], { timeout: 60_000 }).toBe(100);
    }
    // the band of the face boxes the eyes sit in
    const eyeBand = boxes.map((b) => ({ x0: b.x0, x1: b.x1, y0: b.y0 + (b.y1 - b.y0) * 0.2, y1: b.y0 + (b.y1 - b.y0) * 0.6 }));
    await expect.poll(async () => visiblyChanged(smoothed, await engineFrame(a), rect, eyeBand), { timeout: 120_000, interval: 500 }).toBeGreaterThan(0.01);
    const eyes = await settledFrame(a, "whole-day-12a-eyes.png");
    const eyesInside = visiblyChanged(smoothed, eyes, rect, eyeBand);
    // Inside is measured on the eye band, but outside starts beyond the whole face box and its
    // margin. Changes elsewhere on the face are therefore in neither figure.
    const eyesOutside = visiblyChanged(smoothed, eyes, rect, boxes, true);
    expect(eyesOutside, `inside ${eyesInside}, outside ${eyesOutside}`).toBeLessThan(eyesInside / 5);
    expect((await values()).faceSmoothening).toBe(100);
  }, 600_000);

  it("replaces the portrait's background from the Background tab: the corners take the paper's colour, the face keeps the photo", async () => {
    const a = culledAlbum();
    // Squares in the two upper corners, each 12 percent of the picture's width and height, where
    // the portrait shows background and not the person.
    const corners: PictureBox[] = [
      { x0: 0, y0: 0, x1: 0.12, y1: 0.12 },
      { x0: 0.88, y0: 0, x1: 1, y1: 0.12 },
    ];
    const boxes = await faceBoxes(a);
    // Trims 30 percent off each side and keeps the middle of the face: a box from 0.40 to 0.60
    // becomes 0.46 to 0.54. Hair and outline, where the new background meets the person, stay out
    // of the check.
    const inner = boxes.map((b) => ({ x0: b.x0 + (b.x1 - b.x0) * 0.3, y0: b.y0 + (b.y1 - b.y0) * 0.3, x1: b.x1 - (b.x1 - b.x0) * 0.3, y1: b.y1 - (b.y1 - b.y0) * 0.3 }));
    // Taken with the skin and eye work already applied, so the gaps below come from the background
    // change and not from the earlier sliders.
    const before = await settledFrame(a);
    const rect = pictureRect(before);
    const tile = '[data-testid="retouch-bg-tile-bg-warm-paper"]';
    await click('[data-testid="retouch-tab-background"]');
    await expect.poll(() => shown(tile), { timeout: 15_000 }).toBe(true);
    await expect.poll(() => attr('[data-testid="retouching-drawer"]', "data-disabled"), { timeout: 60_000 }).toBe("false");
    // The tile is clicked once the drawer is enabled again and the tile reports its picture as
    // ready; a click before either could go unheeded.
    await expect.poll(() => attr(tile, "data-download"), { timeout: 15_000 }).toBe("ready");
    await click(tile);
    await expect.poll(() => attr('[data-testid="retouch-background-tab"]', "data-applied"), { timeout: 30_000 }).toBe("bg-warm-paper");
    // the picture's retouching history holds the replacement as its newest step
    const steps = async () =>
      (await t.backend<{ history: { slider_key: string }[] }>("GET", `${BackendRoutes.retouchingHistory.path}?image=${encodeURIComponent(retouchedGid)}`)).body.history.map((s) => s.slider_key);
    await expect.poll(async () => (await steps()).at(-1), { timeout: 60_000 }).toBe("backgroundReplacement");
    await expect.poll(() => attr('[data-testid="retouch-loupe"]', "data-shown"), { timeout: 120_000 }).toBe("after");
    await expect.poll(async () => meanGap(before, await engineFrame(a), rect, corners), { timeout: 120_000, interval: 500 }).toBeGreaterThan(10);
    const replaced = await settledFrame(a, "whole-day-12b-background.png");
    expect(meanGap(before, replaced, rect, corners)).toBeGreaterThan(10);
    // The face may shift a little but must stay below a gap of 8, while the corners must exceed
    // 10. The two limits do not overlap, so a change laid over the whole picture evenly cannot
    // meet both.
    expect(meanGap(before, replaced, rect, inner)).toBeLessThan(8);
    await page.still();
    await screenshot("whole-day-12c-background-window.png");
  }, 600_000);

  it("customizes the trained profile from the finished album's drawer: Exposure +1 brightens the live preview, and the album edited again carries it into every sidecar", async () => {
    const drawer = '[data-testid="edit-drawer"]';
    const jpegs = PICTURES.map(([, name]) => name).filter((name) => name.endsWith(".jpg"));
    // These are the exposures from the profile's first run, not those the paste left on three
    // photos. A value that was not recorded is undefined, which the finite check turns into a
    // failure before the long run starts.
    const before = jpegs.map((name) => profiledExposure.get(name)!);
    expect(before.every(Number.isFinite)).toBe(true);
    // from the RETOUCH tab's loupe to the albums home, then the album's EDIT tab opens on its grid with the drawer
    await page.dblclick(await showAlbumOnHome(page, album.id));
    await expect.poll(page.hash, { timeout: 20_000 }).toMatch(/^#\/project\//);
    await expect.poll(() => shown('[data-testid="tab-edit"] button'), { timeout: 15_000 }).toBe(true);
    await click('[data-testid="tab-edit"] button');
    await expect.poll(page.hash, { timeout: 15_000 }).toMatch(/^#\/project\/edit/);
    await expect.poll(() => attr('[data-testid="edit-page"]', "data-view"), { timeout: 15_000 }).toBe("grid");
    // a personal profile trained from a folder: the card offers to improve it and to customize it
    const card = `${drawer} [data-testid="customize-profile-card"]`;
    await expect.poll(() => shown(card), { timeout: 30_000 }).toBe(true);
    expect(await shown(`${card} [data-testid="customize-profile-card-improve"]`)).toBe(true);
    // the screenshot shows the album's pictures, not tiles still loading
    await expect.poll(tilesLoaded, { timeout: 30_000 }).toBe(true);
    await screenshot("whole-day-12d-customize-card.png");
    await click(`${card} [data-testid="customize-profile-card-customize"]`);
    // the cloud turned raw rendering on for this photographer: the new dialog with the engine's preview, not the legacy screen
    await expect.poll(() => shown('[data-testid="adjust-profile-dialog"]'), { timeout: 30_000 }).toBe(true);
    expect(await shown('[data-testid="profile-adjustments-dialog"]')).toBe(false);
    await expect.poll(() => attr('[data-testid="adjust-profile-preview"]', "data-gpu-shown"), { timeout: 240_000, interval: 500 }).toBe("true");
    await expect.poll(() => attr('[data-testid="adjust-profile-sections"]', "data-ready"), { timeout: 30_000 }).toBe("true");
    await adjustSettled(page);
    // The reference for the live preview, taken after the dialog has settled, since a frame caught
    // while it is still loading would make the ratio below meaningless.
    const opening = await previewFrame(page, t, "whole-day-12e-adjust-opening.png");
    await typeAdjustValue(page, "exposure", "1");
    expect(await attr(adjustRow("exposure"), "data-delta")).toBe("1");
    await expect.poll(async () => previewLuminance(await previewFrame(page, t)) / previewLuminance(opening), { timeout: 30_000 }).toBeGreaterThan(1.15);
    await previewFrame(page, t, "whole-day-12f-adjust-exposure.png");
    await screenshot("whole-day-12g-adjust-dialog.png");
    await click('[data-testid="edit-adjust-profile-dialog-save-btn"]');
    await expect.poll(() => shown('[data-testid="adjust-profile-dialog"]'), { timeout: 15_000 }).toBe(false);
    // The dialog closes on its own schedule, so the stored delta is polled as well. The new run
    // must not begin before it is saved, or it would repeat the first edit.
    await expect.poll(async () => (await storedAdjustments(profile.cloud_id))?.exposure?.data?.delta, { timeout: 15_000 }).toBe(1);

    // Restart the album's edit, start it again: the run lays the saved +1 over each photo's prediction
    await click(`${drawer} [data-testid="edit-complete-restart"]`);
    // The record still reads COMPLETED from the first run. Seeing it go back to SELECTING_CATALOG
    // first means that the COMPLETED awaited further down belongs to the new run.
    await expect.poll(async () => (await editRecord())?.status, { timeout: 15_000 }).toBe(EditStatus.SELECTING_CATALOG);
    await expect.poll(() => shown(`${drawer} [data-testid="edit-start-editing-button"]`), { timeout: 30_000 }).toBe(true);
    await click(`${drawer} [data-testid="edit-start-editing-button"]`);
    await expect.poll(async () => (await editRecord())?.status, { timeout: 240_000, interval: 500 }).toBe(EditStatus.COMPLETED);
    await expect.poll(() => shown('[data-testid="editing-flow"]'), { timeout: 30_000 }).toBe(false);
    await page.still();
    await screenshot("whole-day-12h-album-edited-again.png");
    const after = jpegs.map((name) => Number(developSettings(name).Exposure2012));
    for (const [i, name] of jpegs.entries()) {
      expect(Number.isFinite(after[i]!), name).toBe(true);
      // Each photo is compared with its own first value and must have gained about one: 0.35 then
      // has to land between 1.25 and 1.45. The tolerance of 0.1 leaves room for small differences
      // between the two runs.
      expect(after[i]! - before[i]!, `${name}: ${before[i]} then ${after[i]}`).toBeGreaterThan(0.9);
      expect(after[i]! - before[i]!, `${name}: ${before[i]} then ${after[i]}`).toBeLessThan(1.1);
      // the picture the backend serves of the new edit is a good deal brighter than the profile's first one
      const ratio = (await servedLuminance(name)) / profiledLuminance.get(name)!;
      expect(ratio, `${name}: served luminance ratio ${ratio}`).toBeGreaterThan(1.15);
    }
  }, 600_000);

  it("exports a photo from the cull grid as a JPEG with a watermark and a naming pattern: the file carries the album's edit and the mark", async () => {
    // the sign-up's sign-out forgot the analytics client and its flags: a fresh start reads them
    await reloadWindow(t);
    await page.dblclick(await showAlbumOnHome(page, album.id));
    await expect.poll(() => shown('[data-testid="tab-cull"] button'), { timeout: 15_000 }).toBe(true);
    await click('[data-testid="tab-cull"] button');
    await expect.poll(page.hash, { timeout: 20_000 }).toMatch(/^#\/project\/cull/);
    const town = await photoNamed("town.jpg");
    const tile = `[data-testid="grid-tile"][data-photo-id="${town.id}"]`;
    await expect.poll(() => shown(tile), { timeout: 30_000 }).toBe(true);
    await click(tile);
    await expect.poll(() => attr(tile, "data-focused"), { timeout: 10_000 }).toBe("true");

    // the top bar's Export, its custom export (the dialog offers rendered files once the flag is in)
    const openDialog = async () => {
      await openCustomExport(page);
      // A disabled Jpeg row means the flag has not arrived yet. The dialog is then closed again,
      // so that the next try of the poll starts from a closed one; on success it stays open for
      // the steps that follow.
      const rendered = !(await menus.disabled("export-format", "Jpeg"));
      if (!rendered) {
        await click('[data-testid="global-export-close"]');
        await expect.poll(() => shown('[data-testid="global-export-dialog"]'), { timeout: 10_000 }).toBe(false);
      }
      return rendered;
    };
    await expect.poll(openDialog, { timeout: 60_000, interval: 500 }).toBe(true);
    await choose("export-format", "Jpeg");
    await choose("export-location-mode", "specificFolder");
    await click('[data-testid="export-folder-field"]');
    await expect.poll(() => valueOf("export-folder-field"), { timeout: 10_000 }).toBe(delivered);
    await choose("export-naming-mode", "Suffixed");
    await expect.poll(() => shown('[data-testid="export-custom-name"]')).toBe(true);
    await page.typeIn("export-custom-name", "Orchard");
    // The leading zeros set the width of the number, so the name in the example keeps four digits.
    // The same name is later expected on disk.
    await page.typeIn("export-start-number", "0021");
    await expect.poll(() => page.textOf('[data-testid="export-name-example"]')).toBe("Example: Orchard-0021.jpg");

    // a text watermark made from the dialog's Watermarking row
    await expect.poll(() => shown('[data-testid="export-watermarking"]'), { timeout: 15_000 }).toBe(true);
    await expect.poll(() => inPage<string>(`document.querySelector('[data-testid="export-watermarking"]').getAttribute("aria-busy")`), { timeout: 15_000 }).toBe("false");
    await menus.open("watermark-dropdown");
    await expect.poll(() => shown('[data-testid="watermark-create-row"]'), { timeout: 10_000 }).toBe(true);
    await click('[data-testid="watermark-create-row"]');
    await expect.poll(() => shown('[data-testid="create-watermark-modal"]'), { timeout: 10_000 }).toBe(true);
    await page.typeIn("watermark-preset-name", "Orchard Studio");
    await page.typeIn("watermark-text", "ORCHARD STUDIO");
    await click('[data-testid="watermark-swatch-Black"]');
    await page.still();
    await screenshot("whole-day-16-watermark.png");
    await click('[data-testid="save-watermark"]');
    await expect.poll(() => shown('[data-testid="create-watermark-modal"]'), { timeout: 15_000 }).toBe(false);
    // The saved mark is looked up at the backend for two uses: its id must be the one the dropdown
    // has chosen by itself, and its settings tell the pixel check where and how the mark lies.
    const mark = (await t.backend<SavedWatermark[]>("GET", "watermarks")).body.find((w) => w.name === "Orchard Studio")!;
    expect(mark).toBeDefined();
    await expect.poll(() => inPage<string>(`document.querySelector('[data-testid="watermark-dropdown"]').dataset.value`)).toBe(String(mark.id));
    await page.still();
    await screenshot("whole-day-17-export-dialog.png");
    await expect.poll(() => inPage<boolean>(`document.querySelector('[data-testid="global-export-submit"]').disabled`), { timeout: 15_000 }).toBe(false);
    await click('[data-testid="global-export-submit"]');
    await expect.poll(() => shown('[data-testid="global-export-dialog"]'), { timeout: 30_000 }).toBe(false);
    // Comparing the whole list and not looking for one name also fails on any extra JPEG, which
    // shows that the focused photo alone was exported.
    await expect.poll(() => jpegsUnder(delivered).map((f) => path.basename(f)), { timeout: 120_000, interval: 500 }).toEqual(["Orchard-0021.jpg"]);
    // The file's name can be on disk before its export is reported as finished, so the pixels are
    // read after the progress window has gone.
    await expect.poll(() => shown('[data-testid="global-export-progress-modal"]'), { timeout: 60_000 }).toBe(false);

    // against the original at the same size: the album's edit moved the light the way its
    // sidecar says, and the black mark darkens its box, and only there
    const written = await rgb(jpegsUnder(delivered)[0]!);
    const original = await rgb(path.join(shoot, "town.jpg"), { width: written.width, height: written.height });
    const exposure = Number(developSettings("town.jpg").Exposure2012);
    // An exposure near 0 would leave the picture about as bright as the original, and the
    // direction of the change could not be told. This makes sure the comparison has something to
    // measure.
    expect(Math.abs(exposure)).toBeGreaterThan(0.1);
    expectEditedAndMarked(original, written, exposure, mark);
    await sharp(jpegsUnder(delivered)[0]!).resize({ width: 900 }).toFile(path.join(RESULTS, "whole-day-18-exported.png"));
  }, 600_000);

  it("uploads a client gallery from the cull top bar; the client opens it in another browser and picks a favourite the window reads back", async () => {
    // The host notes the addresses it was asked to open in a journal, and the test takes the
    // gallery's link from there.
    const openedAddresses = () => (t.host.shell.journal.entries("open-external") as unknown as { url: string }[]).map((e) => e.url);
    await expect.poll(() => shown('[data-testid="create-gallery-btn"]'), { timeout: 30_000 }).toBe(true);
    await click('[data-testid="create-gallery-btn"]');
    await expect.poll(() => shown('[data-testid="gallery-upload-dialog"]'), { timeout: 30_000 }).toBe(true);
    // the cull's selection on the grid goes to the client
    const shownIds = await inPage<string[]>(`[...document.querySelectorAll('[data-testid="grid-tile"]')].map((tile) => tile.dataset.photoId)`);
    // The ids in the page are text and those in the records numbers, hence String. This list is
    // the yardstick for the dialog's count, the progress count and the files the client sees.
    const sent = (await photos()).filter((p) => shownIds.includes(String(p.id)));
    const total = sent.length;
    expect(total).toBeGreaterThan(1);
    // The pixel check in the client's browser is made on this photo, so it has to be among those
    // sent.
    expect(sent.map((p) => p.name)).toContain("town.jpg");
    expect(await page.textOf('[data-testid="gallery-upload-count"]')).toBe(`${total} photos will be uploaded`);
    await page.still();
    await screenshot("whole-day-19-gallery-dialog.png");
    await click('[data-testid="gallery-upload-submit"]');
    await expect.poll(() => page.textOf('[data-testid="gallery-progress-title"]'), { timeout: 180_000, interval: 500 }).toBe("Gallery Created Successfully");
    expect(await page.textOf('[data-testid="gallery-progress-count"]')).toBe(`${total} / ${total} Uploaded`);
    await page.still();
    await screenshot("whole-day-20-gallery-created.png");
    await click('[data-testid="gallery-progress-preview"]');
    // The empty string keeps the matcher supplied with text until the link is journalled. The
    // token sits in the fragment after the hash mark, a part of the address that browsers do not
    // send to the server.
    await expect.poll(() => openedAddresses().find((u) => u.includes("/gallery/")) ?? "", { timeout: 30_000 }).toMatch(/\/gallery\/[A-Za-z0-9_-]{16}#token=/);
    const address = openedAddresses().find((u) => u.includes("/gallery/"))!;

    // the client, in a browser of their own
    const executablePath = findChromium();
    if (!executablePath) throw new Error(CHROMIUM_MISSING);
    // Chromium will not start as root with its sandbox on, so the sandbox is left out for user id
    // 0. Where getuid does not exist the call gives undefined, which differs from 0, and the
    // sandbox stays on.
    client = await chromium.launch({
      executablePath,
      headless: true,
      // a gallery user's name under "localhost" resolves to loopback too; nothing else resolves
      args: ["--disable-background-networking", "--no-first-run", "--disable-gpu", "--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE *.localhost, EXCLUDE 127.0.0.1"],
      chromiumSandbox: process.getuid?.() !== 0,
    });
    // A new context has no cookies or storage, so the client brings nothing along but the address
    // itself.
    const context = await client.newContext();
    const gallery = await context.newPage();
    await gallery.goto(address);
    await expect.poll(() => gallery.evaluate(() => document.body.dataset.state ?? ""), { timeout: 30_000 }).toBe("ready");
    const names = await gallery.evaluate(() => [...document.querySelectorAll<HTMLElement>('[data-testid="client-photo"]')].map((f) => f.dataset.fileName ?? "").sort());
    // Each picture is delivered under its own base name with a .jpg ending, so a raw called a.cr2
    // would be listed as a.jpg. Both lists are sorted because the order is not what is checked.
    expect(names).toEqual(sent.map((p) => `${path.parse(p.name).name}.jpg`).sort());
    await expect.poll(() => gallery.evaluate(() => document.querySelectorAll('[data-testid="client-photo"][data-loaded="true"]').length), { timeout: 60_000 }).toBe(total);
    // the served town picture carries the album's edit like the exported file: lighter or darker than the original as its sidecar says
    const town = await gallery.evaluate(async () => {
      const figure = [...document.querySelectorAll<HTMLElement>('[data-testid="client-photo"]')].find((f) => f.dataset.fileName === "town.jpg")!;
      // The result of evaluate is serialised on its way to the test, so the bytes cross as a plain
      // array of numbers and are made into a Buffer again on this side.
      return [...new Uint8Array(await (await fetch(figure.querySelector("img")!.src)).arrayBuffer())];
    });
    const served = await rgb(Buffer.from(town));
    const original = await rgb(path.join(shoot, "town.jpg"), { width: served.width, height: served.height });
    const mean = (d: Buffer) => d.reduce((sum, v) => sum + v, 0) / d.length;
    // The sign of the exposure decides which way to look, with a margin of 3 percent for encoding.
    // An original mean of 120 has to be exceeded by a served mean above 123.6, or undercut by one
    // below 116.4.
    if (Number(developSettings("town.jpg").Exposure2012) > 0) expect(mean(served.data)).toBeGreaterThan(mean(original.data) * 1.03);
    else expect(mean(served.data)).toBeLessThan(mean(original.data) * 0.97);
    // nth counts from 0, so this is the third photo's toggle, and the gallery must hold at least
    // three.
    await gallery.locator('[data-testid="favourite-toggle"]').nth(2).click();
    await expect.poll(() => gallery.evaluate(() => document.querySelectorAll('[data-testid="favourite-toggle"][aria-pressed="true"]').length)).toBe(1);
    const favourite = await gallery.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('[data-testid="client-photo"]')].filter((f) => f.querySelector('[aria-pressed="true"]')).map((f) => f.dataset.photoId),
    );
    mkdirSync(RESULTS, { recursive: true });
    writeFileSync(path.join(RESULTS, "whole-day-21-client-gallery.png"), await gallery.screenshot({ fullPage: true }));
    await context.close();

    // the window's next read of the album has the client's favourite
    await expect.poll(() => shown('[data-testid="gallery-progress-modal"]'), { timeout: 10_000 }).toBe(false);
    await page.dblclick(await showAlbumOnHome(page, album.id));
    // Opening the album again makes the window read the gallery, and its list must equal the ids
    // marked in the client's page. Until that read is in, the fallback compares as an empty list
    // and the poll goes on.
    await expect.poll(() => inPage<string[]>(`window.__e2eCull?.gallery.getState().galleryAlbumSnapshot?.raw?.album?.favourites ?? []`), { timeout: 30_000 }).toEqual(favourite);
  }, 600_000);

  it("a tethered shoot: three captures from the window and one from the camera arrive in the album edited by the trained profile; the camera pulled out mid-capture says so and loses nothing", async () => {
    await click('[data-testid="in-album-titlebar"] [data-testid="HOME_BTN"]');
    await expect.poll(() => shown('[data-testid="new-album"]'), { timeout: 30_000 }).toBe(true);
    await click('[data-testid="new-album"]');
    await expect.poll(() => shown('[data-testid="tethering/tethered-shoot-btn"]'), { timeout: 30_000 }).toBe(true);
    await click('[data-testid="tethering/tethered-shoot-btn"]');
    await expect.poll(page.hash, { timeout: 15_000 }).toContain("/project/tethering");
    await camera("POST", "/plug");
    await expect.poll(async () => (await daemon()).held, { timeout: 30_000 }).toBe(true);
    await expect.poll(() => attr('[data-testid="tethering/empty-state"]', "data-connected"), { timeout: 20_000 }).toBe("true");
    // The new shoot is found as the project that is not the day's album, which works because these
    // two are the account's only projects at this point.
    const tethered = (await t.backend<Project[]>("GET", "projects")).body.find((p) => p.id !== album.id)!;
    const inShoot = async () => (await t.backend<PhotoRecord[]>("POST", `filtered?project=${tethered.id}&sort_type=default`, { buckets: [] })).body;
    // a new shoot with no saved settings asks once how to set it up
    await expect.poll(() => shown('[data-testid="tethering/setup-modal"]'), { timeout: 20_000 }).toBe(true);
    await click('[data-testid="tethering/setup-modal/start-shooting-btn"]');
    await expect.poll(() => shown('[data-testid="tethering/setup-modal"]'), { timeout: 10_000 }).toBe(false);
    await click('[data-testid="tethering/sidebar/destination-folder-btn"]');
    await expect.poll(async () => (await daemon()).folder, { timeout: 10_000 }).toBe(studio);
    await click('[data-testid="tethering/camera-settings/format-dropdown"]');
    await inPage(`[...document.querySelectorAll('[role="menu"] [role="menuitemradio"]')].find((n) => n.textContent === "JPEG").click()`);
    await expect.poll(async () => (await daemon()).settings.image_quality, { timeout: 10_000 }).toBe(1);

    // the captures are edited as they arrive by the photographer's trained profile, chosen in the sidebar
    const custom = '[data-testid="tethering/edit-effects/custom-radio"] input, input[data-testid="tethering/edit-effects/custom-radio"]';
    await expect.poll(() => shown(custom), { timeout: 15_000 }).toBe(true);
    // The selector covers two shapes: an input inside the marked element, or the input carrying
    // the mark itself. It contains double quotes, so JSON.stringify is what makes it a valid
    // string in the script.
    if (!(await inPage<boolean>(`document.querySelector(${JSON.stringify(custom)}).checked`))) await click(custom);
    await expect.poll(() => shown('[data-testid="tethering/edit-effects/format-tabs"]'), { timeout: 10_000 }).toBe(true);
    await inPage(`[...document.querySelectorAll('[data-testid="tethering/edit-effects/format-tabs"] button')].find((b) => b.textContent === "JPEG").click()`);
    await expect
      .poll(
        () =>
          inPage<string | null>(
            `[...document.querySelectorAll('[data-testid="tethering/edit-effects/format-tabs"] button')].find((b) => b.getAttribute("aria-pressed") === "true")?.textContent ?? null`,
          ),
        { timeout: 10_000 },
      )
      .toBe("JPEG");
    await click('[data-testid="tethering/edit-profile/dropdown-btn"]');
    await expect.poll(() => shown('[data-testid="tethering/edit-profile/menu"]'), { timeout: 10_000 }).toBe(true);
    expect(await chooseInMenu(page, profile.name)).toBe(true);
    await expect.poll(() => page.textOf('[data-testid="tethering/edit-profile/dropdown-btn"]'), { timeout: 10_000 }).toBe(profile.name);
    const hotfolder = async () =>
      (await t.backend<{ editing?: { editor_payload?: { profile_cloud_id?: string } } } | null>("GET", "hotfolder/config", undefined, { "project-global-id": tethered.global_id })).body;
    // The first capture waits for the backend's configuration to name the profile, since editing
    // happens there as files arrive. The header tells which shoot's configuration is meant.
    await expect.poll(async () => (await hotfolder())?.editing?.editor_payload?.profile_cloud_id, { timeout: 15_000 }).toBe(profile.cloud_id);
    await page.still();
    await screenshot("whole-day-21a-tether-profile.png");

    // The number is the running total the album must reach. Each round waits for an enabled button
    // and an idle daemon, as a capture asked for during the last one could be lost and the count
    // would hang.
    for (const expected of [1, 2, 3]) {
      await expect.poll(() => inPage<boolean>(`!document.querySelector('[data-testid="tethering-capture-btn"]').disabled`), { timeout: 30_000 }).toBe(true);
      await expect.poll(async () => (await daemon()).capturing, { timeout: 30_000 }).toBe(false);
      await click('[data-testid="tethering-capture-btn"]');
      await expect.poll(async () => (await inShoot()).length, { timeout: 120_000 }).toBe(expected);
    }
    await expect.poll(async () => (await daemon()).capturing, { timeout: 30_000 }).toBe(false);
    // This one is released on the camera itself, with no click in the window, and still has to
    // reach the album as the fourth photo.
    await camera("POST", "/shutter");
    await expect.poll(async () => (await inShoot()).length, { timeout: 120_000 }).toBe(4);
    expect((await inShoot()).map((p) => p.name).sort()).toEqual(captures().sort());
    // each capture's sidecar beside it holds the profile's edit: the warm style's warming and an exposure
    for (const name of captures()) {
      await expect.poll(() => existsSync(path.join(studio, `${path.parse(name).name}.xmp`)), { timeout: 60_000, message: name }).toBe(true);
      // A tag not yet written becomes NaN, which fails the comparison, so the poll waits for the
      // edit and does not take a bare sidecar for a finished one.
      await expect.poll(() => Number(developSettingsIn(studio, name).IncrementalTemperature ?? Number.NaN), { timeout: 60_000, message: name }).toBeGreaterThan(0);
      expect(Number.isFinite(Number(developSettingsIn(studio, name).Exposure2012)), name).toBe(true);
    }
    await expect.poll(() => shown('[data-testid="tethering-loupe"]'), { timeout: 30_000 }).toBe(true);
    await page.still();
    await screenshot("whole-day-22-tethered.png");

    // the camera pulled out while it hands over a capture
    await expect.poll(async () => (await daemon()).capturing, { timeout: 30_000 }).toBe(false);
    // Stretches the handover to four seconds, so that the test can see the capture running and
    // pull the camera out while it still is.
    await camera("POST", "/download-time", { ms: 4_000 });
    await click('[data-testid="tethering-capture-btn"]');
    // The daemon must be seen capturing before the unplug; otherwise the camera might be pulled
    // out while idle, and nothing would be tested about an interrupted handover.
    await expect.poll(async () => (await daemon()).capturing, { timeout: 10_000 }).toBe(true);
    await camera("POST", "/unplug");
    await expect.poll(() => shown('[data-testid="tethering-camera-disconnected-dialog"]'), { timeout: 20_000 }).toBe(true);
    await page.still();
    await screenshot("whole-day-23-unplugged.png");
    await click('[data-testid="tethering-camera-disconnected-dialog-close"]');
    await expect.poll(() => page.textOf('[data-testid="tethering/sidebar/error-banner"]'), { timeout: 10_000 }).toContain("Camera disconnected");
    expect((await inShoot()).length).toBe(4);
    expect(captures()).toHaveLength(4);
    // Reads the folder unfiltered, unlike captures, so that a partial file with a leading dot
    // would be found too.
    expect(readdirSync(studio).filter((name) => name.includes(".part"))).toEqual([]);
    tetheredAlbum = tethered.id;
  }, 600_000);

  it("keeps every rating, edit, retouch and the profile's customizing across a restart of the host", async () => {
    // The old host is closed completely before the new one starts on the same data. Assigning to t
    // is what carries the switch to the helpers and page steps above, and afterAll then closes the
    // new host.
    await t.close();
    t = await host.launch();
    t.mainWindow().setSize(1280, 860);
    const portrait = await photoNamed("portrait-closeup.jpg");
    expect(portrait.rating).toBe(portraitRating);
    expect(portrait.label).toBe("Green");
    expect(sidecarTag("portrait-closeup.jpg", "XMP-xmp:Rating")).toBe("5");
    // the album's edit took the JPEG profile's file type only: the raw keeps its loupe edit, and its history agrees with its sidecar
    const rawExposure = Number(developSettings(RAW).Exposure2012);
    expect(rawExposure).toBe(1);
    const rawHead = await headSliders(rawGid);
    // Compared when the head carries an Exposure at all. Two decimals mean the values may differ
    // by less than 0.005, enough for rounding in the sidecar.
    if (rawHead.Exposure !== undefined) expect(Number(rawHead.Exposure)).toBeCloseTo(rawExposure, 2);
    const values = (await t.backend<{ key: string; value: number }[]>("GET", `retouching/slider_values?image=${encodeURIComponent(retouchedGid)}&attrs=All`)).body;
    expect(values.find((v) => v.key === "faceSmoothening")?.value).toBe(100);
    expect(values.find((v) => v.key === "eyeBrightness")?.value).toBe(100);
    const retouchSteps = (await t.backend<{ history: { slider_key: string }[] }>("GET", `${BackendRoutes.retouchingHistory.path}?image=${encodeURIComponent(retouchedGid)}`)).body.history;
    expect(retouchSteps.at(-1)?.slider_key).toBe("backgroundReplacement");
    // the retouch was counted for the album, and a start since sent the count to the cloud's feature store
    const cloud = `http://127.0.0.1:${host.cloudPort}`;
    // Signs in again at the cloud, since the training case kept its session to itself and the
    // feature store asks for a bearer token.
    const session = (
      (await (await fetch(`${cloud}/identity/v1/accounts/sign-in`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(account) })).json()) as {
        data: { uid: string; id_token: string };
      }
    ).data;
    const albumUsage = async () => {
      const answer = await fetch(`${cloud}/feature-store/v1/get-feature`, {
        method: "POST",
        headers: { "content-type": "application/json", authorization: `Bearer ${session.id_token}` },
        body: JSON.stringify({ type: FeatureStoreType.USER_ALBUM, user_id: session.uid, features: ["project_global_id", "retouching"], meta: { project_global_id: album.global_id } }),
      });
      return ((await answer.json()) as { data: { project_global_id: string | null; retouching: { retouched_photos_count: number; retouched_photos_export_count: number }[] | null } }).data;
    };
    // The album's row appears once the count has been sent. It is awaited through its id, so that
    // the counters are read from a row that exists.
    await expect.poll(async () => (await albumUsage()).project_global_id, { timeout: 60_000 }).toBe(album.global_id);
    const counted = (await albumUsage()).retouching?.[0];
    // The portrait may be counted in either of the two counters, so their sum has to be 1. Three
    // kinds of retouching on one photo still make one photo. With no entry the expression is
    // undefined and the check fails.
    expect(counted && counted.retouched_photos_count + counted.retouched_photos_export_count).toBe(1);
    // the profile and the album's edit with it
    const rows = (await t.backend<{ id: number; cloud_id?: string }[]>("GET", `${BackendRoutes.profilesByUid.path}?uid=${profile.uid}`)).body;
    expect(rows.map((row) => row.id)).toContain(profile.id);
    expect(await editRecord()).toMatchObject({ status: EditStatus.COMPLETED, profile: profile.cloud_id });
    expect((await storedAdjustments(profile.cloud_id))?.exposure?.data?.delta).toBe(1);
    // the tethered shoot's four captures
    expect((await t.backend<PhotoRecord[]>("POST", `filtered?project=${tetheredAlbum}&sort_type=default`, { buckets: [] })).body).toHaveLength(4);
    // the window comes back signed in, on the albums home with the album
    await expect.poll(() => shown(`[data-testid="project-card"][data-project-id="${album.id}"]`), { timeout: 60_000 }).toBe(true);
    await screenshot("whole-day-20-restarted.png");
  }, 300_000);
});
