// The pictures a sync or copy lands on, as the AI Denoise entry's support is judged from them.
import "../../culling/testing/fakeEnv.ts";
import { describe, expect, it } from "vitest";
import { BatchSyncCopyVariant } from "../../../../common/types/editing.ts";
import { getAiDenoiseTargetImages } from "./AiDenoiseService.ts";

const pic = (id: number) => ({ id });
/**
 * An id that isn't in the strip, so a result of 100 can only come from falling back to the source.
 */
const SOURCE = pic(100);
// a film strip with a hole where a row ended short
const FILM = [null, pic(1), pic(2), undefined, pic(4), { id: undefined }];

describe("getAiDenoiseTargetImages", () => {
  // Each row gives a name, the variant, the selected positions, the source and the expected ids.
  // In the strip the pictures 1, 2 and 4 stand at the positions of the same number, so a shift
  // would show: with the holes removed first, position 1 would yield 2.
  it.each<[string, BatchSyncCopyVariant, number[], typeof SOURCE | null, number[]]>([
    ["a sync lands on the selected positions", BatchSyncCopyVariant.Sync, [1, 4], SOURCE, [1, 4]],
    ["a hole before a selected position does not shift the selection", BatchSyncCopyVariant.Sync, [2], SOURCE, [2]],
    ["selected holes and pictures without an id are skipped", BatchSyncCopyVariant.Sync, [0, 3, 5, 4], SOURCE, [4]],
    ["a sync with nothing selected judges the source", BatchSyncCopyVariant.Sync, [], SOURCE, [100]],
    ["a copy judges the source whatever is selected", BatchSyncCopyVariant.Copy, [1, 2], SOURCE, [100]],
    ["the settings judge the source", BatchSyncCopyVariant.Settings, [1], SOURCE, [100]],
    ["no source and no selection: nothing", BatchSyncCopyVariant.Copy, [], null, []],
  ])("%s", (_what, variant, selected, currentImage, ids) => {
    const targets = getAiDenoiseTargetImages({ variant, selectedIds: new Set(selected), currentImage, filmstripImages: FILM });
    // Compares order too: positions selected as 0, 3, 5, 4 leave only 4.
    expect(targets.map((picture) => picture.id)).toEqual(ids);
  });
});
