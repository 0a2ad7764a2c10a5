// A source row's Filter opens the source's filters; the first time on this computer the advice on
// choosing pictures comes up over them, and once seen it stays away.
import "../../../bootstrap/testing/windowEnv.ts";
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getDefaultProfile } from "../../../../common/defaults/editingDefaults.ts";
import { ProfileStatus } from "../../../../common/types/editing.ts";
import { GlobalDialogHost } from "../../DialogHost/GlobalDialogHost.tsx";
import { ProfileCloudApi } from "../../../services/cloud/ProfileCloudApi.ts";
import { TranslationProvider } from "../../../services/platform/translations/TranslationProvider.tsx";
import { useAppStore } from "../../../stores/app/useAppStore.ts";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";
import type { IProfileCatalog } from "../../../types/catalogTypes.ts";
import { resetCatalog, useCatalogStore } from "../../../stores/profiles/useCatalogStore.ts";
import { SelectTrainingImagesV2 } from "./SelectTrainingImagesV2.tsx";

const source = (id: number, path: string, imported: boolean) =>
  ({
    id,
    catalog_path: path,
    photo_count: 12,
    ...(imported ? { filters: { type: 0, photo_count: 12, folders: { unique: `r${id}`, name: path, included: "yes" } } } : {}),
  }) as unknown as IProfileCatalog;

beforeEach(() => {
  resetCatalog();
  useCatalogStore.setState({
    profile: getDefaultProfile({ id: 3, cloud_id: "k3", name: "Golden Weddings", status: ProfileStatus.SELECTING_CATALOG }),
    catalogs: [source(1, "/Shoots/Pending.lrcat", false), source(2, "/Shoots/Wedding.lrcat", true)],
  });
  useAppStore.setState({ drawer: false } as never);
  useDialogStore.setState({ bestImagesGuideDialog: false });
  vi.spyOn(ProfileCloudApi, "fetchCatalogStatuses").mockResolvedValue({ data: [] } as never);
});
afterEach(() => vi.restoreAllMocks());

describe("a source row's Filter", () => {
  it.each([
    { seen: false, guide: true },
    { seen: true, guide: false },
  ])("guide seen before: $seen -> the advice shows: $guide; the row's filters open either way", ({ seen, guide }) => {
    useAppStore.setState({ hasSeenBestImagesGuide: seen });
    render(
      <TranslationProvider>
        <SelectTrainingImagesV2 />
        <GlobalDialogHost />
      </TranslationProvider>,
    );
    // a source still importing offers no filters
    expect(screen.getAllByTestId("edit-profile-catalog-row-filter-button")).toHaveLength(1);
    fireEvent.click(screen.getByTestId("edit-profile-catalog-row-filter-button"));
    expect(screen.queryByTestId("best-images-tip-dialog") !== null).toBe(guide);
    expect(useCatalogStore.getState().selectedCatalogIndex).toBe(1);
    expect((useAppStore.getState() as unknown as { drawer: boolean }).drawer).toBe(true);
    expect(useAppStore.getState().hasSeenBestImagesGuide).toBe(true);
    if (guide) {
      fireEvent.click(screen.getByTestId("best-images-tip-got-it"));
      expect(useDialogStore.getState().bestImagesGuideDialog).toBe(false);
      // shown once: the next Filter goes straight to the filters
      fireEvent.click(screen.getByTestId("edit-profile-catalog-row-filter-button"));
      expect(screen.queryByTestId("best-images-tip-dialog")).toBeNull();
    }
  });
});
