// A library background on the retouching loupe under the real host, the engine stand-in and the
// stand-in backend, on the culled album's portrait: one offloaded from this machine downloads on
// its click (the tile spins while the backend holds the download, then it is applied), the served
// picture and the loupe's frame take it outside the subject and keep the face; after a visit to
// another picture of the strip (a history step each way) the loupe lands on the portrait with the
// background again, on the engine and on the loupe's own canvas; and a download that fails says so
// on its tile; a full reset of the portrait takes the background off the engine's frame and off
// its stored retouching. Then a library background already on this machine chosen again downloads
// nothing, the transparent one and a removal are stored as sent, and an upload from the host's file
// dialog is applied while a 60 MB file beside it is left out with its notice; opening the tab fetches
// ahead the six library backgrounds last used (by the user's record) that are not on this machine
// and none of the others, and a sync fetches the ones taken off this machine, each once. An undone
// background choice puts the earlier background's picture back on the engine.
import { createHash } from "node:crypto";
import { mkdtempSync, readFileSync, truncateSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BACKEND_KEY_HEADER } from "../../common/api/routes.ts";
import { Process, Subprocess } from "../../common/types/jobs.ts";
import { startCulledAlbum, type CulledAlbum } from "./harness/culledAlbum.ts";
import {
  elementPixels,
  engineFrame,
  faceBoxes,
  loupeAttr,
  meanGap,
  openRetouchLoupe,
  pictureRect,
  recordOverlayUploads,
  waitForLoupePicture,
  type Frame,
  type PictureBox,
  type RetouchLoupePicture,
} from "./harness/retouchLoupeSteps.ts";

let a: CulledAlbum;
let portrait: RetouchLoupePicture;

const attr = (selector: string, name: string) => a.t.inPage<string | null>(`document.querySelector(${JSON.stringify(selector)})?.getAttribute(${JSON.stringify(name)}) ?? null`);
const tile = (id: string) => `[data-testid="retouch-bg-tile-${id}"]`;
const applied = () => attr('[data-testid="retouch-background-tab"]', "data-applied");
/** The background slider's value the backend keeps for the portrait, or null without one. */
const storedBackground = async () =>
  (await a.backendCall<{ key: string; value: unknown }[]>("GET", `retouching/slider_values?image=${encodeURIComponent(portrait.global_id)}&attrs=All`)).body.find(
    (v) => v.key === "backgroundReplacement",
  )?.value ?? null;
/** The portrait's job has ended: nothing of it in progress. */
const settle = () =>
  expect.poll(() => a.t.inPage<boolean>(`window.__e2eCull.retouchStore.getState().inProgressImageGIDs.includes(${JSON.stringify(portrait.global_id)})`), { timeout: 90_000 }).toBe(false);

interface Served {
  data: Buffer;
  width: number;
  height: number;
  stamp: string;
}

/** The backend's retouched preview of a picture as raw RGB, with a stamp that changes with each render. */
async function served(gid: string): Promise<Served> {
  const response = await fetch(`http://127.0.0.1:${a.t.ports.backend}/retouching/preview?image=${encodeURIComponent(gid)}`, { headers: { [BACKEND_KEY_HEADER]: a.t.host.backendKey } });
  if (!response.ok) return { data: Buffer.alloc(0), width: 0, height: 0, stamp: "" };
  const bytes = Buffer.from(await response.arrayBuffer());
  const { data, info } = await sharp(bytes).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height, stamp: createHash("sha1").update(bytes).digest("hex") };
}

/** The portrait as the backend shows it unretouched: its full rendition, at the preview's size. */
async function original(gid: string, width: number, height: number): Promise<Served> {
  const row = (await a.listed()).find((p) => p.global_id === gid)!;
  const { data, info } = await sharp((row as unknown as { path: string }).path)
    .rotate()
    .resize(width, height, { fit: "fill" })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height, stamp: "" };
}

const CORNERS: PictureBox[] = [
  { x0: 0, y0: 0, x1: 0.12, y1: 0.12 },
  { x0: 0.88, y0: 0, x1: 1, y1: 0.12 },
];

/** Mean colour of a picture inside a box. */
function meanColour(p: Served, box: PictureBox): [number, number, number] {
  const sum = [0, 0, 0];
  let n = 0;
  for (let y = Math.floor(box.y0 * p.height); y < box.y1 * p.height; y += 2)
    for (let x = Math.floor(box.x0 * p.width); x < box.x1 * p.width; x += 2) {
      const i = (y * p.width + x) * 3;
      for (let c = 0; c < 3; c++) sum[c]! += p.data[i + c]!;
      n++;
    }
  return [sum[0]! / n, sum[1]! / n, sum[2]! / n];
}

// the warm paper sweep's colours run from its light middle to its darker rim
const PAPER_INNER = [232, 214, 190];
const PAPER_OUTER = [160, 130, 100];
/** How far a colour lies from the warm paper's sweep (the nearest colour between its middle and rim). */
function fromPaper(c: readonly number[]): number {
  const d = PAPER_OUTER.map((o, i) => o - PAPER_INNER[i]!);
  const t = Math.max(0, Math.min(1, c.reduce((s, v, i) => s + (v - PAPER_INNER[i]!) * d[i]!, 0) / d.reduce((s, v) => s + v * v, 0)));
  return Math.hypot(...c.map((v, i) => v - (PAPER_INNER[i]! + t * d[i]!)));
}

/** Mean absolute difference per channel of two served pictures inside a box. */
function gap(p: Served, q: Served, box: PictureBox): number {
  let sum = 0;
  let n = 0;
  for (let y = Math.floor(box.y0 * p.height); y < box.y1 * p.height; y += 2)
    for (let x = Math.floor(box.x0 * p.width); x < box.x1 * p.width; x += 2) {
      const i = (y * p.width + x) * 3;
      for (let c = 0; c < 3; c++) sum += Math.abs(p.data[i + c]! - q.data[i + c]!);
      n += 3;
    }
  return sum / n;
}

/** Mean colour of a captured frame inside a box of the picture's rectangle (fractions of it). */
function frameColour(f: Frame, rect: { left: number; top: number; right: number; bottom: number }, box: PictureBox): [number, number, number] {
  const sum = [0, 0, 0];
  let n = 0;
  const w = rect.right - rect.left;
  const h = rect.bottom - rect.top;
  for (let y = Math.ceil(rect.top + box.y0 * h); y < rect.top + box.y1 * h; y += 2)
    for (let x = Math.ceil(rect.left + box.x0 * w); x < rect.left + box.x1 * w; x += 2) {
      const i = (y * f.w + x) * 4;
      for (let c = 0; c < 3; c++) sum[c]! += f.px[i + c]!;
      n++;
    }
  return [sum[0]! / n, sum[1]! / n, sum[2]! / n];
}

/** The frame once two captures in a row agree: the engine has drawn what it was given. */
async function settledFrame(save?: string): Promise<Frame> {
  let last = await engineFrame(a);
  for (let i = 0; i < 40; i++) {
    const next = await engineFrame(a, save);
    if (next.w === last.w && meanGap(next, last, pictureRect(next), [], true, 0) < 0.05) return next;
    last = next;
  }
  return last;
}

const inner = (face: PictureBox): PictureBox => {
  const w = face.x1 - face.x0;
  const h = face.y1 - face.y0;
  return { x0: face.x0 + w * 0.3, y0: face.y0 + h * 0.3, x1: face.x1 - w * 0.3, y1: face.y1 - h * 0.3 };
};

// the photographer's own files: a teal backdrop and a file past the 50 MB limit (sparse: its size is all it needs)
const TEAL = [20, 150, 150];
const uploads = mkdtempSync(path.join(tmpdir(), "velmora-bg-uploads-"));
const TEAL_FILE = path.join(uploads, "teal backdrop.jpg");
const HUGE_FILE = path.join(uploads, "huge backdrop.jpg");

beforeAll(async () => {
  writeFileSync(
    TEAL_FILE,
    await sharp({ create: { width: 900, height: 600, channels: 3, background: { r: TEAL[0]!, g: TEAL[1]!, b: TEAL[2]! } } })
      .jpeg({ quality: 92 })
      .toBuffer(),
  );
  writeFileSync(HUGE_FILE, "");
  truncateSync(HUGE_FILE, 60 * 1024 * 1024);
  a = await startCulledAlbum("velmora-retouch-bg-", { backendTestHooks: true, bundle: { testHooks: true }, dialogAnswers: () => [{ filePaths: [TEAL_FILE, HUGE_FILE] }] });
  a.t.mainWindow().setSize(1280, 860);
}, 300_000);

afterAll(async () => {
  await a?.close();
});

describe("a library background on the retouching loupe", () => {
  let face: PictureBox;
  let before: Frame;
  let behind: Served;

  it("an offloaded one downloads on its click, spinning while the backend holds it, then goes behind the subject", async () => {
    portrait = await openRetouchLoupe(a, "portrait-closeup");
    expect(await loupeAttr(a, "data-canvas")).toBe("gpu");
    await expect.poll(async () => (await faceBoxes(a)).length, { timeout: 60_000 }).toBeGreaterThan(0);
    face = (await faceBoxes(a))[0]!;
    before = await settledFrame();

    await a.click('[data-testid="retouch-tab-background"]');
    await expect.poll(() => a.shown(tile("bg-warm-paper")), { timeout: 15_000 }).toBe(true);
    await expect.poll(() => attr('[data-testid="retouching-drawer"]', "data-disabled"), { timeout: 60_000 }).toBe("false");

    // the start's library sync fetches whatever is not on this machine: the offload waits for its end,
    // or the sync's download, not the click, would bring the background back
    await expect.poll(() => a.t.inPage<number>("window.__e2eCull.retouchStore.getState().syncingBackgrounds"), { timeout: 120_000 }).toBe(3);
    await expect.poll(() => a.t.inPage<string[]>("window.__e2eCull.retouchStore.getState().bgsDownloading"), { timeout: 60_000 }).toEqual([]);

    // the tile's Offload takes the background off this machine; the tile stays, marked to download
    await a.t.inPage(
      `document.querySelector(${JSON.stringify(tile("bg-warm-paper"))}).dispatchEvent(new MouseEvent("contextmenu", { bubbles: true, cancelable: true, button: 2, clientX: 10, clientY: 10 }))`,
    );
    await expect.poll(() => a.shown('[data-testid="retouch-bg-delete"]'), { timeout: 10_000 }).toBe(true);
    await a.click('[data-testid="retouch-bg-delete"]');
    await expect.poll(() => attr(tile("bg-warm-paper"), "data-download"), { timeout: 15_000 }).toBe("offloaded");
    expect((await a.backendCall<{ global_id: string; downloaded: boolean }[]>("GET", "retouch/backgrounds")).body.find((b) => b.global_id === "bg-warm-paper")?.downloaded).toBe(false);

    // the backend holds the download at its stage: the window shows it running
    await a.backendCall("POST", "__test/script", { process: Process.RetouchingBackgroundDownload, hold_at: Subprocess.RetouchingBgDownload, times: 1 });
    await a.click(tile("bg-warm-paper"));
    await expect.poll(() => attr(tile("bg-warm-paper"), "data-download"), { timeout: 15_000 }).toBe("downloading");
    expect(await a.shown('[data-testid="retouch-bg-downloading"]')).toBe(true);
    expect(await applied()).toBe("");
    await a.screenshot("retouch-loupe-background-downloading.png");

    // its end: downloaded, then applied as the one clicked (the job may reach its hold after the click's answer)
    await expect
      .poll(
        async () => {
          await a.backendCall("POST", "__test/release", { process: Process.RetouchingBackgroundDownload });
          return a.t.inPage<string[]>("window.__e2eCull.retouchStore.getState().bgsDownloading");
        },
        { timeout: 30_000, interval: 500 },
      )
      .toEqual([]);
    await expect.poll(() => applied(), { timeout: 30_000 }).toBe("bg-warm-paper");
    expect(await attr(tile("bg-warm-paper"), "data-download")).toBe("ready");
    expect((await a.backendCall<{ global_id: string; downloaded: boolean }[]>("GET", "retouch/backgrounds")).body.find((b) => b.global_id === "bg-warm-paper")?.downloaded).toBe(true);

    // the served picture: the corners move towards the paper, the face keeps the photo
    await expect.poll(async () => (await served(portrait.global_id)).stamp, { timeout: 90_000 }).not.toBe("");
    await expect.poll(() => a.t.inPage<boolean>(`window.__e2eCull.retouchStore.getState().inProgressImageGIDs.includes(${JSON.stringify(portrait.global_id)})`), { timeout: 60_000 }).toBe(false);
    behind = await served(portrait.global_id);
    const photo = await original(portrait.global_id, behind.width, behind.height);
    for (const corner of CORNERS) expect(fromPaper(meanColour(behind, corner))).toBeLessThan(fromPaper(meanColour(photo, corner)) - 20);
    expect(gap(photo, behind, inner(face))).toBeLessThan(8);

    // the loupe's frame: the retouched layer with the background, outside the subject only
    await expect.poll(() => loupeAttr(a, "data-shown"), { timeout: 120_000 }).toBe("after");
    const after = await settledFrame("retouch-loupe-background-frame.png");
    const rect = pictureRect(after);
    expect(meanGap(before, after, rect, CORNERS)).toBeGreaterThan(10);
    expect(meanGap(before, after, rect, [inner(face)])).toBeLessThan(8);
    await a.still();
    await a.screenshot("retouch-loupe-background-applied.png");
  }, 300_000);

  it("is still on the portrait after a visit to another picture of the strip, each switch a history step", async () => {
    const group = (await a.listed()).find((p) => p.name.includes("2008_002506"))!;
    const views = () =>
      a.t.inPage<{ fromImageId: string; toImageId: string }[]>(
        `window.__e2eCull.retouchHistory.getStateSnapshot().commandHistory.filter((c) => c.commandType === "image_view").map((c) => c.debugInfo)`,
      );
    await a.click(`[data-testid="RETOUCH_FILMSTRIP_ITEM"][data-image-id="${group.id}"]`);
    await expect.poll(() => loupeAttr(a, "data-image-id"), { timeout: 10_000 }).toBe(String(group.id));
    await waitForLoupePicture(a, group.id);
    // the group photo has no background of its own
    await expect.poll(() => applied(), { timeout: 30_000 }).toBe("");

    await a.click(`[data-testid="RETOUCH_FILMSTRIP_ITEM"][data-image-id="${portrait.id}"]`);
    await expect.poll(() => loupeAttr(a, "data-image-id"), { timeout: 10_000 }).toBe(String(portrait.id));
    await waitForLoupePicture(a, portrait.id);
    await expect.poll(() => applied(), { timeout: 30_000 }).toBe("bg-warm-paper");
    // the history held is the portrait's: the switch back is its newest step, and the switch to the
    // group before it went with the group's
    await expect.poll(async () => (await views()).slice(1), { timeout: 10_000 }).toEqual([{ fromImageId: group.global_id, toImageId: portrait.global_id }]);
    expect((await views())[0]).toEqual({ fromImageId: "", toImageId: portrait.global_id });

    // the loupe lands on the retouched portrait with its background behind the subject
    await expect.poll(() => loupeAttr(a, "data-shown"), { timeout: 120_000 }).toBe("after");
    const back = await settledFrame();
    const rect = pictureRect(back);
    expect(meanGap(before, back, rect, CORNERS)).toBeGreaterThan(10);
    expect(meanGap(before, back, rect, [inner(face)])).toBeLessThan(8);
    const again = await served(portrait.global_id);
    for (const corner of CORNERS) expect(gap(behind, again, corner)).toBeLessThan(3);
    await a.still();
    await a.screenshot("retouch-loupe-background-after-strip.png");
  }, 300_000);

  it("the loupe's own canvas, with the CPU canvas forced, draws the served picture with the background", async () => {
    await a.t.inPage("window.__e2eCull.settings.setState({ forceCpuCanvas: true })");
    try {
      await expect.poll(() => loupeAttr(a, "data-canvas"), { timeout: 10_000 }).toBe("cpu");
      await expect.poll(() => loupeAttr(a, "data-preview"), { timeout: 30_000 }).toBe("after");
      const drawn = await elementPixels(a, '[data-testid="retouch-loupe-canvas"]', "retouch-loupe-background-cpu.png");
      const rect = pictureRect(drawn);
      const photo = await original(portrait.global_id, 400, Math.round((400 * behind.height) / behind.width));
      for (const corner of CORNERS) expect(fromPaper(frameColour(drawn, rect, corner))).toBeLessThan(fromPaper(meanColour(photo, corner)) - 20);
      await a.screenshot("retouch-loupe-background-cpu-window.png");
    } finally {
      await a.t.inPage("window.__e2eCull.settings.setState({ forceCpuCanvas: false })");
    }
    await expect.poll(() => loupeAttr(a, "data-canvas"), { timeout: 10_000 }).toBe("gpu");
  }, 300_000);

  it("a download that fails says so on its tile, and nothing is applied", async () => {
    await a.t.inPage(
      `document.querySelector(${JSON.stringify(tile("bg-deep-navy"))}).dispatchEvent(new MouseEvent("contextmenu", { bubbles: true, cancelable: true, button: 2, clientX: 10, clientY: 10 }))`,
    );
    await expect.poll(() => a.shown('[data-testid="retouch-bg-delete"]'), { timeout: 10_000 }).toBe(true);
    await a.click('[data-testid="retouch-bg-delete"]');
    await expect.poll(() => attr(tile("bg-deep-navy"), "data-download"), { timeout: 15_000 }).toBe("offloaded");

    await a.backendCall("POST", "__test/script", { process: Process.RetouchingBackgroundDownload, error_code: 14020, message: "the network went", times: 1 });
    await a.click(tile("bg-deep-navy"));
    await expect.poll(() => attr(tile("bg-deep-navy"), "data-download"), { timeout: 30_000 }).toBe("failed");
    const failedText = "There was some error while downloading this background. Click to try again";
    expect(await attr(`${tile("bg-deep-navy")} [data-testid="retouch-bg-download-failed"]`, "title")).toBe(failedText);
    expect(await attr(tile("bg-deep-navy"), "title")).toBe(failedText);
    expect(await applied()).toBe("bg-warm-paper");
    expect(await a.t.inPage<string[]>("window.__e2eCull.retouchStore.getState().bgsFailed")).toEqual(["bg-deep-navy"]);
    await a.still();
    await a.screenshot("retouch-loupe-background-download-failed.png");
  }, 300_000);

  it("a full reset of the portrait takes the background off the loupe's frame and off its stored retouching", async () => {
    expect(await applied()).toBe("bg-warm-paper");
    expect(await a.t.inPage<string | null>("window.__e2eCull.retouchStore.getState().lastBgUploadedOnWasm")).toBe("bg-warm-paper");
    await expect.poll(() => loupeAttr(a, "data-shown"), { timeout: 60_000 }).toBe("after");
    // the frame with the background in its corners: a busy machine draws it after the loupe shows "after"
    let withBackground = await settledFrame();
    await expect
      .poll(
        async () => {
          withBackground = await settledFrame();
          return meanGap(before, withBackground, pictureRect(withBackground), CORNERS);
        },
        { timeout: 60_000, interval: 1_000 },
      )
      .toBeGreaterThan(10);
    const stamp = (await served(portrait.global_id)).stamp;
    await a.t.inPage("window.__e2eCull.culling.setState({ selectedIDs: new Set() })");

    await expect.poll(() => attr('[data-testid="retouch-reset-all"]', "disabled"), { timeout: 60_000 }).toBe(null);
    await a.click('[data-testid="retouch-reset-all"]');
    await expect.poll(() => a.shown('[data-testid="reset-retouches-dialog"]'), { timeout: 10_000 }).toBe(true);
    await a.click('[data-testid="reset-retouches-confirm"]');
    await expect.poll(() => a.shown('[data-testid="reset-retouches-dialog"]')).toBe(false);

    // stored: no slider value left, the served picture the photo again in its corners
    await expect
      .poll(async () => (await a.backendCall<{ key: string }[]>("GET", `retouching/slider_values?image=${encodeURIComponent(portrait.global_id)}&attrs=All`)).body.map((v) => v.key), {
        timeout: 60_000,
      })
      .toEqual([]);
    await expect.poll(async () => (await served(portrait.global_id)).stamp, { timeout: 90_000 }).not.toBe(stamp);
    await expect.poll(() => a.t.inPage<boolean>(`window.__e2eCull.retouchStore.getState().inProgressImageGIDs.includes(${JSON.stringify(portrait.global_id)})`), { timeout: 60_000 }).toBe(false);
    const reset = await served(portrait.global_id);
    const photo = await original(portrait.global_id, reset.width, reset.height);
    for (const corner of CORNERS) {
      expect(gap(reset, photo, corner)).toBeLessThan(6);
      expect(gap(reset, photo, corner)).toBeLessThan(gap(behind, photo, corner) / 3);
    }
    expect(await a.t.inPage<string | null>("window.__e2eCull.retouchStore.getState().lastBgUploadedOnWasm")).toBe(null);
    await expect.poll(() => applied(), { timeout: 30_000 }).toBe("");

    // the loupe's frame: the corners are the photo's again, as before the background came
    await expect
      .poll(
        async () => {
          const now = await settledFrame();
          return meanGap(before, now, pictureRect(now), CORNERS);
        },
        { timeout: 60_000, interval: 1_000 },
      )
      .toBeLessThan(3);
    const cleared = await settledFrame("retouch-loupe-background-reset-frame.png");
    expect(meanGap(withBackground, cleared, pictureRect(cleared), CORNERS)).toBeGreaterThan(10);
    await a.still();
    await a.screenshot("retouch-loupe-background-reset.png");
  }, 300_000);
  it("a library background already on this machine chosen again downloads nothing and is stored on the picture", async () => {
    expect(await applied()).toBe("");
    const asked = (await a.backendCall<{ asked: string[] }>("GET", "__test/retouching/bg_downloads")).body.asked;
    // the first step's click was the one download of the warm paper; the navy one's failed try the other
    expect(asked.filter((id) => id === "bg-warm-paper")).toEqual(["bg-warm-paper"]);
    await settle();
    await a.click(tile("bg-warm-paper"));
    await expect.poll(() => applied(), { timeout: 30_000 }).toBe("bg-warm-paper");
    await expect.poll(() => storedBackground(), { timeout: 60_000 }).toEqual({ type: "Image", value: "bg-warm-paper" });
    await settle();
    expect((await a.backendCall<{ asked: string[] }>("GET", "__test/retouching/bg_downloads")).body.asked).toEqual(asked);
    expect(await attr(tile("bg-warm-paper"), "data-download")).toBe("ready");
  }, 300_000);

  it("an undone background choice puts the one before it back on the loupe's engine, as stored", async () => {
    expect(await applied()).toBe("bg-warm-paper");
    const onEngine = () => a.t.inPage<string | null>("window.__e2eCull.retouchStore.getState().lastBgUploadedOnWasm");
    const { uploads, stop } = await recordOverlayUploads(a);
    try {
      await a.click(tile("Transparent"));
      await expect.poll(() => storedBackground(), { timeout: 60_000 }).toEqual({ type: "Transparent", value: null });
      await settle();
      expect(await onEngine()).toBe("Transparent");
      const sent = (await uploads()).length;
      await a.t.inPage(`document.body.dispatchEvent(new KeyboardEvent("keydown", { key: "z", ctrlKey: true, bubbles: true, cancelable: true }))`);
      await expect.poll(() => storedBackground(), { timeout: 60_000 }).toEqual({ type: "Image", value: "bg-warm-paper" });
      await settle();
      await expect.poll(() => applied(), { timeout: 30_000 }).toBe("bg-warm-paper");
      // the warm paper's own picture goes on the engine again, not the see-through one
      await expect.poll(onEngine, { timeout: 30_000 }).toBe("bg-warm-paper");
      const last = (await uploads()).slice(sent).at(-1);
      expect(last?.width).toBeGreaterThan(1);
      expect(last?.options).toMatchObject({ BgTransparent: 0 });
    } finally {
      await stop();
    }
  }, 300_000);

  it("the transparent background and then its removal are stored on the picture as sent", async () => {
    // the engine's "Overlay" layer gets an empty picture for each: see-through, then none
    const { uploads, stop } = await recordOverlayUploads(a);
    await a.click(tile("Transparent"));
    await expect.poll(() => applied(), { timeout: 30_000 }).toBe("Transparent");
    await expect.poll(async () => (await uploads()).length, { timeout: 30_000 }).toBe(1);
    expect((await uploads())[0]).toMatchObject({ width: 1, height: 1, options: { BgAspectRatio: 1, BgPanX: 0, BgPanY: 0, BgFillMode: 3, BgZoom: 100, BgTransparent: 1 } });
    expect(await a.t.inPage<string | null>("window.__e2eCull.retouchStore.getState().lastBgUploadedOnWasm")).toBe("Transparent");
    await expect.poll(() => storedBackground(), { timeout: 60_000 }).toEqual({ type: "Transparent", value: null });
    await settle();
    // the served picture is cut out: a PNG whose corners are see-through, the face kept
    const cut = await fetch(`http://127.0.0.1:${a.t.ports.backend}/retouching/preview?image=${encodeURIComponent(portrait.global_id)}`, { headers: { [BACKEND_KEY_HEADER]: a.t.host.backendKey } });
    expect(cut.headers.get("content-type")).toContain("image/png");
    const { data, info } = await sharp(Buffer.from(await cut.arrayBuffer()))
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    expect(data[3]).toBeLessThan(40);
    expect(data[(info.width - 1) * 4 + 3]).toBeLessThan(40);
    expect(await attr(tile("Transparent"), "data-selected")).toBe("true");
    await a.still();
    await a.screenshot("retouch-loupe-background-transparent.png");

    // a click on the applied one takes it off: stored with no background
    await a.click(tile("Transparent"));
    await expect.poll(() => applied(), { timeout: 30_000 }).toBe("");
    await expect.poll(() => storedBackground(), { timeout: 60_000 }).toBe(null);
    await expect.poll(async () => (await uploads()).length, { timeout: 30_000 }).toBe(2);
    expect((await uploads())[1]).toMatchObject({ width: 1, height: 1, options: { BgFillMode: 1, BgTransparent: 0, ShadowToggle: 0 } });
    expect(await a.t.inPage<string | null>("window.__e2eCull.retouchStore.getState().lastBgUploadedOnWasm")).toBe(null);
    await stop();
    await settle();
    const bare = await served(portrait.global_id);
    const photo = await original(portrait.global_id, bare.width, bare.height);
    for (const corner of CORNERS) expect(gap(bare, photo, corner)).toBeLessThan(6);
  }, 300_000);

  it("an upload from the host's file dialog is applied; the 60 MB file beside it is left out with its notice", async () => {
    const customs = async () => (await a.backendCall<{ global_id: string; type: number; name?: string }[]>("GET", "retouch/backgrounds")).body.filter((b) => b.type === 1);
    expect(await customs()).toEqual([]);
    await a.click('[data-testid="retouch-bg-upload"]');
    await expect.poll(() => a.t.inPage<string>("document.body.innerText"), { timeout: 15_000 }).toContain("Some files exceed 50MB and were skipped.");
    await a.screenshot("retouch-loupe-background-upload-skipped.png");

    // only the teal file reached the backend, and the window applied what it saved
    await expect.poll(async () => (await customs()).length, { timeout: 60_000 }).toBe(1);
    const [upload] = await customs();
    expect(upload!.name).toBe("teal backdrop");
    await expect.poll(() => applied(), { timeout: 60_000 }).toBe(upload!.global_id);
    await expect.poll(() => storedBackground(), { timeout: 60_000 }).toEqual({ type: "Image", value: upload!.global_id });
    expect(await a.t.inPage<unknown>("window.__e2eCull.retouchStore.getState().pendingBgUpload")).toBe(null);
    await settle();
    const teal = await served(portrait.global_id);
    const photo = await original(portrait.global_id, teal.width, teal.height);
    const fromTeal = (c: readonly number[]) => Math.hypot(...c.map((v, i) => v - TEAL[i]!));
    for (const corner of CORNERS) expect(fromTeal(meanColour(teal, corner))).toBeLessThan(fromTeal(meanColour(photo, corner)) - 20);
    expect(await a.shown(tile(upload!.global_id))).toBe(true);
    await a.still();
    await a.screenshot("retouch-loupe-background-upload-applied.png");
  }, 300_000);
  it("the tab's opening fetches the six last-used library backgrounds missing here and no others, and a sync fetches the ones taken off this machine once", async () => {
    const asked = async () => (await a.backendCall<{ asked: string[] }>("GET", "__test/retouching/bg_downloads")).body.asked;
    const library = async () =>
      Object.fromEntries(
        (await a.backendCall<{ global_id: string; type: number; downloaded: boolean }[]>("GET", "retouch/backgrounds")).body.filter((b) => b.type === 0).map((b) => [b.global_id, b.downloaded]),
      );
    const missing = async () =>
      Object.entries(await library())
        .filter(([, here]) => !here)
        .map(([id]) => id)
        .sort();
    const [upload] = (await a.backendCall<{ global_id: string; type: number }[]>("GET", "retouch/backgrounds")).body.filter((b) => b.type === 1);
    // the library as installed, less the navy one whose download failed earlier
    expect(await missing()).toEqual(["bg-deep-navy", "bg-forest", "bg-lavender", "bg-mustard", "bg-olive", "bg-plum", "bg-sand", "bg-sky-blue", "bg-terracotta"]);

    // earlier sessions' record, newest first: six library backgrounds not on this machine (one of
    // them the failed navy), then a seventh and one that is here; the upload is newer than all of
    // them but no library background; sky blue and olive were never used
    const minute = 60_000;
    const now = Date.now();
    const used = ["bg-sand", "bg-plum", "bg-deep-navy", "bg-forest", "bg-mustard", "bg-lavender", "bg-terracotta", "bg-warm-paper"];
    const record: Record<string, number> = Object.fromEntries(used.map((id, i) => [id, now - (i + 1) * minute]));
    record[upload!.global_id] = now;
    await a.t.inPage(`window.__e2eCull.setBackgroundsLastUsed(${JSON.stringify(record)})`);
    const stored = () =>
      (JSON.parse(readFileSync(path.join(a.work, "user-data", "config.json"), "utf8")) as { retouch_bg_last_used?: Record<string, Record<string, number>> }).retouch_bg_last_used ?? {};
    await expect.poll(() => Object.values(stored()), { timeout: 10_000 }).toEqual([record]);
    const before = (await asked()).length;

    // away to the CULL tab and back: the six newest come down, the failed one retried
    await a.click('[data-testid="tab-cull"] button');
    await expect.poll(() => a.shown('[data-testid="retouch-background-tab"]'), { timeout: 15_000 }).toBe(false);
    await a.click('[data-testid="tab-retouch"] button');
    const six = used.slice(0, 6);
    await expect.poll(() => missing(), { timeout: 90_000 }).toEqual(["bg-olive", "bg-sky-blue", "bg-terracotta"]);
    await expect
      .poll(() => a.t.inPage<[string[], string[]]>("[window.__e2eCull.retouchStore.getState().bgsDownloading, window.__e2eCull.retouchStore.getState().bgsFailed]"), { timeout: 30_000 })
      .toEqual([[], []]);
    expect((await asked()).slice(before).sort()).toEqual([...six].sort());
    const downloaded = await a.t.inPage<Record<string, boolean>>(
      "Object.fromEntries(window.__e2eCull.retouchStore.getState().backgrounds.filter((b) => b.type === 0).map((b) => [b.global_id, b.downloaded]))",
    );
    expect(downloaded).toEqual(await library());

    // the library's grid leads with them, newest first, each tile ready
    await a.click('[data-testid="retouch-tab-background"]');
    await expect.poll(() => a.shown(tile("bg-sand")), { timeout: 15_000 }).toBe(true);
    const tiles = await a.t.inPage<string[]>(
      `[...document.querySelectorAll('[data-testid="retouch-bg-library"] [data-testid^="retouch-bg-tile-bg-"]')].map((el) => el.getAttribute("data-testid").replace("retouch-bg-tile-", ""))`,
    );
    expect(tiles.slice(0, 6)).toEqual(six);
    for (const id of six) expect(await attr(tile(id), "data-download")).toBe("ready");
    await a.still();
    await a.screenshot("retouch-loupe-background-six-latest.png");

    // one of the six and the grey one taken off this machine again: a sync names those two (not the
    // ones never here), and each comes down once, though the six newest are fetched ahead after it too
    const names = ["bg-plum", "bg-studio-grey"];
    for (const bg of names) expect((await a.backendCall("POST", "retouching/bg/delete", { bg })).body).toEqual({ offloaded: true });
    expect(await missing()).toEqual(["bg-olive", ...names, "bg-sky-blue", "bg-terracotta"].sort());
    const beforeSync = (await asked()).length;
    expect(await a.t.inPage<boolean>("window.__e2eCull.syncBackgrounds()")).toBe(true);
    await expect.poll(() => a.t.inPage<number>("window.__e2eCull.retouchStore.getState().syncingBackgrounds"), { timeout: 30_000 }).toBe(3);
    await expect.poll(() => missing(), { timeout: 90_000 }).toEqual(["bg-olive", "bg-sky-blue", "bg-terracotta"]);
    await expect.poll(() => a.t.inPage<string[]>("window.__e2eCull.retouchStore.getState().bgsDownloading"), { timeout: 30_000 }).toEqual([]);
    expect((await asked()).slice(beforeSync).sort()).toEqual(names);
    await expect.poll(() => attr(tile("bg-plum"), "data-download"), { timeout: 30_000 }).toBe("ready");
    await a.still();
    await a.screenshot("retouch-loupe-background-synced.png");
  }, 300_000);
});
