// @vitest-environment node
// The people filter's persons over real HTTP from the stand-in's face_recog/face_filter: counted
// under the album's current filters, with the people filter itself left out.
import "../../../stores/actions/photos/testing/photoTestEnv.ts";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { Rating } from "../../../../common/types/index.ts";
import { startLinkHarness, WINDOW_ORIGIN, type Album, type LinkHarness } from "../../../../tests/support/linkHarness.ts";
import { buildFilterOptions } from "../../../stores/actions/photos/index.ts";
import { installWindowParts, openInStore } from "../../../stores/actions/photos/testing/albumSession.ts";
import { useCullingStore } from "../../../stores/culling/index.ts";
import { useSettingsStore } from "../../../stores/settings/useSettingsStore.ts";
import type { FacePerson } from "../FilterBar/peopleFilter.ts";
import { CullingFaceRecogAdapter } from "./CullingFaceRecogAdapter.ts";

/**
 * Set once in beforeAll and shared by the suite: the running backend, and the three-photo album
 * created on it.
 */
let harness: LinkHarness;
let album: Album;

beforeAll(async () => {
  // the crops' addresses are the window's own file route
  vi.stubGlobal("location", { origin: WINDOW_ORIGIN });
  // The harness has to be up before the album and the face hooks below, which all go through it.
  harness = await startLinkHarness();
  album = await harness.album("Faces", 3);
  await installWindowParts();
  useSettingsStore.setState({ peopleFiltersEnabled: true });
  // Person 1 is put on photos a and b, person 2 on b and c. Each therefore has 2 photos, and b is
  // shared.
  const [a, b, c] = album.images.map((i) => i.id);
  for (const [image, person] of [
    [a, 1],
    [b, 1],
    [b, 2],
    [c, 2],
  ] as const)
    await harness.hook("faces", { image_id: image, person_id: person, box: { x: 2, y: 2, width: 20, height: 20 } });
}, 60_000);
afterAll(async () => {
  // The stubbed location goes first, so it is undone even if closing the harness fails. The
  // optional call covers a harness that never started.
  vi.unstubAllGlobals();
  await harness?.close();
});

/**
 * Reads the store anew on each call, so an assertion after a refresh sees the new settings. The
 * cast names the two face fields the test looks at.
 */
const stored = () => useCullingStore.getState().settings as unknown as { face_recog_people?: FacePerson[]; face_recog_album_has_faces?: boolean };

describe("refreshPersons against the stand-in", () => {
  it("each person counts its photos under the current filters; the selected persons do not narrow the counts", async () => {
    openInStore(album);
    // A snapshot from before the update below; its star filter is reused later to switch the
    // rating off again.
    const s = useCullingStore.getState();
    // a star filter nobody passes, and a person selected
    s.updateCullingStoreUIStates({
      custom_filters: {
        ...s.ui.custom_filters,
        applied: true,
        star_filters: { applied: true, rating: Rating.Five, operator: s.ui.custom_filters.star_filters.operator },
        people_filter: { global_ids: ["1"], match: "any" as never },
      },
    });
    const project = useCullingStore.getState().project;
    await CullingFaceRecogAdapter.refreshPersons({ id: project.id, global_id: project.global_id }, buildFilterOptions());
    const people = stored().face_recog_people!;
    // No photo has five stars, so the filtered count falls to 0 while the total stays 2. Persons
    // without a passing photo are still listed.
    expect(people.map((p) => [p.globalId, p.imageCount, p.totalImageCount])).toEqual([
      ["1", 0, 2],
      ["2", 0, 2],
    ]);
    // The flag says that the album has faces at all, so it stays true even though no photo passes
    // the filters.
    expect(stored().face_recog_album_has_faces).toBe(true);
    // each person's crop is the file the backend says it keeps, under its projects folder
    const crops = new RegExp(`^${harness.backend.settings.home}/albums/${project.id}/thumbnails/\\.faces/\\d+\\.jpg$`);
    // The thumbnail address carries the file's location in its path parameter, which is what gets
    // compared.
    expect(people.map((p) => new URL(p.thumbnailUrl).searchParams.get("path"))).toEqual([expect.stringMatching(crops), expect.stringMatching(crops)]);

    // The filters are read afresh here so that the selected person is kept while the stars are
    // switched off.
    s.updateCullingStoreUIStates({ custom_filters: { ...useCullingStore.getState().ui.custom_filters, applied: false, star_filters: { ...s.ui.custom_filters.star_filters, applied: false } } });
    await CullingFaceRecogAdapter.refreshPersons({ id: project.id, global_id: project.global_id }, buildFilterOptions());
    // Person 1 is still selected. Were the counts narrowed to that person's photos, a and b,
    // person 2 would count 1 instead of 2.
    expect(stored().face_recog_people!.map((p) => p.imageCount)).toEqual([2, 2]);
  });
});
