// The loupe's raw edits as the reset and crop tests find them: the engine module up, each step kept
// in a memory history, and one album's pictures in the culling store with one of them in the loupe.
// Import it after installFakeEnv, as the stores it seats.
import { WasmModuleStatus } from "../../../../common/types/viewState.ts";
import { swapDeps } from "../../../bootstrap/testing/swapDeps.ts";
import { useAppStore } from "../../app/useAppStore.ts";
import { cutIntoRows, useCullingStore } from "../../culling/index.ts";
import { rawEditCommandDeps, undoRedo } from "../adapter/index.ts";
import type { MemoryHistory } from "../history/testing/memoryHistory.ts";

/** A new session whose steps go to `history`, with the engine module loaded. */
export function recordRawEdits(history: MemoryHistory): void {
  undoRedo.flushSession();
  swapDeps(rawEditCommandDeps, { historyApi: () => history, pushToSelectedForLoupeList: () => undefined, getBrushOpForMask: () => null });
  useAppStore.setState({ wasmModuleLoaded: WasmModuleStatus.SUCCESS });
}

/** `picture` in the loupe of album 9 ("album-1"), whose pictures are `photos`. */
export function showInAlbum(picture: { id: number; global_id: string }, photos: readonly object[] = [picture]): void {
  useCullingStore.getState().updateCullingStore({
    photos: cutIntoRows(photos as never, 3),
    photosPerRow: 3,
    currentImage: { ...picture } as never,
    project: { ...useCullingStore.getState().project, id: 9, global_id: "album-1" },
  });
}
