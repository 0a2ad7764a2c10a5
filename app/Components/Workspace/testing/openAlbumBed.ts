// An album open on one tab, for the tests of the workspace's tabs: the routes asked for, the cull
// starts and the analytics events kept in order, the photo loads answered at once. `close` puts
// the window's own wiring back; `vi.restoreAllMocks()` stays the test's own.
import type { CullStatus, ProjectSource } from "../../../../common/types/culling.ts";
import { IpcChannels } from "../../../../common/types/IpcChannels.ts";
import type { Tab } from "../../../../common/types/viewState.ts";
import { installWindowWiring } from "../../../bootstrap/testing/windowWiring.ts";
import { swapDeps } from "../../../bootstrap/testing/swapDeps.ts";
import type { NavigateOptions } from "../../../services/navigation/navigation.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { applyAlbumDefaults, useCullingStore } from "../../../stores/culling/useCullingStore.ts";
import { workspaceEventDeps } from "../../../stores/workspace/workspaceEventDeps.ts";
import { workspaceSlots } from "../../../stores/workspace/workspaceSlots.ts";

export interface OpenAlbum {
  id: number;
  source: ProjectSource;
  status: CullStatus;
  tab: Tab;
  name?: string;
}

export interface OpenAlbumBed {
  routes: NavigateOptions[];
  /** The analytics events' names. */
  events: string[];
  culls: number;
  close(): void;
}

/** The album `gid-<id>` with its records in the culling store, on `album.tab`. */
export function openAlbumBed(album: OpenAlbum): OpenAlbumBed {
  const off = EnvAdapter.getEventBusAdapter().addEventListener(IpcChannels.Navigate, (options) => bed.routes.push(options as NavigateOptions));
  const bed: OpenAlbumBed = {
    routes: [],
    events: [],
    culls: 0,
    close: () => {
      off();
      installWindowWiring();
    },
  };
  workspaceSlots.install({ fetchPhotos: async () => undefined, initiateCulling: async () => void (bed.culls += 1) });
  swapDeps(workspaceEventDeps, { trackAppEvent: (name) => void bed.events.push(name) });
  applyAlbumDefaults();
  const s = useCullingStore.getState();
  s.updateCullingStoreProject({ ...s.project, id: album.id, global_id: `gid-${album.id}`, source: album.source, ...(album.name === undefined ? {} : { name: album.name }) });
  s.updateCullingStoreAlbum({ ...s.album, id: album.id, project: album.id, status: album.status });
  s.updateCullingStoreUIStates({ currentTab: album.tab });
  return bed;
}
