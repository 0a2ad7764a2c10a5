// The filters of the selected catalog: a profile's change waits for the socket, a refused one or an
// exception clears the cache and verifies again (opening the failed list when a catalog is bad),
// an album's change takes the reply's record; hot keys are off while the panel is open, and a
// Capture One owner is offered no virtual copies.
import "../../../bootstrap/testing/windowEnv.ts";
import { render, renderHook, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ApiResponse } from "../../../../common/api/ApiResponse.ts";
import { getDefaultProfile } from "../../../../common/defaults/editingDefaults.ts";
import { ProjectSource } from "../../../../common/types/culling.ts";
import type { IProfileCatalog } from "../../../types/catalogTypes.ts";
import { resetCatalog, useCatalogStore } from "../../../stores/profiles/useCatalogStore.ts";
import { useCullingStore } from "../../../stores/culling/useCullingStore.ts";
import { useEditAlbumStore } from "../../../stores/edit/useEditAlbumStore.ts";
import { EditApi } from "../../../services/backend/EditApi.ts";
import { ProfileApi } from "../../../services/backend/ProfileApi.ts";
import { ProfileCatalogFilterApi } from "../../../services/backend/ProfileCatalogFilterApi.ts";
import { useAppStore } from "../../../stores/app/useAppStore.ts";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";
import { defaultProfileStore, useProfileStore } from "../../../stores/profiles/useProfileStore.ts";
import { CatalogFiltersPanel } from "./CatalogFiltersPanel.tsx";
import { LrCatVerificationFailed } from "./UploadEntryDialogs.tsx";
import { updateFilterField, useCatalogFilters } from "./useCatalogFilters.ts";
import { uploadEntryDeps } from "../../../stores/profiles/uploadEntryDeps.ts";
import { swapDeps } from "../../../bootstrap/testing/swapDeps.ts";

const record = (id: number, path: string): IProfileCatalog => ({
  id,
  catalog_path: path,
  filters: { photo_count: 4, type: 0, stars: [{ keyword: "5", checked: false }], labels: [], keywords: [], cameras: [], flags: [] },
});
const WEDDING = "/shoots/Wedding.lrcat";
const TRAVEL = "/shoots/Travel.lrcat";
const STAR = ["filters", "stars", 0, "checked"] as const;

let verified: Record<string, string>;
let verify: ReturnType<typeof vi.spyOn>;
let clearProfile: ReturnType<typeof vi.spyOn>;
let clearAlbum: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.restoreAllMocks();
  resetCatalog();
  useDialogStore.setState({ lrCatVerificationFailedDialog: false });
  useAppStore.setState({ hotkeyEnabled: true } as never);
  swapDeps(uploadEntryDeps, { trackEvent: vi.fn(), flag: () => false });
  verified = { [WEDDING]: "Valid", [TRAVEL]: "Valid" };
  verify = vi.spyOn(EditApi, "verifyCatalogs").mockImplementation(async () => new ApiResponse({ status: 200, data: { ...verified } }));
  clearProfile = vi.spyOn(ProfileApi, "clearCacheForProfile").mockResolvedValue(new ApiResponse<never>({ status: 200 }));
  clearAlbum = vi.spyOn(ProfileCatalogFilterApi, "clearCacheForEditAlbum").mockResolvedValue(new ApiResponse<never>({ status: 200 }));
});

function profileMode(platform: ProjectSource = ProjectSource.Lightroom) {
  useProfileStore.setState({ ...defaultProfileStore(), fromProfile: true });
  useCatalogStore.setState({ profile: getDefaultProfile({ id: 7, cloud_id: "key-7", platform }), catalogs: [record(1, WEDDING), record(2, TRAVEL)], selectedCatalogIndex: 1, photoCount: 8 });
}
function albumMode(source: ProjectSource = ProjectSource.Lightroom) {
  useProfileStore.setState({ ...defaultProfileStore(), fromProfile: false });
  const culling = useCullingStore.getState();
  culling.updateCullingStoreProject({ ...culling.project, id: 40, source });
  useEditAlbumStore.setState({ album: { ...useEditAlbumStore.getState().album, id: 40 }, catalogs: [record(1, WEDDING), record(2, TRAVEL)], selectedCatalogIndex: 1, loader: false });
}
const edit = () => useEditAlbumStore.getState();

describe("a profile's filter change", () => {
  it("stays busy once the backend took it, its record already ticked, and verifies nothing", async () => {
    profileMode();
    const sent = vi.spyOn(ProfileCatalogFilterApi, "updateProfileCatalogFilters").mockResolvedValue(new ApiResponse({ status: 200, data: { pid: 5 } }));
    await updateFilterField(STAR, true);
    expect(sent).toHaveBeenCalledWith(expect.objectContaining({ id: 2, filters: expect.objectContaining({ stars: [{ keyword: "5", checked: true }] }) }), ProjectSource.Lightroom, expect.any(Number));
    expect(useCatalogStore.getState().loader).toBe(true);
    expect(useCatalogStore.getState().catalogs[1]!.filters!.stars![0]!.checked).toBe(true);
    expect(verify).not.toHaveBeenCalled();
  });

  it.each([
    ["refused", (spy: ReturnType<typeof vi.spyOn>) => spy.mockResolvedValue(new ApiResponse({ status: 500, error: new Error("no such catalog") }))],
    ["thrown", (spy: ReturnType<typeof vi.spyOn>) => spy.mockRejectedValue(new Error("socket closed"))],
  ])("%s: clears the profile's cache, verifies again, marks the bad catalog and opens the failed list", async (_name, fail) => {
    profileMode();
    fail(vi.spyOn(ProfileCatalogFilterApi, "updateProfileCatalogFilters"));
    verified = { [WEDDING]: "Valid", [TRAVEL]: "LrcatNotFound" };
    await updateFilterField(STAR, true);
    expect(clearProfile).toHaveBeenCalledWith(7, ProjectSource.Lightroom);
    expect(verify).toHaveBeenCalledTimes(1);
    const state = useCatalogStore.getState();
    expect(state.loader).toBe(false);
    expect(state.catalogs.map((c) => [c.catalog_path, c.error, c.showInDialog])).toEqual([
      [WEDDING, "Valid", true],
      [TRAVEL, "LrcatNotFound", true],
    ]);
    expect(useDialogStore.getState().lrCatVerificationFailedDialog).toBe(true);
  });

  it("a refusal whose catalogs all verify leaves the failed list shut", async () => {
    profileMode();
    vi.spyOn(ProfileCatalogFilterApi, "updateProfileCatalogFilters").mockResolvedValue(new ApiResponse({ status: 500, error: new Error("busy") }));
    await updateFilterField(STAR, true);
    expect(useCatalogStore.getState().loader).toBe(false);
    expect(useDialogStore.getState().lrCatVerificationFailedDialog).toBe(false);
  });
});

describe("an album's filter change", () => {
  it("puts the reply's record at the selected place and is no longer busy", async () => {
    albumMode();
    const answered = { ...record(2, TRAVEL), filters: { ...record(2, TRAVEL).filters!, photo_count: 1 } };
    vi.spyOn(ProfileCatalogFilterApi, "updateAlbumCatalogFilters").mockResolvedValue(new ApiResponse({ status: 200, data: answered }));
    await updateFilterField(STAR, true);
    expect(edit().catalogs[1]).toEqual(answered);
    expect(edit().loader).toBe(false);
    expect(clearAlbum).not.toHaveBeenCalled();
  });

  it.each([ProjectSource.Lightroom, ProjectSource.CaptureOne])("goes out under the album's own source (%i)", async (source) => {
    albumMode(source);
    const sent = vi.spyOn(ProfileCatalogFilterApi, "updateAlbumCatalogFilters").mockResolvedValue(new ApiResponse({ status: 200, data: record(2, TRAVEL) }));
    await updateFilterField(STAR, true);
    expect(sent).toHaveBeenCalledWith(expect.objectContaining({ id: 2 }), source);
  });

  it("a refused one clears the album's cache and leaves the verified list in place", async () => {
    albumMode();
    vi.spyOn(ProfileCatalogFilterApi, "updateAlbumCatalogFilters").mockResolvedValue(new ApiResponse({ status: 404, error: new Error("gone") }));
    verified = { [WEDDING]: "Locked", [TRAVEL]: "Valid" };
    await updateFilterField(STAR, true);
    expect(clearAlbum).toHaveBeenCalledWith(40, ProjectSource.Lightroom);
    expect(edit().catalogs.map((c) => c.error)).toEqual(["Locked", "Valid"]);
    expect(edit().loader).toBe(false);
    expect(useDialogStore.getState().lrCatVerificationFailedDialog).toBe(true);
  });
});

describe("the filter panel", () => {
  it("turns the hot keys off while it is open and back on when it goes", () => {
    profileMode();
    const { unmount } = renderHook(() => useCatalogFilters());
    expect(useAppStore.getState().hotkeyEnabled).toBe(false);
    unmount();
    expect(useAppStore.getState().hotkeyEnabled).toBe(true);
  });

  it.each([
    ["a Lightroom profile", () => profileMode(ProjectSource.Lightroom), true],
    ["a Capture One profile", () => profileMode(ProjectSource.CaptureOne), false],
    ["a Lightroom album", () => albumMode(ProjectSource.Lightroom), true],
    ["a Capture One album", () => albumMode(ProjectSource.CaptureOne), false],
  ])("virtual copies offered for %s", (_name, mode, offered) => {
    mode();
    render(<CatalogFiltersPanel />);
    expect(screen.queryByTestId("catalog-train-with-virtual_only") !== null).toBe(offered);
    expect(screen.getByTestId("catalog-train-with-original_only")).toBeTruthy();
  });
});

describe("the failed catalogs list", () => {
  it.each([
    [ProjectSource.Lightroom, "Lightroom catalog not accessible"],
    [ProjectSource.CaptureOne, "Capture One catalog not accessible"],
  ])("names an album's own catalog program (%i)", (source, title) => {
    albumMode(source);
    render(<LrCatVerificationFailed onClose={() => {}} />);
    expect(screen.getByText(title)).toBeTruthy();
  });
});
