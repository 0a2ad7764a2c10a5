// 16-bit ProPhoto and Adobe RGB TIFFs (as other editors hand them back) in the window's edit loupe
// under the real host: each shows on screen as its colour-managed reference does, the reference being
// an 8-bit sRGB PNG this test computes from the TIFF's stored samples with the profile's own maths,
// opened in the same loupe at the same size.
import { writeFileSync } from "node:fs";
import path from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ADOBE_RGB, apply, conversion, iccProfile, PROPHOTO_RGB, SRGB_PRIMARIES, type RgbSpace } from "../support/iccProfiles.ts";
import { fixturePhotos } from "../../platform/local-backend/index.ts";
import { launchEditHost, type EditHost } from "./harness/editHost.ts";
import { openEditLoupe } from "./harness/editLoupeSteps.ts";
import { showInEditLoupe } from "./harness/exportedEditSteps.ts";
import { pageSteps, RESULTS, signUp } from "./harness/windowHost.ts";
import { paintedCapture } from "./harness/paintedFrame.ts";

let edit: EditHost;
const page = pageSteps(() => edit.t);

const CASES: Array<[string, RgbSpace]> = [
  ["prophoto", PROPHOTO_RGB],
  ["adobe", ADOBE_RGB],
];

const toSrgb = (v: number) => {
  const c = Math.min(1, Math.max(0, v));
  return Math.round((c <= 0.0031308 ? 12.92 * c : 1.055 * c ** (1 / 2.4) - 0.055) * 255);
};

/** The TIFF's stored 16-bit samples converted by the profile's gamma and colorants into 8-bit sRGB. */
async function reference(tiff: string, space: RgbSpace): Promise<Buffer> {
  const { data, info } = await sharp(tiff, { ignoreIcc: true }).toColourspace("rgb16").raw({ depth: "ushort" }).toBuffer({ resolveWithObject: true });
  const samples = new Uint16Array(data.buffer, data.byteOffset, data.length / 2);
  const m = conversion(space, SRGB_PRIMARIES);
  const out = Buffer.alloc(samples.length);
  for (let i = 0; i < samples.length; i += 3) {
    const lin = apply(
      m,
      [samples[i]!, samples[i + 1]!, samples[i + 2]!].map((v) => (v / 65535) ** space.gamma),
    );
    for (let c = 0; c < 3; c++) out[i + c] = toSrgb(lin[c]!);
  }
  return sharp(out, { raw: { width: info.width, height: info.height, channels: 3 } })
    .png()
    .toBuffer();
}

/** The loupe canvas as the screen shows it, as RGB bytes. */
async function loupePixels(name: string): Promise<Uint8Array> {
  const rect = await page.inPage<{ x: number; y: number; w: number; h: number; dpr: number }>(
    `(() => { const r = document.getElementById("viewport-canvas").getBoundingClientRect(); return { x: r.x, y: r.y, w: r.width, h: r.height, dpr: devicePixelRatio }; })()`,
  );
  const png = await paintedCapture(edit.t);
  const region = { left: Math.round(rect.x * rect.dpr), top: Math.round(rect.y * rect.dpr), width: Math.floor(rect.w * rect.dpr), height: Math.floor(rect.h * rect.dpr) };
  await sharp(png).extract(region).toFile(path.join(RESULTS, name));
  return new Uint8Array(await sharp(png).extract(region).removeAlpha().raw().toBuffer());
}

let files: string[];

beforeAll(async () => {
  edit = await launchEditHost({ name: "colour-profile-loupe", photos: [], names: [], size: { width: 1280, height: 800 } });
  const photo = path.join(fixturePhotos(), "no-faces", "coffee.png");
  files = [];
  for (const [name, space] of CASES) {
    const icc = path.join(edit.work, `${name}.icc`);
    writeFileSync(icc, iccProfile(space));
    const tiff = path.join(edit.shoot, `${name}-16.tif`);
    await sharp(photo).removeAlpha().withIccProfile(icc).toColourspace("rgb16").tiff({ compression: "deflate" }).toFile(tiff);
    const ref = path.join(edit.shoot, `${name}-reference.png`);
    writeFileSync(ref, await reference(tiff, space));
    files.push(tiff, ref);
  }
}, 240_000);

afterAll(async () => {
  await edit?.t.close();
});

describe("a 16-bit TIFF with its own colour profile in the edit loupe", () => {
  it("shows as its colour-managed reference does, for ProPhoto and Adobe RGB", async () => {
    await signUp(page, "colour-profile-loupe");
    const album = await openEditLoupe(edit.t, page, "Handed back", files);
    const byName = (name: string) => album.pictures.find((p) => path.basename(p.path) === name)!;
    for (const [name] of CASES) {
      await showInEditLoupe(page, byName(`${name}-16.tif`));
      const shown = await loupePixels(`colour-profile-loupe-${name}-tiff.png`);
      await showInEditLoupe(page, byName(`${name}-reference.png`));
      const wanted = await loupePixels(`colour-profile-loupe-${name}-reference.png`);
      expect(shown.length).toBe(wanted.length);
      let sum = 0;
      const levels: number[] = [];
      for (let i = 0; i < shown.length; i++) {
        const d = Math.abs(shown[i]! - wanted[i]!);
        sum += d;
        levels.push(d);
      }
      levels.sort((a, b) => a - b);
      expect(sum / shown.length, name).toBeLessThan(1);
      expect(levels[Math.floor(levels.length * 0.99)]!, name).toBeLessThanOrEqual(3);
    }
  }, 300_000);
});
