// @vitest-environment node
import "../testing/fakeEnv.ts";
import { describe, expect, it } from "vitest";
import { EditImageLoadingState, ImageState } from "../../../../common/types/viewState.ts";
import { applyPostProcessReport, type TileState } from "./tileState.ts";

/**
 * Feeds single post-processing reports to a strip tile and compares the whole resulting state,
 * both load state and stored times. The two helpers build a report with time 10 for the "null"
 * variant and a tile with or without a stored time, so most rows differ only in what they test.
 */
const report = (state: EditImageLoadingState, timestamp = 10, image_variant = "null") => ({ state, timestamp, image_variant });
/**
 * Without a stamp the timestamps stay empty and the stored time counts as 0, so a report at 10 is
 * newer.
 */
const at = (load: ImageState, stamp?: number): TileState => ({ load, timestamps: stamp === undefined ? {} : { null_thumbnail_timestamp: stamp } });

describe("a strip tile's post-processing reports", () => {
  // Columns are name, tile before, report, source available and tile after. Stored times 5, 10 and
  // 12 against a report at 10 cover newer, equal and older; only 5 lets the report through.
  it.each([
    ["Processing changes nothing", at(ImageState.Loading), report(EditImageLoadingState.Processing), true, at(ImageState.Loading)],
    [
      "a newer Processed brings the picture and its time",
      at(ImageState.Error, 5),
      report(EditImageLoadingState.Processed, 10),
      true,
      { load: ImageState.Success, timestamps: { null_thumbnail_timestamp: 10 } },
    ],
    ["an equal Processed changes nothing", at(ImageState.Error, 10), report(EditImageLoadingState.Processed, 10), true, at(ImageState.Error, 10)],
    ["an older Processed changes nothing", at(ImageState.Error, 12), report(EditImageLoadingState.Processed, 10), true, at(ImageState.Error, 12)],
    [
      "a Processed for a missing source keeps the state, takes the time",
      at(ImageState.Error),
      report(EditImageLoadingState.Processed, 10),
      false,
      { load: ImageState.Error, timestamps: { null_thumbnail_timestamp: 10 } },
    ],
    ["a Failed report shows the not-found picture", at(ImageState.Loading), report(EditImageLoadingState.Failed), true, at(ImageState.Error)],
    ["a Failed report after a shown picture keeps it", at(ImageState.Success), report(EditImageLoadingState.Failed), true, at(ImageState.Success)],
  ])("%s", (_name, before, r, available, after) => {
    expect(applyPostProcessReport(before, r, available)).toEqual(after);
  });
});
