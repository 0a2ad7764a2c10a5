// The commands of the host's image context menu and picture menu, turned into culling actions
// while the cull page is mounted. The page checks nothing itself: each action applies its rules.
import { useEffect } from "react";
import { InputDevices } from "../../../common/types/analytics.ts";
import { View } from "../../../common/types/culling.ts";
import { IpcChannels } from "../../../common/types/IpcChannels.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { useCullingStore } from "../../stores/culling/index.ts";
import { neighbour } from "../Workspace/workspaceNeighbours.ts";
import { cullAction } from "./cullNeighbours.ts";

const MOUSE = InputDevices.MOUSE;

/** A star count 0 to 5 as the rating bit set: 0 stars is Zero (1), never None (0). */
export const starsToRating = (stars: number): number => 2 ** stars;

export const CONTEXT_MENU_COMMANDS: readonly [string, (...args: unknown[]) => void][] = [
  [IpcChannels.AddToMySelection, () => cullAction("updateMySelections")(MOUSE)],
  [IpcChannels.OpenInLoupeView, () => cullAction("navigateForward")()],
  [IpcChannels.OpenInSurveyMode, () => cullAction("openSurveyMode")(MOUSE)],
  [
    IpcChannels.OpenInFullScreen,
    () => {
      EnvAdapter.getEventBusAdapter().emit(IpcChannels.FULL_SCREEN_EVENT, true);
      useCullingStore.getState().updateCullingStore({ view: View.FullScreen });
      neighbour("trackAppEvent")("Full Screen Opened", { input_device: "Mouse", context_menu: false });
    },
  ],
  [IpcChannels.RevealInFinder, () => cullAction("openImageInFinder")()],
  [IpcChannels.EditCaptureTime, () => cullAction("openEditCaptureTimeDialog")()],
  [
    IpcChannels.DeletePhoto,
    () => {
      cullAction("deleteImage")(true, MOUSE, true);
      neighbour("trackAppEvent")("Delete Photo Clicked");
    },
  ],
  [IpcChannels.ToggleStars, (stars) => void cullAction("updateStarsAndColor")({ stars: starsToRating(Number(stars)) }, MOUSE)],
  [IpcChannels.ToggleColor, (color) => void cullAction("updateStarsAndColor")({ color: color as string }, MOUSE)],
];

export function useCullContextMenuCommands(): void {
  useEffect(() => {
    const ipc = EnvAdapter.getIPCAdapter();
    const removers = CONTEXT_MENU_COMMANDS.map(([channel, run]) => ipc.addEventListener(channel, (_event, ...args: unknown[]) => run(...args)));
    return () => {
      for (const remove of removers) remove();
      // no handler of an earlier page instance survives
      for (const [channel] of CONTEXT_MENU_COMMANDS) ipc.removeAllListeners(channel);
    };
  }, []);
}
