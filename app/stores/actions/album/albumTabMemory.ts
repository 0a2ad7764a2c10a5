// The tab the photographer moves to is written into the open album's stored interface state at
// once, so the album opens there again, also after the window or the host was closed from inside it.
import { putCullUIStates } from "../../../services/kvstore/index.ts";
import { useCullingStore } from "../../culling/useCullingStore.ts";
import { reportFailure } from "../photos/context.ts";

let stop: (() => void) | undefined;

/** Starts following the open album's tab; a second call replaces the first. Returns the stop. */
export function keepAlbumTabStored(): () => void {
  stop?.();
  const off = useCullingStore.subscribe((now, before) => {
    const albumId = now.album.id;
    // an album coming in or going out brings its own tab: only a move inside one album is kept
    if (now.ui.currentTab === before.ui.currentTab || !albumId || albumId !== before.album.id) return;
    const { isDuplicatePanelVisible: _notSaved, ...saved } = now.ui;
    void putCullUIStates(albumId, saved as Record<string, unknown>).then((put) => put.error && reportFailure(["keepAlbumTabStored", "putCullUIStates"], put.error));
  });
  stop = () => {
    off();
    stop = undefined;
  };
  return stop;
}
