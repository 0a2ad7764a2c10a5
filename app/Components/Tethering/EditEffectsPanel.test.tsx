import "../../stores/culling/testing/fakeEnv.ts";
import { act, fireEvent, render, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { ApiResponse } from "../../../common/api/ApiResponse.ts";
import { IpcChannels } from "../../../common/types/IpcChannels.ts";
import { CommonEntityIds, Process, UpdateType } from "../../../common/types/jobs.ts";
import { ImageType } from "../../../common/types/backendData.ts";
import { ProfileSource } from "../../../common/types/culling.ts";
import { EditCropTypeV2, EditWith } from "../../../common/types/editing.ts";
import { EditingPresetApi } from "../../services/backend/EditingPresetApi.ts";
import { resetJobsDeps } from "../../services/jobs/jobsDeps.ts";
import { PIDManager } from "../../services/jobs/PIDManager.ts";
import { consumableUpdate, installTestEnvironment } from "../../services/jobs/testing.ts";
import { EditEffectsSyncMode, EditFormatTab, ProfileTab } from "../../services/tethering/tetheringVocabulary.ts";
import { useRawRenderStore } from "../../stores/rawRendering/useRawRenderStore.ts";
import { useProfileStore } from "../../stores/profiles/useProfileStore.ts";
import { useRetouchingStore } from "../../stores/retouching/useRetouchingStore.ts";
import { DEFAULT_HOTFOLDER_CONFIG, defaultTetheringFields, useTetheringStore } from "../../stores/tethering/useTetheringStore.ts";
import { EditEffectsPanel, presetAttributesText } from "./EditEffectsPanel.tsx";
import { cutLabel, profilesForTab } from "./TetheringProfilePicker.tsx";

const $ = (testId: string) => document.body.querySelector(`[data-testid="${testId}"]`) as HTMLElement | null;
const items = () => [...document.body.querySelectorAll('[role="menu"] [role="menuitemradio"]')] as HTMLButtonElement[];

function draw(overrides: Partial<Parameters<typeof EditEffectsPanel>[0]> = {}) {
  const changes: unknown[] = [];
  // drawn as a fresh tethering setup starts: the store's defaults
  const { aiCropEnabled, aiCropType, aiCropAspectRatio, aiStraightenEnabled, aiMaskEnabled, aiMaskType, retouchingPresetGlobalId, editFormatTab } = DEFAULT_HOTFOLDER_CONFIG;
  const props = {
    aiCropEnabled,
    aiCropType,
    aiCropAspectRatio,
    aiStraightenEnabled,
    aiMaskEnabled,
    aiMaskType,
    retouchingPresetGlobalId,
    editFormatTab,
    applyEditEffectsChange: (change: unknown) => void changes.push(change),
    ...overrides,
  };
  return { view: render(<EditEffectsPanel {...props} />), changes };
}

beforeEach(() => {
  useTetheringStore.setState({ ...defaultTetheringFields() });
  useRetouchingStore.setState({ presets: [] });
  useProfileStore.setState({ profiles: [] });
});
afterEach(() => vi.restoreAllMocks());

describe("the edit settings panel", () => {
  it("in sync mode shows only the Next Photo row, Sync with Prev checked and not to be changed", () => {
    useTetheringStore.setState({ editEffectsSyncMode: EditEffectsSyncMode.Sync });
    draw();
    expect($("tethering/edit-effects/sync-with-prev-radio")?.querySelector("input")).toMatchObject({ checked: true, disabled: true });
    expect($("tethering/edit-effects/format-tabs")).toBeNull();
    expect($("tethering/edit-effects/retouching-preset-dropdown")).toBeNull();
    act(() => fireEvent.click($("tethering/edit-effects/custom-radio")!.querySelector("input")!));
    expect(useTetheringStore.getState().editEffectsSyncMode).toBe(EditEffectsSyncMode.Custom);
    expect($("tethering/edit-effects/format-tabs")).not.toBeNull();
  });

  it("keeps the crop selects in place but hidden and inert while AI crop is off", () => {
    const { view, changes } = draw();
    const holder = $("tethering/edit-effects/ai-crop-type-dropdown")!.parentElement!.parentElement!;
    expect(holder.style.visibility).toBe("hidden");
    expect(holder.style.pointerEvents).toBe("none");
    act(() => fireEvent.click($("tethering/edit-effects/ai-crop-checkbox")!.querySelector("input")!));
    expect(changes).toEqual([{ aiCropEnabled: true }]);
    view.unmount();
    draw({ aiCropEnabled: true, aiCropType: EditCropTypeV2.HeadshotClose, aiCropAspectRatio: "4x5" });
    expect($("tethering/edit-effects/ai-crop-type-dropdown")!.parentElement!.parentElement!.style.visibility).toBe("");
    expect($("tethering/edit-effects/ai-crop-type-dropdown")!.textContent).toBe("Headshot (close)");
    expect($("tethering/edit-effects/ai-crop-aspect-ratio-dropdown")!.textContent).toBe("4x5");
  });

  it("the retouching menu: None and both headings even with no presets; an unsupported preset cannot be chosen", () => {
    const { view } = draw();
    act(() => fireEvent.click($("tethering/edit-effects/retouching-preset-dropdown")!));
    expect(items().map((n) => n.textContent)).toEqual(["None"]);
    expect($("tethering/edit-effects/retouching-preset-menu")!.textContent).toBe("NoneCustom PresetsVelmora Presets");
    view.unmount();
    useRetouchingStore.setState({
      presets: [
        { global_id: "p-mine", name: "Mine", preset_type: "CUSTOM", attrs: ["female", "All"], supported: true },
        { global_id: "p-old", name: "Old", preset_type: "PRE_DEFINED", attrs: ["All"], supported: false },
      ],
    });
    const { changes } = draw({ retouchingPresetGlobalId: "gone" });
    expect($("tethering/edit-effects/retouching-preset-dropdown")!.textContent).toBe("Select Preset");
    act(() => fireEvent.click($("tethering/edit-effects/retouching-preset-dropdown")!));
    const [, mine, old] = items();
    expect(mine!.textContent).toBe("MineFeminine · All Subjects");
    expect(old!.disabled).toBe(true);
    act(() => fireEvent.click(mine!));
    act(() => fireEvent.click($("tethering/edit-effects/retouching-preset-dropdown")!));
    act(() => fireEvent.click(items()[0]!));
    expect(changes).toEqual([{ retouchingPresetGlobalId: "p-mine" }, { retouchingPresetGlobalId: null }]);
  });
});

describe("the panel's menus", () => {
  it.each([
    ["the retouching preset menu", "tethering/edit-effects/retouching-preset-dropdown"],
    ["the profile picker", "tethering/edit-profile/dropdown-btn"],
  ])("%s closes on a press outside it and stays open on a press inside", (_name, trigger) => {
    draw();
    act(() => fireEvent.click($(trigger)!));
    const menu = () => document.body.querySelector('[role="menu"]');
    act(() => void fireEvent.mouseDown(menu()!));
    expect(menu()).not.toBeNull();
    act(() => void fireEvent.mouseDown(document.body));
    expect(menu()).toBeNull();
    expect($(trigger)!.getAttribute("aria-expanded")).toBe("false");
  });
});

describe("the profile picker", () => {
  it.each([
    ["a short name", "Studio", "Studio"],
    ["exactly twenty characters", "A".repeat(20), "A".repeat(20)],
    ["25 characters, a space at the cut", "Wedding Day Warm Tone XYZ", "Wedding Day Warm Ton..."],
    ["a space just before the cut", "Nineteen characters x", "Nineteen characters..."],
  ])("%s is shown as %j", (_name, label, shown) => {
    expect(cutLabel(label)).toBe(shown);
  });

  it("offers a RAW profile on the RAW tab only, and a choice made there shows Select Profile on the JPEG tab", () => {
    const profiles = [
      { cloud_id: "raw-1", name: "Raw Look", image_type: ImageType.RAW, source: ProfileSource.Catalog },
      { cloud_id: "inst-1", name: "Instant", image_type: ImageType.RAW, source: ProfileSource.Preset },
      { cloud_id: "jpg-1", name: "Jpeg Look", image_type: ImageType.JPEG, source: ProfileSource.Catalog, marketplace: true },
    ];
    expect(profilesForTab(profiles as never, EditFormatTab.Raw)).toMatchObject({ custom: [{ cloudId: "raw-1" }], instant: [{ cloudId: "inst-1" }], marketplace: [] });
    expect(profilesForTab(profiles as never, EditFormatTab.Jpeg)).toMatchObject({ custom: [], instant: [], marketplace: [{ cloudId: "jpg-1" }] });
    useProfileStore.setState({ profiles: profiles as never });
    useTetheringStore.setState({ editProfileWith: EditWith.PROFILE, editProfileCloudId: "raw-1" });
    const { view } = draw();
    expect($("tethering/edit-profile/dropdown-btn")!.textContent).toBe("Raw Look");
    view.unmount();
    draw({ editFormatTab: EditFormatTab.Jpeg });
    expect($("tethering/edit-profile/dropdown-btn")!.textContent).toBe("Select Profile");
  });

  it.each<[string, ProfileTab, string | null, string]>([
    ["the presets tab with no preset names the profile that applies", ProfileTab.PRESETS, null, "Raw Look"],
    ["the presets tab names its chosen preset", ProfileTab.PRESETS, "p-bright", "Bright Studio"],
    ["the profiles tab names the profile", ProfileTab.PROFILES, "p-bright", "Raw Look"],
  ])("the picker's label: %s", (_name, tab, presetId, shown) => {
    useProfileStore.setState({ profiles: [{ cloud_id: "raw-1", name: "Raw Look", image_type: ImageType.RAW, source: ProfileSource.Catalog }] as never });
    useRawRenderStore.setState({ presets: [{ entry: { global_id: "p-bright", name: "Bright Studio", upload_type: "Imported", type: "Normal" } }] as never, presetsLoaded: true });
    useTetheringStore.setState({ editProfileWith: EditWith.PROFILE, editProfileCloudId: "raw-1", profileTab: tab, selectedEditPresetId: presetId });
    draw();
    expect($("tethering/edit-profile/dropdown-btn")!.textContent).toBe(shown);
  });

  it("a profile chosen reports the profile and its cloud id; None reports both as null", () => {
    useProfileStore.setState({ profiles: [{ cloud_id: "raw-1", name: "Raw Look", image_type: ImageType.RAW, source: ProfileSource.Catalog }] as never });
    const { changes } = draw();
    act(() => fireEvent.click($("tethering/edit-profile/dropdown-btn")!));
    expect($("tethering/edit-profile/menu")!.textContent).toContain("Professional Profile");
    act(() => fireEvent.click(items().find((n) => n.querySelector('[data-testid="profile-list-item-name"]')?.textContent === "Raw Look")!));
    act(() => fireEvent.click($("tethering/edit-profile/dropdown-btn")!));
    act(() => fireEvent.click(items().find((n) => n.textContent === "None")!));
    expect(changes).toEqual([
      { editProfileWith: EditWith.PROFILE, editProfileCloudId: "raw-1" },
      { editProfileWith: null, editProfileCloudId: null },
    ]);
  });

  it("reads the preset library again when an import's job ends, not while it runs", async () => {
    const jobs = installTestEnvironment();
    onTestFinished(() => {
      PIDManager.getInstance().removePIDByMetaInfo(CommonEntityIds.EditingPreset, Process.ImportEditingPreset);
      resetJobsDeps();
    });
    useRawRenderStore.setState({ presets: [], presetsLoaded: true });
    const library = [{ entry: { global_id: "p-bright", name: "Bright Studio", upload_type: "Imported", type: "Normal" } }];
    const read = vi.spyOn(EditingPresetApi, "fetchPresets").mockResolvedValue(new ApiResponse({ data: library }) as never);
    useTetheringStore.setState({ profileTab: ProfileTab.PRESETS });
    draw();
    act(() => fireEvent.click($("tethering/edit-profile/dropdown-btn")!));
    const pid = PIDManager.getInstance().generatePID(CommonEntityIds.EditingPreset, Process.ImportEditingPreset);
    const frame = (updateType: UpdateType, currentStep: number) =>
      act(() => jobs.eventBus.emit(IpcChannels.SocketUpdates, consumableUpdate({ pid, process: Process.ImportEditingPreset, updateType, currentStep, totalStep: 1 })));
    frame(UpdateType.InProgress, 0);
    expect(read).not.toHaveBeenCalled();
    frame(UpdateType.Completed, 1);
    await waitFor(() => expect(items().map((n) => n.textContent)).toEqual(["None", "Bright Studio"]));
  });

  it("shows a preset's attributes by their display names, an unknown one as itself", () => {
    expect(presetAttributesText(["male", "child", "teen"])).toBe("Masculine · Child · teen");
    expect(presetAttributesText(undefined)).toBe("");
  });
});
