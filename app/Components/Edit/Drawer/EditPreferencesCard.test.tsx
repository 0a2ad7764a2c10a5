// The profile chooser's first choice on the real stores: it waits for the profile list, so a list not
// loaded yet neither clears the album's saved profile as deleted nor uses up the choice.
import "../../../bootstrap/testing/windowEnv.ts";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiResponse } from "../../../../common/api/ApiResponse.ts";
import { getDefaultEditAlbum, type IEditAlbum } from "../../../../common/defaults/editingDefaults.ts";
import { ImageType } from "../../../../common/types/backendData.ts";
import { ProjectSource } from "../../../../common/types/culling.ts";
import { EditWith } from "../../../../common/types/editing.ts";
import type { ProfileDropdownEntry } from "../../../stores/edit/profileEntries.ts";
import { useEditAlbumStore } from "../../../stores/edit/useEditAlbumStore.ts";
import { EditApi } from "../../../services/backend/EditApi.ts";
import { useAppStore } from "../../../stores/app/useAppStore.ts";
import type { ILocalProfile } from "../../../stores/profiles/profileRecords.ts";
import { useProfileStore } from "../../../stores/profiles/useProfileStore.ts";
import { useProjectStore } from "../../../stores/project/useProjectStore.ts";
import { EditWithDropdown } from "./EditPreferencesCard.tsx";
import { editDrawerFlags } from "../../../services/flags/editDrawerFlags.ts";
import { EditTracker } from "../../../services/analytics/edit/EditTracker.ts";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";
import { EDIT_XPATH } from "../../../constants/editXPath.ts";

const PROFILE = {
  id: 7,
  cloud_id: "warm",
  name: "Warm",
  platform: ProjectSource.Lightroom,
  image_type: ImageType.JPEG,
  adjustments: { exposure: {} },
  last_used: "2026-12-01T10:00:00Z",
} as unknown as ILocalProfile;
const ENTRY: ProfileDropdownEntry = {
  name: "Warm",
  value: "warm",
  type: "custom",
  disabled: false,
  lastUsed: PROFILE.last_used,
  prefixDisplayImageSrc: null,
  aiProfileData: { id: 7, cloud_id: "warm" },
  disabledOptionCallback: async () => null,
};
const initialEdit = useEditAlbumStore.getState();
let written: Record<string, unknown>[];

beforeEach(() => {
  written = [];
  vi.spyOn(EditApi, "updateEditAlbum").mockImplementation(async (change) => {
    written.push(change);
    return new ApiResponse({ data: { id: change.id, project: 3 }, status: 200 });
  });
  useAppStore.setState({ userStats: { ...useAppStore.getState().userStats, last_used_cropping: "", last_used_straightening: "" } });
  useProfileStore.setState({ profiles: [], profilesDropdownData: [] });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  useEditAlbumStore.setState(initialEdit, true);
  useProfileStore.setState({ profiles: [], profilesDropdownData: [] });
});

describe("the chooser's first choice", () => {
  it.each([
    ["keeps the album's saved profile while the list loads", { edit_with: EditWith.PROFILE, profile: "warm", color_profile: "Camera Standard" }, []],
    ["picks the last used profile once the list is in", {}, [{ id: 3, profile: "warm", color_profile: "", edit_with: EditWith.PROFILE }]],
  ])("%s", async (_case, saved, writes) => {
    useProjectStore.setState({ projects: [{ id: 3, global_id: "g-3", source: ProjectSource.Jpeg }] as never });
    useEditAlbumStore.setState({ album: { ...getDefaultEditAlbum({ id: 3, project: 3 } as never), id: 3, project: 3, ...saved } as IEditAlbum });
    render(<EditWithDropdown />);
    // the list has not come from the backend yet
    await act(async () => undefined);
    expect(written).toEqual([]);
    act(() => useProfileStore.setState({ profiles: [PROFILE], profilesDropdownData: [ENTRY] }));
    await waitFor(() => expect(screen.getByTestId("edit-with-shown").textContent).toBe("Warm"));
    await waitFor(() => expect(useEditAlbumStore.getState().album).toMatchObject({ edit_with: EditWith.PROFILE, profile: "warm" }));
    expect(written).toEqual(writes);
  });
});

describe("the chooser's create entry", () => {
  it.each([
    ["with the new-user editing flow on it leads the menu and opens the create-profile chooser", true, true, true],
    ["a caller can leave it out", true, false, false],
    ["without the flow there is none", false, true, false],
  ])("%s", async (_case, flow, explore, shown) => {
    vi.spyOn(editDrawerFlags, "newUserEditingFlow").mockReturnValue(flow);
    const explored = vi.spyOn(EditTracker, "exploreProfiles").mockImplementation(() => undefined);
    useDialogStore.setState({ createProfileDialog: false } as never);
    render(<EditWithDropdown showExploreOption={explore} />);
    fireEvent.click(screen.getByTestId(EDIT_XPATH.AI_PROFILE_DROPDOWN!));
    const entry = screen.queryByTestId(EDIT_XPATH.AI_PROFILE_DROPDOWN_CREATE_PROFILE_ITEM!);
    expect(entry !== null).toBe(shown);
    if (!entry) return;
    expect(entry.textContent).toContain("Create or Browse AI Profiles");
    expect(screen.getAllByRole("menuitem")[0]).toBe(entry);
    fireEvent.click(entry);
    expect((useDialogStore.getState() as unknown as { createProfileDialog: boolean }).createProfileDialog).toBe(true);
    expect(explored).toHaveBeenCalledWith("dropdown");
    expect(screen.queryByRole("menu")).toBeNull();
  });
});
