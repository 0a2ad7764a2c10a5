// The albums home's grid-or-list choice, kept in the "app" settings under "albumsViewPrefs".
import { AlbumViewMode } from "../../../common/types/viewState.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";

const KEY = "albumsViewPrefs";

function report(method: string, message: string, error: unknown): void {
  try {
    EnvAdapter.getLogger("render").captureException(error, { scope: ["albumViewPrefs", method], message });
  } catch {
    console.error(`[albumViewPrefs] (${method}) ${message}`, error);
  }
}

export function loadAlbumViewMode(): AlbumViewMode {
  try {
    const stored = EnvAdapter.getStoreManager("app").get<{ viewMode?: unknown }>(KEY, { viewMode: AlbumViewMode.Grid });
    const mode = stored?.viewMode;
    return mode === AlbumViewMode.List || mode === AlbumViewMode.Grid ? mode : AlbumViewMode.Grid;
  } catch (error) {
    report("loadAlbumViewMode", "Failed to load albums view mode", error);
    return AlbumViewMode.Grid;
  }
}

export function saveAlbumViewMode(mode: AlbumViewMode): void {
  try {
    EnvAdapter.getStoreManager("app").set(KEY, { viewMode: mode });
  } catch (error) {
    report("saveAlbumViewMode", "Failed to save albums view mode", error);
  }
}
