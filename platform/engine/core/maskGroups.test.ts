import { describe, expect, it } from "vitest";
import type { ImageSliders } from "../../../common/engine/viewerModule.ts";
import type { Picture } from "../../../common/engine/render/picture.ts";
import { MaskGroups } from "./maskGroups.ts";

function groups() {
  let sliders: ImageSliders = {};
  const masks = new MaskGroups(
    { decodePng: async () => ({ width: 1, height: 1, data: new Uint8Array([255]) }) as never, log: () => undefined },
    () => ({ width: 64, height: 48 }) as Picture,
    () => sliders,
    (next) => void (sliders = next),
  );
  return { masks, sliders: () => sliders };
}

const at = (masks: MaskGroups) => {
  const out = masks.combined(4, 4);
  return out ? out[(1 * 4 + 1) * 4] : null;
};

describe("a painted mask and the window's copy of the record", () => {
  it("keeps the painted bitmap when the record comes back without an image for it", async () => {
    const { masks, sliders } = groups();
    masks.addGroup("BaseLayer", "Brush Mask 1", "c");
    await masks.addToGroup("BaseLayer", "Brush Mask 1", "Brush 1", null);
    masks.paint("BaseLayer", "Brush Mask 1", "Brush 1", 0.25, 0.25, 0.5, 1, 0);
    expect(at(masks)).toBeGreaterThan(0.9);
    // the window sends the record as getSliders gave it: the mask's size, no image
    await masks.syncFromRecord(sliders().Masking);
    expect(at(masks)).toBeGreaterThan(0.9);
  });

  it("still takes an image the record carries", async () => {
    const { masks, sliders } = groups();
    masks.addGroup("BaseLayer", "G", "c");
    await masks.addToGroup("BaseLayer", "G", "Brush 1", null);
    const record = structuredClone(sliders().Masking) as Array<{ Masks: Array<{ Mask: unknown }> }>;
    record[0]!.Masks[0]!.Mask = {
      Image: {
        MaskSize: [2, 2],
        Image: {
          RawBufferF32: [
            [1, 1, 1, 1],
            [2, 2],
          ],
        },
      },
    };
    await masks.syncFromRecord(record as never);
    expect(at(masks)).toBe(1);
  });
});
