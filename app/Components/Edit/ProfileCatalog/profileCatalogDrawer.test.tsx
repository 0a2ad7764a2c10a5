// The profile catalog route's drawer: the tips until a source is being filtered, then that source's
// filters (which files train, offered by the profile's kind and platform; stars newest first) with
// their change sent to the backend, and Close Filters back to the tips.
import "../../../bootstrap/testing/windowEnv.ts";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiResponse } from "../../../../common/api/ApiResponse.ts";
import { getDefaultProfile } from "../../../../common/defaults/editingDefaults.ts";
import { EditFiles, ProfileSource, ProjectSource } from "../../../../common/types/index.ts";
import { swapDeps } from "../../../bootstrap/testing/swapDeps.ts";
import { ProfileCatalogFilterApi } from "../../../services/backend/ProfileCatalogFilterApi.ts";
import { TranslationProvider } from "../../../services/platform/translations/TranslationProvider.tsx";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";
import { resetCatalog, useCatalogStore } from "../../../stores/profiles/useCatalogStore.ts";
import { uploadEntryDeps } from "../../../stores/profiles/uploadEntryDeps.ts";
import { defaultProfileStore, useProfileStore } from "../../../stores/profiles/useProfileStore.ts";
import type { IProfileCatalog } from "../../../types/catalogTypes.ts";
import { ProfileCatalogDrawer, TrainingFiltersPanel } from "./ProfileCatalogDrawer.tsx";

const stars = ["0", "1", "2", "3", "4", "5"].map((keyword) => ({ keyword, checked: false }));
const source = (): IProfileCatalog =>
  ({
    id: 4,
    catalog_path: "/Shoots/Wedding.lrcat",
    filters: { type: 0, photo_count: 9, virtual_copies: EditFiles.ORIGINAL_ONLY, stars, labels: [], keywords: [], cameras: [], flags: [{ keyword: "Flagged", checked: false }] },
  }) as unknown as IProfileCatalog;

function hold(profile: { source?: ProfileSource; platform?: ProjectSource }, selected = 0) {
  useProfileStore.setState({ ...defaultProfileStore(), fromProfile: true });
  useCatalogStore.setState({ profile: getDefaultProfile({ id: 7, cloud_id: "key-7", ...profile }), catalogs: [source()], selectedCatalogIndex: selected });
}
const draw = (node: React.ReactNode) => render(<TranslationProvider>{node}</TranslationProvider>);
const types = () => screen.queryAllByTestId(/^training-filter-type-/).map((el) => el.dataset.testid);

beforeEach(() => {
  resetCatalog();
  swapDeps(uploadEntryDeps, { trackEvent: vi.fn(), flag: () => false });
  useDialogStore.setState({ bestImagesGuideDialog: false });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("the drawer of the profile catalog route", () => {
  it("shows the tips while no source is filtered; their link opens the best-images guide", () => {
    hold({ source: ProfileSource.Catalog }, -1);
    draw(<ProfileCatalogDrawer onDrawerToggled={() => undefined} />);
    expect(screen.getByTestId("profile-tips-panel").textContent).toContain("One profile learns one style");
    expect(screen.queryByTestId("edit-select-filters-header")).toBeNull();
    fireEvent.click(screen.getByTestId("best-images-guide-link"));
    expect(useDialogStore.getState().bestImagesGuideDialog).toBe(true);
  });

  it.each<[string, { source: ProfileSource; platform: ProjectSource }, (string | undefined)[]]>([
    [
      "a Lightroom catalog: originals or virtual copies, never all",
      { source: ProfileSource.Catalog, platform: ProjectSource.Lightroom },
      [`training-filter-type-${EditFiles.ORIGINAL_ONLY}`, `training-filter-type-${EditFiles.VIRTUAL_ONLY}`],
    ],
    ["a Capture One catalog: originals only", { source: ProfileSource.Catalog, platform: ProjectSource.CaptureOne }, [`training-filter-type-${EditFiles.ORIGINAL_ONLY}`]],
    ["a folder: no image type at all", { source: ProfileSource.Folder, platform: ProjectSource.Lightroom }, []],
  ])("offers for %s", (_label, profile, offered) => {
    hold(profile);
    draw(<TrainingFiltersPanel />);
    expect(types()).toEqual(offered);
  });

  it("lists the stars newest first in three columns, and a box writes its own stored item", () => {
    const sent = vi.spyOn(ProfileCatalogFilterApi, "updateProfileCatalogFilters").mockResolvedValue(new ApiResponse({ status: 200, data: { pid: 5 } }));
    hold({ source: ProfileSource.Catalog, platform: ProjectSource.Lightroom });
    draw(<TrainingFiltersPanel />);
    const shown = [...document.querySelectorAll('[data-group="stars"]')].map((el) => (el as HTMLElement).dataset.keyword);
    expect(shown).toEqual(["5", "4", "3", "2", "1", "0"]);
    fireEvent.click(screen.getByTestId("training-filter-stars-5"));
    expect(useCatalogStore.getState().catalogs[0]!.filters!.stars![5]).toEqual({ keyword: "5", checked: true });
    expect(sent).toHaveBeenCalledOnce();
  });

  it("Close Filters brings the tips back", () => {
    hold({ source: ProfileSource.Catalog, platform: ProjectSource.Lightroom });
    draw(<ProfileCatalogDrawer onDrawerToggled={() => undefined} />);
    expect(screen.getByTestId("edit-select-filters-header").textContent).toContain("Select Filters");
    fireEvent.click(screen.getByTestId("training-filters-close"));
    expect(useCatalogStore.getState().selectedCatalogIndex).toBe(-1);
    expect(screen.getByTestId("profile-tips-panel")).toBeTruthy();
  });
});
