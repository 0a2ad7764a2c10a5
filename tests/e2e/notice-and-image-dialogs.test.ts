// The confirmations, notices, developer inspectors and image dialogs under the real host, the
// stand-in backend and cloud, in a development build of the window: the inspectors list the app
// settings and an album's cull states, the host menu's "Clear Cache…" deletes the renditions and
// "Read Metadata Again…" clears the retouching preloads and reads the sidecars back, the enhanced
// view paints the album's raw file (or says why it cannot), and the dialogs drawn alone look right.
import { execFileSync } from "node:child_process";
import { copyFileSync, existsSync, readdirSync, renameSync, statSync, writeFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { PhotoRecord } from "../../common/api/routes.ts";
import { ProjectSource, Rating } from "../../common/types/culling.ts";
import type { TestHost } from "../../main/testing/hostHarness.ts";
import { cullTabSteps, FIXTURE_PHOTOS, makeShoot } from "./harness/cullAlbum.ts";
import { animationsEnded, BACKTICK, chord, culledAlbumFromHome, pickMenuItem, showsText } from "./harness/reportSteps.ts";
import { REPO_ROOT } from "./harness/paths.ts";
import { pageSteps, prepareWindowHost, signUp } from "./harness/windowHost.ts";

/**
 * Stands in for the window's own NoticeLayers module through the bundle alias set in beforeAll.
 */
const PROBE = path.join(REPO_ROOT, "tests/e2e/fixtures/window/ReportDialogsProbeNoticeLayers.tsx");

/**
 * Shared by the whole file and filled by beforeAll, so the tests run against one host and one
 * album, in order. Each test leaves its dialog closed for the next.
 */
let work: string;
let shoot: string;
let userData: string;
let t: TestHost;
/**
 * Set by the test that makes the album. The photos and preloaded helpers put it in their queries,
 * so every test that calls them needs that one to have run first.
 */
let projectId: number;
/**
 * Takes a getter rather than the host itself, because t is still unassigned when this line runs
 * and only gets its value in beforeAll.
 */
const page = pageSteps(() => t);
const { click, shown, screenshot, inPage } = page;
const { reopenOnCull } = cullTabSteps(() => t, page);
/**
 * Writes straight into the window's dialog state, so a dialog can be opened without the control
 * that normally leads to it. The fields are pasted into the script as JSON, so only values that
 * survive JSON.stringify can be passed.
 */
const setDialog = (fields: Record<string, unknown>) => inPage(`window.__e2eReports.dialog.setState(${JSON.stringify(fields)})`);
/**
 * Gives an empty array while no record line is drawn, so it can be polled before an inspector has
 * filled.
 */
const lineNames = () => inPage<string[]>(`[...document.querySelectorAll('[data-testid="dev-record-line"]')].map((l) => l.dataset.name)`);
/**
 * A function and not a constant, because userData is only known once beforeAll has run.
 */
const renditionFolder = () => path.join(userData, "backend", "cache", "extract");
/**
 * Counts subfolders as well as files, and gives 0 while the folder does not exist yet.
 */
const renditions = () => (existsSync(renditionFolder()) ? readdirSync(renditionFolder(), { recursive: true }).length : 0);
/** The rendition files older than the given time: those a clear left behind (the grid may build new ones at once). */
const renditionsOlderThan = (time: number) =>
  existsSync(renditionFolder())
    ? (readdirSync(renditionFolder(), { recursive: true }) as string[]).filter((f) => {
        // The recursive listing gives paths relative to the rendition folder, so each is joined to
        // it again before its time is read.
        const stat = statSync(path.join(renditionFolder(), f));
        // Folders are left out, since one that outlives a clear is not a rendition. The comparison
        // is strict: a file stamped exactly at the given time does not count as older.
        return stat.isFile() && stat.mtimeMs < time;
      }).length
    : 0;
/** The album's pictures whose faces the backend keeps from a retouching preload. */
const preloaded = async () => (await t.backend<string[]>("GET", `__test/retouching/preloaded?project=${projectId}`)).body;
/**
 * Asks the backend anew on each call and sorts by name, so index 0 is 01-portrait.jpg and a change
 * in the album shows up in the next call.
 */
const photos = async () => (await t.backend<PhotoRecord[]>("POST", `filtered?project=${projectId}&sort_type=name`, { buckets: [] })).body;

beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), "velmora-notices-"));
  shoot = path.join(work, "shoot");
  // The numbered names fix the order that the name sort gives: portrait, dogs, then the raw file
  // copied in below.
  await makeShoot(shoot, [
    { from: "faces/portrait-closeup.jpg", name: "01-portrait.jpg", time: "2024:06:01 10:00:00" },
    { from: "no-faces/dogs.jpg", name: "02-dogs.jpg", time: "2024:06:01 11:00:00" },
  ]);
  // the one real raw file, for the enhanced view
  copyFileSync(path.join(FIXTURE_PHOTOS, "raw/IMG_5952.CR2"), path.join(shoot, "03-raw.CR2"));
  userData = path.join(work, "user-data");
  // The alias pattern is anchored at both ends, so it replaces the module only where the import is
  // written exactly this way. If that import path changes, the pattern has to change with it, or
  // the probe drops out of the bundle.
  const host = await prepareWindowHost({
    work,
    userData,
    projectsFolder: path.join(work, "Velmora Projects"),
    bundle: { development: true, alias: [{ find: /^\.\/Components\/Notices\/NoticeLayers\.tsx$/, replacement: PROBE }] },
    env: { VELMORA_CLOUD_TEST_HOOKS: "1" },
  });
  t = await host.launch();
  // Screenshots and the canvas rectangle measured later both depend on the window's size, so it is
  // fixed before any test runs.
  t.mainWindow().setSize(1400, 900);
}, 240_000);

afterAll(async () => {
  // The optional call covers a beforeAll that failed before the launch. The host is closed first
  // because its user data lies inside the folder deleted next.
  await t?.close();
  if (work) await rm(work, { recursive: true, force: true });
});

describe("the developer inspectors of a development build", () => {
  it("` with I on home lists the app settings, credentials by name only, or all projects", async () => {
    // The account made here serves the whole file: the later tests go on in the same window
    // without signing up again.
    await signUp(page, "notices");
    await expect.poll(() => shown('[data-testid="new-album"]'), { timeout: 60_000 }).toBe(true);
    // a credential the settings hold: the device's push token
    await inPage(`window.__e2eReports.setAppSetting("push_token", "device-push-token-7f3a")`);
    await chord(page, [BACKTICK, ["i", 73]]);
    await expect.poll(() => shown('[data-testid="dev-image-data-dialog"]'), { timeout: 5_000 }).toBe(true);
    // "true" stands for the app settings list, the one shown on opening; choosing All Projects
    // below turns it to "false".
    expect(await page.attr('[data-testid="dev-image-data-toggle"]', "data-on")).toBe("true");
    await expect.poll(lineNames).toContain("language");
    // Collects each line whose name mentions a token or the identity session, with its drawn value
    // and whether it offers a copy button. The pattern is wider than the planted token, so
    // credentials left by the sign-up are held to the same rule.
    const hidden = await inPage<{ name: string; value: string; copy: boolean }[]>(
      `[...document.querySelectorAll('[data-testid="dev-record-line"]')].filter((l) => /token|identity_session/.test(l.dataset.name)).map((l) => ({ name: l.dataset.name, value: l.querySelector('[data-testid="dev-record-value"]').textContent, copy: l.querySelector('[data-testid="dev-record-copy"]') !== null }))`,
    );
    // Has to come before the loop: with no matching line at all the loop would check nothing and
    // pass.
    expect(hidden).toContainEqual({ name: "push_token", value: "", copy: false });
    for (const line of hidden) expect(line).toEqual({ name: line.name, value: "", copy: false });
    // Searches the text of the whole dialog, which also catches the token if it were drawn outside
    // a value element.
    expect(await page.textOf('[data-testid="dev-image-data-dialog"]')).not.toContain("device-push-token-7f3a");
    await animationsEnded(page);
    await screenshot("dev-inspector-app-settings.png");
    await inPage(`[...document.querySelectorAll('[data-testid="dev-image-data-toggle"] button')].find((b) => b.textContent === "All Projects").click()`);
    await expect.poll(() => page.attr('[data-testid="dev-image-data-toggle"]', "data-on")).toBe("false");
    // No album has been made at this point, so the projects list has no record lines.
    await expect.poll(lineNames).toEqual([]);
    await page.press("Escape");
    await expect.poll(() => shown('[data-testid="dev-image-data-dialog"]')).toBe(false);
  }, 180_000);

  it("` with K in an album shows its cull states", async () => {
    // The shoot mixes two JPEGs with one CR2, hence the raw-and-JPEG source. The returned id is
    // kept for the backend queries of later tests.
    projectId = await culledAlbumFromHome(t, page, shoot, 3, ProjectSource.RawAndJpeg);
    await reopenOnCull();
    await expect.poll(() => page.count('[data-testid="grid-tile"]'), { timeout: 30_000 }).toBe(3);
    await chord(page, [BACKTICK, ["k", 75]]);
    await expect.poll(() => shown('[data-testid="dev-kv-store-dialog"]'), { timeout: 5_000 }).toBe(true);
    // The test picks no key type itself, so this checks the one the inspector opens with.
    expect(await inPage<string>(`document.querySelector('[data-testid="dev-kv-key-type"]').value`)).toBe("cull_ui_states");
    // Waits for the first lines, because the loop below reads the names once for each field and
    // does not retry.
    await expect.poll(async () => (await lineNames()).length, { timeout: 10_000 }).toBeGreaterThan(0);
    // the fields of the album's cull states, as the key-value store holds them
    for (const name of ["focusedImageIndex", "currentTab", "sorts"]) expect(await lineNames()).toContain(name);
    await animationsEnded(page);
    await screenshot("dev-inspector-cull-ui-states.png");
    await page.press("Escape");
    await expect.poll(() => shown('[data-testid="dev-kv-store-dialog"]')).toBe(false);
  }, 360_000);
});

describe("the host menu's confirmations", () => {
  it("Clear Cache… asks first; Yes, Delete removes the renditions and says so", async () => {
    // There must be something to delete first; with an empty folder the check after the clear
    // would pass without proving anything.
    await expect.poll(renditions, { timeout: 30_000 }).toBeGreaterThan(0);
    pickMenuItem(t, "menu-clear-cache");
    await expect.poll(() => shown('[data-testid="clear-cache-dialog"]'), { timeout: 5_000 }).toBe(true);
    await animationsEnded(page);
    await screenshot("notice-clear-cache.png");
    // Taken before the confirming click and set back one millisecond, so a file rebuilt in the
    // same millisecond is not mistaken for a leftover. With the clock at 1000 the limit is 999: a
    // file stamped 998.5 counts as left behind, one stamped 999 does not.
    const asked = Date.now() - 1;
    await click('[data-testid="clear-cache-confirm"]');
    // The notice marks the end of the clearing. The count after it is read only once, so it must
    // not run earlier.
    await expect.poll(() => showsText(page, "The cache has been cleared"), { timeout: 15_000 }).toBe(true);
    // every rendition there before is gone; the grid may already have built its tiles' again
    expect(renditionsOlderThan(asked)).toBe(0);
    await animationsEnded(page);
    await screenshot("notice-cache-cleared.png");
    // If the button cannot be clicked, Escape is tried instead; either way the poll below demands
    // that the dialog's options are gone.
    await click('[data-testid="general-dialog-button-0"]').catch(() => page.press("Escape"));
    await expect.poll(() => inPage<unknown>("window.__e2eReports.dialog.getState().dialogOptions")).toBeNull();
  }, 60_000);

  it("Read Metadata Again… asks first; Proceed clears the retouching preloads and reads the sidecars back into the album", async () => {
    // The sidecar takes the picture's name without its extension, so 01-portrait.jpg is paired
    // with 01-portrait.xmp in the same folder.
    const [first] = await photos();
    const sidecar = path.join(shoot, `${path.parse(first!.name).name}.xmp`);
    // Written after the album was made, so the rating and the label can reach the album only by
    // reading the metadata again.
    writeFileSync(
      sidecar,
      `<x:xmpmeta xmlns:x="adobe:ns:meta/"><rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#"><rdf:Description rdf:about="" xmlns:xmp="http://ns.adobe.com/xap/1.0/" xmp:Rating="1" xmp:Label="Red"/></rdf:RDF></x:xmpmeta>`,
    );
    pickMenuItem(t, "menu-read-metadata");
    await expect.poll(() => shown('[data-testid="read-metadata-dialog"]'), { timeout: 5_000 }).toBe(true);
    await animationsEnded(page);
    await screenshot("notice-read-metadata.png");
    // Cancel changes nothing
    await click('[data-testid="read-metadata-cancel"]');
    await expect.poll(() => shown('[data-testid="read-metadata-dialog"]')).toBe(false);
    // The sidecar with rating 1 is already on disk here, so a Cancel that read it anyway would
    // fail this line.
    expect((await photos())[0]!.rating).not.toBe(Rating.One);
    // both JPEGs preloaded for retouching: the faces found then belong to the edits about to be replaced
    for (const [at, photo] of (await photos()).filter((p) => p.name.endsWith(".jpg")).entries())
      expect((await t.backend("POST", `retouching/preload?image=${photo.global_id}`, {}, { "x-process-id": String(9600 + at) })).status).toBe(200);
    // A status of 200 is not taken as proof that the faces are held, so the list is polled.
    // Without this wait the empty list at the end could simply mean that no preload had arrived
    // yet.
    await expect.poll(async () => (await preloaded()).length, { timeout: 30_000 }).toBe(2);
    pickMenuItem(t, "menu-read-metadata");
    await expect.poll(() => shown('[data-testid="read-metadata-proceed"]'), { timeout: 5_000 }).toBe(true);
    await click('[data-testid="read-metadata-proceed"]');
    await expect.poll(async () => (await photos())[0], { timeout: 20_000 }).toMatchObject({ rating: Rating.One, label: "Red" });
    // the preloads went before the reading began
    expect(await preloaded()).toEqual([]);
  }, 60_000);
});

describe("dialogs drawn alone", () => {
  it("the My Selection introduction stands beside its toggle and ends by itself", async () => {
    // its toggle lives in the drawer's quick filters, which no screen of this window mounts yet: one
    // stands where the drawer puts it
    await inPage(`(() => {
      const toggle = document.createElement("div");
      toggle.id = "mySelectionDiv";
      toggle.textContent = "My Selection";
      Object.assign(toggle.style, { position: "fixed", right: "16px", top: "320px", width: "260px", height: "32px", background: "#2a2a2c", color: "#fff", borderRadius: "6px", padding: "6px 10px", boxSizing: "border-box" });
      document.body.appendChild(toggle);
    })()`);
    // Set only after the toggle is in the page, since the card is placed beside that element.
    await setDialog({ mySelectionDialog: true });
    await expect.poll(() => shown('[data-testid="my-selection-card"]'), { timeout: 5_000 }).toBe(true);
    await screenshot("notice-my-selection.png");
    // the ring's 15 seconds, then the field is cleared
    await expect.poll(() => inPage<boolean>("window.__e2eReports.dialog.getState().mySelectionDialog"), { timeout: 25_000, interval: 500 }).toBe(false);
    // The toggle was added to the body by hand and would otherwise stay in the pictures taken by
    // later tests.
    await inPage(`document.getElementById("mySelectionDiv").remove()`);
  }, 60_000);

  it("the enhanced view paints the raw file as the engine decodes it and shows no error box", async () => {
    const raw = (await photos()).find((p) => p.name === "03-raw.CR2")!;
    await click(`[data-testid="grid-tile"][data-photo-id="${raw.id}"]`);
    // The raw file must be the current image before the dialog opens, or the view could start on
    // the picture chosen before it.
    await expect.poll(() => inPage<number>("window.__e2eReports.culling.getState().currentImage.id")).toBe(raw.id);
    await setDialog({ imageViewerDialog: true });
    await expect.poll(() => shown('[data-testid="image-viewer-dialog"]'), { timeout: 5_000 }).toBe(true);
    await expect.poll(() => page.attr("#viewport-canvas", "data-state"), { timeout: 90_000, interval: 250 }).toBe("Success");
    await expect.poll(() => shown("#viewport-canvas canvas"), { timeout: 15_000 }).toBe(true);
    expect(await shown('[data-testid="image-viewer-error"]')).toBe(false);
    await animationsEnded(page);
    // the frame as painted, and the camera's own preview of it, both grey at 48 x 32
    const size = { width: 48, height: 32 };
    // Turns any picture into a small grey buffer that can be compared value by value. The bare
    // rotate applies the orientation stored in the file, and "fill" ignores the proportions, so
    // each result has the same 48 x 32 size whatever the input measured.
    const grey = (input: Buffer | string) =>
      sharp(input)
        .rotate()
        .greyscale()
        .resize({ ...size, fit: "fill" })
        .raw()
        .toBuffer();
    const painted = async () => {
      // The first callback runs before a paint and the second after it, so the capture below holds
      // what the page has drawn by now.
      await inPage("new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))");
      const r = await inPage<{ x: number; y: number; w: number; h: number; dpr: number }>(
        `(() => { const r = document.getElementById("viewport-canvas").getBoundingClientRect(); return { x: r.x, y: r.y, w: r.width, h: r.height, dpr: devicePixelRatio }; })()`,
      );
      // the picture fits the canvas whole: a 3:2 frame, centred
      const scale = Math.min(r.w / 3504, r.h / 2336);
      // The smaller ratio wins, so neither side overflows. On a canvas of 1400 x 700 the height
      // decides: 700 / 2336 is about 0.2997, which gives a picture of 1050 x 700 with 175 left
      // free on each side.
      const [w, h] = [3504 * scale, 2336 * scale];
      const png = (await t.mainWindow().webContents.capturePage()).toPNG();
      // The page measures in CSS pixels and the capture in device pixels, so every edge is
      // multiplied by the pixel ratio. In the 1400 x 700 example, with the canvas at x = 0 and a
      // ratio of 2, left is 350 and width 2100.
      const region = { left: Math.round((r.x + (r.w - w) / 2) * r.dpr), top: Math.round((r.y + (r.h - h) / 2) * r.dpr), width: Math.round(w * r.dpr), height: Math.round(h * r.dpr) };
      return grey(await sharp(png).extract(region).toBuffer());
    };
    // With no encoding given, the call returns the embedded preview as raw bytes. It throws if
    // exiftool cannot be started or exits with an error.
    const preview = await grey(execFileSync("exiftool", ["-b", "-PreviewImage", raw.path]));
    const portrait = await grey(path.join(shoot, "01-portrait.jpg"));
    // Pearson correlation, from -1 to 1. Subtracting the means and dividing by the spread cancels
    // overall brightness and contrast, so two renderings of one scene still match: 10, 20, 30
    // against 110, 130, 150 gives 400 / sqrt(200 * 800) = 1. An evenly coloured buffer gives NaN,
    // which passes neither limit below.
    const correlation = (a: Buffer, b: Buffer) => {
      const mean = (v: Buffer) => v.reduce((s, x) => s + x, 0) / v.length;
      const [ma, mb] = [mean(a), mean(b)];
      let [ab, aa, bb] = [0, 0, 0];
      // Runs over the length of a alone, so both buffers must have the same length, as grey
      // ensures.
      for (let i = 0; i < a.length; i++) {
        ab += (a[i]! - ma) * (b[i]! - mb);
        aa += (a[i]! - ma) ** 2;
        bb += (b[i]! - mb) ** 2;
      }
      return ab / Math.sqrt(aa * bb);
    };
    // the camera's frame, and not the portrait shown before it
    await expect.poll(async () => correlation(await painted(), preview), { timeout: 60_000, interval: 500 }).toBeGreaterThan(0.8);
    // The counter-check: a comparison that scored any two pictures highly would pass the line
    // above but not this one.
    expect(correlation(await painted(), portrait)).toBeLessThan(0.3);
    await screenshot("image-viewer-enhanced.png");
    await click('[data-testid="generic-dialog-close"]');
    await expect.poll(() => inPage<boolean>("window.__e2eReports.dialog.getState().imageViewerDialog")).toBe(false);
  }, 150_000);

  it("the enhanced view of a picture whose file has gone shows the red box with the reason", async () => {
    const dogs = (await photos()).find((p) => p.name === "02-dogs.jpg")!;
    const aside = `${dogs.path}.aside`;
    // Moved before the view opens, so the album still lists the picture while its file cannot be
    // found under the recorded path.
    renameSync(dogs.path, aside);
    try {
      await click(`[data-testid="grid-tile"][data-photo-id="${dogs.id}"]`);
      await expect.poll(() => inPage<number>("window.__e2eReports.culling.getState().currentImage.id")).toBe(dogs.id);
      await setDialog({ imageViewerDialog: true });
      await expect.poll(() => shown('[data-testid="image-viewer-error"]'), { timeout: 30_000 }).toBe(true);
      expect(await page.attr("#viewport-canvas", "data-state")).toBe("Error");
      // Only the start of the message is fixed, up to the 404 status; whatever follows may vary.
      expect(await page.textOf('[data-testid="image-viewer-error"]')).toMatch(/^Failed to fetch raw image data: 404/);
      await animationsEnded(page);
      await screenshot("image-viewer-fetch-failed.png");
      await click('[data-testid="generic-dialog-close"]');
      await expect.poll(() => inPage<boolean>("window.__e2eReports.dialog.getState().imageViewerDialog")).toBe(false);
    } finally {
      // Runs even when an expectation above fails, so the shoot gets its picture back for the
      // tests that follow.
      renameSync(aside, dogs.path);
    }
  }, 60_000);

  it("the wrong-build notice closes only by its buttons", async () => {
    await setDialog({ incorrectArchitectureDialog: true });
    await expect.poll(() => shown('[data-testid="incorrect-architecture-dialog"]'), { timeout: 5_000 }).toBe(true);
    await animationsEnded(page);
    await screenshot("notice-wrong-build.png");
    await page.press("Escape");
    // The optional call skips the click when no overlay element is present, so the check below
    // then rests on Escape alone.
    await inPage(`document.querySelector(".ui-modal__overlay")?.click()`);
    expect(await inPage<boolean>("window.__e2eReports.dialog.getState().incorrectArchitectureDialog")).toBe(true);
    // Shows that the dialog can still be closed, and clears its field for the next test.
    await click('[data-testid="incorrect-architecture-not-now"]');
    await expect.poll(() => inPage<boolean>("window.__e2eReports.dialog.getState().incorrectArchitectureDialog")).toBe(false);
  }, 30_000);

  it("the choice cards of the cull type stay open on Escape", async () => {
    await setDialog({ cullTypeDialog: true });
    await expect.poll(() => shown('[data-slot="cull-type-v2-modal-root"]'), { timeout: 5_000 }).toBe(true);
    await animationsEnded(page);
    await screenshot("choice-cards-cull-type.png");
    await page.press("Escape");
    // Read once, straight after the key press; the close button below is then the way out.
    expect(await inPage<boolean>("window.__e2eReports.dialog.getState().cullTypeDialog")).toBe(true);
    await click('[data-testid="cull-type-v2-modal-close"]');
    await expect.poll(() => inPage<boolean>("window.__e2eReports.dialog.getState().cullTypeDialog")).toBe(false);
  }, 30_000);

  it("the untouched cropper saves the top-left 30 % as a 500 x 500 PNG", async () => {
    // a 400 x 200 picture: red in its top-left 120 x 60, blue elsewhere
    await inPage(`(() => {
      const canvas = document.createElement("canvas");
      canvas.width = 400;
      canvas.height = 200;
      const c = canvas.getContext("2d");
      c.fillStyle = "#0000ff";
      c.fillRect(0, 0, 400, 200);
      c.fillStyle = "#ff0000";
      c.fillRect(0, 0, 120, 60);
      window.__e2eReports.showCropper(canvas.toDataURL("image/png"));
    })()`);
    // Stays false while the picture element is missing or still loading, so saving cannot start on
    // an empty picture.
    await expect.poll(() => inPage<boolean>(`document.querySelector('[data-testid="image-cropper-picture"]')?.complete === true`), { timeout: 5_000 }).toBe(true);
    await animationsEnded(page);
    await screenshot("image-cropper.png");
    // Nothing has been dragged, so the starting crop is saved: 30 % of 400 x 200 is 120 x 60,
    // exactly the red part. Stretched to 500 x 500, it should be red all over.
    await click('[data-testid="image-cropper-save"]');
    await expect.poll(() => inPage<number>("window.__e2eReports.cropped.length"), { timeout: 5_000 }).toBe(1);
    const address = await inPage<string>("window.__e2eReports.cropped[0]");
    expect(address.startsWith("data:image/png;base64,")).toBe(true);
    const png = sharp(Buffer.from(address.slice(address.indexOf(",") + 1), "base64"));
    expect(await png.metadata()).toMatchObject({ format: "png", width: 500, height: 500 });
    const { data, info } = await png.removeAlpha().raw().toBuffer({ resolveWithObject: true });
    // Three bytes per pixel, because the alpha channel was removed above. For x = 10, y = 489 the
    // offset is (489 * 500 + 10) * 3 = 733530.
    const at = (x: number, y: number) => [...data.subarray((y * info.width + x) * 3, (y * info.width + x) * 3 + 3)];
    // The centre and three points ten pixels in from the edges, clear of any blending at the
    // border. A crop that was too large would show: at 40 % the point 489, 489 would come from
    // about 156, 78 in the source, which is blue.
    for (const [x, y] of [
      [10, 10],
      [250, 250],
      [489, 489],
      [10, 489],
    ])
      expect(at(x!, y!)).toEqual([255, 0, 0]);
    // Saving leaves the cropper open, so it is closed here by its own button.
    await click('[data-testid="image-cropper-cancel"]');
    await expect.poll(() => shown('[data-testid="image-cropper-dialog"]')).toBe(false);
  }, 30_000);
});
