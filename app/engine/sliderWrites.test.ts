/*
 * Checks, call by call, which engine operations raise the slider-write count and which leave it
 * alone; a viewport update counts only when its argument carries a crop.
 */
import { describe, expect, it } from "vitest";
import { engineSliderWrites, noteEngineCall } from "./sliderWrites.ts";

describe("the count of engine calls that write the sliders", () => {
  it.each<[string, unknown[], number]>([
    ["updateSliders", [{ Exposure: 1 }], 1],
    ["uploadImage", [{}], 1],
    ["maskAddToGroup", ["BaseLayer", "Sky", "Brush 1", {}], 1],
    ["maskUpdateSliders", ["BaseLayer", "Sky", {}], 1],
    ["maskRemoveAllGroups", ["BaseLayer"], 1],
    ["updateViewportState", [{ Crop: { Left: 0.1 } }], 1],
    // reads, and a viewport change that leaves the crop
    ["maskGetOptions", ["BaseLayer", "Sky", "Brush 1"], 0],
    ["maskDownload", ["BaseLayer", "Sky", "Brush 1"], 0],
    ["getSliders", [], 0],
    ["updateViewportState", [{ Zoom: 2 }], 0],
    ["updateViewportState", [null], 0],
  ])("%s %j counts %i", (name, args, counted) => {
    // The count is module state that carries over from row to row, so each case checks the
    // difference, not the total.
    const before = engineSliderWrites();
    noteEngineCall(name, args);
    expect(engineSliderWrites() - before).toBe(counted);
  });
});
