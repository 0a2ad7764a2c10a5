/*
 * Checks how `syncFromRecord` reconciles the bitmaps `MaskGroups` holds with a `Masking` record
 * sent back to it. Each case adds a group and a brush mask, which writes the record through
 * `setSliders`, then sends that record back, changed or not. The outcome is read from one sampled
 * pixel or from whether `revision` moved.
 */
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
  // `sliders` is a getter because each commit replaces the whole object; a plain value would stay
  // the empty one.
  return { masks, sliders: () => sliders, setSliders: (next: ImageSliders) => void (sliders = next) };
}

const at = (masks: MaskGroups) => {
  // Four channels per pixel, one per group: pixel (1, 1) of a 4-wide view starts at index 20, the
  // first group's channel.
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
    // The groups equal those held, carry no image and have their bitmap, so `holds` ends the sync
    // before anything is parsed.
    expect(at(masks)).toBeGreaterThan(0.9);
  });

  it("still takes an image the record carries", async () => {
    const { masks, sliders } = groups();
    masks.addGroup("BaseLayer", "G", "c");
    await masks.addToGroup("BaseLayer", "G", "Brush 1", null);
    const record = structuredClone(sliders().Masking) as Array<{ Masks: Array<{ Mask: unknown }> }>;
    // The first inner array must be non-empty, or `carriesImage` treats the mask as having no
    // image.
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

  it("puts a saved image back over strokes painted since, though the record is the one it holds", async () => {
    const { masks, sliders, setSliders } = groups();
    masks.addGroup("BaseLayer", "G", "c");
    await masks.addToGroup("BaseLayer", "G", "Brush 1", null);
    const saved = structuredClone(sliders().Masking) as Array<{ Masks: Array<{ Mask: unknown }> }>;
    saved[0]!.Masks[0]!.Mask = {
      Image: {
        MaskSize: [2, 2],
        Image: {
          RawBufferF32: [
            [0, 0, 0, 0],
            [2, 2],
          ],
        },
      },
    };
    await masks.syncFromRecord(saved as never);
    // Makes the held record equal to the saved one, so only the image it carries stops `holds`
    // from skipping the later sync.
    setSliders({ ...sliders(), Masking: saved as never });
    // Painting changes the bitmap alone, never the record.
    masks.paint("BaseLayer", "G", "Brush 1", 0.25, 0.25, 0.5, 1, 0);
    expect(at(masks)).toBeGreaterThan(0.9);
    // an undo to the saved step sends that record again
    await masks.syncFromRecord(structuredClone(saved) as never);
    expect(at(masks)).toBe(0);
  });

  it.each<[string, (record: Array<{ Name: string; Masks: Array<Record<string, unknown>> }>) => void, boolean]>([
    ["the same groups again", () => undefined, false],
    ["a mask inverted", (r) => void (r[0]!.Masks[0]!.Inverted = true), true],
    ["a mask the engine has no bitmap for", (r) => void r[0]!.Masks.push({ Name: "Brush 2", Kind: "Brush", Active: true, Inverted: false, BlendMode: 0 }), true],
    ["a mask left out", (r) => void r[0]!.Masks.pop(), true],
  ])("%s: the masks are sampled again: %s", async (_name, edit, resampled) => {
    const { masks, sliders } = groups();
    masks.addGroup("BaseLayer", "G", "c");
    await masks.addToGroup("BaseLayer", "G", "Brush 1", null);
    // Edits need a clone: changing the held record itself would leave `isEqual` nothing to find.
    const record = structuredClone(sliders().Masking) as Array<{ Name: string; Masks: Array<Record<string, unknown>> }>;
    edit(record);
    // Read after the setup, whose two commits already took it from 0 to 2; a sync that isn't
    // skipped makes it 3.
    const revision = masks.revision;
    await masks.syncFromRecord(record as never);
    expect(masks.revision > revision).toBe(resampled);
  });
});
