import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ProjectSource } from "../../../common/types/culling.ts";
import { EditWith } from "../../../common/types/editing.ts";
import { IpcChannels } from "../../../common/types/IpcChannels.ts";
import { EditEffectsSyncMode, EditFormatTab } from "../../services/tethering/tetheringVocabulary.ts";
import { useCullingStore } from "../../stores/culling/useCullingStore.ts";
import { TetheringService } from "../../stores/actions/tethering/TetheringService.ts";
import { defaultTetheringFields, useTetheringStore } from "../../stores/tethering/useTetheringStore.ts";
import type { HotfolderLoadParams } from "../../services/tethering/hotfolderRecords.ts";
import { installBackendLinkDeps, resetBackendLinkDeps, type RequestBodyServices } from "../../services/backend/slots.ts";
import { swapDeps } from "../../bootstrap/testing/swapDeps.ts";

const env = await vi.hoisted(async () => {
  const { installFakeEnv } = await import("../../services/platform/testing/installFakeEnv.ts");
  return installFakeEnv();
});
void env;
const { EnvAdapter } = await import("../../services/platform/env/EnvAdapter.ts");
const { applyEditEffectsChange, restoreSavedConfig, useRetouchAndEditSettings } = await import("./useRetouchAndEditSettings.ts");
const { tetherEditSettingsDeps } = await import("./tetherEditSettingsDeps.ts");

const ALBUM = { id: 7, globalId: "album-7", source: ProjectSource.RawAndJpeg };
const PRESETS = [{ id: 1, global_id: "preset-natural" }];
const PROFILE = { cloud_id: "pro-1", color_type: 0, name: "Studio" };
let current: string | null;
let sent: string[];
let loads: HotfolderLoadParams[];

function spyService(loadAnswer: { error?: Error } = {}) {
  vi.spyOn(TetheringService, "loadHotfolderConfig").mockImplementation(async (params) => {
    loads.push(params);
    sent.push("load");
    return loadAnswer;
  });
  vi.spyOn(TetheringService, "unloadHotfolderConfig").mockImplementation(async () => (sent.push("unload"), {}));
  vi.spyOn(TetheringService, "applySavedHotfolderConfig").mockImplementation(async () => (sent.push("apply-saved"), {}));
  vi.spyOn(TetheringService, "updateTetheringFolder").mockImplementation(async (folder) => (sent.push(`folder ${folder}`), true));
  vi.spyOn(TetheringService, "syncNamingFromStore").mockImplementation(async () => void sent.push("naming"));
  vi.spyOn(TetheringService, "loadLastShootSettings").mockImplementation(async () => void sent.push("last-shoot"));
}

/** The hook's sources for one test (a restore of every spy takes them away too). */
function swapEditSettingsDeps(): void {
  swapDeps(tetherEditSettingsDeps, {
    album: () => ALBUM,
    currentImageGlobalId: () => current,
    retouchingPresets: () => PRESETS,
    ensureRetouchingPresets: async () => undefined,
    editorQueryParams: (album) => ({ project: album.id }),
    profileInputs: async (cloudId) => (cloudId === PROFILE.cloud_id ? { profile: PROFILE as never, adjustments: { Exposure: 0.4 }, colorProfile: "Adobe Color", colorProfilesJson: null } : null),
    filterOptions: () => null,
    editingModelVersions: () => null,
  });
}

beforeEach(() => {
  installBackendLinkDeps({ bodies: { getSignedInUser: () => ({ id: "user-1" }) } as unknown as RequestBodyServices, env: { getStoreManager: () => ({ get: () => undefined }) } as never });
  current = "image-1";
  sent = [];
  loads = [];
  useTetheringStore.setState({ ...defaultTetheringFields(), tetheringFolders: { "album-7": "/shoots/album-7" } });
  useCullingStore.setState({ project: { ...useCullingStore.getState().project, id: ALBUM.id, global_id: ALBUM.globalId } });
  swapEditSettingsDeps();
  spyService();
});

afterEach(() => {
  resetBackendLinkDeps();
  vi.restoreAllMocks();
});

describe("applying an edit-settings change", () => {
  it.each([
    ["custom mode with nothing chosen", {}, {}, ["load", "unload"]],
    ["the same with forceApply", {}, { forceApply: true }, ["load"]],
    ["sync mode with no current picture", { editEffectsSyncMode: EditEffectsSyncMode.Sync }, {}, ["load", "unload"], null],
    ["a retouching preset the store does not list", { retouchingPresetGlobalId: "gone" }, {}, ["load", "unload"]],
    ["a listed retouching preset", { retouchingPresetGlobalId: "preset-natural" }, {}, ["load"]],
    ["AI straighten alone", { aiStraightenEnabled: true }, {}, ["load"]],
  ] as const)("%s sends %j", async (_name, change, options, expected, image: string | null = "image-1") => {
    current = image;
    await applyEditEffectsChange(change, options);
    expect(sent).toEqual(expected);
    expect(useTetheringStore.getState().isLoadingHotfolderConfig).toBe(false);
  });

  it("sends the preset by its backend id, and without an editor payload when no AI step or profile is on", async () => {
    await applyEditEffectsChange({ retouchingPresetGlobalId: "preset-natural" });
    expect(loads[0]).toMatchObject({ syncMode: EditEffectsSyncMode.Custom, retouchingPresetId: 1, editorPayload: undefined, referenceImageId: "image-1", editorQueryParams: { project: 7 } });
  });

  it("builds the payload from the chosen profile, its adjustments and colour profile; straighten alone is crop-and-straighten only", async () => {
    await applyEditEffectsChange({ editProfileWith: EditWith.PROFILE, editProfileCloudId: "pro-1" });
    expect(loads[0]!.editorPayload).toMatchObject({ type: "Profile", profile_cloud_id: "pro-1", settings: { adjustments: { Exposure: 0.4 }, color_profile: "Adobe Color" } });
    await applyEditEffectsChange({ editProfileWith: null, editProfileCloudId: null, aiStraightenEnabled: true });
    expect(loads[1]!.editorPayload).toMatchObject({ type: "CsmOnly", common_adjustments: { straightening: { should_run: true } } });
  });

  it("keeps each format tab's own profile: the JPEG tab shows none of the RAW tab's, and each format's captures get their own", async () => {
    const JPEG_PROFILE = { cloud_id: "jpeg-1", color_type: 0, name: "Street" };
    swapDeps(tetherEditSettingsDeps, {
      profileInputs: async (cloudId) => {
        const profile = [PROFILE, JPEG_PROFILE].find((p) => p.cloud_id === cloudId);
        return profile ? { profile: profile as never, adjustments: { Exposure: 0.4 }, colorProfile: "Adobe Color", colorProfilesJson: null } : null;
      },
    });
    // shooting JPEG with a JPEG profile, then RAW+JPEG with a RAW profile on the RAW tab
    await applyEditEffectsChange({ editFormatTab: EditFormatTab.Jpeg });
    await applyEditEffectsChange({ editProfileWith: EditWith.PROFILE, editProfileCloudId: "jpeg-1" });
    await applyEditEffectsChange({ editFormatTab: EditFormatTab.Raw });
    expect(useTetheringStore.getState()).toMatchObject({ editFormatTab: EditFormatTab.Raw, editProfileWith: null, editProfileCloudId: null });
    await applyEditEffectsChange({ editProfileWith: EditWith.PROFILE, editProfileCloudId: "pro-1" });
    const byFormat = (load: HotfolderLoadParams) => ({ raw: load.editorPayloadByFormat?.raw?.profile_cloud_id, jpeg: load.editorPayloadByFormat?.jpeg?.profile_cloud_id });
    expect(byFormat(loads.at(-1)!)).toEqual({ raw: "pro-1", jpeg: "jpeg-1" });
    expect(loads.at(-1)!.editorPayload).toMatchObject({ profile_cloud_id: "pro-1" });
    // the JPEG tab shows its own profile again
    await applyEditEffectsChange({ editFormatTab: EditFormatTab.Jpeg });
    expect(useTetheringStore.getState()).toMatchObject({ editFormatTab: EditFormatTab.Jpeg, editProfileCloudId: "jpeg-1" });
    expect(byFormat(loads.at(-1)!)).toEqual({ raw: "pro-1", jpeg: "jpeg-1" });
  });

  it("a later change's load carries the earlier change too", async () => {
    const first = applyEditEffectsChange({ aiCropEnabled: true });
    const second = applyEditEffectsChange({ retouchingPresetGlobalId: "preset-natural" });
    await Promise.all([first, second]);
    expect(loads.at(-1)).toMatchObject({ retouchingPresetId: 1 });
    expect((loads.at(-1)!.editorPayload as { common_adjustments: { cropping: { should_run: boolean } } }).common_adjustments.cropping.should_run).toBe(true);
  });

  it("shows the error toast when the load fails, and keeps the choice", async () => {
    vi.restoreAllMocks();
    swapEditSettingsDeps();
    spyService({ error: new Error("refused") });
    const shown: unknown[] = [];
    const off = EnvAdapter.getEventBusAdapter().addEventListener(IpcChannels.SHOW_TETHERING_TOAST, (toast: unknown) => void shown.push(toast));
    await applyEditEffectsChange({ retouchingPresetGlobalId: "preset-natural" });
    off();
    expect(shown).toEqual([{ message: "Failed to apply edit settings", variant: "error" }]);
    expect(useTetheringStore.getState().retouchingPresetGlobalId).toBe("preset-natural");
  });
});

describe("restoring the album's saved settings", () => {
  it("a configuration the backend could not read is said, and the album is not set up afresh over it", async () => {
    vi.spyOn(TetheringService, "getHotfolderConfig").mockResolvedValue({ error: new Error("backend gone") });
    const shown: unknown[] = [];
    const off = EnvAdapter.getEventBusAdapter().addEventListener(IpcChannels.SHOW_TETHERING_TOAST, (toast: unknown) => void shown.push(toast));
    await restoreSavedConfig();
    off();
    expect(shown).toEqual([{ message: "Failed to fetch edit settings", variant: "error" }]);
    expect(sent).toEqual(["last-shoot"]);
    expect(useTetheringStore.getState().needsInitialTetherSetup).not.toBe(true);
  });

  it("with no saved configuration: the album's folder to the daemon, the first set-up asked for once", async () => {
    vi.spyOn(TetheringService, "getHotfolderConfig").mockResolvedValue({ data: null });
    useTetheringStore.setState({ isCameraConnected: true });
    await restoreSavedConfig();
    expect(sent).toEqual(["last-shoot", "folder /shoots/album-7", "naming"]);
    expect(useTetheringStore.getState()).toMatchObject({ needsInitialTetherSetup: true, hasShownInitialTetherSetup: true });
    useTetheringStore.setState({ needsInitialTetherSetup: false });
    await restoreSavedConfig();
    expect(useTetheringStore.getState().needsInitialTetherSetup).toBe(false);
  });

  it("with no saved configuration and no folder of its own: the last shoot's folder goes to the daemon and becomes the album's, as the sidebar shows it", async () => {
    vi.spyOn(TetheringService, "getHotfolderConfig").mockResolvedValue({ data: null });
    useTetheringStore.setState({
      tetheringFolders: {},
      lastTetheredShootSettings: { editFormatTab: "raw", outputTetherDetails: { tetherOutputPath: "/shoots/last", namingScheme: "prefix_sequence", namingPrefix: "Studio" } } as never,
    });
    await restoreSavedConfig();
    expect(sent).toEqual(["last-shoot", "folder /shoots/last"]);
    expect(useTetheringStore.getState().getTetheringFolder(ALBUM.globalId)).toBe("/shoots/last");
  });

  it("a saved configuration fills the store (the preset by its global id) and goes back to the hot folder unchanged", async () => {
    const saved = {
      retouching: { retouching_preset_id: 1 },
      edit_format_tab: "jpeg",
      export: null,
      tethering_output_details: { tetherOutputPath: "/shoots/saved", namingScheme: "prefix_sequence", namingPrefix: "Wedding", lastSequence: 4 },
    };
    vi.spyOn(TetheringService, "getHotfolderConfig").mockResolvedValue({ data: saved });
    const applied = vi.spyOn(TetheringService, "applySavedHotfolderConfig").mockImplementation(async () => (sent.push("apply-saved"), {}));
    useTetheringStore.setState({ needsInitialTetherSetup: true });
    await restoreSavedConfig();
    expect(applied).toHaveBeenCalledWith(saved, "album-7");
    expect(useTetheringStore.getState()).toMatchObject({
      retouchingPresetGlobalId: "preset-natural",
      editFormatTab: "jpeg",
      needsInitialTetherSetup: false,
      isLoadingHotfolderConfig: false,
      outputTetherDetails: { tetherOutputPath: "/shoots/saved", namingPrefix: "Wedding", lastSequence: 4 },
    });
    expect(sent).toContain("folder /shoots/saved");
  });

  it("restores when the sidebar opens and again at every reconnect, clearing the reconnect mark", async () => {
    const fetched = vi.spyOn(TetheringService, "getHotfolderConfig").mockResolvedValue({ data: null });
    renderHook(() => useRetouchAndEditSettings());
    await vi.waitFor(() => expect(fetched).toHaveBeenCalledTimes(1));
    for (const times of [2, 3]) {
      act(() => useTetheringStore.setState({ triggerLoadHotfolderConfigOnReconnect: true }));
      await vi.waitFor(() => expect(fetched).toHaveBeenCalledTimes(times));
      expect(useTetheringStore.getState().triggerLoadHotfolderConfigOnReconnect).toBe(false);
    }
  });
});
