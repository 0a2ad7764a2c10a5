// The retouch tab's keys that move retouching between pictures: copy the loupe picture's
// retouching, paste it onto the loupe picture or the selection, sync it to the selection, and the
// full reset (its question first). Each waits while a blocking job of the window runs.
import { useEffect, useRef } from "react";
import { LoggerScope } from "../../../common/logging/index.ts";
import { InputDevices } from "../../../common/types/analytics.ts";
import { View } from "../../../common/types/culling.ts";
import { useIsAsyncProcess } from "../../hooks/progress/useIsAsyncProcess.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { useCullingStore } from "../../stores/culling/index.ts";
import { askFullReset, copyFromScreen, pasteFromScreen, syncFromScreen } from "../../stores/retouching/retouchingScreenActions.ts";
import { takePageKeyAction } from "../Cull/hooks/pageKeyAction.ts";
import { retouchKeyMap } from "./retouchKeyMap.ts";
import { listenTo } from "../../design-system/utils/listenTo.ts";

export const RETOUCH_TRANSFER_ACTIONS = ["COPY_FOR_RETOUCH_V2", "PASTE_FOR_RETOUCH_V2", "SYNC_PRESET_RETOUCH", "RESET_ALL_SLIDERS"] as const;
export type RetouchTransferAction = (typeof RETOUCH_TRANSFER_ACTIONS)[number];

export interface RetouchTransferContext {
  view: View;
  hasPicture: boolean;
  guard<R>(action: () => R): () => R | undefined;
  copy(): void;
  paste(): Promise<void>;
  sync(): Promise<void>;
  reset(): Promise<void>;
}

/** What one of the keys does: copy and sync need the loupe picture; paste and reset also act from the grid. */
export async function runRetouchTransferAction(action: RetouchTransferAction, c: RetouchTransferContext): Promise<void> {
  const loupe = c.view === View.Loupe && c.hasPicture;
  switch (action) {
    case "COPY_FOR_RETOUCH_V2":
      if (loupe) c.guard(() => c.copy())();
      return;
    case "PASTE_FOR_RETOUCH_V2":
      await c.guard(() => c.paste())();
      return;
    case "SYNC_PRESET_RETOUCH":
      if (loupe) await c.guard(() => c.sync())();
      return;
    case "RESET_ALL_SLIDERS":
      await c.guard(() => c.reset())();
  }
}

export function useRetouchTransferKeys(): void {
  const { withAsyncProcessGuard } = useIsAsyncProcess();
  const guard = useRef(withAsyncProcessGuard);
  guard.current = withAsyncProcessGuard;

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      const action = takePageKeyAction(event, RETOUCH_TRANSFER_ACTIONS, retouchKeyMap);
      if (!action) return;
      const culling = useCullingStore.getState();
      runRetouchTransferAction(action, {
        view: culling.view,
        hasPicture: Boolean(culling.currentImage?.global_id),
        guard: (work) => guard.current(work),
        copy: copyFromScreen,
        paste: pasteFromScreen,
        sync: () => syncFromScreen(InputDevices.KEYBOARD),
        reset: askFullReset,
      }).catch((error: unknown) => EnvAdapter.getLogger(LoggerScope.RENDER).captureException(error, { scope: ["RetouchingPage", "transferKeys"], message: `The ${action} key failed` }));
    };
    return listenTo(document, { keydown: onKeyDown });
  }, []);
}
