// The open album's name in the title bar with the kit's inline rename, and the rename of the open
// album that it and the album's tab panel save through: an empty or unchanged name changes nothing.
import { AlbumName } from "../../design-system/workspace/index.ts";
import { useFinalLocation } from "../../hooks/environment/windowHooks.ts";
import { ProjectApi } from "../../services/backend/ProjectApi.ts";
import { showSnackbar } from "../../services/notices/index.ts";
import { translateString } from "../../services/platform/translations/translationService.ts";
import { useCullingStore } from "../../stores/culling/index.ts";
import { useProjectStore } from "../../stores/project/useProjectStore.ts";

/** Renames the open album in the backend, then in the stores; a refused rename keeps the old name. */
export async function renameOpenAlbum(name: string): Promise<boolean> {
  const { project } = useCullingStore.getState();
  const trimmed = name.trim();
  if (!project.id || trimmed === "" || trimmed === project.name) return false;
  const answer = await ProjectApi.updateProject({ id: project.id, name: trimmed });
  if (answer.error) {
    showSnackbar(translateString("SOMETHING_WENT_WRONG", "Something went wrong!!"), "error");
    return false;
  }
  useCullingStore.getState().updateCullingStoreProject({ ...useCullingStore.getState().project, name: trimmed });
  useProjectStore.setState((state) => ({ projects: state.projects.map((p) => (p.id === project.id ? { ...p, name: trimmed } : p)) }));
  return true;
}

/** The title bar's album name: the kit's inline rename, saving through the open album's rename. */
export function AlbumTitleBarName() {
  const name = useCullingStore((s) => s.project.name ?? "");
  return (
    <div className="titlebar__album-name-container" data-testid="ALBUM_NAME_GROUP" style={{ minWidth: 0, maxWidth: 260 }}>
      <AlbumName name={name} finalLocation={useFinalLocation()} tooltipPlacement="bottom" />
    </div>
  );
}
