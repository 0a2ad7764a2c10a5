// The host's Edit menu while an album is open: Undo, Select All and Deselect All act on the
// culling workspace, Rewrite XMP Files on the album; and the folder test's notice re-checks its photos. The menu's Undo carries the undo shortcut, so it also arrives while a text
// field has the focus; there it undoes the typing, not the last culling change. From a slider's
// thumb it is the page's undo, as from anywhere else.
import { useEffect } from "react";
import { IpcChannels } from "../../../common/types/IpcChannels.ts";
import { isTypingTarget } from "../../design-system/utils/typingTarget.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { IpcUtils } from "../../services/platform/shell/IpcUtils.ts";
import { cullCommands } from "../../stores/commands/cullCommands.ts";
import { recheckAlbumPhotos, rewriteAlbumXmps } from "../../stores/project/albumHostCommands.ts";
import { undoFromMenuOnEditPage } from "../Edit/useEditPageKeys.ts";
import { undoFromMenuOnRetouchPage } from "../Retouching/retouchPageKeys.ts";

function undoFromMenu(): void {
  const focused = document.activeElement;
  // a field the photographer types in undoes its typing; a slider's thumb has no typing to undo
  if (isTypingTarget(focused, "z")) {
    // the page's own undo of the field, which the shortcut would have run without the menu
    document.execCommand("undo");
    return;
  }
  // the retouch and edit tabs undo through their own histories
  if (undoFromMenuOnRetouchPage() || undoFromMenuOnEditPage()) return;
  void Promise.resolve(cullCommands.undo()).catch((error: unknown) => console.error("[ProjectLayout] (UNDO_FROM_MENU) undo failed", error));
}

export const WORKSPACE_MENU_COMMANDS: readonly [string, () => void][] = [
  [IpcChannels.UNDO_FROM_MENU, undoFromMenu],
  [IpcChannels.SELECT_ALL_FROM_MENU, () => cullCommands.multiSelectAll()],
  [IpcChannels.DESELECT_ALL_FROM_MENU, () => cullCommands.resetMultiSelect()],
  [IpcChannels.REWRITE_XMPS, () => void rewriteAlbumXmps()],
  [IpcChannels.CHECK_FOR_IMAGES, () => void recheckAlbumPhotos()],
];

/** The host shows the Edit entries while an album is open and hides them when it is left. */
export function useWorkspaceMenuCommands(): void {
  useEffect(() => {
    const ipc = EnvAdapter.getIPCAdapter();
    const removers = WORKSPACE_MENU_COMMANDS.map(([channel, run]) => ipc.addEventListener(channel, () => run()));
    IpcUtils.showEditMenu(true);
    return () => {
      for (const remove of removers) remove();
      IpcUtils.showEditMenu(false);
    };
  }, []);
}
