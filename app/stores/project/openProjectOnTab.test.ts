// An album opened from the home: without a named tab it goes on from Import to the tab it was left
// on once it is in, a named tab wins, and a photographer who went elsewhere meanwhile stays there.
import { fakeEnv } from "../../bootstrap/testing/windowEnv.ts";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiResponse } from "../../../common/api/ApiResponse.ts";
import { CullStatus, ProjectSource, ProjectType } from "../../../common/types/culling.ts";
import { IpcChannels } from "../../../common/types/IpcChannels.ts";
import { Tab } from "../../../common/types/viewState.ts";
import { KVStoreKeys } from "../../../common/types/backendData.ts";
import { ProjectApi } from "../../services/backend/ProjectApi.ts";
import { KVStore } from "../../services/kvstore/KVStore.ts";
import type { NavigateOptions } from "../../services/navigation/navigation.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { useAppStore } from "../app/useAppStore.ts";
import { applyAlbumDefaults, useCullingStore } from "../culling/useCullingStore.ts";
import { workspaceSlots } from "../workspace/workspaceSlots.ts";
import { albumOpener } from "./albumOpening.ts";
import { openProjectOnTab } from "./nudgeActions.ts";
import { defaultProjectStore, useProjectStore } from "./useProjectStore.ts";
import { installWindowWiring } from "../../bootstrap/testing/windowWiring.ts";

void fakeEnv;
const ALBUM = { id: 9, global_id: "g-9", name: "Garden", source: ProjectSource.Jpeg, project_type: ProjectType.UNIFIED, app_version: "2.26.0" };
let routes: string[];
let offNavigate: () => void;
let stored: unknown;

beforeEach(() => {
  routes = [];
  stored = Tab.Edit;
  offNavigate = EnvAdapter.getEventBusAdapter().addEventListener(IpcChannels.Navigate, (options) => routes.push((options as NavigateOptions).to));
  workspaceSlots.install({ fetchPhotos: async () => undefined });
  applyAlbumDefaults();
  useProjectStore.setState({ ...defaultProjectStore });
  useAppStore.setState({ location: "/" });
  vi.spyOn(ProjectApi, "getProject").mockResolvedValue(new ApiResponse({ data: ALBUM as never, status: 200 }));
  vi.spyOn(KVStore, "get").mockImplementation(async (_id, kind) => new ApiResponse({ data: (kind === KVStoreKeys.CullUIStates ? { currentTab: stored } : {}) as never, status: 200 }));
  // the workspace opens on Import, as the router's opener routes it
  albumOpener.install({
    openWorkspace: (project) => {
      useProjectStore.setState({ openProjectId: project.id });
      useAppStore.setState({ location: "/project/import" });
    },
    openHome: () => undefined,
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  offNavigate();
  installWindowWiring();
});

/** The album's records arriving in the culling store, as the workspace's load puts them there. */
function albumComesIn(): void {
  const state = useCullingStore.getState();
  state.updateCullingStore({ project: { ...state.project, ...ALBUM }, album: { ...state.album, id: 9, project: 9, status: CullStatus.Completed } });
}

async function open(tab: Tab | undefined, meanwhile: () => void = () => undefined): Promise<void> {
  const opening = openProjectOnTab(9, tab, "g-9");
  await vi.waitFor(() => expect(useProjectStore.getState().openProjectId).toBe(9));
  meanwhile();
  albumComesIn();
  await opening;
}

describe("opening an album from the home", () => {
  const cases: [string, Tab | undefined, unknown, string[]][] = [
    ["no tab named: on to the stored Edit tab", undefined, Tab.Edit, ["/project/edit"]],
    ["no tab named: on to the stored Cull tab", undefined, Tab.Cull, ["/project/cull"]],
    ["no tab named and Import stored: it stays on Import", undefined, Tab.Import, []],
    ["no tab named and none stored: it stays on Import", undefined, undefined, []],
    ["a named tab wins over the stored one", Tab.Cull, Tab.Edit, ["/project/cull"]],
  ];
  it.each(cases)("%s", async (_name, tab, storedTab, expected) => {
    stored = storedTab;
    await open(tab);
    expect(routes).toEqual(expected);
  });

  it("a photographer who went home while the album opened stays home", async () => {
    await open(undefined, () => useAppStore.setState({ location: "/" }));
    expect(routes).toEqual([]);
  });

  it("another album opened meanwhile is not moved to this one's tab", async () => {
    await open(undefined, () => useProjectStore.setState({ openProjectId: 10 }));
    expect(routes).toEqual([]);
  });

  it("opens nothing while albums are being chosen for deletion", async () => {
    useProjectStore.setState({ isMultipleDelete: true });
    await openProjectOnTab(9, undefined, "g-9");
    expect([useProjectStore.getState().openProjectId, routes]).toEqual([null, []]);
  });
});
