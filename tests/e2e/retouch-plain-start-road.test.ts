// The RETOUCH tab on a plain start's flags (the stand-in cloud serving the working-day flag set, a
// window bundle without test hooks), driven as a photographer drives it: the mouse paints over a
// street photo's traffic light and "Remove" takes it out of the stored picture and nothing else;
// the distraction finder, on with the day's flags, removes what it finds, draws its markers on the
// loupe, and a marker chosen there and "Delete" puts that one back; the arrow keys step the loupe;
// a photo of three faces gets three frames and three persons; a preset at strength 40 shows 40 once
// the photo is left and landed on again, the sliders at 40 % of the preset; a cat photo's Face tab
// says no face was found, and its Background tab explains why it cuts nothing out; a photo whose
// retouching failed asks on landing, and its Reset Image brings the original back; h and i open
// the loupe picture's history and its information, and the bar's zoom presets zoom the loupe; a portrait laid over a street photo by the test
// (so its true person mask is known) gets a new background, and the cut-out's edge is nearer the
// truth with the Edge Refinement than without; a distraction removal on the selection marks the
// album on the home grid while it runs; and a new session whose retouching models are still being
// checked says so in the drawer. Outcomes are read where they are kept: the backend's served
// picture and records, and the loupe's own overlay pixels.
import { createHash } from "node:crypto";
import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BACKEND_KEY_HEADER } from "../../common/api/routes.ts";
import { Process, Subprocess } from "../../common/types/jobs.ts";
import { boundaryError, fixturePhotos, PersonSegmenter, personSilhouette } from "../../platform/local-backend/index.ts";
import { startCulledAlbum, type CulledAlbum } from "./harness/culledAlbum.ts";
import { REPO_ROOT } from "./harness/paths.ts";
import { openRetouchGrid } from "./harness/retouchAlbumSteps.ts";
import { engineFrame, loupeAttr, openRetouchLoupe, pictureRect, roadUntil, waitForLoupePicture, type Frame } from "./harness/retouchLoupeSteps.ts";
import { reloadWindow } from "./harness/onboardingSteps.ts";
import { meanGap, type ServedPicture } from "./harness/retouchPictures.ts";
import { keyScript } from "./harness/windowHost.ts";

let a: CulledAlbum;
/** The composited portrait's true person mask, at the composite's size. */
let silhouette: { truth: Float32Array; width: number; height: number };
const gids: Record<string, string> = {};
const ids: Record<string, number> = {};
/** The traffic light on the right of the street photo, in fractions of the picture. */
const LIGHT = { x0: 0.748, y0: 0.612, x1: 0.777, y1: 0.708 };

const attr = (selector: string, name: string) => a.t.inPage<string | null>(`document.querySelector(${JSON.stringify(selector)})?.getAttribute(${JSON.stringify(name)}) ?? null`);
/** A key pressed where the keyboard's focus is, as the window's key handlers hear it. */
const key = (name: string) => a.t.inPage(keyScript("keydown", name));
const keyUp = (name: string) => a.t.inPage(keyScript("keyup", name));

beforeAll(async () => {
  const work = await mkdtemp(path.join(tmpdir(), "velmora-plain-retouch-src-"));
  // the cat as a JPEG of its own name: the album's copies are written as JPEGs
  const cat = path.join(work, "cat.jpg");
  await sharp(path.join(fixturePhotos(), "no-faces", "chelsea.png"))
    .jpeg({ quality: 92 })
    .toFile(cat);
  // the astronaut cut out and laid over the street: the person's true edge is the test's own
  const laid = await personSilhouette(await PersonSegmenter.load(), "faces/astronaut.png", "blur/town.jpg");
  silhouette = laid;
  const composite = path.join(work, "silhouette.jpg");
  await sharp(Buffer.from(laid.rgba), { raw: { width: laid.width, height: laid.height, channels: 4 } })
    .removeAlpha()
    .jpeg({ quality: 95 })
    .toFile(composite);
  a = await startCulledAlbum("velmora-plain-retouch-", {
    sources: ["blur/town.jpg", "faces/2008_002506.jpg", "faces/portrait-closeup.jpg", cat, composite],
    env: { VELMORA_CLOUD_FLAG_SET: path.join(REPO_ROOT, "platform/cloud/flag-sets/working-day.json") },
    // the backend's fault switch only: a render told to fail, as a crash of the retouching would
    backendTestHooks: true,
  });
  for (const p of await a.listed()) {
    const name = ["town", "2008_002506", "portrait-closeup", "cat", "silhouette"].find((n) => p.name.includes(n))!;
    gids[name] = p.global_id!;
    ids[name] = p.id;
  }
}, 300_000);

afterAll(async () => {
  await a?.close();
});

/** The backend's retouched picture as served now; empty while there is none. */
async function preview(gid: string): Promise<ServedPicture> {
  const response = await fetch(`http://127.0.0.1:${a.t.ports.backend}/retouching/preview?image=${encodeURIComponent(gid)}`, { headers: { [BACKEND_KEY_HEADER]: a.t.host.backendKey } });
  if (!response.ok) return { data: Buffer.alloc(0), width: 0, height: 0, stamp: "" };
  const bytes = Buffer.from(await response.arrayBuffer());
  const { data, info } = await sharp(bytes).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height, stamp: createHash("sha1").update(bytes).digest("hex") };
}

/** The served picture once it differs from `stamp` and the loupe's badge no longer says the photo is at work. */
async function nextPreview(gid: string, stamp: string): Promise<ServedPicture> {
  await expect.poll(async () => (await preview(gid)).stamp, { timeout: 90_000 }).not.toBe(stamp);
  await expect.poll(() => a.shown('[data-testid="retouch-busy-badge"]'), { timeout: 60_000 }).toBe(false);
  return preview(gid);
}

/** The picture with nothing retouched, as the backend renders it. */
async function basePreview(gid: string, pid: number): Promise<ServedPicture> {
  expect((await a.backendCall("POST", "retouching/base_image", { images: [{ image: gid, pid }] })).status).toBe(200);
  await expect.poll(async () => (await preview(gid)).stamp, { timeout: 90_000 }).not.toBe("");
  await expect.poll(() => a.shown('[data-testid="retouch-busy-badge"]'), { timeout: 60_000 }).toBe(false);
  return preview(gid);
}

/** Client points of picture fractions: the engine fits the picture into its canvas, centred. */
async function toClient(points: { u: number; v: number }[], aspect: number): Promise<{ x: number; y: number }[]> {
  const r = await a.t.inPage<{ x: number; y: number; w: number; h: number }>(
    `(() => { const r = document.querySelector('[data-testid="retouch-viewport"]').getBoundingClientRect(); return { x: r.x, y: r.y, w: r.width, h: r.height }; })()`,
  );
  const w = Math.min(r.w, r.h * aspect);
  const h = w / aspect;
  const left = r.x + (r.w - w) / 2;
  const top = r.y + (r.h - h) / 2;
  return points.map((p) => ({ x: Math.round(left + p.u * w), y: Math.round(top + p.v * h) }));
}

async function stroke(points: { x: number; y: number }[]): Promise<void> {
  const contents = a.t.mainWindow().webContents;
  await contents.sendInputEvent({ type: "mouseMove", ...points[0]! });
  await contents.sendInputEvent({ type: "mouseDown", ...points[0]! });
  for (const p of points.slice(1)) await contents.sendInputEvent({ type: "mouseMove", ...p });
  await contents.sendInputEvent({ type: "mouseUp", ...points.at(-1)! });
}

/** The overlay canvas's pixels whose colour is near `rgb`, as a bounding box in overlay fractions (null for none) and a count. */
const overlayPixels = (rgb: [number, number, number], near = 40) =>
  a.t.inPage<{ count: number; box: { x0: number; y0: number; x1: number; y1: number } | null }>(`(() => {
    const c = document.getElementById("overlay-canvas");
    const d = c.getContext("2d").getImageData(0, 0, c.width, c.height).data;
    let count = 0, x0 = 1, y0 = 1, x1 = 0, y1 = 0;
    for (let y = 0; y < c.height; y += 2)
      for (let x = 0; x < c.width; x += 2) {
        const i = (y * c.width + x) * 4;
        if (d[i + 3] < 200) continue;
        if (Math.abs(d[i] - ${rgb[0]}) + Math.abs(d[i + 1] - ${rgb[1]}) + Math.abs(d[i + 2] - ${rgb[2]}) > ${near}) continue;
        count++;
        x0 = Math.min(x0, x / c.width); y0 = Math.min(y0, y / c.height); x1 = Math.max(x1, x / c.width); y1 = Math.max(y1, y / c.height);
      }
    return { count, box: count ? { x0, y0, x1, y1 } : null };
  })()`);

interface DistractionRecord_ {
  status: string;
  distractionTypes: { attr: string; distractionType: string; label: string; isRemoved: boolean; boxes: { attr: string; isRemoved: boolean; x1: number; y1: number; x2: number; y2: number }[] }[];
}
const distractions = async (gid: string) => (await a.backendCall<{ results: DistractionRecord_[] }>("POST", "distractions/current", { images: [gid] })).body.results[0]!;
const fractions = (b: { x1: number; y1: number; x2: number; y2: number }) => ({ x0: (b.x1 + 1) / 2, x1: (b.x2 + 1) / 2, y0: (1 - b.y1) / 2, y1: (1 - b.y2) / 2 });

describe("the RETOUCH tab on a plain start", () => {
  it("paints over the traffic light and Remove takes it out of the stored picture and nothing else; the brush's toolbar stays", async () => {
    await openRetouchLoupe(a, "town");
    await expect.poll(() => loupeAttr(a, "data-canvas"), { timeout: 60_000 }).toBe("gpu");
    await a.click('[data-testid="retouch-tab-brush"]');
    await expect.poll(() => a.shown('[data-testid="patch-canvas-toolbar"]'), { timeout: 30_000 }).toBe(true);
    const before = await basePreview(gids.town!, 8701);
    const aspect = before.width / before.height;
    const inLight = (u: number, v: number) => u >= LIGHT.x0 && u <= LIGHT.x1 && v >= LIGHT.y0 && v <= LIGHT.y1;
    for (let k = 0; k <= 8; k++) {
      const v = LIGHT.y0 + ((LIGHT.y1 - LIGHT.y0) * k) / 8;
      await stroke(
        await toClient(
          [0, 1, 2, 3, 4].map((i) => ({ u: LIGHT.x0 + ((LIGHT.x1 - LIGHT.x0) * i) / 4, v })),
          aspect,
        ),
      );
    }
    await expect.poll(() => a.shown('[data-testid="patch-remove-popup"]'), { timeout: 10_000 }).toBe(true);
    await a.still();
    await a.screenshot("retouch-plain-brush-painted.png");
    await a.click('[data-testid="patch-remove-confirm"]');
    const after = await nextPreview(gids.town!, before.stamp);
    // the light's pixels replaced; away from the strokes (the brush reaches a little past them) nothing moved
    const grow = 0.04;
    const nearLight = (u: number, v: number) => u >= LIGHT.x0 - grow && u <= LIGHT.x1 + grow && v >= LIGHT.y0 - grow * aspect && v <= LIGHT.y1 + grow * aspect;
    const inside = meanGap(before, after, inLight);
    const outside = meanGap(before, after, (u, v) => !nearLight(u, v));
    console.info(`[retouch-plain] object removal: mean change inside the light ${inside.toFixed(2)} levels, outside ${outside.toFixed(3)}`);
    expect(inside).toBeGreaterThan(12);
    expect(outside).toBeLessThan(0.3);
    const history = (await a.backendCall<{ history: { slider_key: string }[] }>("GET", `retouching/history?image=${encodeURIComponent(gids.town!)}`)).body.history;
    expect(history.at(-1)!.slider_key).toBe("objectRemoval");
    expect(await a.shown('[data-testid="patch-canvas-toolbar"]'), "the toolbar stays for the next object").toBe(true);
    await expect.poll(() => loupeAttr(a, "data-shown"), { timeout: 60_000 }).toBe("after");
    await a.still();
    await a.screenshot("retouch-plain-brush-removed.png");
  }, 300_000);

  it("finds and removes the distractions, draws their markers on the loupe; one chosen there and Delete puts it back", async () => {
    await expect.poll(() => a.shown('[data-testid="smart-object-auto-remove"]'), { timeout: 30_000 }).toBe(true);
    const before = await preview(gids.town!);
    await a.click('[data-testid="smart-object-auto-remove"]');
    await expect
      .poll(
        async () => {
          const found = await distractions(gids.town!);
          return found.status === "detected" && found.distractionTypes.every((t) => t.isRemoved);
        },
        { timeout: 120_000 },
      )
      .toBe(true);
    const record = await distractions(gids.town!);
    expect(record.status).toBe("detected");
    const boxes = record.distractionTypes.flatMap((t) => t.boxes);
    expect(boxes.length).toBeGreaterThan(0);
    expect(boxes.length).toBeLessThanOrEqual(12);
    await nextPreview(gids.town!, before.stamp);
    // the pointer over the picture shows the removed ones' markers
    const target = boxes[0]!;
    const f = fractions(target);
    const aspect = before.width / before.height;
    const [centre] = await toClient([{ u: (f.x0 + f.x1) / 2, v: (f.y0 + f.y1) / 2 }], aspect);
    const contents = a.t.mainWindow().webContents;
    await contents.sendInputEvent({ type: "mouseMove", x: centre!.x + 40, y: centre!.y + 40 });
    await contents.sendInputEvent({ type: "mouseMove", ...centre! });
    const blue: [number, number, number] = [0x25, 0x63, 0xeb];
    await expect.poll(async () => (await overlayPixels(blue)).count, { timeout: 10_000 }).toBeGreaterThan(0);
    await a.still();
    await a.screenshot("retouch-plain-distraction-markers.png");
    // chosen by a click on it, then Delete: that box alone is put back
    await contents.sendInputEvent({ type: "mouseDown", ...centre! });
    await contents.sendInputEvent({ type: "mouseUp", ...centre! });
    expect(await a.shown('[data-testid="patch-remove-popup"]'), "a click on a marker paints nothing").toBe(false);
    const removed = await preview(gids.town!);
    await key("Delete");
    await keyUp("Delete");
    await expect.poll(async () => (await distractions(gids.town!)).distractionTypes.flatMap((t) => t.boxes).find((b) => b.attr === target.attr)?.isRemoved, { timeout: 60_000 }).toBe(false);
    const others = (await distractions(gids.town!)).distractionTypes.flatMap((t) => t.boxes).filter((b) => b.attr !== target.attr);
    expect(others.every((b) => b.isRemoved)).toBe(true);
    const restored = await nextPreview(gids.town!, removed.stamp);
    const inBox = (u: number, v: number) => u >= f.x0 && u <= f.x1 && v >= f.y0 && v <= f.y1;
    expect(meanGap(removed, restored, inBox), "the chosen one back in the picture").toBeGreaterThan(2);
    await a.still();
    await a.screenshot("retouch-plain-distraction-restored.png");
  }, 300_000);

  it("the arrow keys step the loupe; three faces get three frames and three persons", async () => {
    await a.click('[data-testid="retouch-tab-face"]');
    await key("ArrowRight");
    await keyUp("ArrowRight");
    await expect.poll(() => loupeAttr(a, "data-image-id"), { timeout: 15_000 }).toBe(String(ids["2008_002506"]));
    await waitForLoupePicture(a, ids["2008_002506"]!);
    await expect.poll(() => attr('[data-testid="retouch-person-individual"]', "data-dimmed"), { timeout: 60_000 }).toBe("false");
    await a.click('[data-testid="retouch-person-individual"]');
    const chips = () => a.t.inPage<string[]>(`[...document.querySelectorAll('[data-testid^="retouch-person-chip-"]')].map((e) => e.getAttribute("data-testid"))`);
    await expect.poll(chips, { timeout: 15_000 }).toEqual(["retouch-person-chip-person_1", "retouch-person-chip-person_2", "retouch-person-chip-person_3"]);
    if ((await attr('[data-testid="retouch-show-face-frame"]', "aria-pressed")) !== "true") await a.click('[data-testid="retouch-show-face-frame"]');
    const yellow: [number, number, number] = [0xf0, 0xc0, 0x40];
    const frames: { x0: number; y0: number; x1: number; y1: number }[] = [];
    for (const person of ["person_1", "person_2", "person_3"]) {
      await a.click(`[data-testid="retouch-person-chip-${person}"]`);
      await expect.poll(() => attr(`[data-testid="retouch-person-chip-${person}"]`, "data-selected"), { timeout: 10_000 }).toBe("true");
      await expect.poll(async () => (await overlayPixels(yellow)).count, { timeout: 15_000 }).toBeGreaterThan(20);
      await a.still();
      frames.push((await overlayPixels(yellow)).box!);
      await a.screenshot(`retouch-plain-face-frame-${person}.png`);
    }
    // three frames, left to right, each of its own face
    const centres = frames.map((b) => (b.x0 + b.x1) / 2);
    expect(centres[0]).toBeLessThan(centres[1]!);
    expect(centres[1]).toBeLessThan(centres[2]!);
    for (let i = 1; i < 3; i++) expect(centres[i]! - centres[i - 1]!).toBeGreaterThan(0.08);
  }, 300_000);

  it("a preset at strength 40 shows 40 after the photo is left and landed on again, and its sliders agree", async () => {
    await key("ArrowRight");
    await keyUp("ArrowRight");
    await expect.poll(() => loupeAttr(a, "data-image-id"), { timeout: 15_000 }).toBe(String(ids["portrait-closeup"]));
    await waitForLoupePicture(a, ids["portrait-closeup"]!);
    const preset = '[data-testid="retouch-preset-1"]';
    await expect.poll(() => attr(preset, "aria-disabled"), { timeout: 60_000 }).toBe("false");
    let stamp = (await preview(gids["portrait-closeup"]!)).stamp;
    await a.click(preset);
    await nextPreview(gids["portrait-closeup"]!, stamp);
    await expect.poll(() => a.shown('[data-testid="retouch-preset-strength-thumb"]'), { timeout: 30_000 }).toBe(true);
    await expect.poll(() => attr('[data-testid="retouching-drawer"]', "data-disabled"), { timeout: 60_000 }).toBe("false");
    stamp = (await preview(gids["portrait-closeup"]!)).stamp;
    await a.t.inPage(`document.querySelector('[data-testid="retouch-preset-strength-thumb"]').focus()`);
    for (let i = 0; i < 6; i++) {
      await key("PageDown");
      await keyUp("PageDown");
    }
    await expect.poll(() => attr('[data-testid="retouch-preset-strength"]', "data-value"), { timeout: 5_000 }).toBe("40");
    await nextPreview(gids["portrait-closeup"]!, stamp);
    // the backend keeps the strength with the preset
    await expect
      .poll(async () => (await a.backendCall<{ preset: string; strength: number }>("GET", `retouching/preset/applied?image=${encodeURIComponent(gids["portrait-closeup"]!)}`)).body.strength, {
        timeout: 30_000,
      })
      .toBe(40);
    // away and back: the photo's preset is read back with its strength
    await a.t.inPage(`document.activeElement?.blur()`);
    await key("ArrowLeft");
    await keyUp("ArrowLeft");
    await expect.poll(() => loupeAttr(a, "data-image-id"), { timeout: 15_000 }).toBe(String(ids["2008_002506"]));
    await waitForLoupePicture(a, ids["2008_002506"]!);
    await key("ArrowRight");
    await keyUp("ArrowRight");
    await expect.poll(() => loupeAttr(a, "data-image-id"), { timeout: 15_000 }).toBe(String(ids["portrait-closeup"]));
    await waitForLoupePicture(a, ids["portrait-closeup"]!);
    await expect.poll(() => attr('[data-testid="retouch-preset-strength"]', "data-value"), { timeout: 30_000 }).toBe("40");
    // "Natural skin" smooths at 40: at strength 40 the slider holds 16
    await expect.poll(() => attr('[data-testid="retouch-slider-8"]', "data-value"), { timeout: 30_000 }).toBe("16");
    await a.still();
    await a.screenshot("retouch-plain-preset-strength-40.png");
  }, 300_000);

  it("a photo of a cat says on the Face tab that no face was found", async () => {
    await key("ArrowRight");
    await keyUp("ArrowRight");
    await expect.poll(() => loupeAttr(a, "data-image-id"), { timeout: 15_000 }).toBe(String(ids.cat));
    await waitForLoupePicture(a, ids.cat!);
    await expect.poll(() => a.shown('[data-testid="retouch-no-face-note"]'), { timeout: 60_000 }).toBe(true);
    expect(await a.textOf('[data-testid="retouch-no-face-note"]')).toContain("No face found in this photo");
    await a.still();
    await a.screenshot("retouch-plain-cat-no-face.png");
    // the Background tab explains, and its tiles cut nothing out
    await a.click('[data-testid="retouch-tab-background"]');
    await expect.poll(() => a.shown('[data-testid="retouch-bg-no-face-note"]'), { timeout: 30_000 }).toBe(true);
    expect(await a.textOf('[data-testid="retouch-bg-no-face-note"]')).toContain("No face was found in this photo");
    const tiles = await a.t.inPage<boolean[]>(`[...document.querySelectorAll('[data-testid="retouch-bg-library"] button')].map((b) => b.disabled)`);
    expect(tiles.length).toBeGreaterThan(0);
    expect(tiles.every((off) => off)).toBe(true);
    await a.still();
    await a.screenshot("retouch-plain-cat-background-refused.png");
    expect((await a.backendCall<{ history: unknown[] }>("GET", `retouching/history?image=${encodeURIComponent(gids.cat!)}`)).body.history).toEqual([]);
    await a.click('[data-testid="retouch-tab-face"]');
  }, 120_000);

  it("a photo whose retouching failed opens the error dialog on landing, and Reset Image returns it to its original with the error mark gone", async () => {
    const gid = gids["portrait-closeup"]!;
    await key("ArrowLeft");
    await keyUp("ArrowLeft");
    await expect.poll(() => loupeAttr(a, "data-image-id"), { timeout: 15_000 }).toBe(String(ids["portrait-closeup"]));
    await waitForLoupePicture(a, ids["portrait-closeup"]!);
    await expect.poll(() => attr('[data-testid="retouching-drawer"]', "data-disabled"), { timeout: 60_000 }).toBe("false");
    // the next render of the photo fails at the backend; an acne change asks for one
    expect((await a.backendCall("POST", "__test/retouching-fail-render", { image: gid })).status).toBe(200);
    await a.t.inPage(`document.querySelector('[data-testid="retouch-slider-thumb-1"]').focus()`);
    await key("PageUp");
    await keyUp("PageUp");
    const bucketsOf = async () => (await a.listed()).find((p) => p.global_id === gid)!.buckets;
    await expect.poll(bucketsOf, { timeout: 60_000 }).toContain("retouched_error");
    // a first failure offers the graphics crash report: declined here
    await expect.poll(() => a.shown('[data-testid="gpu-crash-report-dialog"]'), { timeout: 30_000 }).toBe(true);
    await a.click('[data-testid="gpu-crash-close"]');
    await expect.poll(() => a.shown('[data-testid="gpu-crash-report-dialog"]'), { timeout: 10_000 }).toBe(false);
    // and the job's failure is told with its code: dismissed with Escape, which only closes it (its
    // Reset Now and Close both reset the picture), so the picture keeps its failure
    const failureShown = () => a.t.inPage<boolean>(`[...document.querySelectorAll('[role="dialog"]')].some((d) => d.textContent.includes("Error code: 14015"))`);
    await expect.poll(failureShown, { timeout: 30_000 }).toBe(true);
    await key("Escape");
    await keyUp("Escape");
    await expect.poll(failureShown, { timeout: 10_000 }).toBe(false);
    // left and landed on again: the dialog asks
    await a.t.inPage(`document.activeElement?.blur()`);
    await key("ArrowRight");
    await keyUp("ArrowRight");
    await expect.poll(() => loupeAttr(a, "data-image-id"), { timeout: 15_000 }).toBe(String(ids.cat));
    await key("ArrowLeft");
    await keyUp("ArrowLeft");
    await expect.poll(() => a.shown('[data-testid="retouch-error-dialog"]'), { timeout: 60_000 }).toBe(true);
    await expect.poll(() => a.textOf('[data-testid="retouch-error-main"]'), { timeout: 15_000 }).toBe("Reset Image");
    expect(await a.textOf('[data-testid="retouch-error-sliders"]')).toContain("Acne");
    await a.still();
    await a.screenshot("retouch-plain-error-dialog.png");
    const failed = await preview(gid);
    await a.click('[data-testid="retouch-error-main"]');
    await expect.poll(() => a.shown('[data-testid="retouch-error-dialog"]'), { timeout: 10_000 }).toBe(false);
    const reset = await nextPreview(gid, failed.stamp);
    await expect.poll(bucketsOf, { timeout: 60_000 }).not.toContain("retouched_error");
    expect(await bucketsOf()).not.toContain("retouched");
    expect((await a.backendCall<{ history: unknown[] }>("GET", `retouching/history?image=${encodeURIComponent(gid)}`)).body.history).toEqual([]);
    // the original, as the file holds it, at the served picture's size
    const { data } = await sharp(path.join(fixturePhotos(), "faces", "portrait-closeup.jpg"))
      .resize(reset.width, reset.height, { fit: "fill" })
      .removeAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    const original = { data, width: reset.width, height: reset.height, stamp: "" };
    const gap = meanGap(original, reset, () => true);
    console.info(`[retouch-plain] after Reset Image: mean gap to the original ${gap.toFixed(2)} levels`);
    expect(gap).toBeLessThan(3);
    await a.still();
    await a.screenshot("retouch-plain-after-reset.png");
  }, 240_000);

  it("h opens the loupe picture's history on the bottom bar, i its image information, with the information button beside its name", async () => {
    await a.t.inPage(`document.activeElement?.blur()`);
    expect(await a.shown('[data-testid="retouch-bottom-bar"] [data-testid="image-info-button"]')).toBe(true);
    await key("h");
    await keyUp("h");
    await expect.poll(() => a.shown('[data-testid="retouch-history-list"]'), { timeout: 15_000 }).toBe(true);
    // the reset took the photo's history away: the list says so
    await expect.poll(() => a.textOf('[data-testid="history-empty"]'), { timeout: 15_000 }).toBe("No retouching history yet");
    await a.still();
    await a.screenshot("retouch-plain-history-by-h.png");
    await key("h");
    await keyUp("h");
    await expect.poll(() => a.shown('[data-testid="retouch-history-list"]'), { timeout: 15_000 }).toBe(false);
    expect(await a.shown('[data-testid="image-info-panel"]')).toBe(false);
    await key("i");
    await keyUp("i");
    await expect.poll(() => a.shown('[data-testid="image-info-panel"]'), { timeout: 15_000 }).toBe(true);
    expect(await attr('[data-testid="retouch-bottom-bar"] [data-testid="image-info-button"]', "aria-pressed")).toBe("true");
    await expect.poll(() => a.textOf('[data-testid="image-info-panel"]'), { timeout: 15_000 }).toContain("portrait-closeup");
    await a.still();
    await a.screenshot("retouch-plain-image-info-by-i.png");
    await key("i");
    await keyUp("i");
    await expect.poll(() => a.shown('[data-testid="image-info-panel"]'), { timeout: 15_000 }).toBe(false);
    // the zoom presets of the bar: 200 % shows the portrait twice as wide as fitted, Auto fits it again
    const fit = await engineFrame(a);
    const backdrop = [fit.px[0]!, fit.px[1]!, fit.px[2]!];
    /** The share of the loupe's width the picture covers: columns mostly unlike the bare loupe. */
    const shownWidth = (f: Frame) => {
      let columns = 0;
      for (let x = 0; x < f.w; x++) {
        let unlike = 0;
        for (let y = 0; y < f.h; y += 2) {
          const i = (y * f.w + x) * 4;
          if (Math.abs(f.px[i]! - backdrop[0]!) + Math.abs(f.px[i + 1]! - backdrop[1]!) + Math.abs(f.px[i + 2]! - backdrop[2]!) >= 8) unlike++;
        }
        if (unlike > 0.3 * (f.h / 2)) columns++;
      }
      return columns / f.w;
    };
    const fitted = shownWidth(fit);
    expect(fitted, "the fitted portrait leaves the loupe's sides bare").toBeLessThan(0.8);
    expect(await a.textOf('[data-testid="LOUPE_ZOOM_LEVEL"]')).toBe("Auto");
    await a.click('[data-testid="LOUPE_ZOOM_LEVEL"]');
    await expect.poll(() => a.shown('[data-testid="retouch-zoom-presets"]'), { timeout: 10_000 }).toBe(true);
    expect(
      await a.t.inPage<string[]>(
        `[...document.querySelectorAll('[data-testid="retouch-zoom-presets"] [role="menuitemradio"]')].map((b) => b.textContent + (b.getAttribute("aria-checked") === "true" ? "*" : ""))`,
      ),
    ).toEqual(["125%", "150%", "200%", "300%", "400%", "Auto*"]);
    await a.still();
    await a.screenshot("retouch-plain-zoom-presets.png");
    await a.click('[data-testid="retouch-zoom-preset-200"]');
    await expect.poll(() => a.shown('[data-testid="retouch-zoom-presets"]'), { timeout: 10_000 }).toBe(false);
    await expect.poll(() => a.textOf('[data-testid="LOUPE_ZOOM_LEVEL"]'), { timeout: 10_000 }).toBe("200%");
    const doubled = Math.min(1, 2 * fitted);
    await expect.poll(async () => Math.abs(shownWidth(await engineFrame(a)) - doubled), { timeout: 15_000 }).toBeLessThan(0.04);
    await a.still();
    await a.screenshot("retouch-plain-zoom-200.png");
    await a.click('[data-testid="LOUPE_ZOOM_LEVEL"]');
    await expect.poll(() => a.shown('[data-testid="retouch-zoom-preset-Auto"]'), { timeout: 10_000 }).toBe(true);
    await a.click('[data-testid="retouch-zoom-preset-Auto"]');
    await expect.poll(() => a.textOf('[data-testid="LOUPE_ZOOM_LEVEL"]'), { timeout: 10_000 }).toBe("Auto");
    await expect.poll(async () => Math.abs(shownWidth(await engineFrame(a)) - fitted), { timeout: 15_000 }).toBeLessThan(0.02);
  }, 120_000);

  it("a new background behind the laid-over portrait: the cut-out's edge is nearer the true one with the Edge Refinement than without", async () => {
    const gid = gids.silhouette!;
    await openRetouchLoupe(a, "silhouette");
    await a.click('[data-testid="retouch-tab-background"]');
    await expect.poll(() => attr('[data-testid="retouching-drawer"]', "data-disabled"), { timeout: 60_000 }).toBe("false");
    const tile = (id: string) => `[data-testid="retouch-bg-tile-${id}"]`;
    await expect.poll(() => attr(tile("bg-warm-paper"), "disabled"), { timeout: 30_000 }).toBe(null);
    let stamp = (await preview(gid)).stamp;
    await a.click(tile("bg-warm-paper"));
    await nextPreview(gid, stamp);
    await expect.poll(() => loupeAttr(a, "data-shown"), { timeout: 60_000 }).toBe("after");
    await a.still();
    await a.screenshot("retouch-plain-silhouette-warm-paper.png");
    // cut out, the served picture's alpha is the person mask itself
    stamp = (await preview(gid)).stamp;
    await a.click(tile("Transparent"));
    await nextPreview(gid, stamp);
    const alpha = async () => {
      const response = await fetch(`http://127.0.0.1:${a.t.ports.backend}/retouching/preview?image=${encodeURIComponent(gid)}`, { headers: { [BACKEND_KEY_HEADER]: a.t.host.backendKey } });
      expect(response.headers.get("content-type")).toContain("image/png");
      const { data, info } = await sharp(Buffer.from(await response.arrayBuffer()))
        .ensureAlpha()
        .extractChannel(3)
        .raw()
        .toBuffer({ resolveWithObject: true });
      expect([info.width, info.height]).toEqual([silhouette.width, silhouette.height]);
      return Float32Array.from(data, (v) => v / 255);
    };
    const refined = boundaryError(await alpha(), silhouette.truth, silhouette.width, silhouette.height);
    // the loupe shows her over a checkerboard, not over the paper chosen before
    const checkered = (f: Frame) => {
      const rect = pictureRect(f);
      const w = rect.right - rect.left;
      const h = rect.bottom - rect.top;
      let grey = 0;
      let n = 0;
      for (let y = Math.round(rect.top + 0.02 * h); y < rect.top + 0.12 * h; y++)
        for (let x = Math.round(rect.left + 0.02 * w); x < rect.left + 0.12 * w; x++) {
          const i = (y * f.w + x) * 4;
          const [r, g, b] = [f.px[i]!, f.px[i + 1]!, f.px[i + 2]!];
          if (Math.abs(r - g) < 8 && Math.abs(g - b) < 8 && (Math.abs(r - 204) < 14 || Math.abs(r - 153) < 14)) grey++;
          n++;
        }
      return grey / n;
    };
    await expect.poll(async () => checkered(await engineFrame(a)), { timeout: 30_000 }).toBeGreaterThan(0.6);
    await a.still();
    await a.screenshot("retouch-plain-silhouette-cut-out.png");
    // the Edge Refinement at 0: the model's own mask
    const refine = '[data-testid="retouch-slider-thumb-44"]';
    expect(await attr('[data-testid="retouch-slider-44"]', "data-value")).toBe("50");
    stamp = (await preview(gid)).stamp;
    await a.t.inPage(`document.querySelector(${JSON.stringify(refine)}).focus()`);
    await key("Home");
    await keyUp("Home");
    await expect.poll(() => attr('[data-testid="retouch-slider-44"]', "data-value"), { timeout: 5_000 }).toBe("0");
    await nextPreview(gid, stamp);
    const unrefined = boundaryError(await alpha(), silhouette.truth, silhouette.width, silhouette.height);
    console.info(
      `[retouch-plain] person edge against the true silhouette (${silhouette.width}x${silhouette.height}): ${refined.error.toFixed(2)} px refined (background kept as person ${refined.kept.toFixed(2)} px), ${unrefined.error.toFixed(2)} px unrefined (kept ${unrefined.kept.toFixed(2)} px)`,
    );
    expect(refined.error).toBeLessThan(unrefined.error);
    expect(refined.kept).toBeLessThan(unrefined.kept);
    await a.t.inPage(`document.activeElement?.blur()`);
  }, 300_000);

  it("a distraction removal on the selected photos marks their album on the home grid while it runs, and the mark goes when it ends", async () => {
    // the batch waits at its start until the test lets it go
    expect((await a.backendCall("POST", "__test/script", { process: Process.Retouch, hold_at: Subprocess.RetouchingBulkDistractionRemove, where: { route: "distractions/remove_bulk" } })).status).toBe(
      200,
    );
    await a.click('[data-testid="retouch-tab-brush"]');
    const strip = (id: number) =>
      a.t.inPage(
        `document.querySelector('[data-testid="RETOUCH_FILMSTRIP_ITEM"][data-image-id="${id}"]').dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true, button: 0, detail: 1, ctrlKey: true }))`,
      );
    for (const name of ["cat", "silhouette"]) {
      await strip(ids[name]!);
      await expect.poll(() => loupeAttr(a, "data-image-id"), { timeout: 10_000 }).toBe(String(ids[name]));
    }
    await expect.poll(() => a.shown('[data-testid="smart-object-album"]'), { timeout: 30_000 }).toBe(true);
    await a.click('[data-testid="smart-object-album"]');
    await expect.poll(() => a.textOf('[data-testid="distraction-album-start"]'), { timeout: 10_000 }).toBe("Remove from 2 photos");
    await a.click('[data-testid="distraction-album-start"]');
    await expect.poll(async () => (await a.backendCall<{ pids: number[] }>("GET", `__test/held?process=${Process.Retouch}`)).body.pids.length, { timeout: 30_000 }).toBe(1);
    await expect.poll(() => a.shown('[data-testid="distraction-bulk-progress"]'), { timeout: 10_000 }).toBe(true);
    // the dialog closed, the batch goes on; home shows which album it works on
    await a.click('[data-testid="distraction-album-dialog"] [data-testid="generic-dialog-close"]');
    await expect.poll(() => a.shown('[data-testid="distraction-album-dialog"]'), { timeout: 10_000 }).toBe(false);
    await a.click('[data-testid="HOME_BTN"]');
    const mark = () => a.t.inPage<string | null>(`document.querySelector('[data-testid="project-card"] [data-testid="album-cover-overlay"]')?.textContent ?? null`);
    await expect.poll(mark, { timeout: 30_000 }).toBe("Retouching in progress");
    await a.still();
    await a.screenshot("retouch-plain-home-batch-mark.png");
    expect((await a.backendCall<{ released: boolean }>("POST", "__test/release", { process: Process.Retouch })).body.released).toBe(true);
    await expect.poll(mark, { timeout: 60_000 }).toBe(null);
    // the batch did its work: both photos were scanned for distractions
    for (const name of ["cat", "silhouette"]) await expect.poll(async () => (await distractions(gids[name]!)).status, { timeout: 60_000 }).not.toBe("");
  }, 240_000);

  it("a new session whose retouching models are still being checked says so in the drawer, and retouching opens once they are in", async () => {
    // the next check of the models waits at its download until the test lets it go
    expect((await a.backendCall("POST", "__test/script", { process: Process.DownloadRetouchingModels, hold_at: Subprocess.Downloading })).status).toBe(200);
    await reloadWindow(a.t);
    await expect.poll(async () => (await a.backendCall<{ pids: number[] }>("GET", `__test/held?process=${Process.DownloadRetouchingModels}`)).body.pids.length, { timeout: 60_000 }).toBe(1);
    await expect.poll(() => a.shown(`[data-testid="project-card"][data-project-id="${a.projectId}"]`), { timeout: 30_000 }).toBe(true);
    await a.dblclick(`[data-testid="project-card"][data-project-id="${a.projectId}"]`);
    await expect.poll(() => a.shown('[data-testid="tab-retouch"] button'), { timeout: 30_000 }).toBe(true);
    const page = { inPage: <T>(code: string) => a.t.inPage<T>(code), shown: a.shown, click: a.click, dblclick: a.dblclick };
    await openRetouchGrid(page, roadUntil);
    const tile = `[data-testid="grid-tile"][data-photo-id="${ids["portrait-closeup"]}"]`;
    await expect.poll(() => a.shown(tile), { timeout: 15_000 }).toBe(true);
    await a.click(tile);
    await a.dblclick(tile);
    await expect.poll(() => loupeAttr(a, "data-image-id"), { timeout: 15_000 }).toBe(String(ids["portrait-closeup"]));
    await expect.poll(() => a.shown('[data-testid="retouch-models-download"]'), { timeout: 30_000 }).toBe(true);
    // checked, or (the check finding the files to fetch) downloaded: the card says which
    const status = await attr('[data-testid="retouch-models-download"]', "data-status");
    expect(["0", "1"]).toContain(status);
    expect(await a.textOf('[data-testid="retouch-models-download"]')).toContain(status === "0" ? "Checking retouching configuration" : "Downloading retouching models");
    expect(await a.textOf('[data-testid="retouch-models-download-status"]')).toMatch(/^(Checking\.\.\.|Downloading\.\.\.|\d+% DONE \(Time remaining: .+\))$/);
    expect(await attr('[data-testid="retouching-drawer"]', "data-disabled")).toBe("true");
    await a.still();
    await a.screenshot("retouch-plain-models-checking.png");
    expect((await a.backendCall<{ released: boolean }>("POST", "__test/release", { process: Process.DownloadRetouchingModels })).body.released).toBe(true);
    await expect.poll(() => a.shown('[data-testid="retouch-models-download"]'), { timeout: 120_000 }).toBe(false);
    await expect.poll(() => attr('[data-testid="retouching-drawer"]', "data-disabled"), { timeout: 120_000 }).toBe("false");
  }, 300_000);
});
