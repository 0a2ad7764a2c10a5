// The edit loupe as the drawer's section, mask and picker tests find it: one picture in the loupe,
// the slider path reading and writing the raw-render store, and each undoable adjustment recorded
// in place of running it. Import it after installFakeEnv, as the stores it seats.
import { GpuCanvasStatus } from "../../../../../common/types/viewState.ts";
import { swapDeps } from "../../../../bootstrap/testing/swapDeps.ts";
import { useAppStore } from "../../../app/useAppStore.ts";
import { useCullingStore } from "../../../culling/index.ts";
import { sliderPathDeps } from "../../sliders/sliderDeps.ts";
import { defaultRawRenderStore, useRawRenderStore, type RawRenderState } from "../../useRawRenderStore.ts";
import { sectionEditDeps, type AdjustmentRequest } from "../sectionEditDeps.ts";

/** A fresh raw-render store on picture `id` (global id `img-<id>`), with the GPU canvas up where asked. */
export function seatLoupePicture(id: number, state: Partial<RawRenderState>, options: { gpuCanvas?: boolean } = {}): void {
  useRawRenderStore.setState({ ...defaultRawRenderStore, xmpSlidersImageId: id, ...state });
  useCullingStore.setState({ currentImage: { ...useCullingStore.getState().currentImage, id, global_id: `img-${id}` } } as never);
  if (options.gpuCanvas) useAppStore.setState({ gpuCanvasSetup: GpuCanvasStatus.SUCCESS } as never);
}

/** The slider path on the raw-render store's record and picture. */
export function followStoreSliders(): void {
  swapDeps(sliderPathDeps, {
    readSliders: () => useRawRenderStore.getState().currentXmpSliders,
    writeSliders: (record) => useRawRenderStore.setState({ currentXmpSliders: record }),
    loupeImageId: () => useRawRenderStore.getState().xmpSlidersImageId,
  });
}

/** Records each adjustment the sections ask for and answers it done; `more` swaps further members. */
export function recordAdjustments(more: Partial<typeof sectionEditDeps> = {}): AdjustmentRequest[] {
  const commands: AdjustmentRequest[] = [];
  swapDeps(sectionEditDeps, {
    executeAdjustment: async (request) => {
      commands.push(request);
      return true;
    },
    syncCurrentXmpSlidersAfterCommand: () => undefined,
    setToTabPostCommand: () => undefined,
    ...more,
  });
  return commands;
}
