// The profile chooser's first choice on the real stores: it waits for the profile list, so a list not
// loaded yet neither clears the album's saved profile as deleted nor uses up the choice.
import "../../../bootstrap/testing/windowEnv.ts";
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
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
import { resetDecisions, setNamespacedDecisionPoints } from "../../../services/guards/featureGuardDecisions.ts";
import { EditPreferencesCard, MARKETPLACE_FETCH_TRIES } from "./EditPreferencesCard.tsx";

const net = vi.hoisted(() => ({ online: false, fetched: vi.fn(async () => undefined) }));
vi.mock("../../../hooks/environment/useIsOnline.ts", () => ({ useIsOnline: () => net.online }));
vi.mock("../../../stores/profiles/marketplaceActions.ts", async (original) => ({ ...(await original<object>()), updateUserMarketplaceData: net.fetched }));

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
  resetDecisions();
  net.online = false;
  net.fetched.mockClear();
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

const STYLE: ProfileDropdownEntry = { ...ENTRY, name: "Golden", value: "golden", type: "marketplace", aiProfileData: { id: 8, cloud_id: "golden" } };
const LEARNING: ProfileDropdownEntry = { ...ENTRY, name: "Learner", value: "learner", aiProfileData: { id: 9, cloud_id: "learner", learningProfile: true } };

/** An album of picture files with the chooser's entries present and nothing chosen yet. */
function openAlbum(entries: ProfileDropdownEntry[]) {
  vi.spyOn(EditApi, "getProjectImageTypeByEdit").mockResolvedValue(new ApiResponse({ data: "Jpeg", status: 200 }) as never);
  useProjectStore.setState({ projects: [{ id: 3, global_id: "g-3", source: ProjectSource.Jpeg }] as never });
  useEditAlbumStore.setState({ album: { ...getDefaultEditAlbum({ id: 3, project: 3 } as never), id: 3, project: 3, re_edit: false } as IEditAlbum });
  // "touched" before the entries arrive, so the first choice leaves the album alone
  useProfileStore.setState({ profiles: [], profilesDropdownData: entries });
}

describe("choosing in the profile chooser", () => {
  it("reports each opening and closing, the choice with its album, and shows the chosen kind's id", async () => {
    const toggled = vi.spyOn(EditTracker, "editWithDropdownToggled").mockImplementation(() => undefined);
    const chosen = vi.spyOn(EditTracker, "chooseProfile").mockImplementation(() => undefined);
    openAlbum([ENTRY, STYLE, LEARNING]);
    render(<EditWithDropdown />);
    const trigger = screen.getByTestId(EDIT_XPATH.AI_PROFILE_DROPDOWN!);
    fireEvent.click(trigger);
    fireEvent.click(trigger);
    expect(toggled.mock.calls).toEqual([["opened"], ["closed"]]);
    // closing with nothing chosen marks the empty chooser
    expect(trigger.style.border).toContain("#e5484d");
    fireEvent.click(trigger);
    expect(screen.getByTestId(EDIT_XPATH.AI_PROFILE_DROPDOWN_PROFESSIONAL_LABEL!).textContent).toBe("Personal AI Editing");
    expect(screen.getByTestId(EDIT_XPATH.AI_PROFILE_DROPDOWN_DOWNLOADED_LABEL!).textContent).toBe("Downloaded");
    expect(within(screen.getByTestId("edit-with-item-learner")).queryByTestId(EDIT_XPATH.LEARNING_AI_PROFILE_CARD!)).not.toBeNull();
    fireEvent.click(screen.getByTestId("edit-with-item-golden"));
    expect(toggled.mock.calls.at(-1)).toEqual(["closed"]);
    expect(chosen).toHaveBeenCalledWith(
      expect.objectContaining({ profile_name: "Golden", profile_type: "marketplace", profile_global_id: "golden", re_edit: false, disabled: false, project_global_id: "g-3" }),
    );
    await waitFor(() => expect(screen.queryByTestId(EDIT_XPATH.SELECTED_MARKETPLACE_AI_PROFILE!)?.textContent).toBe("Golden"));
    expect(trigger.style.border).not.toContain("#e5484d");
  });

  it.each([
    ["a press outside it", () => fireEvent.mouseDown(document.body)],
    ["Escape", () => fireEvent.keyDown(screen.getByTestId(EDIT_XPATH.AI_PROFILE_DROPDOWN!), { key: "Escape" })],
  ])("closes the menu on %s, reported like any closing", (_case, dismiss) => {
    const toggled = vi.spyOn(EditTracker, "editWithDropdownToggled").mockImplementation(() => undefined);
    openAlbum([ENTRY]);
    render(<EditWithDropdown />);
    fireEvent.click(screen.getByTestId(EDIT_XPATH.AI_PROFILE_DROPDOWN!));
    // a press inside the menu keeps it open
    fireEvent.mouseDown(screen.getByTestId("edit-with-item-warm"));
    expect(screen.queryByRole("menu")).not.toBeNull();
    dismiss();
    expect(screen.queryByRole("menu")).toBeNull();
    expect(toggled.mock.calls).toEqual([["opened"], ["closed"]]);
  });

  it.each([
    ["a style while the marketplace is switched off", "marketplaceToggle", "edit-with-item-golden"],
    ["a personal profile while AI profiles are switched off", "aiProfilesToggle", `edit-with-item-warm`],
    ["crop/straighten only with straightening switched off", "aiStraighteningToggle", EDIT_XPATH.CSM_PROFILE_DROPDOWN_ITEM!],
  ])("%s changes nothing and reports nothing", async (_case, toggle, row) => {
    const chosen = vi.spyOn(EditTracker, "chooseProfile").mockImplementation(() => undefined);
    setNamespacedDecisionPoints("permissions", { [toggle]: { enabled: false, type: "show" } });
    openAlbum([ENTRY, STYLE]);
    render(<EditWithDropdown />);
    fireEvent.click(screen.getByTestId(EDIT_XPATH.AI_PROFILE_DROPDOWN!));
    fireEvent.click(screen.getByTestId(row));
    await act(async () => undefined);
    expect(chosen).not.toHaveBeenCalled();
    expect(written).toEqual([]);
    expect(useEditAlbumStore.getState().album.edit_with ?? null).toBeNull();
    expect(screen.getByTestId("edit-with-shown").textContent).toBe("Choose an AI Profile");
  });
});

describe("the preferences card", () => {
  it("reports Explore Profiles from the side drawer and opens the create-profile chooser", () => {
    const explored = vi.spyOn(EditTracker, "exploreProfiles").mockImplementation(() => undefined);
    openAlbum([]);
    render(<EditPreferencesCard blocked={false} />);
    fireEvent.click(screen.getByTestId("explore-profiles-tag"));
    expect(explored).toHaveBeenCalledWith("sidedrawer");
    expect((useDialogStore.getState() as unknown as { createProfileDialog: boolean }).createProfileDialog).toBe(true);
  });

  it("asks for the marketplace list only online and while it is empty, a few times per mounting", () => {
    openAlbum([]);
    useProfileStore.setState({ marketplace: [] });
    const view = render(<EditPreferencesCard blocked={false} />);
    expect(net.fetched).not.toHaveBeenCalled();
    for (let i = 0; i < MARKETPLACE_FETCH_TRIES + 2; i++) {
      net.online = true;
      view.rerender(<EditPreferencesCard blocked={false} />);
      net.online = false;
      view.rerender(<EditPreferencesCard blocked={false} />);
    }
    expect(net.fetched).toHaveBeenCalledTimes(MARKETPLACE_FETCH_TRIES);
    view.unmount();
    net.online = true;
    render(<EditPreferencesCard blocked={false} />);
    expect(net.fetched).toHaveBeenCalledTimes(MARKETPLACE_FETCH_TRIES + 1);
    cleanup();
    net.fetched.mockClear();
    act(() => useProfileStore.setState({ marketplace: [{ key: "golden" }] as never }));
    render(<EditPreferencesCard blocked={false} />);
    expect(net.fetched).not.toHaveBeenCalled();
  });
});
