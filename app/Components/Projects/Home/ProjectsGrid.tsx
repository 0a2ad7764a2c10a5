// The visible albums as cards in as many 320-pixel columns as fit, or as full-width rows.
import { memo } from "react";
import { AlbumViewMode } from "../../../../common/types/viewState.ts";
import { ProjectGridItem } from "./ProjectGridItem.tsx";
import { ProjectListItem } from "./ProjectListItem.tsx";
import type { AlbumRecord } from "../../../stores/project/rules/workflowSteps.ts";
import { useRetouchingStore, type RetouchingStoreFields } from "../../../stores/retouching/useRetouchingStore.ts";

/** The album a batch retouch runs on (a copy-paste, a preset, an undo or redo, a distraction removal), or null. */
export const retouchingBatchAlbum = (
  s: Pick<RetouchingStoreFields, "isBatchCopyPasteInProgress" | "isBatchPresetInProgress" | "isBatchUndoRedoInProgress" | "isBatchDistractionInProgress" | "inProgressBatchProject">,
): string | null => (s.isBatchCopyPasteInProgress || s.isBatchPresetInProgress || s.isBatchUndoRedoInProgress || s.isBatchDistractionInProgress ? s.inProgressBatchProject : null);

export const ProjectsGrid = memo(function ProjectsGrid({ projects, viewMode }: { projects: readonly AlbumRecord[]; viewMode: AlbumViewMode }) {
  // The selector returns a string or null, so store changes that leave the batch album the same do
  // not redraw the grid.
  const batchAlbum = useRetouchingStore(retouchingBatchAlbum);
  // The null check in the flag matters: with no batch running, an album whose global_id is null
  // would otherwise match. The key falls back to id when global_id is null or undefined.
  if (viewMode === AlbumViewMode.List) {
    return (
      <div data-testid="project-list" style={{ display: "flex", flexDirection: "column" }}>
        {projects.map((project) => (
          <div key={project.global_id ?? project.id} style={{ borderBottom: "1px solid var(--ui-edge-2, rgba(255,255,255,0.08))" }}>
            <ProjectListItem project={project} isRetouchingInProgress={batchAlbum !== null && batchAlbum === project.global_id} />
          </div>
        ))}
      </div>
    );
  }
  // Items get a boolean and not the batch album's id, so when a batch starts, memo lets the
  // unaffected cards skip their redraw. At 700 pixels two columns fit (320 + 20 + 320 = 660) and
  // stretch to 340 each; auto-fill keeps empty columns, so a single card is also 340 wide.
  return (
    <div data-testid="project-grid" style={{ display: "grid", gridTemplateColumns: "repeat(auto-fill, minmax(320px, 1fr))", gap: 20 }}>
      {projects.map((project) => (
        <ProjectGridItem key={project.global_id ?? project.id} project={project} isRetouchingInProgress={batchAlbum !== null && batchAlbum === project.global_id} />
      ))}
    </div>
  );
});
