// A marketplace style's previews in the edit drawer: the stock pairs unless the compare view is on,
// the machine can render and there are album pictures, then one tile record per picture.
import "../../../stores/culling/testing/fakeEnv.ts";
import { renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { getDefaultAdjustments } from "../../../../common/defaults/profileAdjustments.ts";
import { ColorType, ImageEditType, ImageType, QuarnelResolution } from "../../../../common/types/backendData.ts";
import { ProjectSource } from "../../../../common/types/culling.ts";
import { EditUrls } from "../../../services/edit/editConstants.ts";
import { FeatureFlags } from "../../../services/flags/FeatureFlags.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { EditUtils } from "../../../stores/edit/EditUtils.ts";
import type { IMarketplaceProfile } from "../../../stores/profiles/profileRecords.ts";
import { swapDeps } from "../../../bootstrap/testing/swapDeps.ts";
import { marketplaceXrrDeps } from "../../../hooks/flags/useMarketplaceXrrFeatureFlags.ts";
import { useMarketplaceProfilePreviewImages } from "./useMarketplaceProfilePreviewImages.ts";

/**
 * Kept as a named object so that a test can check by identity that the tile records carry this
 * very object.
 */
const own = { presence: { exposure: { data: { delta: 0.3 } } } };
/**
 * The two pairs cover both kinds of address: a storage path that needs the marketplace prefix, and
 * a full address that must stay as it is.
 */
const style = {
  key: "mp-bright-day",
  image_type: ImageType.JPEG,
  colour_type: ColorType.RGB,
  platform: ProjectSource.Lightroom,
  adjustments: own,
  preview_images: [
    { before_image_url: "mp-bright-day/images/1/before.jpg", after_image_url: "mp-bright-day/images/1/after.jpg" },
    { before_image_url: "https://cdn.invalid/b.jpg", after_image_url: "https://cdn.invalid/a.jpg" },
  ],
} as unknown as IMarketplaceProfile;
const pictures = [
  { id: 1, global_id: "g1", path: "/album/a.jpg", file_type: ImageType.JPEG, project_global_id: "p1" },
  { id: 2, global_id: "g2", path: "/album/b.jpg", file_type: ImageType.JPEG, project_global_id: "p1" },
];

/**
 * Sets the two conditions for rendering on album pictures: the compare view's flag and the
 * machine's ability. Call it before rendering the hook, since the hook reads them from its first
 * render.
 */
function machine(compareOn: boolean, pipelineMet: boolean) {
  // The real method must be bound before the spy replaces it; looked up inside the mock, getValue
  // would be the mock itself and call itself without end. Other flags still get their real answer.
  const real = FeatureFlags.getValue.bind(FeatureFlags);
  vi.spyOn(FeatureFlags, "getValue").mockImplementation(((key: string, fallback: unknown) => (key === "enable-marketplace-x-rr-feature" ? compareOn : real(key, fallback))) as never);
  // The stored answer serves the first render, and the swapped check gives the same one, so the
  // result does not flip when the check finishes.
  EnvAdapter.getStoreManager("app").set("pipeline_requirements_met", pipelineMet);
  // the screen's own check answers as the last one did
  swapDeps(marketplaceXrrDeps, { checkSupport: async () => pipelineMet });
}

// Puts the real getValue back, so the next call of machine binds the original and not the spy of
// the test before.
afterEach(() => vi.restoreAllMocks());

describe("useMarketplaceProfilePreviewImages", () => {
  // Each row breaks exactly one of the three conditions and leaves the other two met, so each is
  // shown to be enough by itself.
  it.each([
    ["the compare view off", false, true, pictures],
    ["a machine that cannot render", true, false, pictures],
    ["no album pictures", true, true, []],
  ])("%s: the stock pairs only, storage paths under the marketplace storage", (_case, compareOn, pipelineMet, shown) => {
    machine(compareOn, pipelineMet);
    const { result } = renderHook(() => useMarketplaceProfilePreviewImages(style, shown));
    // In the last row the flag and the machine would allow tiles; it is the empty picture list
    // that turns the default images on.
    expect(result.current.showDefaultImage).toBe(true);
    expect(result.current.gridBeforeAfterUrls).toEqual([]);
    // The first pair has no scheme and gets the storage prefix; the second starts with "https:"
    // and passes unchanged. The order of the style's list is kept.
    expect(result.current.defaultBeforeAfterUrls).toEqual([
      { left: `${EditUrls.MARKETPLACE_STORAGE_API}/mp-bright-day/images/1/before.jpg`, right: `${EditUrls.MARKETPLACE_STORAGE_API}/mp-bright-day/images/1/after.jpg` },
      { left: "https://cdn.invalid/b.jpg", right: "https://cdn.invalid/a.jpg" },
    ]);
  });

  it("compare view on, a machine that renders and pictures: one record per picture with the style's defaults, adjustments and the unedited address", () => {
    machine(true, true);
    const { result } = renderHook(() => useMarketplaceProfilePreviewImages(style, pictures));
    expect(result.current.showDefaultImage).toBe(false);
    const records = result.current.gridBeforeAfterUrls;
    // Every record repeats the style's key, so the key alone does not tell two tiles apart; the
    // picture does.
    expect(records.map((record) => [record.key, record.color_type, record.image.global_id])).toEqual([
      ["mp-bright-day", ColorType.RGB, "g1"],
      ["mp-bright-day", ColorType.RGB, "g2"],
    ]);
    // The defaults depend on the style's image type, colour type and platform, not on the
    // pictures.
    expect(records[0]!.default_adjustments).toEqual(getDefaultAdjustments(ImageType.JPEG, ColorType.RGB, ProjectSource.Lightroom));
    // toBe compares identity: the style's adjustments are handed on as the same object, so a tile
    // must not change them in place.
    expect(records[0]!.adjustments).toBe(own);
    // the extract servers take turns, so the addresses are compared by what they ask for
    const asked = (address: string) => Object.fromEntries(new URL(address).searchParams);
    expect(records.map((record) => asked(record.originalImageUrl))).toEqual(
      pictures.map((picture) => asked(EditUtils.getImageSource(picture as never, QuarnelResolution.Thumbnail, ImageEditType.Original))),
    );
    // Literal values for the second picture, because the comparison above builds both sides with
    // the same function and would miss a mistake in it. The id is "2", a string, as query
    // parameters are text.
    expect(asked(records[1]!.originalImageUrl)).toMatchObject({ img_id: "2", edit_type: "Original", img_type: "Thumbnail" });
  });

  // The flag and the machine are both on and pictures are given, so the missing style is the only
  // reason for the empty lists.
  it("without a style: no pairs and no tiles", () => {
    machine(true, true);
    const { result } = renderHook(() => useMarketplaceProfilePreviewImages(undefined, pictures));
    expect([result.current.defaultBeforeAfterUrls, result.current.gridBeforeAfterUrls]).toEqual([[], []]);
  });
});
