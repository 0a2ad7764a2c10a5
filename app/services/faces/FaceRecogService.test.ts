// The persons of an album as the people filter receives them, and the crop's file address.
import { describe, expect, it, vi } from "vitest";
import { FaceRecogApi } from "../backend/FaceRecogApi.ts";
import { installFakeEnv } from "../platform/testing/installFakeEnv.ts";
import { createEncodedThumbnailUrl, FaceRecogService, mapPerson } from "./FaceRecogService.ts";

// getFaces reads "home" from the "app" store when its options name none, so this folder is the
// start of the thumbnail path expected in the last group.
installFakeEnv({ stores: { app: { home: "/Users/ann/Velmora" } } });

describe("createEncodedThumbnailUrl", () => {
  // The drive row keeps "C:" unencoded and gains a leading slash, while a path that already starts
  // with one gets no second. An empty path counts as no path.
  it.each<[string | undefined | null, string | undefined]>([
    ["C:\\Users\\A B\\x.jpg", "file:///C:/Users/A%20B/x.jpg"],
    ["/home/ann/Velmora/albums/3/thumbnails/.faces/7.jpg", "file:///home/ann/Velmora/albums/3/thumbnails/.faces/7.jpg"],
    ["/photos/Zoë & Sam/#1?.jpg", "file:///photos/Zo%C3%AB%20%26%20Sam/%231%3F.jpg"],
    ["", undefined],
    [undefined, undefined],
    [null, undefined],
  ])("%j gives %j", (path, address) => {
    expect(createEncodedThumbnailUrl(path)).toBe(address);
  });

  // Left unencoded, "#" would start the fragment and "?" the query, and the pathname would end at
  // "/photos/".
  it("a name with # and ? survives the round trip through the shell's file route", () => {
    const address = createEncodedThumbnailUrl("/photos/#1?.jpg")!;
    expect(decodeURIComponent(new URL(address).pathname)).toBe("/photos/#1?.jpg");
  });
});

describe("FaceRecogService.getFaces", () => {
  it("maps the backend's records, named or in the local backend's short form", () => {
    // Takes the place of displayedThumbnailUrl, so the expectations show which path mapPerson
    // picked, apart from any encoding.
    const toDisplayUrl = (path?: string) => path && `shown:${path}`;
    // The filtered count of 2 is preferred to image_count for the number shown; image_count stays
    // as the total.
    expect(mapPerson({ global_id: "p-1", filtered_image_count: 2, image_count: 5, face_thumb: "/t/1.jpg", label: "Ann" }, { toDisplayUrl })).toEqual({
      globalId: "p-1",
      imageCount: 2,
      totalImageCount: 5,
      thumbnailUrl: "shown:/t/1.jpg",
      label: "Ann",
    });
    // Without global_id, the number 4 becomes the text "4". Without face_thumb, the path is built
    // from face id 9, and the total is the length of image_ids.
    expect(mapPerson({ person_id: 4, face_id: 9, count: 3, image_ids: [1, 2, 3] }, { toDisplayUrl, faceThumbPath: (id) => `/home/albums/3/thumbnails/.faces/${id}.jpg` })).toEqual({
      globalId: "4",
      imageCount: 3,
      totalImageCount: 3,
      thumbnailUrl: "shown:/home/albums/3/thumbnails/.faces/9.jpg",
    });
    // counted under posted filters: the filtered count shown, the person's whole count beside it
    expect(mapPerson({ person_id: 4, face_id: 9, face_thumb: "/b/9.jpg", count: 3, image_ids: [1, 2, 3], filtered_count: 1 }, { toDisplayUrl })).toMatchObject({
      imageCount: 1,
      totalImageCount: 3,
      thumbnailUrl: "shown:/b/9.jpg",
    });
  });

  it.each<[string, object, { count: number; error: boolean }]>([
    ["no persons and no error", { data: [] }, { count: 0, error: false }],
    ["no answer", { data: undefined }, { count: 0, error: false }],
    ["an error", { error: new Error("500") }, { count: 0, error: true }],
    [
      "two persons",
      {
        data: [
          { person_id: 1, face_id: 1, count: 1, image_ids: [1] },
          { person_id: 2, face_id: 2, count: 1, image_ids: [1] },
        ],
      },
      { count: 2, error: false },
    ],
  ])("%s", async (_name, answer, expected) => {
    // Only the backend call is replaced; the checks of the answer and the mapping run for real.
    // Each row sets its own answer on the spy.
    vi.spyOn(FaceRecogApi, "getFaceCrops").mockResolvedValue(answer as never);
    const result = await FaceRecogService.getFaces("g", { project: 3 });
    expect(result.persons).toHaveLength(expected.count);
    expect(result.error).toBe(expected.error);
    // The displayed address carries the path percent-encoded, so its slashes are looked for as
    // %2F. The path itself is built from the fake home, project 3 and face id 1.
    if (expected.count > 0) expect(result.persons[0]!.thumbnailUrl).toContain(encodeURIComponent("/Users/ann/Velmora/albums/3/thumbnails/.faces/1.jpg"));
  });
});
