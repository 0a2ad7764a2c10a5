// A raw sidecar's white balance read from another application: the slider and the rendering
// take the same reading, whether or not the sidecar names its white-balance kind.
import { describe, expect, it } from "vitest";
import { encodeEditBuffer, decodeEditBuffer } from "../../../../common/engine/editBuffer.ts";
import type { ImageSliders } from "../../../../common/engine/viewerModule.ts";
import { bufferPicture } from "../render/bufferPicture.ts";
import { NO_MASKS, renderPicture } from "../render/pictureRender.ts";
import { mergeSidecarChanges, readDevelopSettings } from "./developSettings.ts";
import { parseSidecar } from "./sidecar.ts";

const sidecar = (attributes: string) => `<x:xmpmeta xmlns:x="adobe:ns:meta/"><rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#">
  <rdf:Description rdf:about="" xmlns:crs="http://ns.adobe.com/camera-raw-settings/1.0/" ${attributes}/>
</rdf:RDF></x:xmpmeta>`;

// a small raw picture shot at 5600 K: grey under that light
const raw = bufferPicture(
  "wb",
  decodeEditBuffer(
    encodeEditBuffer({
      width: 16,
      height: 16,
      channels: 3,
      format: "f32",
      isRaw: true,
      orientation: 1,
      make: "Maker",
      model: "Body",
      asShot: { temperature: 5600, tint: 0 },
      pixels: Float32Array.from({ length: 16 * 16 * 3 }, (_, i) => [0.2, 0.18, 0.15][i % 3]!),
    }),
  ),
);
const mean = (sliders: ImageSliders) => {
  const { rgba } = renderPicture(raw, { saved: sliders, masks: NO_MASKS }, 16);
  return [0, 1, 2].map((c) => rgba.reduce((s, v, i) => (i % 4 === c ? s + v : s), 0) / (rgba.length / 4));
};

describe("a raw sidecar's white balance", () => {
  it.each([
    ["a temperature and tint without a kind", 'crs:Temperature="4300" crs:Tint="+10"', { Kind: "Custom", Temperature: 4300, Tint: 10 }],
    ["a temperature alone", 'crs:Temperature="7200"', { Kind: "Custom", Temperature: 7200 }],
    ["a kind with its values", 'crs:WhiteBalance="Custom" crs:Temperature="4300" crs:Tint="+10"', { Kind: "Custom", Temperature: 4300, Tint: 10 }],
    ["As Shot named with the values it was shot at", 'crs:WhiteBalance="As Shot" crs:Temperature="5600" crs:Tint="0"', { Kind: "AsShot", Temperature: 5600, Tint: 0 }],
  ] as const)("%s: the opened record says what is drawn", (_name, attributes, expected) => {
    const read = readDevelopSettings(parseSidecar(sidecar(attributes)), true)!;
    // what the picture opens with when the database holds the as-shot defaults
    const stored: ImageSliders = { WhiteBalance: { Kind: "AsShot", Temperature: 5600, Tint: 0 } };
    const opened = mergeSidecarChanges(stored, read, true);
    expect(opened.WhiteBalance).toMatchObject(expected);
    expect(read.sliders.WhiteBalance).toMatchObject(expected);
    // the rendering is that of the numbers on the slider
    const wb = opened.WhiteBalance as { Temperature: number; Tint: number; Kind: string };
    const asNumbers = mean({ WhiteBalance: { Kind: "Custom", Temperature: wb.Temperature, Tint: wb.Tint } });
    const drawn = mean(opened);
    drawn.forEach((v, c) => expect(v).toBeCloseTo(asNumbers[c]!, 5));
  });

  it("a temperature without a kind moves the colour away from the as-shot rendering", () => {
    const opened = mergeSidecarChanges({}, readDevelopSettings(parseSidecar(sidecar('crs:Temperature="3000"')), true), true);
    const [r, , b] = mean(opened);
    const [r0, , b0] = mean({});
    // a lower temperature than shot at: the picture is drawn bluer
    expect(b! - r!).toBeGreaterThan(b0! - r0! + 10);
  });
});
