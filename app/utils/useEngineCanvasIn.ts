// The engine draws into one canvas. A view that shows it moves it into its own host while it is
// active and gives it back to the hidden host after, so the next view finds it where it expects;
// the move is the one writer of `gpuCanvasSetup`.
import { useEffect, useRef } from "react";
import { LoggerScope } from "../../common/logging/index.ts";
import { GpuCanvasStatus } from "../../common/types/viewState.ts";
import { tessellonService } from "../engine/tessellonService.ts";
import { EnvAdapter } from "../services/platform/env/EnvAdapter.ts";
import { useAppStore } from "../stores/app/useAppStore.ts";
import { ENGINE_HOST_ELEMENT_ID } from "../stores/startup/engineStart.ts";

const render = () => EnvAdapter.getLogger(LoggerScope.RENDER);

export interface EngineCanvasMove {
  /** The view's name in the log lines. */
  scope: string;
  /** The canvas is in the host and the view still shows. */
  onMoved?: () => void;
  /** The move failed; `live` is false once the view has gone or stopped being active. */
  onFailed?: (error: unknown, live: boolean) => void;
}

export function useEngineCanvasIn(hostId: string, active: boolean, move: EngineCanvasMove): void {
  // the answers are read when the move settles, so a new closure each render moves nothing again
  const latest = useRef(move);
  latest.current = move;
  useEffect(() => {
    if (!active) return;
    const scope = latest.current.scope;
    let live = true;
    Promise.resolve(tessellonService.reinitializeCanvas(hostId)).then(
      () => {
        if (!live) return;
        latest.current.onMoved?.();
        useAppStore.setState({ gpuCanvasSetup: GpuCanvasStatus.SUCCESS });
      },
      (error: unknown) => {
        render().captureException(error, { scope: [scope, "reinitializeCanvas"], message: "Failed to move the engine canvas into the view" });
        latest.current.onFailed?.(error, live);
      },
    );
    return () => {
      live = false;
      useAppStore.setState({ gpuCanvasSetup: GpuCanvasStatus.NOT_LOADED });
      Promise.resolve(tessellonService.reinitializeCanvas(ENGINE_HOST_ELEMENT_ID)).catch((error: unknown) =>
        render().captureException(error, { scope: [scope, "reinitializeCanvas"], message: "Failed to give the engine canvas back" }),
      );
    };
  }, [hostId, active]);
}
