// Develop settings in a sidecar as other raw editors write and read them: each kind of property
// written in their form and read back by exiftool, another application's forms read, the
// raw-only properties kept to raws, and a revert taking the settings out and nothing else.
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { ImageSliders } from "../../../../common/engine/viewerModule.ts";
import { tempDir } from "../../testing.ts";
import { applyDevelopSettings, readDevelopSettings, removeDevelopSettings } from "./developSettings.ts";
import { buildXml, parseSidecar } from "./sidecar.ts";

let dir: string;
beforeEach(() => (dir = tempDir("velmora-develop-")));
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

const wrap = (inner: string, attrs = "") =>
  `<x:xmpmeta xmlns:x="adobe:ns:meta/"><rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#"><rdf:Description rdf:about="" xmlns:xmp="http://ns.adobe.com/xap/1.0/" xmlns:crs="http://ns.adobe.com/camera-raw-settings/1.0/" xmp:Rating="4" ${attrs}>${inner}</rdf:Description></rdf:RDF></x:xmpmeta>`;

/** The sliders written into a sidecar of another application, as exiftool reads the file. */
function written(sliders: ImageSliders, isRaw: boolean, start = wrap("")): { tags: Record<string, unknown>; text: string } {
  const tree = parseSidecar(start);
  applyDevelopSettings(tree, sliders, isRaw);
  const text = buildXml(tree);
  const file = path.join(dir, "w.xmp");
  fs.writeFileSync(file, text);
  const [tags] = JSON.parse(execFileSync("exiftool", ["-j", "-XMP-crs:all", "-XMP-xmp:Rating", file], { encoding: "utf8" })) as Record<string, unknown>[];
  return { tags: tags!, text };
}

describe("develop settings written for other applications", () => {
  it("writes each kind in their form: switches, flags, white balance kinds, signed and decimal numbers, the crop", () => {
    const { tags } = written(
      {
        Bw: true,
        LensCorrectionsProfile: { EnableProfileCorrections: true, RemoveChromaticAberration: false },
        WhiteBalance: { Kind: "AsShot", Temperature: 12, Tint: -3 },
        Exposure: 0.5,
        Contrast: 0,
        Sharpening: { Radius: 1.25 },
        LegacyCrop: { Left: 0.1, Top: 0.2, Right: 0.9, Bottom: 0.8, Angle: -2.5 },
      },
      false,
    );
    expect(tags).toMatchObject({
      ConvertToGrayscale: true,
      LensProfileEnable: 1,
      AutoLateralCA: 0,
      WhiteBalance: "As Shot",
      IncrementalTemperature: "+12",
      IncrementalTint: -3,
      Exposure2012: "+0.50",
      Contrast2012: 0,
      SharpenRadius: "+1.3",
      HasCrop: true,
      CropLeft: 0.1,
      CropTop: 0.2,
      CropRight: 0.9,
      CropBottom: 0.8,
      CropAngle: -2.5,
      Rating: 4,
    });
  });

  it.each([
    ["a kind it has no name for", "Kelvin", "Custom"],
    ["Daylight", "Daylight", "Daylight"],
  ])("names %s white balance as other applications do", (_case, kind, xmp) => {
    expect(written({ WhiteBalance: { Kind: kind } }, true).tags.WhiteBalance).toBe(xmp);
  });

  it("writes a raw's temperature as kelvin and a JPEG's as a shift, never the other's", () => {
    // exiftool names the kelvin "ColorTemperature"
    expect(written({ WhiteBalance: { Temperature: 6500, Tint: 8 } }, true).tags).toMatchObject({ ColorTemperature: 6500, Tint: "+8" });
    expect(written({ WhiteBalance: { Temperature: 6500, Tint: 8 } }, true).tags).not.toHaveProperty("IncrementalTemperature");
    expect(written({ WhiteBalance: { Temperature: 20, Tint: 8 } }, false).tags).not.toHaveProperty("ColorTemperature");
  });

  it("a full-frame crop says there is none", () => {
    expect(written({ LegacyCrop: { Left: 0, Top: 0, Right: 1, Bottom: 1, Angle: 0 } }, false).tags.HasCrop).toBe(false);
  });
});

describe("develop settings another application wrote", () => {
  const read = (inner: string, attrs: string, isRaw: boolean) => readDevelopSettings(parseSidecar(wrap(inner, attrs)), isRaw)?.sliders;

  it("reads unsigned numbers, switches, flags and point curves in their forms", () => {
    const sliders = read(
      `<crs:ConvertToGrayscale>True</crs:ConvertToGrayscale><crs:ToneCurvePV2012><rdf:Seq><rdf:li>0, 0</rdf:li><rdf:li>128, 140</rdf:li><rdf:li>255, 255</rdf:li></rdf:Seq></crs:ToneCurvePV2012>`,
      'crs:Clarity2012="40" crs:Temperature="5500" crs:LensProfileEnable="1" crs:AutoLateralCA="0" crs:WhiteBalance="As Shot"',
      true,
    );
    expect(sliders).toEqual({
      Clarity: 40,
      WhiteBalance: { Kind: "AsShot", Temperature: 5500 },
      Bw: true,
      LensCorrectionsProfile: { EnableProfileCorrections: true, RemoveChromaticAberration: false },
      ToneCurves: {
        Global: [
          [0, 0],
          [128, 140],
          [255, 255],
        ],
      },
    });
  });

  it.each([
    ["a switch written in lower case", 'crs:ConvertToGrayscale="false"', { Bw: false }],
    ["a switch that is neither", 'crs:ConvertToGrayscale="Yes"', undefined],
    ["a flag that is neither 1 nor 0", 'crs:LensProfileEnable="2"', undefined],
    ["a number with words after it", 'crs:Clarity2012="40 points"', undefined],
  ])("reads %s as it is meant, or not at all", (_case, attrs, want) => {
    expect(read("", attrs, true)).toEqual(want);
  });

  it("keeps a raw's kelvin out of a JPEG, and a JPEG's shift out of a raw", () => {
    const attrs = 'crs:Temperature="6500" crs:IncrementalTemperature="+10"';
    expect(read("", attrs, false)).toEqual({ WhiteBalance: { Kind: "Custom", Temperature: 10 } });
    expect(read("", attrs, true)).toEqual({ WhiteBalance: { Kind: "Custom", Temperature: 6500 } });
  });
});

describe("taking an edit back", () => {
  it("removes every develop setting, attributes and curves, and keeps the rating and everything else", () => {
    const { text } = written(
      {
        Exposure: 1,
        Clarity: 30,
        ToneCurves: {
          Global: [
            [0, 0],
            [128, 150],
            [255, 255],
          ],
        },
      },
      false,
      wrap("<xmp:Label>Red</xmp:Label>"),
    );
    const tree = parseSidecar(text);
    expect(removeDevelopSettings(tree)).toBe(true);
    const after = buildXml(tree);
    expect(after).not.toMatch(/crs:(Exposure2012|Clarity2012|ToneCurvePV2012|HasSettings)/);
    expect(after).toContain('xmp:Rating="4"');
    expect(after).toContain("<xmp:Label>Red</xmp:Label>");
    expect(readDevelopSettings(tree, false)).toBeUndefined();
    // a sidecar without settings is left as it is
    expect(removeDevelopSettings(parseSidecar(wrap("")))).toBe(false);
  });
});

describe("AI denoise, which no other application reads, in our own namespace", () => {
  const own = (file: string) => JSON.parse(execFileSync("exiftool", ["-j", "-XMP-velmora:all", file], { encoding: "utf8" }))[0] as Record<string, unknown>;
  it.each([
    ["on at 40", { Enabled: true, Amount: 40 }, { AiDenoise: true, AiDenoiseAmount: 40 }],
    ["off", { Enabled: false, Amount: 70 }, { AiDenoise: false, AiDenoiseAmount: 70 }],
  ])("%s is written beside the Camera Raw settings, read by exiftool, and read back", (_label, denoise, tags) => {
    const { text } = written({ Exposure: 0.5, AiDenoise: denoise }, true);
    const file = path.join(dir, "w.xmp");
    expect(own(file)).toMatchObject(tags);
    expect(text).toContain('xmlns:velmora="http://ns.velmora.app/develop/1.0/"');
    // not a Camera Raw property: other applications see nothing of it
    expect(text).not.toMatch(/crs:AiDenoise/);
    expect(readDevelopSettings(parseSidecar(text), true)?.sliders).toMatchObject({ Exposure: 0.5, AiDenoise: denoise });
  });

  it('a prefix "velmora" bound to another namespace is left alone and ours is numbered', () => {
    const start = wrap("<velmora:Note>kept</velmora:Note>", 'xmlns:velmora="urn:someone-else"');
    const { text } = written({ AiDenoise: { Enabled: true, Amount: 55 } }, true, start);
    expect(text).toContain('xmlns:velmora1="http://ns.velmora.app/develop/1.0/"');
    expect(text).toContain("<velmora:Note>kept</velmora:Note>");
    expect(readDevelopSettings(parseSidecar(text), true)?.sliders.AiDenoise).toEqual({ Enabled: true, Amount: 55 });
  });

  it("a second write replaces the first, and taking the edit back removes it", () => {
    const first = written({ AiDenoise: { Enabled: true, Amount: 40 } }, true).text;
    const tree = parseSidecar(first);
    expect(applyDevelopSettings(tree, { AiDenoise: { Enabled: true, Amount: 40 } }, true)).toBe(false);
    expect(applyDevelopSettings(tree, { AiDenoise: { Enabled: false, Amount: 40 } }, true)).toBe(true);
    const second = buildXml(tree);
    expect(second.match(/AiDenoise="/g)).toHaveLength(1);
    expect(readDevelopSettings(parseSidecar(second), true)?.sliders.AiDenoise).toEqual({ Enabled: false, Amount: 40 });
    expect(removeDevelopSettings(tree)).toBe(true);
    expect(buildXml(tree)).not.toMatch(/AiDenoise/);
  });
});
