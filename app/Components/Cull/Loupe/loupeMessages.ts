// The messages other parts of the workspace and the host send to the loupe: a face clicked in the
// key-face panel, a zoom reset, the bottom bar's zoom and duplicate buttons, and the host's image
// menu rotations. Each runs the loupe's own key action or its canvas controller.
import { IpcChannels, View } from "../../../../common/types/index.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { useCullingStore } from "../../../stores/culling/index.ts";
import type { LoupeCanvasController } from "./canvas/LoupeCanvasController.ts";
import type { HotKeyHandlers } from "./keys/useLoupeHotKeys.ts";
import { clickFace } from "./loupeAnalytics.ts";

export const RESET_ZOOM_AFTER_MS = 10;

const st = () => useCullingStore.getState();

/** Listens until the returned function is called; only these listeners go then, others of the same names stay. */
export function listenToLoupeMessages(controller: { readonly current: LoupeCanvasController | null }, handlers: Partial<HotKeyHandlers>): () => void {
  const bus = EnvAdapter.getEventBusAdapter();
  const on = (name: string, run: (payload: Record<string, unknown>) => void) => bus.addEventListener(name as never, run as never);
  const timers: ReturnType<typeof setTimeout>[] = [];
  const offs = [
    on(IpcChannels.ON_FACE_CLICK, (p) => st().view === View.Loupe && clickFace(controller.current, Number(p.faceIndex), String(p.input_device ?? ""))),
    on(IpcChannels.ResetLoupeZoom, (p) =>
      timers.push(
        setTimeout(() => {
          controller.current?.resetKeptZoom();
          if (p.imageId === st().currentImage.id) controller.current?.drawAtFit();
        }, RESET_ZOOM_AFTER_MS),
      ),
    ),
    on(IpcChannels.LoupeViewZoom, () => handlers.ZOOM_LOUPE?.(new KeyboardEvent("keydown"))),
    on(IpcChannels.LoupeViewPrevDuplicate, () => handlers.PREV_DUPLICATE_LOUPE?.(new KeyboardEvent("keydown"))),
    on(IpcChannels.LoupeViewNextDuplicate, () => handlers.NEXT_DUPLICATE_LOUPE?.(new KeyboardEvent("keydown"))),
    on(IpcChannels.LoupeViewPrevDuplicateGroup, () => handlers.LEFT_LOUPE?.(new KeyboardEvent("keydown"))),
    on(IpcChannels.LoupeViewNextDuplicateGroup, () => handlers.RIGHT_LOUPE?.(new KeyboardEvent("keydown"))),
  ];
  // the host's image menu rotates the picture shown
  const ipc = EnvAdapter.getIPCAdapter();
  offs.push(
    ipc.addEventListener(IpcChannels.RotateImageLeft, () => handlers.ROTATE_LEFT_NEW?.(new KeyboardEvent("keydown"))),
    ipc.addEventListener(IpcChannels.RotateImageRight, () => handlers.ROTATE_RIGHT_NEW?.(new KeyboardEvent("keydown"))),
  );
  return () => {
    offs.forEach((off) => off());
    timers.forEach(clearTimeout);
  };
}
