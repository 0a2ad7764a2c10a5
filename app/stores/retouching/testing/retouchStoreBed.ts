// What the retouching store tests start each test from: the retouching store at its defaults with
// the models in, the engine's module and GPU canvas up, an album's picture open, and a retouching
// client that keeps each sliders request's body (refused while `refuse` is set). Import it after the
// test has mocked the engine and installed the fake environment, as the stores it sets need both;
// the stores and the undo session come from here too.
import { RetouchingModelLoadingStatus } from "../../../../common/types/editing.ts";
import { GpuCanvasStatus, WasmModuleStatus } from "../../../../common/types/viewState.ts";
import { useAppStore } from "../../app/useAppStore.ts";
import { useCullingStore } from "../../culling/useCullingStore.ts";
import { useSettingsStore } from "../../settings/useSettingsStore.ts";
import { retouchingClientDeps } from "../retouchingDeps.ts";
import { defaultRetouchingStore, useRetouchingStore } from "../useRetouchingStore.ts";
import { swapDeps } from "../../../bootstrap/testing/swapDeps.ts";

export { useAppStore, useCullingStore, useSettingsStore, useRetouchingStore };
export { retouchUndoRedo } from "../retouchUndoRedo.ts";

export interface SlidersRequests<Body> {
  sent: Body[];
  refuse: boolean;
}

export interface RetouchStoreStart {
  /** Retouching store fields over its defaults. */
  store?: Record<string, unknown>;
  /** Fields of the open picture over its id and global id. */
  picture?: Record<string, unknown>;
  /** Fields of the album over its global id. */
  album?: Record<string, unknown>;
  /** Other culling store fields. */
  culling?: Record<string, unknown>;
}

/** Sets the stores to the start and installs a fresh recording client; answers its requests. */
export function resetRetouchStores<Body>(start: RetouchStoreStart = {}): SlidersRequests<Body> {
  const requests: SlidersRequests<Body> = { sent: [], refuse: false };
  swapDeps(retouchingClientDeps, {
    applyRetouchingSlidersToImage: async (_image, _project, body) => {
      requests.sent.push(body as Body);
      return requests.refuse ? { error: new Error("refused") } : { data: 200 };
    },
  });
  useRetouchingStore.setState({ ...defaultRetouchingStore(), modelLoadingStatus: RetouchingModelLoadingStatus.SUCCESS, ...start.store });
  useAppStore.setState({ wasmModuleLoaded: WasmModuleStatus.SUCCESS, gpuCanvasSetup: GpuCanvasStatus.SUCCESS });
  useSettingsStore.setState({ forceCpuCanvas: false });
  useCullingStore.setState({
    currentImage: { id: 5, global_id: "img-5", ...start.picture },
    project: { global_id: "album-1", ...start.album },
    ...start.culling,
  } as never);
  return requests;
}
