/*
 * Tests the state behind the edit tab and the profile pages: the consistency layer's start-up
 * value, the edit album store, the profile catalog store with its import and folder-refresh
 * bookkeeping, and the compare view store. A test puts a state in place with setState, calls an
 * exported action and reads the outcome through getState, localStorage or a listener on the event
 * bus. The stores live as long as the module and no hook resets them between tests, so a test
 * first sets the fields its outcome depends on.
 */
import { fakeEnv } from "../culling/testing/fakeEnv.ts";
import { describe, expect, it } from "vitest";
import { EditStatus } from "../../../common/types/editing.ts";
import { Process } from "../../../common/types/jobs.ts";
import { IpcChannels } from "../../../common/types/IpcChannels.ts";
import { PIDManager } from "../../services/jobs/PIDManager.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { finishProfileFolderRefresh } from "./catalogStoreActions.ts";
import { addCatalogImport, removeCatalogImport, resetCatalog, useCatalogStore } from "../profiles/useCatalogStore.ts";
import { applyStockImages, removeImageFromCompareView, useCompareView } from "../profiles/useCompareView.ts";
import { EDIT_ALBUM_STORE_NAME, resetEditAlbum, useEditAlbumStore } from "./useEditAlbumStore.ts";
import { ImageEditSource } from "../../../common/types/editing.ts";
import { updateConsistencyLayerValuesFromFeatureFlags } from "./consistencyLayer.ts";

// TypeScript can drop an import whose binding is never used as a value; this use keeps the module
// loading.
void fakeEnv;

describe("the consistency layer at start-up", () => {
  it.each([
    ["a stored on", true],
    ["a stored off", false],
    ["nothing stored", undefined],
  ])("%s leaves it off in the settings and the store", (_case, stored) => {
    const settings = EnvAdapter.getStoreManager("edit");
    // The third row needs the key to be absent, which is not the same as storing undefined under
    // it.
    if (stored === undefined) settings.delete?.("apply_consistency");
    else settings.set("apply_consistency", stored);
    // Store and setting start out agreeing: true only in the first row, false for both a stored
    // false and a missing key.
    useEditAlbumStore.setState({ useAiConsistencyLayer: stored === true });
    updateConsistencyLayerValuesFromFeatureFlags();
    // With nothing stored, the setting must end as an explicit false, since undefined in the first
    // place would not match.
    expect([settings.get("apply_consistency"), useEditAlbumStore.getState().useAiConsistencyLayer]).toEqual([false, false]);
  });
});

describe("the edit album store", () => {
  it("writes exactly its six fields, and a reset keeps the six it leaves out", () => {
    useEditAlbumStore.setState({
      album: { ...useEditAlbumStore.getState().album, id: 7, status: EditStatus.COMPLETED },
      expandedCatalogIds: { "1": { "2": ["n"] } },
      excludedPhotoCountForCatalogs: { "/a.lrcat": { noedits: 3 } },
      colorProfilesOnSystem: ["Adobe Standard"],
      editInfo: { "7": { current_catalog: 1, total_catalogs: 2 } },
      cropping: true,
      catalogs: [{ id: 1, catalog_path: "/a.lrcat" }],
    });
    // Read straight after setState without waiting, so the write must have happened within that
    // call.
    const stored = JSON.parse(localStorage.getItem(EDIT_ALBUM_STORE_NAME)!) as { state: Record<string, unknown> };
    // The exact key list catches a field that joins or leaves the persisted set. The album,
    // catalogs and colorProfilesOnSystem were set above too and must not appear here.
    expect(Object.keys(stored.state).sort()).toEqual(["cropping", "editInfo", "excludedPhotoCountForCatalogs", "expandedCatalogIds", "modelDecryptError", "straightening"]);
    resetEditAlbum();
    const after = useEditAlbumStore.getState();
    // Being persisted and surviving a reset are separate rules: editInfo is written to storage yet
    // emptied by the reset, while colorProfilesOnSystem is not written yet kept.
    expect(after).toMatchObject({
      expandedCatalogIds: { "1": { "2": ["n"] } },
      excludedPhotoCountForCatalogs: { "/a.lrcat": { noedits: 3 } },
      colorProfilesOnSystem: ["Adobe Standard"],
      cropping: true,
      catalogs: [],
      editInfo: {},
    });
    expect(after.album).toMatchObject({ id: 0, status: EditStatus.SELECTING_CATALOG, xfilters: null });
  });
});

describe("the profile catalog store", () => {
  it("resets everything but the two persisted maps", () => {
    useCatalogStore.setState({ expandedCatalogIds: { p: { s: ["x"] } }, excludedPhotoCountForCatalogs: { "/c": { noedits: 2 } }, photoCount: 40, loader: true, catalogErrors: { "/c": "Locked" } });
    resetCatalog();
    // toMatchObject compares just the fields named here, so a field added to the store is not
    // covered until it is set above and listed below.
    expect(useCatalogStore.getState()).toMatchObject({
      expandedCatalogIds: { p: { s: ["x"] } },
      excludedPhotoCountForCatalogs: { "/c": { noedits: 2 } },
      photoCount: 0,
      loader: false,
      catalogErrors: {},
    });
  });

  it("remembers an import's paths until it is taken once", () => {
    expect(removeCatalogImport(404)).toBeUndefined();
    addCatalogImport(5, ["/a"]);
    // A second import under the same id replaces the first one's paths instead of joining them, so
    // taking 5 gives ["/b"] alone.
    addCatalogImport(5, ["/b"]);
    expect(removeCatalogImport(5)).toEqual(["/b"]);
    // Taking an entry also deletes it, so a second taker gets the same undefined as for 404, which
    // was never added.
    expect(removeCatalogImport(5)).toBeUndefined();
  });

  it("ends a batch of two folder refreshes, the first failed, with one toast when the second ends", () => {
    const pids = PIDManager.getInstance();
    // Both processes are generated for id 31 before either ends. If the second came later, the
    // first end would already close the batch.
    const first = pids.generatePID(31, Process.RefreshProfileFolder);
    const second = pids.generatePID(31, Process.RefreshProfileFolder);
    const toasts: unknown[] = [];
    const remove = EnvAdapter.getEventBusAdapter().addEventListener(IpcChannels.SHOW_FOLDER_REFRESH_FAILED_TOAST, (payload) => toasts.push(payload));
    useCatalogStore.setState({ verifyingCatalogs: true });
    // The pid leads back to the id it was generated for. The failure is only noted in
    // folderRefreshFailed here, because another refresh for 31 is still open.
    expect(finishProfileFolderRefresh(first, true)).toBe(31);
    expect(useCatalogStore.getState()).toMatchObject({ folderRefreshFailed: true, verifyingCatalogs: true });
    expect(toasts).toHaveLength(0);
    // This refresh succeeds, yet the toast comes now because the first one's failure was
    // remembered. Both marks then return to false, so the next batch does not inherit them.
    finishProfileFolderRefresh(second);
    expect(toasts).toHaveLength(1);
    expect(useCatalogStore.getState()).toMatchObject({ folderRefreshFailed: false, verifyingCatalogs: false });
    remove();
  });
});

describe("the compare view store", () => {
  const stock = (id: number) => ({ id, source: ImageEditSource.Stock });
  // The columns are the picture before, the downloaded list and the id expected after. Stock
  // picture 9 is not in [1, 2], so 1 takes its place; album picture 50 is not in [1] either but
  // stays, since the list only decides about stock pictures. An id of 0 counts as no picture.
  it.each([
    ["a stock picture that is gone moves to the first of the list", stock(9), [stock(1), stock(2)], 1],
    ["a stock picture still there stays", stock(2), [stock(1), stock(2)], 2],
    ["an album picture stays", { id: 50, source: ImageEditSource.Album }, [stock(1)], 50],
    ["no picture takes the first", { id: 0 }, [stock(3)], 3],
  ])("after a stock download %s", (_name, image, list, expected) => {
    useCompareView.setState({ image });
    applyStockImages(list);
    expect(useCompareView.getState().image.id).toBe(expected);
    // The list is stored in all four cases, also when the picture itself does not change.
    expect(useCompareView.getState().stockImages).toEqual(list);
  });

  it("removes a compared profile by key and leaves the list as it was for an unknown key", () => {
    const profiles = [{ key: "a" }, { key: "b" }, { key: "c" }];
    useCompareView.setState({ profiles });
    removeImageFromCompareView("x");
    // toBe compares identity: an unknown key must leave the very same array, so that subscribers
    // selecting the list see no change.
    expect(useCompareView.getState().profiles).toBe(profiles);
    removeImageFromCompareView("b");
    expect(useCompareView.getState().profiles.map((p) => p.key)).toEqual(["a", "c"]);
  });
});
