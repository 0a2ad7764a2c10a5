// The undo step of a turn the retouching screen's picture menu made: undo turns the picture back.
import { RotationDirection } from "../../../common/types/culling.ts";
import { useAppStore } from "../app/useAppStore.ts";
import { RetouchingUndoRedoAdapter, RetouchingUndoRedoManager, RotateImageCommand } from "../retouching/retouchUndoRedo.ts";
import { useRetouchingStore } from "../retouching/useRetouchingStore.ts";
import { useSettingsStore } from "../settings/useSettingsStore.ts";
import type { RetouchRotation } from "./pictureMenuSlots.ts";

export function recordRetouchRotation(rotation: RetouchRotation): Promise<boolean> {
  const retouching = useRetouchingStore.getState() as unknown as { isMaskingEnabled?: boolean; selectedTab?: number };
  const app = useAppStore.getState();
  const command = new RotateImageCommand({
    isMaskingEnabled: retouching.isMaskingEnabled === true,
    selectedRetouchTab: retouching.selectedTab ?? 0,
    orientation: rotation.orientation,
    direction: rotation.direction === RotationDirection.Clockwise ? "Clockwise" : "CounterClockwise",
    forceCpuCanvas: useSettingsStore.getState().forceCpuCanvas === true,
    wasmModuleLoadedStatus: app.wasmModuleLoaded,
    gpuCanvasSetup: app.gpuCanvasSetup,
    imagePath: rotation.imagePath,
    targetImageIds: rotation.targetImageIds,
    index: rotation.index,
  });
  return RetouchingUndoRedoManager.getInstance().executeCommand(command, RetouchingUndoRedoAdapter.getInstance());
}
