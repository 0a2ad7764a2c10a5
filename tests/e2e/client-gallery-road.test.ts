// The client-gallery road under the real host: a culled album of ten photos, two with saved edits
// (a brush mask a stop up over their left half among them), sent to a new client gallery from the cull top bar. The backend's job renders and uploads them;
// three fail on purpose and the retry sends exactly those. The client page, opened in a second
// browser from the address the window handed the shell, lists exactly the uploaded JPEGs, each the
// engine's render of its photo, masks included; the client's favourites come back in the window's next album read.
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";
import sharp from "sharp";
import type { Browser } from "playwright-core";
import { chromium } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { BACKEND_KEY_HEADER, BackendRoutes } from "../../common/api/routes.ts";
import { decodeEditBuffer } from "../../common/engine/editBuffer.ts";
import { pictureFromEditBuffer } from "../../common/engine/render/picture.ts";
import { b64EncodeUnicode } from "../../common/utils/text.ts";
import { NO_MASKS, renderPicture } from "../../platform/local-backend/index.ts";
import { developMasks } from "../../common/engine/render/develop.ts";
import { leftHalfMaskGroup } from "./harness/editLoupeSteps.ts";
import { CHROMIUM_MISSING, findChromium } from "./harness/chromium.ts";
import { cloudUid, storedGalleryAlbums } from "./harness/cloudSteps.ts";
import { RESULTS, startCulledAlbum, type CulledAlbum } from "./harness/culledAlbum.ts";
import { reloadWindow } from "./harness/onboardingSteps.ts";

let a: CulledAlbum;
let browser: Browser;
let cloud: string;
/**
 * The project's global_id string, which the slider save takes as its project parameter. The
 * numeric a.projectId is the other key for the same project; the backend project list links the
 * two, and the window's button state is looked up by the number.
 */
let projectGlobalId: string;
/**
 * These values go both into the saved sliders and into the expected render. A change here reaches
 * both sides together, so the pixel comparison keeps its meaning.
 */
const EDIT = { Exposure: 0.6, Contrast: 25, Saturation: -40 };
/**
 * Must differ from 95, since the client page test also asserts that the served files do not carry
 * the tables of a quality 95 file. The same number sets the dialog's slider, checks its readout
 * and encodes the comparison JPEG.
 */
const QUALITY = 92;

const inPage = <T>(script: string) => a.t.inPage<T>(script);
const text = (testId: string) => a.textOf(`[data-testid="${testId}"]`);
/**
 * Takes a route without its leading slash, because the template already puts one after the port.
 * Callers that pass a path from BackendRoutes strip the slash first.
 */
const backendUrl = (route: string) => `http://127.0.0.1:${a.t.ports.backend}/${route}`;
/**
 * The journal is read afresh on each call and its addresses come back in journal order, so a find
 * over the result gives the earliest match, not the newest.
 */
const openedAddresses = () => (a.t.host.shell.journal.entries("open-external") as unknown as { url: string }[]).map((e) => e.url);

/** The edited photos' mask: a group a stop up over their left half, its picture the "0_0_buffer" part. */
let mask: Awaited<ReturnType<typeof leftHalfMaskGroup>>;

/**
 * Stores an edit through the backend's own save route as a multipart form. The sliders travel as
 * JSON in the metadata part and the mask's PNG as a separate binary part, whose name has to stay
 * "0_0_buffer" for the mask group to find its picture.
 */
async function saveSliders(imagePath: string) {
  const form = new FormData();
  form.append("0_0_buffer", new Blob([new Uint8Array(mask.png)], { type: "application/octet-stream" }), "0_0_buffer.bin");
  form.append("metadata", JSON.stringify({ sliders: { ...EDIT, Masking: [mask.group] }, img_path: imagePath, image_id: null, orientation: 1 }));
  // No content-type is given here on purpose of the form: fetch writes the multipart header
  // itself, with the boundary that separates the parts. A header set by hand would lack that
  // boundary and the body could not be split.
  const res = await fetch(`${backendUrl(BackendRoutes.saveImageSliders.path.replace(/^\//, ""))}?project=${projectGlobalId}`, {
    method: "POST",
    headers: { [BACKEND_KEY_HEADER]: a.t.host.backendKey },
    body: form,
  });
  expect(res.status).toBe(200);
}

/** The engine core's render of a photo with its saved sliders, at full size. */
async function expectedRender(imagePath: string, edited: boolean, longSide: number) {
  // The path is base64 text first and percent-encoded second. Base64 can contain "+", "/" and "=",
  // and a bare "+" in a query string is commonly read back as a space, which would change the
  // path.
  const res = await fetch(`${backendUrl(BackendRoutes.extractWasm.path.replace(/^\//, ""))}?path=${encodeURIComponent(b64EncodeUnicode(imagePath))}`, {
    headers: { [BACKEND_KEY_HEADER]: a.t.host.backendKey },
  });
  expect(res.status).toBe(200);
  const picture = pictureFromEditBuffer("expected", decodeEditBuffer(new Uint8Array(await res.arrayBuffer())));
  // A photo without saved edits has no mask to prove, so unmasked is null and the caller skips the
  // check that compares against it.
  if (!edited) return { masked: renderPicture(picture, { saved: null, masks: NO_MASKS }, longSide), unmasked: null };
  // the record with its mask's picture, as the loupe takes it
  const group = structuredClone(mask.group) as { Masks: Array<{ Mask: unknown }> };
  // The save sent the PNG as its own form part, while the direct render needs the bytes inside the
  // record. They go into the first mask of a clone, so the shared mask.group stays as the save
  // needs it.
  group.Masks[0]!.Mask = { Image: { Image: { Png: Array.from(mask.png) } } };
  const saved = { ...EDIT, Masking: [group] } as never;
  // The engine leaves decoding the mask's PNG to its caller. Sharp unpacks it to raw pixels here
  // and passes on width, height and channel count, without which the flat byte array could not be
  // read as a picture.
  const masks = await developMasks(saved, async (bytes) => {
    const { data, info } = await sharp(bytes).raw().toBuffer({ resolveWithObject: true });
    return { width: info.width, height: info.height, channels: info.channels, data };
  });
  // Both renders use the same picture, sliders and size and differ only in the developed masks.
  // Any distance between them is therefore the mask's own effect.
  return { masked: renderPicture(picture, { saved, masks }, longSide), unmasked: renderPicture(picture, { saved, masks: NO_MASKS }, longSide) };
}

/** The quantisation tables of a JPEG file (its DQT segments' bodies), which its encoder's quality sets. */
function quantisationTables(file: Buffer): string[] {
  const tables: string[] = [];
  // Starts after the two-byte start marker and steps from segment to segment. The big-endian
  // length counts its own two bytes but not the marker's. For a table segment at 2 with length 67,
  // the body is bytes 6 to 70, and the next segment starts at 2 + 2 + 67 = 71.
  for (let at = 2; at + 4 <= file.length && file[at] === 0xff;) {
    const marker = file[at + 1]!;
    const length = file.readUInt16BE(at + 2);
    if (marker === 0xdb) tables.push(file.subarray(at + 4, at + 2 + length).toString("hex"));
    // After the start-of-scan marker comes compressed picture data, which has no segment lengths
    // to step by, so the walk has to end here.
    if (marker === 0xda) break;
    at += 2 + length;
  }
  return tables;
}

/** Puts the photographer's gallery storage figures at the stand-in cloud. */
async function setGalleryStorage(used: number, limit: number) {
  // Derives the gallery user name from the part of the email before the "@": each character other
  // than a letter, digit or hyphen becomes a hyphen, then all is lowercased. "Jo.Lee" gives
  // "jo-lee".
  const username = a.email
    .split("@")[0]!
    .replace(/[^a-z0-9-]/gi, "-")
    .toLowerCase();
  const record = { username, storage_used: used, storage_limit: limit };
  const put = await fetch(`${cloud}/__test/user-records`, {
    method: "PUT",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ uid: cloudUid(a.t.userData, a.email), area: "gallery", key: "settings", record }),
  });
  expect(put.status).toBe(200);
}

/** How the album's name sits in the title bar: inside the left third, clear of the tabs, and whole or ending in an ellipsis (never cut). */
const albumTitleShown = () =>
  inPage<{ inThird: boolean; clear: boolean; wholeOrEllipsis: boolean } | null>(`(() => {
    const bar = document.querySelector('[data-testid="in-album-titlebar"]');
    const name = bar?.querySelector('[data-testid="project-name"]');
    const left = bar?.querySelector('[data-testid="topbar-left"]');
    const tabs = bar?.querySelector("#tabs-bar");
    if (!name || !left || !tabs) return null;
    const box = name.getBoundingClientRect();
    return {
      inThird: box.width > 0 && box.right <= left.getBoundingClientRect().right + 0.5,
      clear: box.right <= tabs.getBoundingClientRect().left,
      wholeOrEllipsis: name.scrollWidth <= name.clientWidth || getComputedStyle(name).textOverflow === "ellipsis",
    };
  })()`);

/** The backend ledger's state of its last gallery upload job. */
function lastUploadState(): string | null {
  // Opened read-only, since the running backend owns this database. With fileMustExist a wrong
  // path throws instead of leaving a new empty file. Each poll opens and closes its own
  // connection, so no handle outlives the call.
  const db = new Database(path.join(a.t.userData, "backend", "velmora-backend.sqlite"), { readonly: true, fileMustExist: true });
  try {
    // The highest id is the newest job, and null means none has been recorded yet. Until a new
    // upload's row is written, this still returns the state of the previous one.
    return (db.prepare("SELECT state FROM jobs WHERE process = ? ORDER BY id DESC LIMIT 1").get(65) as { state: string } | undefined)?.state ?? null;
  } finally {
    db.close();
  }
}

/**
 * Throws when no Chromium is found, so setup fails with a clear message. The sandbox is switched
 * off only for user id 0, as Chromium will not start sandboxed as root; where getuid does not
 * exist the comparison is true and the sandbox stays on.
 */
async function clientBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  return chromium.launch({
    executablePath,
    headless: true,
    // a gallery user's name under "localhost" resolves to loopback too; nothing else resolves
    args: ["--disable-background-networking", "--no-first-run", "--disable-gpu", "--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE *.localhost, EXCLUDE 127.0.0.1"],
    chromiumSandbox: process.getuid?.() !== 0,
  });
}

// The order matters: the mask must exist before sliders are saved with it, and both the flag and
// the saved edits must be in place before the window reloads, so that the reloaded window starts
// from them.
beforeAll(async () => {
  mask = await leftHalfMaskGroup();
  a = await startCulledAlbum("velmora-gallery-road-", {
    photoCount: 10,
    backendTestHooks: true,
    bundle: { flags: true },
    env: { VELMORA_CLOUD_TEST_HOOKS: "1" },
  });
  cloud = `http://127.0.0.1:${a.t.env.VELMORA_CLOUD_PORT}`;
  const flagged = await fetch(`${cloud}/__test/flags/gallery-export-enabled`, { method: "PUT", headers: { "content-type": "application/json" }, body: JSON.stringify({ value: true }) });
  expect(flagged.status).toBe(200);
  const projects = await a.backendCall<{ id: number; global_id: string }[]>("GET", "projects");
  projectGlobalId = projects.body.find((p) => p.id === a.projectId)!.global_id;
  const photos = await a.listed();
  // The first two listed photos get the edit. The client page test recognises edited photos by an
  // index below 2 in the same listing, so the two counts must change together.
  for (const photo of photos.slice(0, 2)) await saveSliders(photo.path);
  await reloadWindow(a.t);
  await vi.waitFor(
    async () => {
      // Each retry acts on whatever the window shows: it opens the album from the home card, or
      // moves to the Cull tab if an album is already open. The failing expects below are what make
      // waitFor try again.
      if (await a.shown('[data-testid="project-card"]')) await a.dblclick('[data-testid="project-card"]');
      else if (await a.shown('[data-testid="tab-cull"] button')) await a.click('[data-testid="tab-cull"] button');
      expect(await inPage<number>(`document.querySelectorAll('[data-testid="grid-tile"]').length`)).toBe(10);
      expect(await a.shown('[data-testid="create-gallery-btn"]')).toBe(true);
    },
    { timeout: 90_000, interval: 1_000 },
  );
  browser = await clientBrowser();
}, 300_000);

// The optional calls matter when setup fails partway: whichever of the two was never assigned is
// skipped, and the one that did start is still closed.
afterAll(async () => {
  await browser?.close();
  await a?.close();
});

describe("a client gallery from the cull top bar", () => {
  // Filled by the upload test and read by the client page test, which first asserts it is not
  // empty so that a missing upload shows up there and not as a navigation error.
  let pageAddress = "";

  it("a full gallery storage stops at the storage-limit dialog; Manage Storage opens support and closes it", async () => {
    // Used equals limit, 10 × 1024³ = 10,737,418,240 bytes each, so no room is left at all.
    await setGalleryStorage(10 * 1024 ** 3, 10 * 1024 ** 3);
    await a.click('[data-testid="create-gallery-btn"]');
    await expect.poll(() => a.shown('[data-testid="gallery-upload-error-dialog"]'), { timeout: 30_000 }).toBe(true);
    expect(await text("gallery-error-title")).toBe("Gallery storage is full");
    expect(await text("gallery-error-primary")).toBe("Manage Storage");
    expect(await a.shown('[data-testid="gallery-upload-dialog"]')).toBe(false);
    await a.still();
    await a.screenshot("client-gallery-storage-full.png");
    await a.click('[data-testid="gallery-error-primary"]');
    await expect.poll(() => a.shown('[data-testid="gallery-upload-error-dialog"]'), { timeout: 10_000 }).toBe(false);
    await expect.poll(() => a.t.host.stores.AppStore.get("support_used"), { timeout: 10_000 }).toBe(true);
    // nothing was made at the cloud
    expect(storedGalleryAlbums(a.t.userData)).toEqual([]);
    // Frees the storage again under the same limit; otherwise the next test's Create Gallery would
    // stop at this dialog too.
    await setGalleryStorage(0, 10 * 1024 ** 3);
  }, 120_000);

  it("creates the gallery, uploads the album with progress, three fail and their retry sends exactly those", async () => {
    const photos = await a.listed();
    // Indexes 3, 4 and 5, clear of the edited photos at 0 and 1. Ten less three leaves the seven
    // that the title, the count and the cloud are checked for.
    const failing = photos.slice(3, 6);
    // The delay per item gives the polls below time to catch a count partway. The script is
    // limited to one use because the retry has to succeed for the same three photos.
    const scripted = await fetch(backendUrl("__test/script"), {
      method: "POST",
      headers: { [BACKEND_KEY_HEADER]: a.t.host.backendKey, "content-type": "application/json" },
      body: JSON.stringify({ process: 65, failing_items: failing.map((p) => p.global_id), item_delay_ms: 250, times: 1 }),
    });
    expect(scripted.status).toBe(200);

    await a.click('[data-testid="create-gallery-btn"]');
    await expect.poll(() => a.shown('[data-testid="gallery-upload-dialog"]'), { timeout: 30_000 }).toBe(true);
    expect(await text("gallery-upload-count")).toBe("10 photos will be uploaded");
    // Uses the prototype's own value setter, which bypasses any value property a UI framework has
    // placed on the element and which could hide the change from it. The bubbling input event then
    // lets listeners higher up in the page react.
    await inPage(`(() => {
      const slider = document.querySelector('[data-testid="gallery-upload-quality"]');
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value").set.call(slider, "${QUALITY}");
      slider.dispatchEvent(new Event("input", { bubbles: true }));
    })()`);
    await expect.poll(() => text("gallery-upload-quality-value")).toBe(String(QUALITY));
    await a.still();
    await a.screenshot("client-gallery-upload-dialog.png");
    await a.click('[data-testid="gallery-upload-submit"]');

    await expect.poll(() => text("gallery-progress-title"), { timeout: 30_000 }).toBe("Converting RAW to JPEG");
    // The pattern accepts a single digit from 1 to 9, so neither "0 / 10" nor "10 / 10" passes:
    // the count has to be seen while the upload is under way.
    await expect.poll(() => text("gallery-progress-count"), { timeout: 30_000 }).toMatch(/^[1-9] \/ 10 Uploaded$/);
    await a.screenshot("client-gallery-uploading.png");

    await expect.poll(() => text("gallery-progress-title"), { timeout: 120_000, interval: 500 }).toBe("Created Gallery with 7 images");
    expect(await text("gallery-progress-count")).toBe("7 / 10 Uploaded");
    expect(await text("gallery-progress-retry")).toBe("Retry 3 failed images");
    // the album now has a live gallery
    await expect.poll(() => text("gallery-preview-btn"), { timeout: 10_000 }).toBe("Gallery Preview");
    await a.still();
    await a.screenshot("client-gallery-partly-failed.png");
    // the cloud holds one album of that name whose set has the seven pictures that went
    const fileName = (p: { path: string }) => path.basename(p.path, path.extname(p.path)) + ".jpg";
    const [album, ...others] = storedGalleryAlbums(a.t.userData);
    expect(others).toEqual([]);
    expect(album!.name).toBe("Untitled Album");
    expect(album!.sets).toHaveLength(1);
    // Comparing with seven copies of the one set's id checks two things at once: that there are
    // seven photos, and that each belongs to that set.
    expect(album!.photos.map((p) => p.setId)).toEqual(Array(7).fill(album!.sets[0]!.id));
    expect(album!.photos.map((p) => p.fileName).sort()).toEqual(
      photos
        .filter((p) => !failing.includes(p))
        .map(fileName)
        .sort(),
    );

    await a.click('[data-testid="gallery-progress-retry"]');
    await expect.poll(() => text("gallery-progress-title"), { timeout: 120_000, interval: 500 }).toBe("Gallery Created Successfully");
    expect(await text("gallery-progress-count")).toBe("3 / 3 Uploaded");
    await a.still();
    await a.screenshot("client-gallery-created.png");
    // the retry sent exactly the three that failed, into the same set
    const [retried] = storedGalleryAlbums(a.t.userData);
    // Relies on the cloud listing later uploads after the first seven. arrayContaining alone would
    // let extra photos through; with the total of 10 checked next, the slice holds three entries,
    // so they are exactly the failed ones, in whatever order they arrived.
    expect(retried!.photos.slice(7).map((p) => [p.setId, p.fileName])).toEqual(expect.arrayContaining(failing.map((p) => [retried!.sets[0]!.id, fileName(p)])));
    expect(retried!.photos).toHaveLength(10);

    await a.click('[data-testid="gallery-progress-preview"]');
    // The token sits after the "#", a part of the address that browsers do not send to the server,
    // so only script in the page can read it.
    await expect.poll(() => openedAddresses().find((u) => u.includes("/gallery/")) ?? "", { timeout: 30_000 }).toMatch(/^http:\/\/[a-z0-9-]+\.localhost:\d+\/gallery\/[A-Za-z0-9_-]{16}#token=/);
    pageAddress = openedAddresses().find((u) => u.includes("/gallery/"))!;
    await expect.poll(() => a.shown('[data-testid="gallery-progress-modal"]'), { timeout: 10_000 }).toBe(false);
    // in the 800-px window beside the live gallery's split button the album's name is shortened, never cut
    expect(await inPage<number>("window.innerWidth")).toBe(800);
    expect(await albumTitleShown()).toEqual({ inThird: true, clear: true, wholeOrEllipsis: true });
    await a.still();
    await a.screenshot("client-gallery-live-bar.png");
  }, 300_000);

  it("the client page lists exactly the uploaded JPEGs, each the render of its photo; two favourites reach the window's album read", async () => {
    expect(pageAddress).not.toBe("");
    const photos = await a.listed();
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(pageAddress);
    await expect.poll(() => page.evaluate(() => document.body.dataset.state ?? ""), { timeout: 30_000 }).toBe("ready");
    const names = await page.evaluate(() => [...document.querySelectorAll<HTMLElement>('[data-testid="client-photo"]')].map((f) => f.dataset.fileName ?? "").sort());
    expect(names).toEqual(photos.map((p) => path.basename(p.path, path.extname(p.path)) + ".jpg").sort());
    await expect.poll(() => page.evaluate(() => document.querySelectorAll('[data-testid="client-photo"][data-loaded="true"]').length), { timeout: 30_000 }).toBe(10);
    mkdirSync(RESULTS, { recursive: true });
    writeFileSync(path.join(RESULTS, "client-gallery-page.png"), await page.screenshot({ fullPage: true }));

    // the pictures as the client's browser got them, against the engine's render of each photo
    const served = await page.evaluate(async () => {
      const out: { name: string; bytes: number[] }[] = [];
      for (const figure of document.querySelectorAll<HTMLElement>('[data-testid="client-photo"]')) {
        const img = figure.querySelector("img")!;
        out.push({ name: figure.dataset.fileName ?? "", bytes: [...new Uint8Array(await (await fetch(img.src)).arrayBuffer())] });
      }
      return out;
    });
    // With the same encoder and settings, the quantisation tables follow from the quality and not
    // from the picture, so a small grey square is enough to compare against.
    const probe = sharp({ create: { width: 16, height: 16, channels: 3, background: "#808080" } });
    const atQuality = await probe.clone().jpeg({ quality: QUALITY }).toBuffer();
    const atDefault = await probe.clone().jpeg({ quality: 95 }).toBuffer();
    for (const { name, bytes } of served) {
      const photo = photos.find((p) => path.basename(p.path, path.extname(p.path)) + ".jpg" === name)!;
      const file = Buffer.from(bytes);
      expect((await sharp(file).metadata()).format).toBe("jpeg");
      // encoded at the dialog's quality, not the default
      expect(quantisationTables(file), name).toEqual(quantisationTables(atQuality));
      expect(quantisationTables(file), name).not.toEqual(quantisationTables(atDefault));
      // Alpha is removed so that each pixel has exactly three bytes, which the q += 3 step in gap
      // depends on.
      const got = await sharp(file).removeAlpha().raw().toBuffer({ resolveWithObject: true });
      // The long side is taken from the served file, so both pictures are compared at one scale;
      // the size check that follows then catches a wrong aspect ratio or rotation.
      const { masked: expected, unmasked } = await expectedRender(photo.path, photos.indexOf(photo) < 2, Math.max(got.info.width, got.info.height));
      expect([got.info.width, got.info.height]).toEqual([expected.width, expected.height]);
      // Mean absolute difference per colour channel, on the 0 to 255 scale, with the render's
      // alpha skipped. For a two-pixel picture the rgba length is 8 and the divisor (8 / 4) × 3 =
      // 6, so one channel off by 12 gives a gap of 2.
      const gap = (r: { rgba: Uint8ClampedArray }) => {
        let sum = 0;
        for (let p = 0, q = 0; p < r.rgba.length; p += 4, q += 3) for (let c = 0; c < 3; c++) sum += Math.abs(r.rgba[p + c]! - got.data[q + c]!);
        return sum / ((r.rgba.length / 4) * 3);
      };
      // JPEG is lossy, so an exact match cannot be expected. The limit of 1.5 allows for that
      // loss, and lies well below the 5 that the maskless render has to exceed.
      expect(gap(expected), name).toBeLessThan(1.5);
      // an edited photo's upload shows its mask: without it, it would be far from the render
      if (unmasked) expect(gap(unmasked), name).toBeGreaterThan(5);
    }

    // the client marks two favourites
    const marks = page.locator('[data-testid="favourite-toggle"]');
    await marks.nth(1).click();
    await marks.nth(4).click();
    await expect.poll(() => page.evaluate(() => document.querySelectorAll('[data-testid="favourite-toggle"][aria-pressed="true"]').length)).toBe(2);
    // Ids are collected in page order, and the final toEqual compares order too. The marks were
    // clicked top to bottom, second photo then fifth, so click order and page order give the same
    // list.
    const favouriteIds = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('[data-testid="client-photo"]')].filter((f) => f.querySelector('[aria-pressed="true"]')).map((f) => f.dataset.photoId),
    );
    await context.close();

    // the window's next album read: the album opened again from the home
    await a.click('[data-testid="in-album-titlebar"] [data-testid="HOME_BTN"]');
    await expect.poll(() => a.shown('[data-testid="project-card"]'), { timeout: 15_000 }).toBe(true);
    // Opening the album again is what prompts the new read. The poll after it tolerates a snapshot
    // that is absent, counted as an empty list, or still from before the marks.
    await a.dblclick('[data-testid="project-card"]');
    await expect
      .poll(
        () =>
          inPage<string[]>(`(() => {
            const raw = window.__e2eCull?.gallery.getState().galleryAlbumSnapshot?.raw;
            return raw?.album?.favourites ?? [];
          })()`),
        { timeout: 30_000 },
      )
      .toEqual(favouriteIds);
  }, 300_000);

  it("Cancel Upload, then CANCEL, stops the job and resets the button", async () => {
    // No item is set to fail this time. The 1500 ms delay keeps the job alive while the cancel
    // dialog is opened, photographed and confirmed.
    const scripted = await fetch(backendUrl("__test/script"), {
      method: "POST",
      headers: { [BACKEND_KEY_HEADER]: a.t.host.backendKey, "content-type": "application/json" },
      body: JSON.stringify({ process: 65, item_delay_ms: 1500, times: 1 }),
    });
    expect(scripted.status).toBe(200);
    // the album opened again from the home shows its IMPORT tab first
    await vi.waitFor(
      async () => {
        if (await a.shown('[data-testid="tab-cull"] button')) await a.click('[data-testid="tab-cull"] button');
        // the live gallery's split button: its upload part opens the dialog for the existing gallery
        expect(await a.shown('[data-testid="gallery-upload-play-btn"]')).toBe(true);
      },
      { timeout: 30_000, interval: 500 },
    );
    await a.click('[data-testid="gallery-upload-play-btn"]');
    await expect.poll(() => a.shown('[data-testid="gallery-upload-set"]'), { timeout: 30_000 }).toBe(true);
    await a.click('[data-testid="gallery-upload-submit"]');
    await expect.poll(() => text("gallery-progress-title"), { timeout: 30_000 }).toBe("Converting RAW to JPEG");
    // The previous upload's row is also in the ledger, so seeing "running" proves that the new job
    // is the latest one. The "cancelled" state polled for later is then this job's.
    await expect.poll(lastUploadState, { timeout: 15_000 }).toBe("running");
    await a.click('[data-testid="gallery-progress-cancel"]');
    await expect.poll(() => a.shown('[data-testid="gallery-cancel-dialog"]'), { timeout: 10_000 }).toBe(true);
    await a.still();
    await a.screenshot("client-gallery-cancel-confirm.png");
    await a.click('[data-testid="gallery-cancel-confirm"]');
    await expect.poll(() => a.shown('[data-testid="gallery-progress-modal"]'), { timeout: 10_000 }).toBe(false);
    await expect.poll(lastUploadState, { timeout: 15_000 }).toBe("cancelled");
    // The window keeps this state per project, under the numeric id. Back at "default" means the
    // button is no longer held by the upload, while the preview label checked next shows that the
    // gallery itself outlived the cancel.
    expect(await inPage<string>(`window.__e2eCull.gallery.getState().uploadGalleryButtonState[${a.projectId}]`)).toBe("default");
    expect(await text("gallery-preview-btn")).toBe("Gallery Preview");
  }, 120_000);
});
