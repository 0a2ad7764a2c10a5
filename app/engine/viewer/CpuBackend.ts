// The CPU stand-by: the third member of the back-end family, without any graphics work. Its start
// always fails, so the viewer never lists it; most of its operations throw.
import type { EngineOperations, ImageSlidersRecord, IViewportState } from "./api.ts";
import { LogSource, type ViewerLog } from "./logger.ts";
import { notImplemented } from "./utils.ts";

const MASKS = "This method is not implemented in CPU backend";

export class CpuBackend implements EngineOperations {
  constructor(private readonly log: ViewerLog) {}

  getVersion(): string {
    return "0.0.1";
  }
  updateCanvasId(): void {}
  async reinitializeCanvas(): Promise<void> {}
  async resizeCanvasToElement(): Promise<void> {}
  async freeImage(): Promise<void> {}
  async getViewportState(): Promise<IViewportState> {
    return {};
  }
  async getSliders(): Promise<ImageSlidersRecord> {
    return {};
  }
  async updateSliders(): Promise<void> {}
  async getDefaultSliders(): Promise<ImageSlidersRecord> {
    return {};
  }
  async select(): Promise<void> {
    this.log.info(LogSource.Tessellon, "Selecting CPU backend");
  }
  async unselect(): Promise<void> {
    this.log.info(LogSource.Tessellon, "Unselecting CPU backend");
  }

  async initialize(): Promise<void> {
    notImplemented();
  }
  async setMaxVisibleTiles(): Promise<void> {
    notImplemented();
  }
  async waitTillFrameReady(): Promise<void> {
    notImplemented();
  }
  async updateViewportState(): Promise<IViewportState> {
    notImplemented();
  }
  async setTargetAspectRatio(): Promise<IViewportState> {
    notImplemented();
  }
  async uploadParamsImage(): Promise<void> {
    notImplemented();
  }
  async updateImageRendererParams(): Promise<Record<string, unknown>> {
    notImplemented();
  }
  async updateSlidersAndViewport(): Promise<void> {
    notImplemented();
  }
  async transformPointToViewport(): Promise<{ x: number; y: number }> {
    notImplemented();
  }
  async resetInputState(): Promise<void> {
    notImplemented();
  }
  async getInputState(): Promise<Record<string, unknown>> {
    notImplemented();
  }
  async panicApp(): Promise<void> {
    notImplemented();
  }
  async waitTillNextRepaint(): Promise<void> {
    notImplemented();
  }
  async updateClippingFlags(): Promise<void> {
    notImplemented();
  }
  async setAiDenoisedImage(): Promise<void> {
    notImplemented();
  }
  async updateIccProfile(): Promise<void> {
    notImplemented();
  }
  async getDcpProfiles(): Promise<unknown[]> {
    notImplemented();
  }
  async getXmpPresets(): Promise<unknown[]> {
    notImplemented();
  }
  async getPresets(): Promise<unknown[]> {
    notImplemented();
  }
  async addXmpPresets(): Promise<void> {
    notImplemented();
  }
  async addXmpProfiles(): Promise<void> {
    notImplemented();
  }
  async isLayerRaw(): Promise<boolean> {
    notImplemented();
  }
  async setLayerVisible(): Promise<void> {
    notImplemented();
  }
  async setMaskSizeLimit(): Promise<void> {
    notImplemented();
  }
  async setMaskScale(): Promise<void> {
    notImplemented();
  }
  async uploadImage(): Promise<void> {
    notImplemented();
  }
  async resetBackground(): Promise<void> {
    notImplemented("resetBackground is not implemented in CPU backend");
  }
  async setTransparentBackground(): Promise<void> {
    notImplemented("setTransparentBackground is not implemented in CPU backend");
  }

  async maskAddToGroup(): Promise<void> {
    notImplemented(MASKS);
  }
  async maskSetOptions(): Promise<void> {
    notImplemented(MASKS);
  }
  async maskDuplicateGroup(): Promise<void> {
    notImplemented(MASKS);
  }
  async maskGetOptions(): Promise<never> {
    notImplemented(MASKS);
  }
  async maskGetAllAvailable(): Promise<Record<string, string[]>> {
    notImplemented(MASKS);
  }
  async maskRemoveFromGroup(): Promise<void> {
    notImplemented(MASKS);
  }
  async maskClear(): Promise<void> {
    notImplemented(MASKS);
  }
  async maskAddGroup(): Promise<void> {
    notImplemented(MASKS);
  }
  async maskRemoveGroup(): Promise<void> {
    notImplemented(MASKS);
  }
  async maskMoveGroup(): Promise<void> {
    notImplemented(MASKS);
  }
  async maskUpdateSliders(): Promise<void> {
    notImplemented(MASKS);
  }
  async maskRemoveAllGroups(): Promise<void> {
    notImplemented(MASKS);
  }
  async maskDownload(): Promise<never> {
    notImplemented(MASKS);
  }
  async maskGetResolution(): Promise<{ width: number; height: number }> {
    notImplemented(MASKS);
  }
  async setSelectedMask(): Promise<void> {
    notImplemented(MASKS);
  }
  async getSelectedMask(): Promise<unknown> {
    notImplemented(MASKS);
  }
}
