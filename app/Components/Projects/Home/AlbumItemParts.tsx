// The parts a card and a row draw alike from one album's state: its workflow button, its status
// tags and the cover dialog.
import type { CSSProperties } from "react";
import { AlbumWorkflowButton } from "./AlbumWorkflowButton.tsx";
import type { useAlbumItemState } from "./albumItemState.ts";
import { SetAlbumCoverModal } from "./SetAlbumCoverModal.tsx";
import { TetherStatusTag, WorkflowStatusTags } from "./StatusTags.tsx";
import { hasTetheredImages, type AlbumRecord } from "../../../stores/project/rules/workflowSteps.ts";
import { keepClickInside } from "./keepClickInside.ts";

type AlbumItemState = ReturnType<typeof useAlbumItemState>;

export function AlbumItemWorkflowButton({ state: { albumNudge, actions } }: { state: AlbumItemState }) {
  return (
    <AlbumWorkflowButton
      nudge={albumNudge.nudge}
      workflowSteps={albumNudge.workflowSteps}
      actions={actions}
      needsImport={albumNudge.needsImport}
      isGalleryExportEnabled={albumNudge.isGalleryExportEnabled}
      isCatalog={albumNudge.isCatalog}
      isTetheredShoot={albumNudge.isTetheredShoot}
      onDropdownOpen={albumNudge.onGalleryDropdownOpen}
      isGalleryStatusLoading={albumNudge.isGalleryStatusLoading}
    />
  );
}

/** The tags never take the pointer, whatever the placement asks. */
export function AlbumItemStatusTags({ project, state, iconSize, style }: { project: AlbumRecord; state: AlbumItemState; iconSize?: number; style?: CSSProperties }) {
  return (
    <div data-testid="album-status-tags" style={{ ...style, display: "flex", gap: 4, pointerEvents: "none" }}>
      {state.albumNudge.isTetheredShoot && <TetherStatusTag hasImages={hasTetheredImages(project)} iconSize={iconSize} />}
      <WorkflowStatusTags items={state.albumNudge.workflowStatusItems} iconSize={iconSize} />
    </div>
  );
}

/** Clicks inside the dialog stay out of the album's own click and double click. */
export function AlbumCoverDialog({ project, onClose, style }: { project: AlbumRecord; onClose: () => void; style?: CSSProperties }) {
  return (
    <div onClick={keepClickInside} onDoubleClick={keepClickInside} style={style}>
      <SetAlbumCoverModal project={project} open onClose={onClose} />
    </div>
  );
}
