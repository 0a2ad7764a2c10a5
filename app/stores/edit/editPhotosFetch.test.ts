// @vitest-environment node
// The edit grid's reload of a folder album: only for the album on screen with its edit record loaded;
// a reload asked for another album says so and leaves the grid as it is. With the simplified filter
// bar, the reload narrows the grid to the file type of the album's profile until the album is edited.
import "../actions/photos/testing/photoTestEnv.ts";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiResponse } from "../../../common/api/ApiResponse.ts";
import { getDefaultCullAlbum, getDefaultProject } from "../../../common/defaults/albumDefaults.ts";
import { getDefaultEditAlbum } from "../../../common/defaults/editingDefaults.ts";
import { EditStatus } from "../../../common/types/editing.ts";
import { ImageType } from "../../../common/types/backendData.ts";
import { Tab } from "../../../common/types/viewState.ts";
import { useProfileStore } from "../profiles/useProfileStore.ts";
import { EditUtils } from "./EditUtils.ts";
import { CullStatus, DuplicateGroup, ProjectSource, SortOrder, SortType } from "../../../common/types/culling.ts";
import { ImageAPI } from "../../services/backend/ImageAPI.ts";
import { installBackendLinkDeps } from "../../services/backend/slots.ts";
import { ProjectApi } from "../../services/backend/ProjectApi.ts";
import { KVStore } from "../../services/kvstore/KVStore.ts";
import { cullingRequestBodyServices } from "../actions/photos/requestBodies.ts";
import { cutIntoRows, getPhotosLength, photoIndexOf } from "../culling/rules/photoList.ts";
import { useCullingStore } from "../culling/useCullingStore.ts";
import type { CullImage } from "../culling/types.ts";
import { installCullingDeps } from "../culling/testing/cullingDeps.ts";
import { installFlags } from "../culling/testing/flagClient.ts";
import { editRequestBodyServices, fetchEditPhotos, FILTERBAR_SIMPLIFICATION, rebuildEditFilters } from "./editFilterActions.ts";
import { swapDeps } from "../../bootstrap/testing/swapDeps.ts";
import { editRunDeps } from "./editRunDeps.ts";
import { useEditAlbumStore } from "./useEditAlbumStore.ts";

const ALBUM = 4;
/**
 * The cast through never lets a partial record pass as a CullImage, so a field not listed here
 * reads as undefined. The names follow from the id: photo(3) has global_id "g-3" and path
 * "/shoot/IMG_3.jpg".
 */
const photo = (id: number): CullImage =>
  ({ id, project_id: ALBUM, global_id: `g-${id}`, name: `IMG_${id}.jpg`, path: `/shoot/IMG_${id}.jpg`, rating: 0, label: "", buckets: [], orientation: 1 }) as never;

installCullingDeps();
// Both sets of body builders are merged into one object; if the two share a key, the editing one
// wins because it is spread last.
installBackendLinkDeps({ bodies: { ...cullingRequestBodyServices(), ...editRequestBodyServices() } });
installFlags({});

let snackbars: [string, string][];
let asked: number;

/**
 * Shows two photos, while the backend mock answers with three, so the grid's length alone tells
 * whether a reload replaced it. An editId of 0 also gives the edit record project 0, which is how
 * a case expresses a record that is not loaded.
 */
function openAlbum(source: ProjectSource, editId: number) {
  const shown = [photo(1), photo(2)];
  const photos = cutIntoRows(shown, 4);
  photoIndexOf(photos);
  useCullingStore.setState({
    album: getDefaultCullAlbum({ id: ALBUM, project: ALBUM, status: CullStatus.Completed }),
    project: getDefaultProject({ id: ALBUM, global_id: "g-album", source, app_version: "2.8.16" }),
    photos,
    photosPerRow: 4,
    currentImage: shown[0],
  });
  useEditAlbumStore.setState({ album: { ...getDefaultEditAlbum({ id: editId, project: editId ? ALBUM : 0 }), status: EditStatus.SELECTING_CATALOG } });
}

beforeEach(() => {
  snackbars = [];
  asked = 0;
  swapDeps(editRunDeps, { snackbar: (message, kind) => void snackbars.push([message, kind]) });
  // The comma expression counts the call before it answers, so `asked` also grows for requests
  // sent after the grid's own.
  vi.spyOn(ImageAPI, "getFilteredImagesForAlbum").mockImplementation(async () => (asked++, new ApiResponse({ data: [photo(1), photo(2), photo(3)] as never, status: 200 })));
  vi.spyOn(ProjectApi, "getProjectStats").mockResolvedValue(new ApiResponse({ status: 200 }));
  vi.spyOn(KVStore, "put").mockResolvedValue(new ApiResponse<never>({ status: 200 }));
});

afterEach(() => vi.restoreAllMocks());

describe("the edit grid's reload", () => {
  // Columns after the name: the album's source, the edit record's id, the id passed to the reload,
  // and the outcome. With album 4 on screen, asking for 5 refuses with a snackbar, while a missing
  // record (id 0) and a Lightroom source end silently without a request.
  it.each<[string, ProjectSource, number, number | undefined, { asked: boolean; snackbar: boolean }]>([
    ["of the album on screen, asked by its id", ProjectSource.Jpeg, ALBUM, ALBUM, { asked: true, snackbar: false }],
    ["of the album on screen, asked without an id", ProjectSource.RawAndJpeg, ALBUM, undefined, { asked: true, snackbar: false }],
    ["asked for an album no longer on screen", ProjectSource.Jpeg, ALBUM, ALBUM + 1, { asked: false, snackbar: true }],
    ["of an album whose edit record is not loaded", ProjectSource.Jpeg, 0, undefined, { asked: false, snackbar: false }],
    ["of a catalog album", ProjectSource.Lightroom, ALBUM, ALBUM, { asked: false, snackbar: false }],
  ])("%s", async (_case, source, editId, askedFor, expected) => {
    openAlbum(source, editId);
    await fetchEditPhotos(askedFor);
    // Checked as "at least one" and not as an exact count, since a reload that goes through can
    // send further requests.
    expect(asked > 0).toBe(expected.asked);
    expect(getPhotosLength(useCullingStore.getState().photos)).toBe(expected.asked ? 3 : 2);
    expect(snackbars).toEqual(expected.snackbar ? [["Couldn't fetch photos for edit album not on UI", "error"]] : []);
    // Holds for the refused cases as well: leaving early must not keep the grid in its loading
    // state.
    expect(useCullingStore.getState().loadingImages).toBe(false);
  });
});

describe("the edit grid's reload with the simplified filter bar", () => {
  // Installed flags outlive a test, so the simplified filter bar is turned off again here;
  // otherwise the next block would run with it on.
  afterEach(() => installFlags({}));
  // The profile's type narrows the request while the status is SELECTING_CATALOG or EDITING;
  // COMPLETED widens it to "All" even with a RAW profile, and so does an album without a profile.
  it.each<{ name: string; status: EditStatus; imageType: ImageType | null; fileType: string }>([
    { name: "a RAW profile, the album being edited", status: EditStatus.EDITING, imageType: ImageType.RAW, fileType: "Raw" },
    { name: "a JPEG profile, the album not edited yet", status: EditStatus.SELECTING_CATALOG, imageType: ImageType.JPEG, fileType: "Jpeg" },
    { name: "a RAW profile, the album edited", status: EditStatus.COMPLETED, imageType: ImageType.RAW, fileType: "All" },
    { name: "no profile chosen", status: EditStatus.EDITING, imageType: null, fileType: "All" },
  ])("$name: asks for $fileType pictures", async ({ status, imageType, fileType }) => {
    installFlags({ [FILTERBAR_SIMPLIFICATION]: true });
    openAlbum(ProjectSource.RawAndJpeg, ALBUM);
    useCullingStore.setState({ ui: { ...useCullingStore.getState().ui, currentTab: Tab.Edit } });
    useEditAlbumStore.setState({ album: { ...useEditAlbumStore.getState().album, status, profile: imageType === null ? null : ("cloud-7" as never) } });
    // The profile row exists even when the album names none (its type then falls back to RAW), so
    // the "All" of that case comes from the album's null profile and not from an empty profile
    // list.
    useProfileStore.setState({ profiles: [{ cloud_id: "cloud-7", image_type: imageType ?? ImageType.RAW } as never] });
    expect(EditUtils.makeEditStoreParamsToPassFromFilterBarProps(status)).toEqual({ editStatus: status, profileImageType: imageType });
    await fetchEditPhotos();
    // the grid's own request (the follow-up checks after it ask with their own bodies)
    const request = vi.mocked(ImageAPI.getFilteredImagesForAlbum).mock.calls[0]![0] as { filterOptions: { file_type: string } };
    expect(request.filterOptions.file_type).toBe(fileType);
  });
});

describe("the editing filter built from every photo of the album", () => {
  // No flag is installed for this block, so the narrowing by profile type here does not depend on
  // the simplified filter bar.
  it.each<{ name: string; status: EditStatus; imageType: ImageType | null; fileType: string }>([
    { name: "before the edit, a JPEG profile's files", status: EditStatus.SELECTING_CATALOG, imageType: ImageType.JPEG, fileType: "Jpeg" },
    { name: "before the edit, a RAW profile's files", status: EditStatus.SELECTING_CATALOG, imageType: ImageType.RAW, fileType: "Raw" },
    { name: "once edited, every file", status: EditStatus.COMPLETED, imageType: ImageType.RAW, fileType: "All" },
    { name: "without a profile, every file", status: EditStatus.SELECTING_CATALOG, imageType: null, fileType: "All" },
  ])("$name, in the default order whatever the grid's sort", async ({ status, imageType, fileType }) => {
    openAlbum(ProjectSource.RawAndJpeg, ALBUM);
    // Name ascending differs from the Default descending order expected below in both fields, so a
    // request that copied the grid's sort would fail the match.
    useCullingStore.setState({ ui: { ...useCullingStore.getState().ui, sorts: { sort_type: SortType.Name, sort_order: SortOrder.Asc } as never } });
    // xfilters starts as null, so the last assertion of the case can pass only if the rebuild
    // stored a filter.
    useEditAlbumStore.setState({ album: { ...useEditAlbumStore.getState().album, status, xfilters: null, profile: imageType === null ? null : ("cloud-7" as never) } });
    useProfileStore.setState({ profiles: [{ cloud_id: "cloud-7", image_type: imageType ?? ImageType.RAW } as never] });
    await rebuildEditFilters(ALBUM);
    const request = vi.mocked(ImageAPI.getFilteredImagesForAlbum).mock.calls[0]![0];
    // toMatchObject ignores other fields of the request, but an array has to match in full, so
    // `buckets: []` demands an empty list.
    expect(request).toMatchObject({
      projectId: ALBUM,
      sortType: SortType.Default,
      sortOrder: SortOrder.Desc,
      duplicateGroups: DuplicateGroup.Ignored,
      filterOptions: { buckets: [], file_type: fileType },
    });
    expect(request.abortController).toBeInstanceOf(AbortController);
    expect(useEditAlbumStore.getState().album.xfilters).not.toBeNull();
  });

  it("a failed request leaves the album without a filter and the grid as it was", async () => {
    openAlbum(ProjectSource.Jpeg, ALBUM);
    useEditAlbumStore.setState({ album: { ...useEditAlbumStore.getState().album, xfilters: null } });
    // Replaces the three-photo answer for this case. The failure arrives as a resolved ApiResponse
    // with an error, not as a rejection, so the code has to look at the response and cannot rely
    // on a catch.
    vi.mocked(ImageAPI.getFilteredImagesForAlbum).mockResolvedValue(new ApiResponse({ error: new Error("offline") as never, status: 500 }) as never);
    await rebuildEditFilters(ALBUM);
    // One call means the failed request is not tried again.
    expect(ImageAPI.getFilteredImagesForAlbum).toHaveBeenCalledTimes(1);
    expect(useEditAlbumStore.getState().album.xfilters).toBeNull();
    expect(getPhotosLength(useCullingStore.getState().photos)).toBe(2);
  });
});
