// Which photos an album edit covers for the filter the window sends with it: buckets and cameras
// together narrow the album, a photo taken out of it is never edited, no filter edits the rest.
import { describe, expect, it } from "vitest";
import type { PhotoRecord } from "../../../../common/api/routes.ts";
import { photosToEdit, type EditFilters } from "./albumEditJob.ts";

const photo = (id: number, buckets: string[], model: string | null, more: Partial<PhotoRecord> = {}) => ({ id, buckets, model, deleted: 0, rating: 0, label: "", ...more }) as PhotoRecord;

const album = [
  photo(1, ["selected"], "EOS R6"),
  photo(2, ["selected"], "Z 6II"),
  photo(3, ["maybe"], "EOS R6"),
  photo(4, ["highlights"], "Z 6II"),
  photo(5, ["blurred"], "EOS R6"),
  photo(6, ["selected"], null),
  photo(7, ["selected"], "EOS R6", { deleted: 1 }),
  photo(8, ["selected"], "EOS R6", { rating: 32, label: "Red" }),
];

describe("the photos an album edit covers", () => {
  it.each<[string, EditFilters | null, number[]]>([
    ["no filter: every photo still in the album", null, [1, 2, 3, 4, 5, 6, 8]],
    ["empty lists narrow nothing", { buckets: [], cameras: [] }, [1, 2, 3, 4, 5, 6, 8]],
    ["one bucket", { buckets: ["selected"] }, [1, 2, 6, 8]],
    ["Maybe with the highlights it stands for", { buckets: ["maybe", "highlights"] }, [3, 4]],
    ["one camera of the whole album; a photo without a model is none of its", { cameras: ["EOS R6"] }, [1, 3, 5, 8]],
    ["a bucket and a camera together", { buckets: ["selected"], cameras: ["EOS R6"] }, [1, 8]],
    ["a bucket and both cameras", { buckets: ["selected"], cameras: ["EOS R6", "Z 6II"] }, [1, 2, 8]],
    ["stars and labels as well", { buckets: ["selected"], stars: [5], labels: ["Red"] }, [8]],
    ["a camera none was shot on", { cameras: ["X-T5"] }, []],
  ])("%s", (_case, filters, ids) => {
    expect(photosToEdit(album, filters).map((p) => p.id)).toEqual(ids);
  });
});
