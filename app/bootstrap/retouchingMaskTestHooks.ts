// Test builds only (VITE_VELMORA_TEST_HOOKS): the browser tests reach the mask and distraction
// actions as the Brush tab and the loupe call them, the overlay drawing functions, and the store.
import * as distractions from "../stores/retouching/distractionActions.ts";
import * as masks from "../stores/retouching/patchMasks.ts";
import { RETOUCH_MASK_LAYERS } from "../stores/retouching/retouchingConstants.ts";
import { addMaskToGroupForRetouching, resetMaskForRetouching, setSelectedMaskForRetouching } from "../stores/retouching/RetouchUtils.ts";
import { commitSliders, findSlider, sliderValueOf } from "../stores/retouching/drawerActions.ts";
import { useRetouchingStore } from "../stores/retouching/useRetouchingStore.ts";
import { GpuCanvasStatus } from "../../common/types/viewState.ts";
import { useAppStore } from "../stores/app/useAppStore.ts";
import { useCullingStore } from "../stores/culling/useCullingStore.ts";
import { retouchUndoRedo } from "../stores/retouching/retouchUndoRedo.ts";
import { EnvAdapter } from "../services/platform/env/EnvAdapter.ts";

declare global {
  interface Window {
    __velmoraPatchMasks?: Readonly<Record<string, unknown>>;
  }
}

if (typeof window !== "undefined") {
  window.__velmoraPatchMasks = Object.freeze({
    masks,
    distractions,
    layers: RETOUCH_MASK_LAYERS,
    /** The retouching mask on the engine, selected for the brush. */
    prepareMask: async () => {
      await addMaskToGroupForRetouching({ width: 0, height: 0 });
      await setSelectedMaskForRetouching();
    },
    clearMask: () => resetMaskForRetouching(),
    /** Face smoothing released on the Face tab at a value. */
    commitFaceSmoothing: async (value: number) => {
      const slider = findSlider("faceSmoothening");
      return slider ? commitSliders([{ slider, value, before: sliderValueOf(slider) }]) : false;
    },
    /** What the loupe marks once its engine canvas is up. */
    canvasReady: () => useAppStore.setState({ gpuCanvasSetup: GpuCanvasStatus.SUCCESS }),
    store: useRetouchingStore,
    projectGlobalId: () => useCullingStore.getState().project?.global_id ?? null,
    history: () => retouchUndoRedo.getStateSnapshot().commandHistory,
    undo: () => retouchUndoRedo.undo(),
    overlays: () => import("../Components/Retouching/overlay/index.ts"),
    /** An app setting as the window's store manager reads it. */
    appSetting: (key: string) => EnvAdapter.getStoreManager("app").get<unknown>(key),
  });
}
