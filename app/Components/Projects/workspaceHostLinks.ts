// The open album's two links to the host: the watch of its source folders and the image-actions
// menu, which only the Cull tab shows. Each ends with the input it followed and with the layout.
import { useEffect } from "react";
import { Tab } from "../../../common/types/viewState.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { IpcUtils } from "../../services/platform/shell/IpcUtils.ts";

export interface WorkspaceHost {
  startFolderWatch(folders: string[]): void;
  stopFolderWatch(): void;
  showImageActionsMenu(show: boolean): void;
}

const realHost: WorkspaceHost = {
  startFolderWatch: (folders) => IpcUtils.startFolderWatch(folders),
  stopFolderWatch: () => IpcUtils.stopFolderWatch(),
  showImageActionsMenu: (show) => IpcUtils.showImageActionsMenu(show),
};

function reportWatchFailure(error: unknown): void {
  try {
    EnvAdapter.getLogger("render").captureException(error, { scope: "withProjectProvider", message: "Failed to start folder watch" });
  } catch {
    console.error("[ProjectLayout] (folderWatch) Failed to start folder watch", error);
  }
}

/**
 * Watches the album's folders while it has an id and paths; for an album with an id the watch
 * is stopped before the next start and at the end, also when there were no paths.
 * `pathsKey` is the paths joined, so a new list with the same paths changes nothing.
 */
export function useFolderWatch(albumId: number | undefined, paths: readonly string[], host: WorkspaceHost = realHost): void {
  const pathsKey = paths.join("\u0000");
  useEffect(() => {
    if (albumId === undefined) return;
    const folders = pathsKey === "" ? [] : pathsKey.split("\u0000");
    if (folders.length > 0) {
      try {
        host.startFolderWatch(folders);
      } catch (error) {
        reportWatchFailure(error);
      }
    }
    return () => host.stopFolderWatch();
  }, [albumId, pathsKey, host]);
}

/** Shows the host's image-actions menu on the Cull tab only; hidden again on every change. */
export function useImageActionsMenu(tab: Tab | undefined, host: WorkspaceHost = realHost): void {
  const current = tab ?? Tab.Import;
  useEffect(() => {
    host.showImageActionsMenu(current === Tab.Cull);
    return () => host.showImageActionsMenu(false);
  }, [current, host]);
}
