// The engine start as the start-up calls it: the outcome lands in the App Store.
import { GpuCanvasStatus, WasmModuleStatus } from "../../../../common/types/viewState.ts";
import { tessellonService } from "../../../engine/tessellonService.ts";
import { useAppStore } from "../../app/useAppStore.ts";

export async function startTessellon(): Promise<boolean> {
  try {
    await tessellonService.initialize({ divId: "viewport-canvas-fake", backendsToInitialize: ["GpuCpuNapi", "GpuWasm"] });
    useAppStore.setState({ wasmModuleLoaded: WasmModuleStatus.SUCCESS, gpuCanvasSetup: GpuCanvasStatus.SUCCESS });
    return true;
  } catch {
    useAppStore.setState({ wasmModuleLoaded: WasmModuleStatus.ERROR, gpuCanvasSetup: GpuCanvasStatus.ERROR });
    return false;
  }
}
