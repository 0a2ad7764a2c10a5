// The open album's name in the title bar; a double click edits it, Enter or leaving the field
// keeps the new name, Escape drops it. An empty or unchanged name changes nothing.
import { useState, type KeyboardEvent } from "react";
import { Typography } from "../../design-system/index.ts";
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

export function AlbumTitleBarName() {
  const name = useCullingStore((s) => s.project.name);
  const [editing, setEditing] = useState<string | null>(null);
  const commit = () => {
    if (editing !== null) void renameOpenAlbum(editing);
    setEditing(null);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    event.stopPropagation();
    if (event.key === "Enter") commit();
    else if (event.key === "Escape") setEditing(null);
  };
  return (
    <div className="titlebar__album-name-container" data-testid="ALBUM_NAME_GROUP" style={{ minWidth: 0, maxWidth: 260 }}>
      {editing === null ? (
        <Typography
          variant="14-r"
          truncate
          data-testid="project-name"
          title={translateString("DOUBLE_CLICK_TO_RENAME", "Double-click to rename")}
          onDoubleClick={() => setEditing(name)}
          style={{ cursor: "text" }}
        >
          {name}
        </Typography>
      ) : (
        <input
          autoFocus
          data-testid="album-name-input"
          value={editing}
          maxLength={200}
          onChange={(event) => setEditing(event.target.value)}
          onKeyDown={onKeyDown}
          onBlur={commit}
          style={{ font: "inherit", fontSize: 14, background: "var(--ui-surface-inset)", color: "inherit", border: "1px solid var(--ui-edge-4)", borderRadius: 4, padding: "2px 6px", width: 220 }}
        />
      )}
    </div>
  );
}
