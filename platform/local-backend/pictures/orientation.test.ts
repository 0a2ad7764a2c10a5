import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { applyOrientation } from "./orientation.ts";

describe("applyOrientation", () => {
  // a 3x2 picture whose six pixels all differ, so any wrong turn or mirror shows
  const pixels = Buffer.from([0, 0, 0, 40, 0, 0, 80, 0, 0, 120, 0, 0, 160, 0, 0, 200, 0, 0]);

  it.each([1, 2, 3, 4, 5, 6, 7, 8])("turns orientation %i upright exactly as the EXIF tag says", async (orientation) => {
    const tagged = await sharp(pixels, { raw: { width: 3, height: 2, channels: 3 } })
      .withMetadata({ orientation })
      .tiff()
      .toBuffer();
    const byTag = await sharp(tagged).autoOrient().raw().toBuffer({ resolveWithObject: true });
    const byUs = await applyOrientation(sharp(tagged), orientation).raw().toBuffer({ resolveWithObject: true });
    expect([byUs.info.width, byUs.info.height]).toEqual([byTag.info.width, byTag.info.height]);
    expect(byUs.data.equals(byTag.data)).toBe(true);
  });
});
