// @vitest-environment node
// Start of the one-click dialog over the real stores: the profile is checked before anything is
// written, a run in progress only shows the processing step, a connected tethered camera is released
// first, and a refused edit record stops the preferences from being applied.
import "../../../stores/culling/testing/fakeEnv.ts";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getDefaultProjectSettings, getDefaultStarColorMapping } from "../../../../common/defaults/albumDefaults.ts";
import { getDefaultEditAlbum, getDefaultEditAlbumUIStates } from "../../../../common/defaults/editingDefaults.ts";
import { AutoCullThresholdOptout, CttMode, CullingCategory, CullStatus } from "../../../../common/types/culling.ts";
import { EditWith } from "../../../../common/types/editing.ts";
import { useEditAlbumStore } from "../../../stores/edit/useEditAlbumStore.ts";
import { CullApi } from "../../../services/backend/CullApi.ts";
import { EditApi } from "../../../services/backend/EditApi.ts";
import { KVStore } from "../../../services/kvstore/KVStore.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { oneClickDeps } from "../../../stores/actions/album/oneClickCullEdit.ts";
import { useCullingStore } from "../../../stores/culling/useCullingStore.ts";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";
import { useTetheringStore } from "../../../stores/tethering/useTetheringStore.ts";
import { useProfileStore } from "../../../stores/profiles/useProfileStore.ts";
import { applyOneClickPreferences, startOneClickCullEdit, type OneClickDraft } from "./oneClickStart.ts";

const app = () => EnvAdapter.getStoreManager("app");
/**
 * A shallow copy taken at module load, before a test can replace a dependency. The setup spreads
 * it back first, so a stub left by an earlier test does not survive into the next one.
 */
const real = { ...oneClickDeps };
/**
 * Receives the album of each stubbed queueCull call, so its length is the number of culls queued
 * in the current test.
 */
const queued: unknown[] = [];
/**
 * Seeded as the stored preferences before each test. A test that finds this exact record again has
 * shown that Start did not overwrite it.
 */
const SAVED = { cull: { category: 3 }, edit: null };

/**
 * Builds a complete draft whose overrides replace whole top-level fields, since the spread is
 * shallow: passing a target means passing all of its parts. By default both save boxes are ticked
 * and no local preferences are held.
 */
const draft = (over: Partial<OneClickDraft> = {}): OneClickDraft => ({
  genre: CullingCategory.Weddings,
  aiThreshold: AutoCullThresholdOptout.Standard,
  cullToTarget: false,
  target: { percentage: 25, mode: CttMode.TotalPhotos, bySubject: { photos_per_subject: 0, group_shots: 0 } },
  mapping: getDefaultStarColorMapping(),
  highlightsTag: false,
  saveCullPrefs: true,
  saveEditPrefs: true,
  localPrefs: { cull: null, edit: null },
  binary: false,
  ...over,
});

/**
 * Puts album 9 of project 9 into both the culling store and the edit album store, the latter with
 * the given edit choice. Default settings and edit UI states replace what a previous test left, so
 * filters start empty.
 */
function openAlbum(edit: { edit_with: EditWith | null; profile: string | null }) {
  const settings = getDefaultProjectSettings({}, {});
  useCullingStore.setState({
    album: { ...useCullingStore.getState().album, id: 9, project: 9, status: CullStatus.FolderImported },
    project: { ...useCullingStore.getState().project, id: 9, global_id: "g9" },
    settings: settings as never,
  });
  // The stores outlive a single test, and a successful start leaves inProgress true. Without this
  // reset the next start would answer "running" before it reached the part under test.
  useCullingStore.getState().updateCullingStoreUIStates({ oneClickCullEdit: { inProgress: false } } as never);
  useEditAlbumStore.setState({ album: { ...getDefaultEditAlbum({ id: 9, project: 9 }), ...edit } as never, ui: getDefaultEditAlbumUIStates() });
}

beforeEach(() => {
  // Emptied in place because the constant array is shared by the stub and the assertions.
  queued.length = 0;
  // Assigns into the shared object instead of replacing it, so code that imported oneClickDeps
  // sees the stubs. The real functions come first and the stubs after them, so the stubs win.
  Object.assign(oneClickDeps, {
    ...real,
    dynamicDngSpawn: () => false,
    showEdits: () => false,
    // The void operator discards the new length that push returns, so the stub resolves to
    // undefined.
    queueCull: async (album: unknown) => void queued.push(album),
    cameraProfileCheck: async () => undefined,
  });
  // Both writes answer without an error. Start gets past saving the cull record, and the filter
  // writes take their success path without a backend.
  vi.spyOn(KVStore, "put").mockResolvedValue({ data: null } as never);
  vi.spyOn(CullApi, "updateCull").mockResolvedValue({ data: {} } as never);
  // "warm" is the one installed cloud_id, so a draft album with profile "gone" fails the lookup
  // while "warm" passes it.
  useProfileStore.setState({ profiles: [{ id: 1, cloud_id: "warm", name: "Warm" }] as never });
  app().set("oneClickPreferences", SAVED);
});
afterEach(() => vi.restoreAllMocks());

describe("Start", () => {
  // The two rows reach the two halves of the profile check: a PROFILE edit whose cloud_id is not
  // installed, and an edit_with of null.
  it.each([
    ["a profile no longer installed", { edit_with: EditWith.PROFILE, profile: "gone" }],
    ["no edit chosen", { edit_with: null, profile: null }],
  ])("with %s writes nothing and queues nothing", async (_name, edit) => {
    openAlbum(edit);
    // A deep copy, so a change made in place to the stored preferences would show up as a
    // difference as well.
    const before = structuredClone(useCullingStore.getState().settings.culling_preferences);
    const shown = vi.fn();
    expect(await startOneClickCullEdit(draft({ aiThreshold: AutoCullThresholdOptout.Few }), shown)).toBe("invalid");
    expect(app().get("oneClickPreferences")).toEqual(SAVED);
    expect(useCullingStore.getState().settings.culling_preferences).toEqual(before);
    expect(CullApi.updateCull).not.toHaveBeenCalled();
    expect(queued).toEqual([]);
    // The progress callback belongs to the "running" and "started" outcomes; an invalid start must
    // leave the dialog on its current step.
    expect(shown).not.toHaveBeenCalled();
  });

  it("queues one cull, marks the run, saves only the ticked sides without cameras; a second Start only shows the processing step", async () => {
    openAlbum({ edit_with: EditWith.PROFILE, profile: "warm" });
    // The camera filter is filled on purpose: the saved record further down must come out with
    // cameras empty while the keyword "Selected" is kept.
    useEditAlbumStore.setState({ ui: { ...useEditAlbumStore.getState().ui, oneClickFilters: { keywords: ["Selected"], cameras: ["EOS R6"] } } });
    const shown = vi.fn();
    // With the cull box unticked, the stored cull side becomes null instead of keeping the seeded
    // category 3.
    expect(await startOneClickCullEdit(draft({ saveCullPrefs: false }), shown)).toBe("started");
    expect(queued).toHaveLength(1);
    expect((useCullingStore.getState().ui as { oneClickCullEdit: unknown }).oneClickCullEdit).toEqual({ inProgress: true });
    expect(app().get("oneClickPreferences")).toMatchObject({ cull: null, edit: { profile: "warm", edit_with: EditWith.PROFILE, xmpFilters: { keywords: ["Selected"], cameras: [] } } });
    // The run marked by the first start is still in progress, so this call returns before the
    // profile check. The queue stays at one, while the progress callback reaches its second call.
    expect(await startOneClickCullEdit(draft(), shown)).toBe("running");
    expect(queued).toHaveLength(1);
    expect(shown).toHaveBeenCalledTimes(2);
  });

  it("with a tethered camera connected asks to release it first, then starts from the release", async () => {
    openAlbum({ edit_with: EditWith.PROFILE, profile: "warm" });
    // The connection check comes first in Start, so the valid "warm" profile makes no difference
    // until the camera is released.
    useTetheringStore.setState({ isCameraConnected: true } as never);
    const shown = vi.fn();
    // The setup does not reset the tethering store, so the finally block must clear the connection
    // even when an assertion throws; otherwise later starts would answer "camera".
    try {
      expect(await startOneClickCullEdit(draft(), shown)).toBe("camera");
      expect(queued).toEqual([]);
      expect(app().get("oneClickPreferences")).toEqual(SAVED);
      expect(useDialogStore.getState().tetheringState).toMatchObject({ dialogType: "ReleaseCamera" });
      // Start leaves its continuation in the dialog store. The test takes it from there and calls
      // it itself, playing the part of the release dialog.
      const after = useDialogStore.getState().postCameraReleaseAction as { operation: string; callback(): void };
      expect(after.operation).toBe("oneClickCullEdit");
      // the camera released, the action kept for after it runs the start
      useTetheringStore.setState({ isCameraConnected: false } as never);
      // The callback starts the async run without returning its promise, so there is nothing to
      // await here and the next line polls the queue instead.
      after.callback();
      await vi.waitFor(() => expect(queued).toHaveLength(1));
      // One call in total: the first attempt returned "camera" without showing progress, and the
      // restarted one showed it.
      expect(shown).toHaveBeenCalledTimes(1);
    } finally {
      useTetheringStore.setState({ isCameraConnected: false } as never);
    }
  });
});

describe("applyOneClickPreferences", () => {
  it("a refused edit record stops with false and the album shows what it had; an accepted one shows the saved profile and filters", async () => {
    openAlbum({ edit_with: null, profile: null });
    const edit = { profile: "warm", colorProfile: "Adobe Color", edit_with: EditWith.PROFILE, csmSettings: {} as never, xmpFilters: { keywords: ["Selected"], cameras: [] } };
    // The edit side is placed in the stored record and localPrefs stays null below, so the test
    // goes through the fallback to saved preferences.
    app().set("oneClickPreferences", { cull: null, edit });
    // Refuses one call. By then the store already shows "warm", so the next assertions test the
    // way back and not merely the lack of a change.
    vi.spyOn(EditApi, "updateEditAlbum").mockResolvedValueOnce({ error: new Error("refused") } as never);
    expect(await applyOneClickPreferences({ localPrefs: { cull: null, edit: null }, saveCullPrefs: false, saveEditPrefs: true })).toBe(false);
    expect(useEditAlbumStore.getState().album).toMatchObject({ profile: null, edit_with: null });
    // The filters are restored along with the album: "Selected" was written before the refusal and
    // has to be gone again.
    expect(useEditAlbumStore.getState().ui.oneClickFilters).toEqual({ keywords: [], cameras: [] });
    // The same call with an accepted answer shows that the earlier refusal left nothing behind
    // that blocks another try.
    vi.spyOn(EditApi, "updateEditAlbum").mockResolvedValueOnce({ data: {} } as never);
    expect(await applyOneClickPreferences({ localPrefs: { cull: null, edit: null }, saveCullPrefs: false, saveEditPrefs: true })).toBe(true);
    // The saved record's colorProfile arrives in the album as color_profile; the two shapes spell
    // the field differently.
    expect(useEditAlbumStore.getState().album).toMatchObject({ profile: "warm", edit_with: EditWith.PROFILE, color_profile: "Adobe Color" });
    expect(useEditAlbumStore.getState().ui.oneClickFilters).toEqual({ keywords: ["Selected"], cameras: [] });
  });
});
