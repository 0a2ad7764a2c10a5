// The retouching work on real portraits, with the faces the detector finds: each operation measured
// where it should act and where it must not.
import { readdirSync } from "node:fs";
import path from "node:path";
import sharp from "sharp";
import { beforeAll, describe, expect, it } from "vitest";
import { FaceDetector } from "../../analysis/faces/detector.ts";
import { fixturePhotos } from "../../analysis/testPhotos.ts";
import { FACE_OVAL, INNER_LIPS, boxMean, faceMasks, fillPolygon, retouchFaces, type PixelBuffer, type RetouchFace } from "./retouchingOps.ts";

interface Portrait {
  img: PixelBuffer;
  face: RetouchFace;
}

let detector: FaceDetector;
const portraits = new Map<string, Portrait>();

async function portrait(name: string): Promise<Portrait> {
  const hit = portraits.get(name);
  if (hit) return { img: { ...hit.img, data: new Uint8Array(hit.img.data) }, face: hit.face };
  const { data, info } = await sharp(path.join(fixturePhotos(), "faces", name))
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const img: PixelBuffer = { data: new Uint8Array(data), width: info.width, height: info.height, channels: 3 };
  const faces = await detector.detect(img.data as Uint8Array, img.width, img.height, false);
  expect(faces).toHaveLength(1);
  portraits.set(name, { img, face: faces[0]! });
  return portrait(name);
}

beforeAll(async () => {
  detector = await FaceDetector.load();
}, 120_000);

const lumaAt = (img: PixelBuffer, i: number) => 0.299 * img.data[i * img.channels]! + 0.587 * img.data[i * img.channels + 1]! + 0.114 * img.data[i * img.channels + 2]!;

function wholeMask(face: RetouchFace, img: PixelBuffer, indices: readonly number[]): Float32Array {
  const m = new Float32Array(img.width * img.height);
  fillPolygon(
    m,
    img.width,
    img.height,
    indices.map((i) => [face.mesh[i]![0], face.mesh[i]![1]]),
  );
  return m;
}

/** The picture-sized skin mask, 1 only where the feathered mask is whole. */
function coreSkin(face: RetouchFace, img: PixelBuffer): Float32Array {
  const m = faceMasks(face, img.width, img.height)!;
  const out = new Float32Array(img.width * img.height);
  for (let y = 0; y < m.roi.h; y++) for (let x = 0; x < m.roi.w; x++) if (m.skin[y * m.roi.w + x]! >= 0.999) out[(m.roi.y + y) * img.width + m.roi.x + x] = 1;
  return out;
}

function highPassEnergy(img: PixelBuffer, where: Float32Array): number {
  const L = new Float32Array(img.width * img.height);
  for (let i = 0; i < L.length; i++) L[i] = lumaAt(img, i);
  const low = boxMean(L, img.width, img.height, 2);
  let e = 0;
  for (let i = 0; i < L.length; i++) if (where[i]) e += (L[i]! - low[i]!) ** 2;
  return e;
}

function meanOver(img: PixelBuffer, where: Float32Array, f: (r: number, g: number, b: number) => number): number {
  let s = 0;
  let n = 0;
  for (let i = 0; i < where.length; i++) {
    if (!where[i]) continue;
    const o = i * img.channels;
    s += f(img.data[o]!, img.data[o + 1]!, img.data[o + 2]!);
    n++;
  }
  return s / n;
}

describe.each(["portrait-closeup.jpg", "astronaut.png"])("retouching %s", (name) => {
  it("faceSmoothening 100 halves the skin's high-pass energy and leaves everything outside the face oval", async () => {
    const before = await portrait(name);
    const after = await portrait(name);
    retouchFaces(after.img, [after.face], { faceSmoothening: 100 });
    const skin = coreSkin(before.face, before.img);
    expect(highPassEnergy(after.img, skin)).toBeLessThan(0.5 * highPassEnergy(before.img, skin));
    const oval = wholeMask(before.face, before.img, FACE_OVAL);
    let outsideChanged = 0;
    for (let i = 0; i < oval.length; i++) if (!oval[i] && Math.abs(lumaAt(after.img, i) - lumaAt(before.img, i)) > 1) outsideChanged++;
    expect(outsideChanged).toBe(0);
  });

  it("a strength of 0 leaves every pixel as it was", async () => {
    const before = await portrait(name);
    const after = await portrait(name);
    retouchFaces(after.img, [after.face], { faceSmoothening: 0, acne: 0, teethWhitening: 0 });
    expect(Buffer.compare(Buffer.from(after.img.data), Buffer.from(before.img.data))).toBe(0);
  });
});

describe("on the close-up portrait", () => {
  it("teethWhitening makes the mouth lighter and less yellow", async () => {
    const before = await portrait("portrait-closeup.jpg");
    const after = await portrait("portrait-closeup.jpg");
    retouchFaces(after.img, [after.face], { teethWhitening: 100 });
    const mouth = wholeMask(before.face, before.img, INNER_LIPS);
    const light = (r: number, g: number, b: number) => 0.299 * r + 0.587 * g + 0.114 * b;
    const yellow = (r: number, g: number, b: number) => (r + g) / 2 - b;
    expect(meanOver(after.img, mouth, light)).toBeGreaterThan(meanOver(before.img, mouth, light) + 5);
    expect(meanOver(after.img, mouth, yellow)).toBeLessThan(meanOver(before.img, mouth, yellow) - 5);
  });

  it.each([3, 4, 5, 6])("a dark %i px disc painted on a cheek goes with acne", async (diameter) => {
    const painted = await portrait("portrait-closeup.jpg");
    const clean = await portrait("portrait-closeup.jpg");
    // the left cheek: between the eye's outer corner and the mouth's corner
    const mesh = painted.face.mesh;
    const cx = Math.round((mesh[50]![0] + mesh[205]![0]) / 2);
    const cy = Math.round((mesh[50]![1] + mesh[205]![1]) / 2);
    const r = diameter / 2;
    const disc: number[] = [];
    for (let y = cy - 4; y <= cy + 4; y++) for (let x = cx - 4; x <= cx + 4; x++) if ((x - cx + 0.5) ** 2 + (y - cy + 0.5) ** 2 <= r * r) disc.push(y * painted.img.width + x);
    for (const i of disc) for (let c = 0; c < 3; c++) painted.img.data[i * 3 + c] = Math.round(painted.img.data[i * 3 + c]! * 0.45);
    const depth = (img: PixelBuffer) => disc.reduce((s, i) => s + Math.abs(lumaAt(img, i) - lumaAt(clean.img, i)), 0) / disc.length;
    const paintedDepth = depth(painted.img);
    retouchFaces(painted.img, [painted.face], { acne: 100 });
    expect(depth(painted.img)).toBeLessThan(0.25 * paintedDepth);
  });

  it("eyeBrightness lightens the sclera and keeps the iris rim as it was", async () => {
    const before = await portrait("portrait-closeup.jpg");
    const after = await portrait("portrait-closeup.jpg");
    retouchFaces(after.img, [after.face], { eyeBrightness: 100 });
    const mesh = before.face.mesh;
    const { width } = before.img;
    let scleraBefore = 0;
    let scleraAfter = 0;
    let n = 0;
    let rimChanged = 0;
    let rimPixels = 0;
    for (const [c, rimIndex, corner] of [
      [468, 469, 263],
      [473, 474, 33],
    ] as const) {
      const centre = mesh[c]!;
      const radius = Math.hypot(mesh[rimIndex]![0] - centre[0], mesh[rimIndex]![1] - centre[1]);
      // the white between the iris and the eye's outer corner
      const sx = Math.round(centre[0] + 0.65 * (mesh[corner]![0] - centre[0]));
      const sy = Math.round(centre[1] + 0.65 * (mesh[corner]![1] - centre[1]));
      for (let y = sy - 1; y <= sy + 1; y++) {
        for (let x = sx - 1; x <= sx + 1; x++) {
          scleraBefore += lumaAt(before.img, y * width + x);
          scleraAfter += lumaAt(after.img, y * width + x);
          n++;
        }
      }
      // the iris rim, just inside its edge, all the way round
      for (let a = 0; a < 64; a++) {
        const x = Math.round(centre[0] + (radius - 1) * Math.cos((a / 64) * 2 * Math.PI));
        const y = Math.round(centre[1] + (radius - 1) * Math.sin((a / 64) * 2 * Math.PI));
        rimPixels++;
        if (Math.abs(lumaAt(after.img, y * width + x) - lumaAt(before.img, y * width + x)) > 1) rimChanged++;
      }
    }
    expect(scleraAfter / n).toBeGreaterThan(scleraBefore / n + 8);
    expect(rimChanged / rimPixels).toBeLessThan(0.05);
  });

  it("darkCircleRemoval lifts under the eyes and leaves the eyes themselves", async () => {
    const before = await portrait("portrait-closeup.jpg");
    const after = await portrait("portrait-closeup.jpg");
    retouchFaces(after.img, [after.face], { darkCircleRemoval: 100 });
    const mesh = before.face.mesh;
    const scale = Math.hypot(mesh[263]![0] - mesh[33]![0], mesh[263]![1] - mesh[33]![1]);
    const at = (p: readonly number[], dy: number) => Math.round(p[1]! + dy) * before.img.width + Math.round(p[0]!);
    const below = at(mesh[145]!, 0.12 * scale);
    expect(lumaAt(after.img, below)).toBeGreaterThan(lumaAt(before.img, below) + 3);
    expect(lumaAt(after.img, at(mesh[468]!, 0))).toBeCloseTo(lumaAt(before.img, at(mesh[468]!, 0)), 0);
  });
});

describe("skin smoothing on faces of every size", () => {
  /** The fixture photos' faces, large to small. */
  async function allFaces(): Promise<{ name: string; img: PixelBuffer; face: RetouchFace; scale: number }[]> {
    const out: { name: string; img: PixelBuffer; face: RetouchFace; scale: number }[] = [];
    for (const folder of ["faces", "closed-eyes"]) {
      for (const name of readdirSync(path.join(fixturePhotos(), folder)).sort()) {
        const { data, info } = await sharp(path.join(fixturePhotos(), folder, name))
          .removeAlpha()
          .toColourspace("srgb")
          .raw()
          .toBuffer({ resolveWithObject: true });
        const img: PixelBuffer = { data: new Uint8Array(data), width: info.width, height: info.height, channels: 3 };
        for (const face of await detector.detect(img.data as Uint8Array, img.width, img.height, false)) {
          const m = faceMasks(face, img.width, img.height);
          if (m) out.push({ name: `${folder}/${name}`, img, face, scale: m.scale });
        }
      }
    }
    return out.sort((p, q) => q.scale - p.scale);
  }

  /** The cheeks' fine texture: the luminance's spread about its mean over a tenth of the eyes' distance, in a disc on each cheek. */
  function cheekTexture(img: PixelBuffer, face: RetouchFace): number {
    const m = faceMasks(face, img.width, img.height)!;
    const { roi } = m;
    const L = new Float32Array(roi.w * roi.h);
    for (let y = 0; y < roi.h; y++) for (let x = 0; x < roi.w; x++) L[y * roi.w + x] = lumaAt(img, (roi.y + y) * img.width + roi.x + x);
    const low = boxMean(L, roi.w, roi.h, Math.max(2, Math.round(m.scale / 10)));
    let sum = 0;
    let n = 0;
    for (const c of [205, 425]) {
      const [cx, cy] = face.mesh[c]!;
      const r = 0.22 * m.scale;
      for (let y = Math.floor(cy - r); y <= cy + r; y++)
        for (let x = Math.floor(cx - r); x <= cx + r; x++) {
          const i = (y - roi.y) * roi.w + (x - roi.x);
          if ((x - cx) ** 2 + (y - cy) ** 2 > r * r || x < roi.x || y < roi.y || x >= roi.x + roi.w || y >= roi.y + roi.h || m.skin[i]! < 0.999) continue;
          sum += (L[i]! - low[i]!) ** 2;
          n++;
        }
    }
    return Math.sqrt(sum / n);
  }

  it("at 100 takes every face's cheek texture clearly down, the large faces as much as the small", async () => {
    // twenty faces spread over the sizes the photos hold, from 16 px between the eyes up
    const pool = (await allFaces()).filter((f) => f.scale >= 16);
    expect(pool.length).toBeGreaterThanOrEqual(20);
    const picked = Array.from({ length: 20 }, (_, k) => pool[Math.round((k * (pool.length - 1)) / 19)]!);
    const ratios = picked.map((f) => {
      const after: PixelBuffer = { ...f.img, data: new Uint8Array(f.img.data) };
      retouchFaces(after, [f.face], { faceSmoothening: 100 });
      return cheekTexture(after, f.face) / cheekTexture(f.img, f.face);
    });
    const median = (v: number[]) => [...v].sort((p, q) => p - q)[Math.floor(v.length / 2)]!;
    console.info(
      `[retouchingOps] cheek texture after smoothing at 100, of before, on 20 faces of ${picked[19]!.scale.toFixed(0)}-${picked[0]!.scale.toFixed(0)} px between the eyes: ${Math.min(...ratios).toFixed(2)}-${Math.max(...ratios).toFixed(2)}, median ${median(ratios).toFixed(2)}; larger ten ${median(ratios.slice(0, 10)).toFixed(2)}, smaller ten ${median(ratios.slice(10)).toFixed(2)}`,
    );
    for (const [k, r] of ratios.entries()) expect(r, `${picked[k]!.name}, ${picked[k]!.scale.toFixed(0)} px between the eyes`).toBeLessThan(0.75);
    expect(median(ratios)).toBeLessThan(0.55);
    expect(Math.abs(median(ratios.slice(0, 10)) - median(ratios.slice(10)))).toBeLessThan(0.1);
  }, 120_000);
});
