// The culling store: album close restores the album-level defaults, the persisted subset and what
// a restart brings back.
import { beforeEach, describe, expect, it, vi } from "vitest";
import { DEFAULT_SPRAY_MODE_SETTINGS } from "../../../common/defaults/sprayModeDefaults.ts";
import { AutoCullThresholdOptout, AutomatedCullTab, QuickFilter, Rating, View } from "../../../common/types/culling.ts";
import { AUTOMATED_CULL_TAB_STORE_KEY } from "./rules/cullUiConstants.ts";

type StoreModule = typeof import("./useCullingStore.ts");
let m: StoreModule;
let appSettings: { set(key: string, value: unknown): void };

// a restart: every module afresh, the host's settings as they were at start
async function freshStore(): Promise<StoreModule> {
  vi.resetModules();
  const { installFakeEnv } = await import("../../services/platform/testing/installFakeEnv.ts");
  const { EnvAdapter } = await import("../../services/platform/env/EnvAdapter.ts");
  installFakeEnv({ stores: { app: { ai_threshold: AutoCullThresholdOptout.Few, [AUTOMATED_CULL_TAB_STORE_KEY]: AutomatedCullTab.Target, sony_arw_files: false } } });
  appSettings = EnvAdapter.getStoreManager("app");
  return import("./useCullingStore.ts");
}

beforeEach(async () => {
  localStorage.clear();
  m = await freshStore();
});

describe("defaults", () => {
  it("reads the settings at creation and is frozen down to its nested records", () => {
    const d = m.defaultCullingStore;
    expect(d.settings.culling_preferences.ai_threshold).toBe(AutoCullThresholdOptout.Few);
    expect(d.settings.culling_preferences.current_ai_threshold).toBe(AutoCullThresholdOptout.Few);
    expect(d.settings.import_preferences.use_accompanying_jpegs).toBe(false);
    expect(d.ui.cullModeTab).toBe(AutomatedCullTab.Target);
    expect(d.project.name).toBe("Untitled Album");
    expect(Object.isFrozen(d.ui.custom_filters.star_filters)).toBe(true);
    expect(Object.isFrozen(d.settings.culling_preferences.star_color_mapping.selected)).toBe(true);
    expect(() => {
      (d.ui.quick_filters as QuickFilter[]).push(QuickFilter.Selected);
    }).toThrow();
  });
});

describe("closing an album", () => {
  it("restores every album-level field, keeps the device fields and applies fresh settings", async () => {
    const s = m.useCullingStore.getState();
    s.updateCullingStoreUIStates({ quick_filters: [QuickFilter.Blurred], custom_filters: { ...s.ui.custom_filters, applied: true } });
    await s.updateCullingStoreSettings({ culling_preferences: { ...s.settings.culling_preferences, opt_in: true, ai_threshold: AutoCullThresholdOptout.More } });
    s.updateCullingStore({
      album: { ...s.album, id: 7, project: 3 },
      photos: [[{ id: 1 }, { id: 2 }]],
      currentImage: { id: 2 },
      selectedIDs: new Set([0, 1]),
      view: View.Loupe,
      photosPerRow: 5,
      zoomLevel: 2,
      quickFiltersExpanded: { accepted: false, rejected: true },
    });
    s.updateCullingStoreSprayModeState({ active: true, leftClickStars: Rating.Two });
    s.undoStack.push({ kind: "rating" });
    s.updateCullingStoreSurveyModeState({ dupStack: false });

    // the user changed the default amount meanwhile
    appSettings.set("ai_threshold", AutoCullThresholdOptout.Extreme);
    m.applyAlbumDefaults();

    const after = m.useCullingStore.getState();
    const d = m.defaultCullingStore;
    for (const field of ["album", "project", "ui", "albumStats", "photos", "view", "currentImage", "surveyMode", "isInFitMode", "duplicates"] as const) {
      expect(after[field], field).toEqual(d[field]);
    }
    expect(after.selectedIDs.size).toBe(0);
    expect(after.undoStack.isEmpty).toBe(true);
    expect(after.ui).not.toBe(d.ui);
    expect(after.settings.culling_preferences.ai_threshold).toBe(AutoCullThresholdOptout.Extreme);
    expect(after.settings.culling_preferences.opt_in).toBe(false);
    expect(d.settings.culling_preferences.ai_threshold).toBe(AutoCullThresholdOptout.Few);
    expect(after.photosPerRow).toBe(5);
    expect(after.zoomLevel).toBe(2);
    expect(after.quickFiltersExpanded).toEqual({ accepted: false, rejected: true });
    expect(after.albumSprayModeSettings).toEqual({ active: false, leftClickStars: Rating.Two });
  });
});

describe("setters", () => {
  it("switching spray mode off alone keeps the album's click actions; only remember writes the user's", () => {
    const s = m.useCullingStore.getState();
    s.updateCullingStoreSprayModeState({ active: true, rightClickSwap: false });
    s.updateCullingStoreSprayModeState({ active: false });
    expect(m.useCullingStore.getState().albumSprayModeSettings).toEqual({ active: false, rightClickSwap: false });
    expect(m.useCullingStore.getState().userSprayModeSettings.rightClickSwap).toBe(true);
    s.updateCullingStoreSprayModeState({ leftClickColor: null }, true);
    expect(m.useCullingStore.getState().userSprayModeSettings).toEqual({ ...DEFAULT_SPRAY_MODE_SETTINGS, rightClickSwap: false, leftClickColor: null, active: false });
  });

  it("replaces a nested settings record whole", async () => {
    const s = m.useCullingStore.getState();
    await s.updateCullingStoreSettings({ export_preferences: { path: "/out" } });
    expect(m.useCullingStore.getState().settings.export_preferences).toEqual({ path: "/out" });
    expect(m.useCullingStore.getState().settings.import_preferences).toBe(s.settings.import_preferences);
  });
});

describe('"Culling Store" in local storage', () => {
  const stored = () => JSON.parse(localStorage.getItem("Culling Store") ?? "null") as { state: Record<string, unknown>; version: number };

  it("holds only the persisted subset, spray settings written inactive", () => {
    const s = m.useCullingStore.getState();
    s.updateCullingStore({ photosPerRow: 4, photos: [[{ id: 9 }]], view: View.Loupe, isInAutoZoomMode: true });
    s.updateCullingStoreSprayModeState({ active: true, leftClickStars: Rating.Three }, true);
    const { state, version } = stored();
    expect(version).toBe(1);
    expect(Object.keys(state).sort()).toEqual([
      "autoZoomCurrentIndex",
      "cullResultsAdjustedC2T",
      "hasImagesViewedlimitReached",
      "imageVieMetrics",
      "isDragDropImport",
      "isInAutoZoomMode",
      "keyFacesGridSize",
      "lastSentFilters",
      "loopDuplicates",
      "manualCullCount",
      "persistKeyFacesSlider",
      "photosPerRow",
      "quickFiltersExpanded",
      "sdCardImportStatus",
      "selectedFolders",
      "showDuplicatesonSidePanel",
      "showImageBorder",
      "showSDCardWarningPopover",
      "sortDuplicates",
      "spaceZoom",
      "userSprayModeSettings",
      "zoomLevel",
    ]);
    expect(state.photosPerRow).toBe(4);
    expect((state.userSprayModeSettings as { active: boolean }).active).toBe(false);
    expect(m.useCullingStore.getState().userSprayModeSettings.active).toBe(true);
  });

  it("writes again only when the subset changed", () => {
    const s = m.useCullingStore.getState();
    s.updateCullingStore({ photosPerRow: 6 });
    const writes = m.cullingStorage.writes();
    for (let i = 0; i < 5; i++) s.updateCullingStore({ photos: [[{ id: i }]], isGridScrolling: i % 2 === 0 });
    expect(m.cullingStorage.writes()).toBe(writes);
    s.updateCullingStore({ photosPerRow: 7 });
    expect(m.cullingStorage.writes()).toBe(writes + 1);
  });

  it("after a restart spray mode is off with the user's click actions back", async () => {
    const s = m.useCullingStore.getState();
    s.updateCullingStoreSprayModeState({ active: true, cmdRightClickKeyword: "maybe", cmdRightClickStars: Rating.Four }, true);
    s.updateCullingStore({ photosPerRow: 8, view: View.Loupe });
    m = await freshStore();
    const after = m.useCullingStore.getState();
    expect(after.albumSprayModeSettings).toEqual({});
    expect(after.userSprayModeSettings).toMatchObject({ active: false, cmdRightClickKeyword: "maybe", cmdRightClickStars: Rating.Four });
    expect(after.photosPerRow).toBe(8);
    expect(after.view).toBe(View.Grid);
  });

  it.each([
    [
      "a click field missing takes the default",
      { userSprayModeSettings: { active: true, leftClickStars: Rating.One } },
      (s: ReturnType<StoreModule["useCullingStore"]["getState"]>) => {
        expect(s.userSprayModeSettings).toEqual({ ...DEFAULT_SPRAY_MODE_SETTINGS, leftClickStars: Rating.One, active: false });
      },
    ],
    [
      "a quick-filter group missing keeps its initial value",
      { quickFiltersExpanded: { rejected: true } },
      (s: ReturnType<StoreModule["useCullingStore"]["getState"]>) => {
        expect(s.quickFiltersExpanded).toEqual({ accepted: true, rejected: true });
      },
    ],
    [
      "a field of the wrong kind is set aside",
      { photosPerRow: "many", zoomLevel: 3 },
      (s: ReturnType<StoreModule["useCullingStore"]["getState"]>) => {
        expect(s.photosPerRow).toBe(3);
        expect(s.zoomLevel).toBe(3);
      },
    ],
    [
      "a field outside the subset is not taken",
      { view: View.Loupe, photos: [[{ id: 1 }]] },
      (s: ReturnType<StoreModule["useCullingStore"]["getState"]>) => {
        expect(s.view).toBe(View.Grid);
        expect(s.photos).toEqual([]);
      },
    ],
  ])("%s", async (_name, state, check) => {
    localStorage.setItem("Culling Store", JSON.stringify({ state, version: 1 }));
    m = await freshStore();
    check(m.useCullingStore.getState());
  });
});
