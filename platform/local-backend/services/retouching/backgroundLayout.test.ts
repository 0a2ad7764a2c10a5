// The compositor lays a background as the engine does: its zoom is a percentage, 100 (the
// control's default) the covering size itself, so the saved result and the loupe's frame agree.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { controlsOf } from "./backgroundAreas.ts";
import { BackgroundLibrary } from "./retouchingBackgrounds.ts";
import { BACKGROUND_ZOOM_RANGE, RETOUCHING_CATALOGUE, slidersByKey } from "./retouchingCatalogue.ts";

const W = 80;
const H = 40;
// white in the left quarter, black elsewhere: zooming about the centre pushes the band out to the left
const BAND = 20;

let dir: string;
let library: BackgroundLibrary;
let id: string;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-bg-layout-"));
  const raw = Buffer.alloc(W * H * 3);
  for (let y = 0; y < H; y++) for (let x = 0; x < BAND; x++) raw.fill(255, (y * W + x) * 3, (y * W + x) * 3 + 3);
  const file = path.join(dir, "band.png");
  await sharp(raw, { raw: { width: W, height: H, channels: 3 } })
    .png()
    .toFile(file);
  library = new BackgroundLibrary(path.join(dir, "library"));
  id = (await library.addCustom(file)).global_id;
});

afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/** How many columns of the laid background's middle row are white. */
async function whiteColumns(zoom: number): Promise<number> {
  const laid = (await library.layout(id, W, H, { fill: true, zoom, quarterTurns: 0, panX: 0, panY: 0 }))!;
  let n = 0;
  for (let x = 0; x < W; x++) if (laid[((H / 2) * W + x) * 3]! > 128) n++;
  return n;
}

describe("the background's zoom", () => {
  it.each([
    { zoom: 100, white: BAND },
    { zoom: 150, white: BAND / 2 },
    { zoom: 200, white: 0 },
    // below the control's range (an old record) and above it: held to its ends
    { zoom: 0, white: BAND },
    { zoom: 400, white: 0 },
  ])("at $zoom % leaves $white white columns", async ({ zoom, white }) => {
    expect(Math.abs((await whiteColumns(zoom)) - white)).toBeLessThanOrEqual(1);
  });

  it("with no zoom stored the compositor lays the background unzoomed, and the control starts there", async () => {
    expect(controlsOf({}).zoom).toBe(100);
    expect(await whiteColumns(controlsOf({}).zoom)).toBe(BAND);
    const control = slidersByKey(RETOUCHING_CATALOGUE).get("bgZoom")!;
    expect(control.slider_info).toEqual({ type: "range", value: 100, range: { ...BACKGROUND_ZOOM_RANGE } });
  });
});
