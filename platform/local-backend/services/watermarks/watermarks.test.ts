// Saved watermarks against the stand-in over HTTP: what a save refuses, the list and the delete,
// and the global export's pictures read back with sharp, pixel by pixel, against the same
// pictures exported without a mark.
import fs from "node:fs";
import path from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { GlobalExportStartBody } from "../../../../common/api/globalExport.ts";
import { BackendRoutes } from "../../../../common/api/routes.ts";
import type { SavedWatermark, WatermarkSaveBody } from "../../../../common/api/watermarks.ts";
import { UpdateType } from "../../../../common/types/jobs.ts";
import { startTestBackend, type FrameLog, type TestBackend } from "../../testing.ts";
import { compositeMark, markBox } from "./watermarkMark.ts";

let t: TestBackend;
let frames: FrameLog;
let album: { project: { id: number; global_id: string }; images: { id: number; path: string; global_id: string }[] };
let pid = 7000;
const r = (route: { path: string }) => route.path.replace(/^\//, "");
const W = 600;
const H = 400;

const textSvg = (text: string, fill = "#000000", width = 300) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="128" viewBox="0 0 ${width} 128"><text x="50%" y="100" text-anchor="middle" font-family="&quot;DejaVu Sans&quot;, sans-serif" font-size="90" fill="${fill}">${text}</text></svg>`;

const saveBody = (over: Partial<WatermarkSaveBody> = {}): WatermarkSaveBody => ({
  name: "Studio",
  source: { format: "svg", data: textSvg("&amp; Studio") },
  x: 0.5,
  y: 0.7,
  width: 0.45,
  height: 0.25,
  rotation_deg: 0,
  opacity: 1,
  ...over,
});

const save = (b: unknown) => t.call<SavedWatermark & { error_code?: number }>("POST", r(BackendRoutes.saveWatermark), { body: b });

async function exportAll(target: string, watermark?: number): Promise<Buffer[]> {
  const p = ++pid;
  const b: GlobalExportStartBody = {
    images: album.images.map((i) => i.id),
    target,
    output: { format: "png", color_space: "sRGB", resizing: { size: "FullSize", resolution: { unit: "In", magnitude: 300 } }, ...(watermark === undefined ? {} : { watermark }) },
    group_by: "None",
    naming: { Suffixed: { stem: "Out", affix: "1" } },
    conflict: "Overwrite",
    export_retouches: true,
  };
  const res = await t.call("POST", `${r(BackendRoutes.globalExport)}?project=${album.project.id}&project_global_id=${album.project.global_id}`, { body: b, headers: { "x-process-id": String(p) } });
  expect(res.status).toBe(200);
  await frames.waitFor((f) => f.pid === p && f.update_type === UpdateType.Completed, 60_000);
  return Promise.all(["Out-1.png", "Out-2.png"].map((n) => sharp(path.join(target, n)).removeAlpha().raw().toBuffer()));
}

/** The mean difference per channel inside and outside the box (fractions of the picture). */
function difference(a: Buffer, b: Buffer, box: { x: number; y: number; width: number; height: number }) {
  const [l, t0, rr, bb] = [Math.round(box.x * W), Math.round(box.y * H), Math.round((box.x + box.width) * W), Math.round((box.y + box.height) * H)];
  let inside = 0;
  let outside = 0;
  let outsideMax = 0;
  let n = 0;
  let m = 0;
  for (let y = 0; y < H; y++)
    for (let x = 0; x < W; x++) {
      const i = (y * W + x) * 3;
      const d = (Math.abs(a[i]! - b[i]!) + Math.abs(a[i + 1]! - b[i + 1]!) + Math.abs(a[i + 2]! - b[i + 2]!)) / 3;
      if (x >= l && x < rr && y >= t0 && y < bb) {
        inside += d;
        n++;
      } else {
        outside += d;
        outsideMax = Math.max(outsideMax, d);
        m++;
      }
    }
  return { inside: inside / n, outside: outside / m, outsideMax };
}

beforeAll(async () => {
  t = await startTestBackend();
  frames = await t.progress();
  const shoot = path.join(t.home, "shoot");
  fs.mkdirSync(shoot, { recursive: true });
  const pictures = [path.join(shoot, "A.png"), path.join(shoot, "B.png")];
  // a light grey and a mid grey, so a black mark and a white mark both show
  await sharp({ create: { width: W, height: H, channels: 3, background: { r: 220, g: 220, b: 220 } } })
    .png()
    .toFile(pictures[0]!);
  await sharp({ create: { width: W, height: H, channels: 3, background: { r: 120, g: 130, b: 140 } } })
    .png()
    .toFile(pictures[1]!);
  album = (await t.call<typeof album>("POST", "__test/projects", { body: { name: "Marks", pictures, root_path: shoot } })).body;
}, 60_000);
afterAll(() => t?.close());

describe("saved watermarks", () => {
  it.each([
    ["an image element in the document", { source: { format: "svg", data: textSvg('</text><image href="file:///etc/passwd"/><text>') } }],
    ["an entity the document declares", { source: { format: "svg", data: `<!DOCTYPE svg [<!ENTITY x SYSTEM "file:///etc/passwd">]>${textSvg("&x;")}` } }],
    ["an entity in the text", { source: { format: "svg", data: textSvg("&x;") } }],
    ["a style attribute", { source: { format: "svg", data: textSvg("A").replace('fill="#000000"', 'fill="#000000" style="x"') } }],
    ["a width that differs from the view", { source: { format: "svg", data: textSvg("A").replace('viewBox="0 0 300', 'viewBox="0 0 301') } }],
    ["an opacity above 1", { opacity: 1.5 }],
    ["a negative x", { x: -0.1 }],
    ["a width of 0", { width: 0 }],
    ["a box past the right edge", { x: 0.8, width: 0.4 }],
    ["a blank name", { name: "   " }],
    ["a name of 121 characters", { name: "n".repeat(121) }],
    ["a relative graphic path", { source: { format: "path", data: "logo.png" } }],
    ["a graphic that is not on disk", { source: { format: "path", data: "/nowhere/logo.png" } }],
    ["a graphic that is no picture", { source: { format: "path", data: "/etc/hostname" } }],
  ])("refuses %s with 400 and an error code", async (_label, over) => {
    const res = await save(saveBody(over as Partial<WatermarkSaveBody>));
    expect(res.status).toBe(400);
    expect(typeof res.body.error_code).toBe("number");
  });

  it("keeps the name trimmed, lists the newest first, deletes by id and refuses an export with a deleted id", async () => {
    const first = await save(saveBody({ name: "  First  " }));
    const second = await save(saveBody({ name: "Second", opacity: 0.5 }));
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ name: "First", format: "svg", opacity: 1 });
    const listed = (await t.call<SavedWatermark[]>("GET", r(BackendRoutes.watermarks))).body.map((w) => w.name);
    expect(listed.indexOf("Second")).toBeLessThan(listed.indexOf("First"));
    expect((await t.call("DELETE", `${r(BackendRoutes.deleteWatermark)}?id=${first.body.id}`)).status).toBe(200);
    expect((await t.call("DELETE", `${r(BackendRoutes.deleteWatermark)}?id=${first.body.id}`)).status).toBe(404);
    expect((await t.call<SavedWatermark[]>("GET", r(BackendRoutes.watermarks))).body.map((w) => w.id)).not.toContain(first.body.id);
    const refused = await t.call("POST", `${r(BackendRoutes.globalExport)}?project=${album.project.id}`, {
      body: {
        images: [album.images[0]!.id],
        target: path.join(t.home, "x"),
        output: { format: "jpeg", watermark: first.body.id },
        group_by: "None",
        naming: { Suffixed: { stem: "X", affix: "1" } },
        conflict: "Overwrite",
        export_retouches: true,
      },
      headers: { "x-process-id": String(++pid) },
    });
    expect(refused.status).toBe(400);
    expect(second.status).toBe(200);
  });

  it("lists each font family once, sorted", async () => {
    const fonts = (await t.call<string[]>("GET", r(BackendRoutes.watermarkFonts))).body;
    expect(Array.isArray(fonts)).toBe(true);
    expect(new Set(fonts).size).toBe(fonts.length);
    expect(fonts.every((f) => typeof f === "string" && f.trim() === f && f !== "")).toBe(true);
    expect([...fonts].sort((a, b) => a.localeCompare(b))).toEqual(fonts);
  });

  it("draws a text mark inside its box only, stronger at a higher opacity", async () => {
    const box = { x: 0.5, y: 0.7, width: 0.45, height: 0.25 };
    const plain = await exportAll(path.join(t.home, "plain"));
    const strong = (await save(saveBody({ ...box, opacity: 1 }))).body;
    const faint = (await save(saveBody({ ...box, opacity: 0.4 }))).body;
    const withStrong = await exportAll(path.join(t.home, "strong"), strong.id);
    const withFaint = await exportAll(path.join(t.home, "faint"), faint.id);
    for (const i of [0, 1]) {
      const s = difference(plain[i]!, withStrong[i]!, box);
      const f = difference(plain[i]!, withFaint[i]!, box);
      expect(s.outsideMax).toBe(0);
      expect(f.outsideMax).toBe(0);
      expect(s.inside).toBeGreaterThan(5);
      // the mark's strength follows its opacity: 0.4 of the full mark's change, give or take rounding
      expect(f.inside / s.inside).toBeGreaterThan(0.3);
      expect(f.inside / s.inside).toBeLessThan(0.5);
    }
  });

  it("draws a graphic from the copy made at saving, whatever later happens to the chosen file", async () => {
    const logo = path.join(t.home, "logo.png");
    await sharp({ create: { width: 200, height: 100, channels: 4, background: { r: 255, g: 0, b: 0, alpha: 1 } } })
      .png()
      .toFile(logo);
    const box = { x: 0, y: 0, width: 0.5, height: 0.5 };
    const saved = await save(saveBody({ ...box, source: { format: "path", data: logo } }));
    expect(saved.status).toBe(200);
    expect(saved.body.format).toBe("path");
    expect(saved.body.data).not.toBe(logo);
    // the chosen file changes after the save
    await sharp({ create: { width: 200, height: 100, channels: 4, background: { r: 0, g: 0, b: 255, alpha: 1 } } })
      .png()
      .toFile(logo);
    const [marked] = await exportAll(path.join(t.home, "graphic"), saved.body.id);
    const at = (x: number, y: number) => [...marked!.subarray((y * W + x) * 3, (y * W + x) * 3 + 3)];
    expect(at(150, 100)).toEqual([255, 0, 0]);
    expect(at(450, 300)).toEqual([220, 220, 220]);
    // the copy goes with the entry
    expect((await t.call("DELETE", `${r(BackendRoutes.deleteWatermark)}?id=${saved.body.id}`)).status).toBe(200);
    expect(fs.existsSync(saved.body.data)).toBe(false);
  });
});

describe("a mark's place on the picture", () => {
  it.each([
    ["at the right edge", { x: 1, y: 0.5, width: 0.3, height: 0.25 }, 40, 20],
    ["past the right edge", { x: 0.95, y: 0, width: 0.3, height: 0.25 }, 41, 20],
    ["at the bottom right corner", { x: 1, y: 1, width: 0.25, height: 0.25 }, 40, 20],
    ["wider than the picture", { x: 0.5, y: 0.5, width: 2, height: 0.1 }, 37, 23],
  ])("%s it ends on the picture's last column or row, never past it", (_case, mark, width, height) => {
    const box = markBox(mark, width, height);
    expect(box.left).toBeGreaterThanOrEqual(0);
    expect(box.top).toBeGreaterThanOrEqual(0);
    expect(box.left + box.width).toBeLessThanOrEqual(width);
    expect(box.top + box.height).toBeLessThanOrEqual(height);
    // a mark pushed to an edge touches it: nothing is left between them
    if (mark.x + mark.width >= 1) expect(box.left + box.width).toBe(width);
    if (mark.y + mark.height >= 1) expect(box.top + box.height).toBe(height);
  });

  it("laid at the right edge, it colours the last columns of its rows alone", () => {
    const width = 10;
    const height = 4;
    const picture = new Uint8ClampedArray(width * height * 4);
    const box = markBox({ x: 1, y: 0, width: 0.3, height: 0.5 }, width, height);
    const rgba = Buffer.alloc(box.width * box.height * 4);
    for (let i = 0; i < rgba.length; i += 4) rgba.set([255, 0, 0, 255], i);
    compositeMark(picture, width, { rgba, ...box });
    const red = (x: number, y: number) => picture[(y * width + x) * 4] === 255;
    const marked = Array.from({ length: height }, (_, y) => Array.from({ length: width }, (_, x) => (red(x, y) ? "#" : ".")).join(""));
    expect(marked).toEqual([".......###", ".......###", "..........", ".........."]);
  });
});
