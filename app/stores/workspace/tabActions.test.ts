// The tab actions: where each routes, the view it lands in, its landing analytics and the side
// work of arriving (the retouching notices and the compatibility check).
import { fakeEnv } from "../../bootstrap/testing/windowEnv.ts";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CullStatus, ProjectSource, View } from "../../../common/types/culling.ts";
import { Process } from "../../../common/types/jobs.ts";
import { EditingComponentStatus, EditStatus } from "../../../common/types/editing.ts";
import { IpcChannels } from "../../../common/types/IpcChannels.ts";
import { STATIC_DIALOG, Tab } from "../../../common/types/viewState.ts";
import { ANALYTICS_EVENTS } from "../../constants/openTables.ts";
import type { NavigateOptions } from "../../services/navigation/navigation.ts";
import { PIDManager } from "../../services/jobs/PIDManager.ts";
import { RetouchingApi } from "../../services/backend/RetouchingApi.ts";
import { ApiResponse } from "../../../common/api/ApiResponse.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { useAppStore } from "../app/useAppStore.ts";
import { applyAlbumDefaults, useCullingStore } from "../culling/useCullingStore.ts";
import { useDialogStore } from "../dialog/useDialogStore.ts";
import { checkProjectCompatibility, goToCullTab, goToEditTab, goToRetouchTab, goToTab, needsRetouchingBreakingChangesNotice, tabActionDeps, tabActionSlots } from "./tabActions.ts";
import { swapDeps } from "../../bootstrap/testing/swapDeps.ts";
import { workspaceSlots } from "./workspaceSlots.ts";
import { workspaceEventDeps } from "./workspaceEventDeps.ts";
import { installWindowWiring } from "../../bootstrap/testing/windowWiring.ts";

let routes: NavigateOptions[];
let events: [string, Record<string, unknown> | undefined][];
let fetches: unknown[];
let offNavigate: () => void;

beforeEach(() => {
  routes = [];
  events = [];
  fetches = [];
  offNavigate = EnvAdapter.getEventBusAdapter().addEventListener(IpcChannels.Navigate, (options) => routes.push(options as NavigateOptions));
  workspaceSlots.install({ fetchPhotos: async (options) => void fetches.push(options) });
  swapDeps(workspaceEventDeps, { trackAppEvent: (name, properties) => void events.push([name, properties]) });
  applyAlbumDefaults();
  const state = useCullingStore.getState();
  state.updateCullingStoreProject({ ...state.project, id: 7, global_id: "gid-7", name: "Wedding", source: ProjectSource.Jpeg, app_version: "2.10.0" });
  state.updateCullingStoreAlbum({ ...state.album, id: 7, project: 7, status: CullStatus.FolderImported });
  useAppStore.setState({ location: "/project/import" });
  useDialogStore.setState({ blockRetouchingDialog: false, dialogOptions: null });
});

afterEach(() => {
  vi.restoreAllMocks();
  offNavigate();
  installWindowWiring();
});

describe("goToCullTab", () => {
  it.each([
    ["from Import, with the landing event", "/project/import", 1],
    ["from Edit, without it", "/project/edit", 0],
  ])("%s", async (_name, location, landings) => {
    useAppStore.setState({ location });
    goToCullTab(true);
    expect(routes.at(-1)).toEqual({ to: "/project/cull", search: { retouch_project: false, terminal: false } });
    expect(useCullingStore.getState().ui.currentTab).toBe(Tab.Cull);
    expect(fetches).toEqual([{ firstTime: true }]);
    const landed = events.filter(([name]) => name === ANALYTICS_EVENTS.LAND_ON_CULL_TAB);
    expect(landed).toHaveLength(landings);
    if (landings) expect(landed[0]![1]).toMatchObject({ project_id: 7, project_global_id: "gid-7", file_type: ProjectSource.Jpeg });
  });

  it.each([
    [View.FullScreen, false, View.Grid],
    [View.FullScreen, true, View.Loupe],
    [View.SurveyMode, false, View.SurveyMode],
    [View.Loupe, false, View.Loupe],
  ])("from %s (prefer loupe %s) lands in %s", (from, preferLoupe, expected) => {
    useCullingStore.getState().updateCullingStore({ view: from });
    goToCullTab(false, false, false, preferLoupe);
    expect(useCullingStore.getState().view).toBe(expected);
  });

  it("does nothing for the sample album", () => {
    useCullingStore.getState().updateCullingStoreProject({ ...useCullingStore.getState().project, global_id: "00000000-0000-4000-9000-000000000000" });
    goToCullTab();
    expect(routes).toEqual([]);
  });

  it("empties the selection", () => {
    useCullingStore.getState().updateCullingStore({ selectedIDs: new Set([1, 2]) });
    goToCullTab();
    expect(useCullingStore.getState().selectedIDs.size).toBe(0);
  });
});

describe("goToEditTab", () => {
  it("lands in the grid while the converter still downloads, even from the loupe", async () => {
    workspaceSlots.install({ editAlbum: { subscribe: () => () => undefined, getState: () => ({ status: EditStatus.COMPLETED, catalogs: 0 }) } });
    // the loupe needs a picture to show
    useCullingStore.getState().updateCullingStore({ view: View.Loupe, photos: [[{ id: 1, global_id: "g1" }]] as never });
    const converter = useAppStore.getState().editComponents;
    useAppStore.setState({ editComponents: { ...converter, dngConverter: { ...converter.dngConverter, status: EditingComponentStatus.DOWNLOADING } } });
    await goToEditTab();
    expect(useCullingStore.getState().view).toBe(View.Grid);
    useCullingStore.getState().updateCullingStore({ view: View.Loupe });
    useAppStore.setState({ editComponents: { ...converter, dngConverter: { ...converter.dngConverter, status: EditingComponentStatus.SUCCESS } } });
    await goToEditTab();
    expect(useCullingStore.getState().view).toBe(View.Loupe);
    expect(routes.at(-1)?.to).toBe("/project/edit");
    expect(useAppStore.getState().showFilterBar).toBe(true);
  });

  it.each([
    ["an edited album of picture files", ProjectSource.Jpeg, EditStatus.COMPLETED, [7]],
    ["an album still being edited", ProjectSource.Jpeg, EditStatus.EDITING, []],
    ["a catalog album", ProjectSource.Lightroom, EditStatus.COMPLETED, []],
  ])("%s asks whether its edit marked photos for retouching as the tab opens", async (_case, source, status, asked) => {
    const counted: number[] = [];
    vi.spyOn(RetouchingApi, "checkForMFRImages").mockImplementation(async (project) => (counted.push(project), new ApiResponse({ data: { count: 2 }, status: 200 })));
    workspaceSlots.install({ editAlbum: { subscribe: () => () => undefined, getState: () => ({ status, catalogs: 0 }) } });
    useCullingStore.getState().updateCullingStoreProject({ ...useCullingStore.getState().project, source });
    await goToEditTab();
    expect(counted).toEqual(asked);
  });
});

describe("goToRetouchTab", () => {
  it("opens the block dialog after routing for completed edits that the album does not show", async () => {
    let routedBeforeDialog = false;
    const off = EnvAdapter.getEventBusAdapter().addEventListener(IpcChannels.Navigate, () => {
      routedBeforeDialog = useDialogStore.getState().blockRetouchingDialog !== true;
    });
    await goToRetouchTab(EditStatus.COMPLETED, false, false);
    off();
    expect(routes.at(-1)).toEqual({ to: "/project/retouch", search: { retouch_project: false, terminal: false, mfr: false } });
    expect(routedBeforeDialog).toBe(true);
    expect(useDialogStore.getState().blockRetouchingDialog).toBe(true);
    expect(useCullingStore.getState().view).toBe(View.Loupe);
  });

  it("a move to another tab while the retouching data loads stays there: the window is not routed back", async () => {
    let loaded!: () => void;
    tabActionSlots.install({ loadRetouchingData: () => new Promise<void>((resolve) => (loaded = resolve)) });
    const retouch = goToRetouchTab(EditStatus.COMPLETED, false, false);
    goToCullTab();
    loaded();
    await retouch;
    expect(routes.map((r) => r.to)).toEqual(["/project/cull"]);
    expect(useCullingStore.getState().ui.currentTab).toBe(Tab.Cull);
    expect(useCullingStore.getState().view).toBe(View.Grid);
    expect(useDialogStore.getState().blockRetouchingDialog).toBe(false);
  });

  it("leaves the dialog closed when the album shows edits", async () => {
    await goToRetouchTab(EditStatus.COMPLETED, true, false);
    expect(useDialogStore.getState().blockRetouchingDialog).toBe(false);
  });

  it.each([
    ["2.9.35", true],
    ["2.9.36", false],
    ["2.9.36-beta.0", true],
    ["", false],
  ])("an album of version %j gets the breaking-changes notice: %s", async (version, notice) => {
    expect(needsRetouchingBreakingChangesNotice(version)).toBe(notice);
    useCullingStore.getState().updateCullingStoreProject({ ...useCullingStore.getState().project, app_version: version });
    await goToRetouchTab(EditStatus.SELECTING_CATALOG, false, false);
    expect(useDialogStore.getState().dialogOptions).toBe(notice ? STATIC_DIALOG.RETOUCHING_BREAKING_CHANGES : null);
  });

  it("an album made by the running build gets no notice, whatever the thresholds of later builds", () => {
    expect(needsRetouchingBreakingChangesNotice("0.1.0", "0.1.0")).toBe(false);
    expect(needsRetouchingBreakingChangesNotice("0.0.9", "0.1.0")).toBe(true);
  });
});

describe("checkProjectCompatibility", () => {
  it("a refused check frees its process id and is logged; an accepted one keeps it", async () => {
    const pids = PIDManager.getInstance();
    swapDeps(tabActionDeps, { requestCompatibilityCheck: async () => ({ error: new Error("refused") }) });
    await checkProjectCompatibility(7);
    expect(pids.getPID(7, Process.CheckProjectCompatibility)).toBeNull();
    expect(fakeEnv.logLines().some((line) => JSON.stringify(line).includes("Error in checkProjectCompatibility"))).toBe(true);
    swapDeps(tabActionDeps, { requestCompatibilityCheck: async () => ({}) });
    await checkProjectCompatibility(7);
    expect(pids.getPID(7, Process.CheckProjectCompatibility)).not.toBeNull();
  });
});

describe("goToTab", () => {
  it("routes the Tethering tab and shows the host's edit menu each time", () => {
    goToTab(Tab.Tethering, null, false);
    goToTab(Tab.Import, null, false);
    expect(routes.map((r) => r.to)).toEqual(["/project/tethering", "/project/import"]);
    expect(fakeEnv.host.sent(IpcChannels.TOGGLE_EDIT_MENU)).toEqual([[true], [true]]);
  });
});
