// "Set as Album Cover" of the picture menus: the focused picture's path goes to the backend as
// URL-safe Base64, and the albums' covers are fetched anew.
import { CommonUtils } from "../../../common/utils/CommonUtils.ts";
import { ProjectApi } from "../../services/backend/ProjectApi.ts";
import { useToastStore } from "../../services/notices/toastStore.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { BrowserErrorClient } from "../../services/platform/errors/BrowserErrorClient.ts";
import { translateString } from "../../services/platform/translations/translationService.ts";
import { useAppStore } from "../../stores/app/useAppStore.ts";
import { CullUtils, useCullingStore } from "../../stores/culling/index.ts";
import { MenuTracker } from "./MenuTracker.ts";

/**
 * The tab that asked for the cover. The value changes nothing in the request itself and ends up in
 * the error report's tags and in the click tracking.
 */
export type AlbumCoverSource = "cull" | "edit" | "import" | "retouch";

/**
 * Every failure goes through here: log first, then the error report, then the toast. It returns
 * nothing, so `setAsAlbumCover` can leave early with `return fail(...)`.
 */
function fail(source: AlbumCoverSource, projectGlobalId: string | null | undefined, detail: Record<string, unknown>): void {
  const error = new Error("Unable to set album cover");
  try {
    // `detail` is spread last, so a `message` key in it would replace the fixed text; the callers
    // name theirs `reason`. If the logger throws, the console takes the detail and the two steps
    // below still run.
    EnvAdapter.getLogger("render").captureException(error, { scope: ["ContextMenu", "setAsAlbumCover"], message: "Unable to set album cover", ...detail });
  } catch {
    console.error("[ContextMenu] (setAsAlbumCover) Unable to set album cover", detail);
  }
  BrowserErrorClient.getInstance().captureException(error, { contexts: { context: "setAsAlbumCover" }, tags: { source }, extra: { projectGlobalId, ...detail } });
  useToastStore.getState().show({ variant: "error", message: translateString("SOME_ERROR_OCCURRED_WHILE_SAVING_ALBUM_COVER", "Some error occurred while saving album cover"), autoHideDuration: 5000 });
}

export async function setAsAlbumCover(source: AlbumCoverSource): Promise<void> {
  const { currentImage, project } = useCullingStore.getState();
  // Read once before the request, so a change of focus while waiting cannot make the tracking name
  // another picture than the one sent.
  const path = currentImage.path;
  if (!path || !project.global_id) return fail(source, project.global_id, { reason: "missing image or project" });
  useToastStore.getState().show({ variant: "success", icon: false, message: translateString("UPDATING_ALBUM_COVER", "Updating album cover..."), autoHideDuration: 6000 });
  const encodedPath = CommonUtils.b64EncodeUnicode(path);
  const answer = await ProjectApi.setProjectThumbnail(project.global_id, encodedPath);
  // The request reports failure through `error` in its answer. The tracking, the success toast and
  // the new cache key below are reached only without one.
  if (answer.error) {
    const error = answer.error as { message?: string; code?: unknown; response?: { status?: number } };
    // The answer's own status wins; the error response's status is used only when the first is
    // null or undefined.
    return fail(source, project.global_id, { reason: error.message, code: error.code, status: answer.status ?? error.response?.status });
  }
  MenuTracker.setAsAlbumCoverClicked(project.global_id, project.name, path, encodedPath, source);
  useToastStore.getState().show({ variant: "success", message: translateString("ALBUM_COVER_UPDATED", "Album cover updated"), autoHideDuration: 5000 });
  // The current millisecond as text gives readers of this key a changed value. It is set after the
  // backend has answered, since an earlier change could bring the old cover back.
  useAppStore.setState({ lastUpdatedAlbumCacheKey: String(Date.now()) });
}

export const useSetAsAlbumCover = (source: AlbumCoverSource) => () => setAsAlbumCover(source);

/** The menu row; absent with several pictures selected or with the picture's source gone. */
export function SetAsAlbumCoverMenuItem({ source, Row }: { source: AlbumCoverSource; Row: (props: { onSelect: () => void; children: string; "data-testid"?: string }) => React.ReactNode }) {
  // The strict comparison hides the row only for an explicit false; an undefined
  // `source_available` keeps it. With one picture selected, or none, the size test also lets it
  // through.
  const hidden = useCullingStore((s) => s.selectedIDs.size > 1 || s.currentImage.source_available === false);
  const run = useSetAsAlbumCover(source);
  // The optional call gives undefined when `isMultiSelect` is not there, and the row then depends
  // on `hidden` alone.
  if (hidden || CullUtils.isMultiSelect?.()) return null;
  return (
    <Row onSelect={() => void run()} data-testid="set-as-album-cover">
      {translateString("SET_AS_ALBUM_COVER", "Set as Album Cover")}
    </Row>
  );
}
