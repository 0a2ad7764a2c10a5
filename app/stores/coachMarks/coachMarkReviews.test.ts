/*
 * Checks which pictures advance the three coach-mark counters, using the real culling and
 * coach-mark stores. Each case puts an album, a picture and the cull settings into the culling
 * store, calls the review functions, and reads the counters back from the coach-mark store. The
 * two stores are shared module state, so both are restored before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { CullStatus, CullingType, QuickFilter } from "../../../common/types/index.ts";
import { defaultCoachMarksStore, useCoachMarksStore } from "./useCoachMarksStore.ts";
import { useCullingStore } from "../culling/index.ts";
import { resetReviewedImagesForCoachmarks, reviewImageforCoachmarks, reviewImageWithDuplicatesForCoachmarks, reviewImageWithFacesForCoachmarks } from "./coachMarkReviews.ts";

/**
 * Taken while the module loads, before a test has changed the store, so it can serve as the clean
 * state for every test.
 */
const initial = useCullingStore.getState();

/**
 * Options left out mean no faces, no duplicates, an automatic cull and the "Selected" filter. The
 * `as never` casts let the album and picture carry only the fields the counters read.
 */
function showPicture(options: { status: CullStatus; faces?: unknown; duplicates?: unknown; cullType?: CullingType; quickFilter?: QuickFilter }) {
  const s = useCullingStore.getState();
  useCullingStore.setState({
    album: { ...s.album, status: options.status } as never,
    currentImage: { id: 1, faces: options.faces ?? [], duplicates: options.duplicates ?? [] } as never,
    settings: { ...s.settings, culling_preferences: { ...s.settings.culling_preferences, cull_type: options.cullType ?? CullingType.AutoCull } },
    ui: { ...s.ui, quick_filter: options.quickFilter ?? QuickFilter.Selected },
  });
}

/**
 * All three run for every case, so a row also proves which counters stay still.
 */
const reviewAll = () => {
  reviewImageforCoachmarks();
  reviewImageWithDuplicatesForCoachmarks();
  reviewImageWithFacesForCoachmarks();
};
/**
 * The order is total, faces, duplicates; the expected triples below rely on it.
 */
const counts = () => {
  const { reviewedImages, reviewedImagesWithFaces, reviewedImagesWithDuplicates } = useCoachMarksStore.getState();
  return [reviewedImages, reviewedImagesWithFaces, reviewedImagesWithDuplicates];
};

beforeEach(() => {
  // `true` replaces the whole state instead of merging, so nothing a test added is left behind.
  useCullingStore.setState(initial, true);
  useCoachMarksStore.setState(defaultCoachMarksStore());
});

describe("the coach marks' count of reviewed pictures", () => {
  // A counter counts pictures, not faces: two faces still add 1. The text "[{}]" is parsed to a
  // list of one and counts as well. While the album is not completed, all three stay at 0 whatever
  // the picture holds.
  it.each([
    ["a culled picture with two faces and a duplicate group", { status: CullStatus.Completed, faces: [{}, {}], duplicates: [4, 5] }, [1, 1, 1]],
    ["a culled picture alone without faces", { status: CullStatus.Completed }, [1, 0, 0]],
    ["faces kept as text by an older record", { status: CullStatus.Completed, faces: "[{}]" }, [1, 1, 0]],
    ["an assisted cull shown with All", { status: CullStatus.Completed, duplicates: [4, 5], cullType: CullingType.AssistedCull, quickFilter: QuickFilter.All }, [1, 0, 0]],
    ["an assisted cull shown with Selected", { status: CullStatus.Completed, duplicates: [4, 5], cullType: CullingType.AssistedCull }, [1, 0, 1]],
    ["a picture of an album still culling", { status: CullStatus.Processing, faces: [{}], duplicates: [4, 5] }, [0, 0, 0]],
    ["a picture of an album only imported", { status: CullStatus.FolderImported, faces: [{}], duplicates: [4, 5] }, [0, 0, 0]],
  ])("%s counts %j", (_case, picture, expected) => {
    showPicture(picture);
    reviewAll();
    expect(counts()).toEqual(expected);
  });

  it("adds up over pictures and starts again from 0 after a reset", () => {
    showPicture({ status: CullStatus.Completed, faces: [{}] });
    // The same picture is reviewed 20 times and gives 20, since repeated views are not filtered
    // out.
    for (let i = 0; i < 20; i++) reviewAll();
    expect(counts()).toEqual([20, 20, 0]);
    resetReviewedImagesForCoachmarks();
    expect(counts()).toEqual([0, 0, 0]);
  });
});
