// The commands of the host's image context menu and picture menu, turned into culling commands
// while the cull page is mounted. The page checks nothing itself: each command applies its rules.
import { useEffect } from "react";
import { InputDevices } from "../../../common/types/analytics.ts";
import { IpcChannels } from "../../../common/types/IpcChannels.ts";
import { TrackerAdapter } from "../../services/analytics/TrackerAdapter.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import type { StarColor } from "../../stores/actions/photos/index.ts";
import { cullCommands } from "../../stores/commands/cullCommands.ts";
import type { Rating } from "../../../common/types/index.ts";

const MOUSE = InputDevices.MOUSE;

/** A star count 0 to 5 as the rating bit set: 0 stars is Zero (1), never None (0). */
export const starsToRating = (stars: number): number => 2 ** stars;

export const CONTEXT_MENU_COMMANDS: readonly [string, (...args: unknown[]) => void][] = [
  [IpcChannels.AddToMySelection, () => void cullCommands.updateMySelections({ inputDevice: MOUSE, byContextMenu: true })],
  [IpcChannels.OpenInLoupeView, () => cullCommands.navigateForward()],
  [IpcChannels.OpenInSurveyMode, () => cullCommands.openSurveyMode(MOUSE)],
  [IpcChannels.OpenInFullScreen, () => cullCommands.openInFullScreen("Mouse")],
  [IpcChannels.RevealInFinder, () => cullCommands.revealInFinder()],
  [IpcChannels.EditCaptureTime, () => cullCommands.openEditCaptureTimeDialog()],
  [
    IpcChannels.DeletePhoto,
    () => {
      void cullCommands.deleteImage(true, MOUSE, true);
      TrackerAdapter.sendEvent("Delete Photo Clicked", {});
    },
  ],
  [IpcChannels.ToggleStars, (stars) => void cullCommands.updateStarsAndColor({ stars: starsToRating(Number(stars)) as Rating, inputDevice: MOUSE, contextMenu: true })],
  [IpcChannels.ToggleColor, (color) => void cullCommands.updateStarsAndColor({ color: color as StarColor, inputDevice: MOUSE, contextMenu: true })],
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
