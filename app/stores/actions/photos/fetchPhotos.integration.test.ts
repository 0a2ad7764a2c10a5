// @vitest-environment node
// Loading an album's photos through the filters and sort, over real HTTP against the stand-in.
import "./testing/photoTestEnv.ts";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AutoCullThresholdOptout, CullStatus, CullingType, Operator, QuickFilter, Rating, SortOrder, SortType, View, WarningFilter } from "../../../../common/types/culling.ts";
import fs from "node:fs";
import { Tab } from "../../../../common/types/viewState.ts";
import { ImageAPI, type ListChangeRequest } from "../../../services/backend/ImageAPI.ts";
import type { FilteredListChange } from "../../../../common/api/routes.ts";
import { ProjectApi } from "../../../services/backend/ProjectApi.ts";
import { ok, type Album, type LinkHarness } from "../../../../tests/support/linkHarness.ts";
import { getCullUIStates, putCullUIStates } from "../../../services/kvstore/cullUIStates.ts";
import { CullTracker } from "../../culling/trackers/CullTracker.ts";
import { CullUtils } from "../../culling/rules/CullUtils.ts";
import { getIndexFromImageGlobalId, getIndexFromImageId } from "../../culling/rules/photoList.ts";
import { useCullingStore } from "../../culling/useCullingStore.ts";
import type { CullImage } from "../../culling/types.ts";
import { editTabPhotoList } from "./editTabPhotoList.ts";
import { backendRows, eventually, installRecordingTracker, openInStore, spyOnLink, flat, windowPartsOnLink } from "./testing/albumSession.ts";
import { bringToFocus, onGridItemClick, openContextMenu } from "./selection.ts";
import {
  changeColorBoxState,
  changeStarBoxState,
  getPendingQuickFilters,
  toggleQuickFilter,
  updateFileType,
  updateImageOrientation,
  updateProjectSort,
  updateQuickFilter,
  updateQuickFilterPostCulling,
  flushQuickFilterUpdate,
  QUICK_FILTER_DEBOUNCE_MS,
  updateVersionTypeFilters,
  updateWarningFilters,
} from "./filters.ts";
import { cloneSlots } from "../../../services/clones/cloneSlots.ts";
import { WarningFilterEventType } from "../../../../common/types/analytics.ts";
import { fetchPhotos, fetchPhotosForBucket, fetchProjectStats } from "./fetchPhotos.ts";

let harness: LinkHarness;
let album: Album;

windowPartsOnLink(async (started) => {
  harness = started;
  album = await harness.album("Wedding", 12);
});
afterEach(() => vi.restoreAllMocks());

/** The grid's own loads can be cancelled by the next one; the file check after each load cannot. */
const isGridLoad = (request: unknown) => (request as ListChangeRequest).abortController !== undefined;
const lastBody = (spy: ReturnType<typeof spyOnLink>["filtered"]) => spy.mock.calls.at(-1)![0].filterOptions as Record<string, unknown>;

describe("filter and sort changes send the filtered body and query", () => {
  const cases: [string, () => Promise<unknown>, (body: Record<string, unknown>) => void, Tab?][] = [
    [
      "two file types give All, one gives its own",
      async () => {
        await updateFileType("Jpeg");
        expect(lastBody(spy).file_type).toBe("Jpeg");
        await updateFileType("Raw");
      },
      (body) => expect(body.file_type).toBe("All"),
    ],
    [
      "an orientation ticked and unticked leaves no layout",
      async () => {
        await updateImageOrientation("portrait");
        expect(lastBody(spy).layout).toBe("portrait");
        await updateImageOrientation("portrait");
        expect(useCullingStore.getState().ui.advanced_filters.applied).toBe(false);
      },
      (body) => {
        expect(body).not.toHaveProperty("layout");
        expect(body).not.toHaveProperty("metadata");
      },
    ],
    [
      "a star filter travels as its mask, operator included",
      () => changeStarBoxState({ applied: true, rating: Rating.Four, operator: Operator.Gt }),
      (body) => expect(body.custom).toEqual({ rating: Rating.Four | Rating.Five }),
    ],
    ["a colour filter sends its labels", () => changeColorBoxState({ applied: true, color: ["Red", "Green"] as never }), (body) => expect(body.custom).toEqual({ label: ["Red", "Green"] })],
    [
      "quick filters name their buckets on the cull tab",
      () => (useCullingStore.getState().updateCullingStoreUIStates({ quick_filters: [QuickFilter.Selected], quick_filter: QuickFilter.Selected }), fetchPhotos()),
      (body) => expect(body.buckets).toEqual(["selected"]),
    ],
    [
      "no buckets on the import tab",
      () => (useCullingStore.getState().updateCullingStoreUIStates({ quick_filters: [QuickFilter.Selected], quick_filter: QuickFilter.Selected }), fetchPhotos()),
      (body) => expect(body.buckets).toEqual([]),
      Tab.Import,
    ],
  ];
  let spy: ReturnType<typeof spyOnLink>["filtered"];

  it.each(cases)("%s", async (_name, act, check, tab = Tab.Cull) => {
    openInStore(album, undefined, tab);
    spy = spyOnLink().filtered;
    await act();
    check(lastBody(spy));
    const request = spy.mock.calls.at(-1)![0];
    expect(request).toMatchObject({ projectId: album.project.id, projectGlobalId: album.project.global_id, sortType: "default", sortOrder: "asc", duplicateGroups: CullUtils.getDuplicateGroup() });
  });

  it("English label names ride behind their flag", async () => {
    installRecordingTracker({ [CullTracker.FEATURE_FLAGS.ENGLISH_XMP_LABELS]: true });
    openInStore(album);
    useCullingStore.getState().updateCullingStore({
      settings: { ...useCullingStore.getState().settings, culling_preferences: { ...useCullingStore.getState().settings.culling_preferences, color_label_mapping: { Red: "Rot" } as never } },
    });
    const spy = spyOnLink().filtered;
    await changeColorBoxState({ applied: true, color: ["Rot"] as never });
    expect((lastBody(spy).custom as { label: string[] }).label).toEqual(["Rot", "Red"]);
    installRecordingTracker();
  });

  it("the sort reaches the query and the answer comes back in rows of the row length", async () => {
    openInStore(album);
    const spy = spyOnLink().filtered;
    await updateProjectSort(SortType.Name, SortOrder.Desc);
    expect(spy.mock.calls.at(-1)![0]).toMatchObject({ sortType: "name", sortOrder: "desc" });
    const { photos, loadingImages } = useCullingStore.getState();
    expect(photos.map((row) => row.length)).toEqual([4, 4, 4]);
    expect(loadingImages).toBe(false);
    const names = flat().map((p) => p.name);
    expect(names).toEqual([...names].sort().reverse());
  });
});

describe("reloads on the edit tab", () => {
  afterEach(() => editTabPhotoList.reset());
  const editBody = { buckets: ["edited"], file_type: "Jpeg" } as never;

  it("a sort there, naming no filters of its own, sends the edit tab's body; the cull tab keeps its own", async () => {
    editTabPhotoList.install({ listBody: () => editBody });
    openInStore(album, undefined, Tab.Edit);
    useCullingStore.getState().updateCullingStoreUIStates({ quick_filters: [QuickFilter.Selected], quick_filter: QuickFilter.Selected });
    const spy = spyOnLink().filtered;
    await updateProjectSort(SortType.Name, SortOrder.Desc);
    expect(lastBody(spy)).toEqual(editBody);
    expect(spy.mock.calls.at(-1)![0]).toMatchObject({ sortType: "name", sortOrder: "desc" });

    openInStore(album, undefined, Tab.Cull);
    useCullingStore.getState().updateCullingStoreUIStates({ quick_filters: [QuickFilter.Selected], quick_filter: QuickFilter.Selected });
    await updateProjectSort(SortType.Name, SortOrder.Asc);
    expect(lastBody(spy).buckets).toEqual(["selected"]);
  });

  it("a reload there that names its own parameters or body keeps them", async () => {
    const listBody = vi.fn(() => editBody);
    editTabPhotoList.install({ listBody });
    openInStore(album, undefined, Tab.Edit);
    const spy = spyOnLink().filtered;
    await fetchPhotos({ filterBody: { buckets: [], file_type: "Raw" } as never });
    expect(lastBody(spy)).toEqual({ buckets: [], file_type: "Raw" });
    await fetchPhotos({ editingStoreParams: { editStatus: null } });
    expect(lastBody(spy).buckets).not.toEqual(["edited"]);
    expect(listBody).not.toHaveBeenCalled();
  });
});

describe("focus and selection after a reload", () => {
  it("selected photos stay selected by id at their new places; the focus follows its photo", async () => {
    openInStore(album);
    await fetchPhotos();
    const before = flat();
    const s = useCullingStore.getState();
    s.updateCullingStore({ selectedIDs: new Set([1, 6, 10]), currentImage: before[6] });
    s.updateCullingStoreUIStates({ focusedImageIndex: 6, sorts: { sort_type: SortType.Default, sort_order: SortOrder.Desc }, isDuplicatePanelVisible: true });
    await fetchPhotos();
    const after = flat();
    expect(after.map((p) => p.id)).toEqual(before.map((p) => p.id).reverse());
    expect([...useCullingStore.getState().selectedIDs]).toEqual([10, 5, 1]);
    expect([...useCullingStore.getState().selectedIDs].map((at) => after[at].id)).toEqual([1, 6, 10].map((at) => before[at].id));
    expect(useCullingStore.getState().ui.focusedImageIndex).toBe(5);
    expect(useCullingStore.getState().currentImage.id).toBe(before[6].id);
    const saved = ok(await getCullUIStates(album.project.id))!;
    expect(saved).toMatchObject({ focusedImageIndex: 5, sorts: { sort_order: SortOrder.Desc } });
    // the panel's visibility is not saved: the stored document keeps its default
    expect(saved.isDuplicatePanelVisible).toBeNull();
  });

  const table: [string, { reset: boolean; focus: number; currentAt?: number; order: "asc" | "desc" }, number][] = [
    ["reset with the photo still in its place: the first photo", { reset: true, focus: 4, currentAt: 4, order: "asc" }, 0],
    ["reset with the photo moved: its new place", { reset: true, focus: 2, currentAt: 2, order: "desc" }, 9],
    ["no reset, the photo gone: the old place", { reset: false, focus: 5, order: "asc" }, 5],
    ["no reset, the photo gone past the end: the place before", { reset: false, focus: 12, order: "asc" }, 11],
    ["reset, the photo gone: the first photo", { reset: true, focus: 5, order: "asc" }, 0],
  ];
  it.each(table)("%s", async (_name, { reset, focus, currentAt, order }, expected) => {
    openInStore(album);
    await fetchPhotos();
    const current = currentAt === undefined ? { id: 999_999 } : flat()[currentAt];
    useCullingStore.getState().updateCullingStore({ currentImage: current });
    useCullingStore.getState().updateCullingStoreUIStates({ focusedImageIndex: focus, sorts: { sort_type: SortType.Default, sort_order: order as SortOrder } });
    await fetchPhotos({ reset });
    expect(useCullingStore.getState().ui.focusedImageIndex).toBe(expected);
    expect(useCullingStore.getState().currentImage.id).toBe(flat()[expected].id);
  });

  it("an empty answer shows the placeholder photo", async () => {
    openInStore(album);
    await changeStarBoxState({ applied: true, rating: Rating.Five, operator: Operator.Eq });
    expect(useCullingStore.getState().photos).toEqual([]);
    expect(useCullingStore.getState().currentImage.id).toBe(0);
  });
});

describe("a reload keeps the records that did not change", () => {
  type Answer = Awaited<ReturnType<typeof ImageAPI.getFilteredImagesForAlbum>>;
  /** The stand-in's answer, turned by `change` before the window sees it. */
  const answerChanged = (change: (photos: CullImage[]) => CullImage[]) => {
    const real = ImageAPI.getFilteredImagesForAlbum.bind(ImageAPI);
    vi.spyOn(ImageAPI, "getFilteredImagesForAlbum").mockImplementationOnce(async (request) => {
      // the records themselves, as a backend that keeps no list answers them
      const { known: _known, ...records } = request as ListChangeRequest;
      const answer = await real(records);
      return { ...answer, data: change(answer.data as unknown as CullImage[]) } as unknown as Answer;
    });
  };
  const extra = (from: CullImage): CullImage => ({ ...structuredClone(from), id: 900_001, global_id: "added-photo", name: "ADDED.JPG" });

  const table: [string, (photos: CullImage[]) => CullImage[], { list: "same" | "new"; renewed: number[] | null; ids: (before: number[]) => number[] }][] = [
    ["nothing changed: every record and the list itself", (photos) => photos, { list: "same", renewed: [], ids: (ids) => ids }],
    ["one field of one photo: that record only", (photos) => photos.map((p, at) => (at === 5 ? { ...p, rating: 8 } : p)), { list: "new", renewed: [5], ids: (ids) => ids }],
    [
      "one bucket more in a nested list: that record only",
      (photos) => photos.map((p, at) => (at === 2 ? { ...p, buckets: [...(p.buckets ?? []), "retouched"] } : p)),
      { list: "new", renewed: [2], ids: (ids) => ids },
    ],
    ["a field the window had not seen: that record only", (photos) => photos.map((p, at) => (at === 9 ? { ...p, hdr: true } : p)), { list: "new", renewed: [9], ids: (ids) => ids }],
    ["a photo added at the end: only the new one is new", (photos) => [...photos, extra(photos[0]!)], { list: "new", renewed: [12], ids: (ids) => [...ids, 900_001] }],
    [
      "a photo removed from the middle: the others kept in their new places",
      (photos) => photos.filter((_, at) => at !== 3),
      { list: "new", renewed: [], ids: (ids) => ids.filter((_, at) => at !== 3) },
    ],
    ["a photo added at the front: the others kept one place on", (photos) => [extra(photos[0]!), ...photos], { list: "new", renewed: [0], ids: (ids) => [900_001, ...ids] }],
    // a sort moves every photo: whichever records are kept, the list and its index are the answer's
    ["the order reversed", (photos) => [...photos].reverse(), { list: "new", renewed: null, ids: (ids) => [...ids].reverse() }],
  ];
  it.each(table)("%s", async (_name, change, expected) => {
    openInStore(album);
    await fetchPhotos();
    const rowsBefore = useCullingStore.getState().photos;
    const before = new Map(flat().map((photo) => [photo.id, photo]));
    // the list's id index is built, so a wrong hand-over would show
    getIndexFromImageId(rowsBefore, flat()[0]!.id);
    answerChanged(change);
    await fetchPhotos();
    const { photos: rows } = useCullingStore.getState();
    const after = flat();
    expect(rows === rowsBefore).toBe(expected.list === "same");
    expect(after.map((p) => p.id)).toEqual(expected.ids([...before.keys()]));
    if (expected.renewed) expect(after.flatMap((photo, at) => (before.get(photo.id) === photo ? [] : [at]))).toEqual(expected.renewed);
    // what is shown is the answer, whichever object holds it
    const backend = change(await backendRows(harness, album));
    expect(after).toEqual(backend);
    for (const [at, photo] of after.entries()) {
      expect(getIndexFromImageId(rows, photo.id)).toBe(at);
      expect(getIndexFromImageGlobalId(rows, photo.global_id!)).toBe(at);
    }
    expect(rows.map((row) => row.length)).toEqual(Array.from({ length: Math.ceil(after.length / 4) }, (_, r) => Math.min(4, after.length - r * 4)));
  });

  it("the same counts keep the album's stats record; a changed count replaces it", async () => {
    openInStore(album);
    await fetchPhotos();
    const stats = useCullingStore.getState().albumStats;
    await fetchProjectStats();
    expect(useCullingStore.getState().albumStats).toBe(stats);
    const real = ProjectApi.getProjectStats.bind(ProjectApi);
    vi.spyOn(ProjectApi, "getProjectStats").mockImplementationOnce(async (...args) => {
      const answer = await real(...args);
      return { ...answer, data: { ...answer.data!, selected: answer.data!.selected + 1 } } as typeof answer;
    });
    await fetchProjectStats();
    expect(useCullingStore.getState().albumStats).toEqual({ ...stats, selected: stats.selected + 1 });
  });

  it("rows whose photos are all kept keep their arrays; the focused record is the kept one", async () => {
    openInStore(album);
    await fetchPhotos();
    const rowsBefore = useCullingStore.getState().photos;
    useCullingStore.getState().updateCullingStoreUIStates({ focusedImageIndex: 1 });
    useCullingStore.getState().updateCullingStore({ currentImage: flat()[1] });
    answerChanged((photos) => photos.map((p, at) => (at === 6 ? { ...p, label: "Red" } : p)));
    await fetchPhotos();
    const { photos: rows, currentImage } = useCullingStore.getState();
    expect(rows.map((row, r) => row === rowsBefore[r])).toEqual([true, false, true]);
    expect(currentImage).toBe(rowsBefore[0]![1]);
  });
});

describe("a reload asks for the list as ids and the records that changed", () => {
  /** Each list answer as the window received it, with the `known` it asked with. */
  const recordAnswers = () => {
    const real = ImageAPI.getFilteredImagesForAlbum.bind(ImageAPI);
    const seen: { known: string | undefined; answer: FilteredListChange }[] = [];
    vi.spyOn(ImageAPI, "getFilteredImagesForAlbum").mockImplementation(async (request) => {
      const answer = await real(request as ListChangeRequest);
      if (isGridLoad(request)) seen.push({ known: (request as ListChangeRequest).known, answer: answer.data as FilteredListChange });
      return answer as never;
    });
    return seen;
  };
  const setRating = async (photoId: number, rating: number) => ok(await ImageAPI.updateImage({ id: photoId, project_id: album.project.id, rating }));

  it("a filter narrows and widens on the records held, and a record changed in the backend comes alone", async () => {
    openInStore(album);
    useCullingStore.getState().updateCullingStoreUIStates({ quick_filters: [QuickFilter.All], quick_filter: QuickFilter.All });
    const seen = recordAnswers();
    await fetchPhotos();
    const first = new Map(flat().map((p) => [p.id, p]));
    expect(first.size).toBe(12);
    const ids = [...first.keys()];
    // the first answer of the album carries all its records
    expect(seen.at(-1)!.answer.records.length).toBe(12);

    const fiveStars = [ids[1]!, ids[4]!];
    const before = new Map((await backendRows(harness, album)).map((p) => [p.id, p.rating]));
    for (const id of fiveStars) await setRating(id, Rating.Five);
    await changeStarBoxState({ applied: true, rating: Rating.Five, operator: Operator.Eq });
    expect(flat().map((p) => [p.id, p.rating])).toEqual(fiveStars.map((id) => [id, Rating.Five]));
    // the two records that changed, and no other
    expect(
      seen
        .at(-1)!
        .answer.records.map((r) => r.id)
        .sort(),
    ).toEqual([...fiveStars].sort());
    expect(seen.at(-1)!.known).toBe(seen.at(-2)!.answer.list);

    await changeStarBoxState({ applied: false, rating: Rating.None, operator: Operator.Eq });
    expect(seen.at(-1)!.answer.records).toEqual([]);
    expect(flat().map((p) => p.id)).toEqual(ids);
    // the photos that never changed are the very records of the first load
    for (const photo of flat()) if (!fiveStars.includes(photo.id)) expect(photo).toBe(first.get(photo.id));
    // what the grid shows is what the backend holds
    expect(flat()).toEqual(await backendRows(harness, album));
    for (const id of fiveStars) await setRating(id, before.get(id)!);
  });

  /** The list answers from now on, the first of them turned by `spoil`; each with the `known` it was asked with and whether the grid asked it. */
  const spoilFirstAnswer = (spoil: (answer: FilteredListChange) => FilteredListChange) => {
    const real = ImageAPI.getFilteredImagesForAlbum.bind(ImageAPI);
    const seen: { known: string | undefined; answer: FilteredListChange; grid: boolean }[] = [];
    vi.spyOn(ImageAPI, "getFilteredImagesForAlbum").mockImplementation(async (request) => {
      const answer = await real(request as ListChangeRequest);
      const data = seen.length === 0 ? spoil(answer.data as FilteredListChange) : (answer.data as FilteredListChange);
      seen.push({ known: (request as ListChangeRequest).known, answer: data, grid: isGridLoad(request) });
      return { ...answer, data } as never;
    });
    return seen;
  };

  it("an answer naming a record the window never had is asked again with none held", async () => {
    openInStore(album);
    await fetchPhotos();
    const seen = spoilFirstAnswer((answer) => ({ ...answer, ids: [...answer.ids, 987_654] }));
    await fetchPhotos();
    const grid = seen.filter((s) => s.grid);
    expect(grid.map((s) => s.known)).toEqual([expect.stringMatching(/\./), "none"]);
    expect(grid[1]!.answer.records.length).toBe(12);
    expect(flat()).toEqual(await backendRows(harness, album));
  });

  it("a list the backend never answered (a backend started again) brings every record once more", async () => {
    openInStore(album);
    await fetchPhotos();
    const seen = spoilFirstAnswer((answer) => ({ ...answer, list: "an.earlier.run" }));
    await fetchPhotos();
    await fetchPhotos();
    expect(seen.filter((s) => s.grid).map((s) => [s.known === "an.earlier.run", s.answer.records.length])).toEqual([
      [false, 0],
      [true, 12],
    ]);
    expect(flat()).toEqual(await backendRows(harness, album));
  });
});

describe("quick filters", () => {
  it("a click runs at once; the toggles that follow within 200 ms send one request with all of them applied", async () => {
    openInStore(album);
    await fetchPhotos();
    const spy = spyOnLink().filtered;
    // the debounce's clock is the test's: 40 ms between the toggles however slow the machine
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      updateQuickFilter(toggleQuickFilter(getPendingQuickFilters(), QuickFilter.Selected));
      // the first click asks the backend before any timer runs
      expect(spy).toHaveBeenCalledTimes(1);
      expect(lastBody(spy).buckets).toEqual(["selected"]);
      for (const filter of [QuickFilter.Blurred, QuickFilter.ClosedEyes]) {
        vi.advanceTimersByTime(40);
        updateQuickFilter(toggleQuickFilter(getPendingQuickFilters(), filter));
      }
      vi.advanceTimersByTime(QUICK_FILTER_DEBOUNCE_MS - 1);
      expect(spy).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(1);
    } finally {
      vi.useRealTimers();
    }
    await vi.waitFor(() => expect(spy).toHaveBeenCalledTimes(2), { timeout: 2000 });
    await flushQuickFilterUpdate();
    expect(spy).toHaveBeenCalledTimes(2);
    expect(useCullingStore.getState().ui.quick_filters).toEqual([QuickFilter.Selected, QuickFilter.Blurred, QuickFilter.ClosedEyes]);
    expect(lastBody(spy).buckets).toEqual(["selected", "blurred", "closed_eyes"]);
  });

  it("a click after the window has gone quiet runs at once again", async () => {
    openInStore(album);
    await fetchPhotos();
    const spy = spyOnLink().filtered;
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      updateQuickFilter([QuickFilter.Blurred]);
      vi.advanceTimersByTime(QUICK_FILTER_DEBOUNCE_MS);
      updateQuickFilter([QuickFilter.All]);
      expect(spy).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
    await flushQuickFilterUpdate();
    expect(lastBody(spy).buckets).toEqual([]);
    expect(flat()).toEqual(await backendRows(harness, album));
  });

  it("for another album are written to its saved states, the open album's grid untouched", async () => {
    const other = await harness.album("Rehearsal", 2);
    ok(await putCullUIStates(other.project.id, { quick_filters: [QuickFilter.All], focusedImageIndex: 1 }));
    openInStore(album);
    await fetchPhotos();
    const spy = spyOnLink().filtered;
    updateQuickFilter([QuickFilter.Blurred], false, false, other.project.id);
    await flushQuickFilterUpdate();
    expect(ok(await getCullUIStates(other.project.id))).toMatchObject({ quick_filters: [QuickFilter.Blurred], focusedImageIndex: 1 });
    expect(useCullingStore.getState().ui.quick_filters).toEqual([QuickFilter.All]);
    expect(spy).not.toHaveBeenCalled();
  });

  it("a change waiting when the album is switched stays with the album it was made in", async () => {
    const other = await harness.album("Speeches", 2);
    openInStore(album);
    await fetchPhotos();
    ok(await putCullUIStates(album.project.id, { quick_filters: [QuickFilter.All] }));
    updateQuickFilter(toggleQuickFilter(getPendingQuickFilters(), QuickFilter.Selected));
    // within the first click's window: this one waits
    updateQuickFilter(toggleQuickFilter(getPendingQuickFilters(), QuickFilter.ClosedEyes));
    expect(getPendingQuickFilters()).toEqual([QuickFilter.Selected, QuickFilter.ClosedEyes]);
    openInStore(other);
    expect(getPendingQuickFilters()).toEqual([QuickFilter.All]);
    await flushQuickFilterUpdate();
    expect(useCullingStore.getState().ui.quick_filters).toEqual([QuickFilter.All]);
    expect(ok(await getCullUIStates(album.project.id))).toMatchObject({ quick_filters: [QuickFilter.Selected, QuickFilter.ClosedEyes] });
  });

  it.each([
    ["an assisted cull shows All", CullingType.AssistedCull, AutoCullThresholdOptout.Standard, false, [QuickFilter.All]],
    ["an automatic cull shows the AI selections", CullingType.AutoCull, AutoCullThresholdOptout.Standard, false, [QuickFilter.Selected, QuickFilter.Highlights]],
    ["an extreme cull sends highlights to review", CullingType.AutoCull, AutoCullThresholdOptout.Extreme, false, [QuickFilter.Selected]],
    ["unreadable counts fall back to Selected", CullingType.AutoCull, AutoCullThresholdOptout.Standard, true, [QuickFilter.Selected]],
  ])("after a cull: %s", async (_name, cullType, threshold, statsFail, expected) => {
    openInStore(album);
    await fetchPhotos();
    if (statsFail) vi.spyOn(ProjectApi, "getProjectStats").mockImplementation(() => ProjectApi.getProject(-1) as never);
    const spy = spyOnLink().filtered;
    await updateQuickFilterPostCulling(album.project.id, album.project.id, cullType, album.project.global_id, threshold);
    await flushQuickFilterUpdate();
    expect(useCullingStore.getState().ui.quick_filters).toEqual(expected);
    expect(spy.mock.calls.filter(([request]) => isGridLoad(request))).toHaveLength(1);
  });

  it.each([
    [[QuickFilter.Selected], QuickFilter.Selected, [QuickFilter.All]],
    [[QuickFilter.All], QuickFilter.Selected, [QuickFilter.Selected]],
    [[QuickFilter.Selected], QuickFilter.Blurred, [QuickFilter.Selected, QuickFilter.Blurred]],
  ])("toggling %j with %s gives %j", (list, filter, expected) => expect(toggleQuickFilter(list, filter)).toEqual(expected));
});

describe("one bucket's photos", () => {
  it.each([
    ["Maybe shows under All", "maybe", QuickFilter.All],
    ["Blurred shows under its quick filter", "blurred", QuickFilter.Blurred],
  ])("%s, the focus and selection left alone", async (_name, bucket, quick) => {
    openInStore(album);
    await fetchPhotos();
    useCullingStore.getState().updateCullingStore({ selectedIDs: new Set([2, 3]) });
    useCullingStore.getState().updateCullingStoreUIStates({ focusedImageIndex: 3 });
    const spy = spyOnLink().filtered;
    await fetchPhotosForBucket(bucket);
    expect(lastBody(spy)).toEqual({ buckets: [bucket], duplicate: "all", file_type: "All", face: "all", warning: "All" });
    expect(useCullingStore.getState().ui).toMatchObject({ quick_filter: quick, quick_filters: [quick], focusedImageIndex: 3 });
    expect([...useCullingStore.getState().selectedIDs]).toEqual([2, 3]);
    expect(useCullingStore.getState().photos).toEqual([]);
  });
});

describe("answers that come too late or fail", () => {
  it("an answer that arrives after another album was opened changes nothing", async () => {
    const other = await harness.album("Portraits", 3);
    openInStore(album);
    const loading = fetchPhotos();
    openInStore(other);
    await loading;
    expect(useCullingStore.getState().photos).toEqual([]);
    expect(useCullingStore.getState().album.id).toBe(other.project.id);
  });

  /** Holds the next list answer until `release` is called; the request itself still goes to the stand-in. */
  function holdNextAnswer({ untilAnswered = false } = {}): { release: () => void; asked: Promise<void>; returned: Promise<void> } {
    const real = ImageAPI.getFilteredImagesForAlbum.bind(ImageAPI);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked!: () => void;
    const wasAsked = new Promise<void>((resolve) => (asked = resolve));
    let returned!: () => void;
    const wasReturned = new Promise<void>((resolve) => (returned = resolve));
    vi.spyOn(ImageAPI, "getFilteredImagesForAlbum").mockImplementationOnce(async (request) => {
      if (!untilAnswered) asked();
      const answer = await real(request);
      // with untilAnswered the answer is in before anything can abort its request
      if (untilAnswered) asked();
      await held;
      returned();
      return answer;
    });
    return { release, asked: wasAsked, returned: wasReturned };
  }

  /** The album loaded once, then a reload running whose answer, already given, is held back. */
  async function loadedThenReloadHeld() {
    openInStore(album);
    await fetchPhotos();
    const hold = holdNextAnswer({ untilAnswered: true });
    const older = fetchPhotos();
    await hold.asked;
    return { hold, older };
  }

  const click = (at: number) => onGridItemClick({}, at);
  const rightClick = (at: number) => openContextMenu({ clientX: 10, clientY: 10 }, at);
  // the focus before the load, what the photographer does while it runs (nothing: the focus before is placed), where the focus lands
  const late: [string, { focus: number; reset: boolean; act?: () => void }, number][] = [
    ["a click while a reload runs keeps its photo", { focus: 1, reset: false, act: () => click(7) }, 7],
    ["a right-click while a reload runs keeps its photo", { focus: 2, reset: false, act: () => rightClick(0) }, 0],
    ["a click while a resetting reload runs keeps its photo", { focus: 1, reset: true, act: () => click(4) }, 4],
    ["nothing done: the focus the load began with", { focus: 6, reset: false }, 6],
    ["nothing done on a resetting reload: the first photo", { focus: 6, reset: true }, 0],
  ];
  it.each(late)("%s", async (_name, { focus, reset, act }, expected) => {
    openInStore(album);
    await fetchPhotos();
    const ids = flat().map((p) => p.id);
    bringToFocus(focus);
    const hold = holdNextAnswer();
    const loading = fetchPhotos({ reset });
    await hold.asked;
    act?.();
    hold.release();
    await loading;
    const s = useCullingStore.getState();
    expect(s.ui.focusedImageIndex).toBe(expected);
    expect(s.currentImage.id).toBe(ids[expected]);
    const saved = await eventually(
      async () => ok(await getCullUIStates(album.project.id))?.focusedImageIndex,
      (at) => at === expected,
    );
    expect(saved).toBe(expected);
  });

  it("a reload whose answer comes after a move to another tab keeps the new tab in the album's stored state", async () => {
    // a state the reload's write is told apart from: another focus
    ok(await putCullUIStates(album.project.id, { currentTab: Tab.Cull, focusedImageIndex: 5 }));
    openInStore(album, CullStatus.Completed, Tab.Import);
    const hold = holdNextAnswer();
    const loading = fetchPhotos();
    await hold.asked;
    // the Tethering tab loads no photos of its own, so this reload is the last to write the state
    useCullingStore.getState().updateCullingStoreUIStates({ currentTab: Tab.Tethering });
    hold.release();
    await loading;
    const saved = await eventually(
      async () => ok(await getCullUIStates(album.project.id)),
      (states) => states?.focusedImageIndex === 0,
    );
    expect(saved?.currentTab).toBe(Tab.Tethering);
  });

  it("a reload overtaken by a newer one changes nothing when its answer comes last, and only the newer clears the loading mark", async () => {
    const { hold, older } = await loadedThenReloadHeld();
    // the newer reload shows only the first bucket's photos
    const onlyOne = { buckets: ["selected"], duplicate: "all", file_type: "All", face: "all", warning: "All" };
    const newer = fetchPhotos({ filterBody: onlyOne as never });
    expect(useCullingStore.getState().loadingImages).toBe(true);
    await newer;
    const shown = flat().map((p) => p.id);
    expect(useCullingStore.getState().loadingImages).toBe(false);
    hold.release();
    await older;
    expect(flat().map((p) => p.id)).toEqual(shown);
    expect(shown.length).toBeLessThan(12);
  });

  it("while a newer reload runs, an older one whose answer comes first leaves the loading mark on and completes with the newer", async () => {
    const { hold: first, older } = await loadedThenReloadHeld();
    const second = holdNextAnswer();
    const newer = fetchPhotos();
    await second.asked;
    let olderDone = false;
    void older.then(() => (olderDone = true));
    first.release();
    // the older one's answer is in and read (what follows it runs before the next turn of the loop);
    // its caller still waits for the list the newer one places
    await first.returned;
    await new Promise((resolve) => setImmediate(resolve));
    expect(olderDone).toBe(false);
    expect(useCullingStore.getState().loadingImages).toBe(true);
    second.release();
    await older;
    expect(useCullingStore.getState().loadingImages).toBe(false);
    expect(flat()).toHaveLength(12);
    await newer;
  });

  it("a failing statistics request shows zeros", async () => {
    openInStore(album);
    await fetchPhotos();
    expect(useCullingStore.getState().albumStats.all).toBe(12);
    vi.spyOn(ProjectApi, "getProjectStats").mockImplementation(() => ProjectApi.getProject(-1) as never);
    await fetchProjectStats();
    expect(useCullingStore.getState().albumStats.all).toBe(0);
  });
});

describe("after the grid is shown", () => {
  it("the album's files are checked: a photo whose original is gone is marked, and the current photo is the checked record", async () => {
    const own = await harness.album(`Gone-${Date.now()}`, 6);
    openInStore(own);
    await fetchPhotos();
    const gone = flat()[0]!;
    fs.rmSync(String(gone.path));
    // the backend looks at the originals again within seconds of an answer; the next loads carry what it found
    await vi.waitFor(
      async () => {
        await fetchPhotos();
        expect(flat().map((p) => p.source_available !== false)).toEqual([false, true, true, true, true, true]);
      },
      { timeout: 15_000, interval: 250 },
    );
    const { currentImage, photos } = useCullingStore.getState();
    expect(currentImage.id).toBe(gone.id);
    expect(currentImage).toBe(photos[0]![0]);
  });

  it("survey mode follows the reload: its pictures hold the focused photo", async () => {
    openInStore(album);
    useCullingStore.getState().updateCullingStore({ view: View.SurveyMode });
    await fetchPhotos();
    const { currentImage, surveyMode } = useCullingStore.getState();
    expect((surveyMode.surveyModePhotos as CullImage[]).map((p) => p.id)).toContain(currentImage.id);
  });
});

describe("the warnings and clone filters report their change", () => {
  afterEach(() => {
    cloneSlots.reset();
    installRecordingTracker();
  });

  it.each([
    ["the quick toggle", WarningFilterEventType.WARNING_TOGGLE_CLICKED],
    ["the filter list", WarningFilterEventType.WARNINGS_ADVANCED_FILTERS_CLICKED],
  ])("a warnings change from %s is sent under that control's name with the new list", async (_control, eventType) => {
    const events = installRecordingTracker();
    openInStore(album, CullStatus.Completed);
    await updateWarningFilters(WarningFilter.Without, eventType);
    expect(events.filter((e) => e.name === eventType)).toEqual([
      {
        name: eventType,
        // the tracker names the album's id and status its own way
        properties: expect.objectContaining({ warning_filter: [WarningFilter.Without], "Project ID": album.project.id, project_global_id: album.project.global_id, "Culling Status": true }),
      },
    ]);
  });

  it("the clone tracker hears the version filter with the number of photos the reload shows", async () => {
    const events = installRecordingTracker();
    cloneSlots.install({ openAlbum: () => ({ id: album.project.id, global_id: album.project.global_id }), currentTab: () => Tab.Cull });
    openInStore(album);
    await updateVersionTypeFilters("original");
    expect(events.filter((e) => e.name === "cloneFilterToggled")).toEqual([
      { name: "cloneFilterToggled", properties: expect.objectContaining({ state: "non-clones", result_count: flat().length, project_global_id: album.project.global_id }) },
    ]);
    expect(flat().length).toBeGreaterThan(0);
  });
});
