import { describe, expect, it } from "vitest";
import * as RendererTypes from "./index.ts";
import { cullNavigationTimings, CullTimingStage, keyFacePanelTimings, KeyFaceTimingStage } from "./timing.ts";

describe("cull navigation timings", () => {
  it("times each reached stage from landing on the image, in stage order, in whole milliseconds", () => {
    const timings = cullNavigationTimings({
      [CullTimingStage.CANVAS_PAINTED]: 1048.6,
      [CullTimingStage.ARROW_KEY_PRESSED]: 990.2,
      [CullTimingStage.LAND_ON_IMAGE]: 1000,
      [CullTimingStage.IMAGE_DECODED]: 1031.4,
    });
    expect(timings).toEqual([
      { stage: "cull_arrow_key_pressed", label: "User pressed arrow key", elapsedMs: -10 },
      { stage: "cull_land_on_image", label: "User navigated to image", elapsedMs: 0 },
      { stage: "cull_image_decoded", label: "Image loaded into memory", elapsedMs: 31 },
      { stage: "cull_canvas_painted", label: "Image is now visible to user", elapsedMs: 49 },
    ]);
  });

  it("reports nothing without the landing mark to time against", () => {
    expect(cullNavigationTimings({ [CullTimingStage.CANVAS_PAINTED]: 5 })).toEqual([]);
  });

  it("times the key-face panel from its start", () => {
    const timings = keyFacePanelTimings({
      [KeyFaceTimingStage.PANEL_START]: 0,
      [KeyFaceTimingStage.SHARP_TILES_DRAWN]: 420,
      [KeyFaceTimingStage.FIRST_TILE_DRAWN]: 95,
    });
    expect(timings.map((t) => [t.stage, t.elapsedMs])).toEqual([
      ["key_face_panel_start", 0],
      ["key_face_first_tile_drawn", 95],
      ["key_face_sharp_tiles_drawn", 420],
    ]);
  });
});

it("exports nothing a caller could change", () => {
  const tables = Object.entries({ ...RendererTypes }).filter(([, v]) => typeof v === "object" && v !== null);
  expect(tables.filter(([, v]) => !Object.isFrozen(v)).map(([name]) => name)).toEqual([]);
});
