// An album as a card: its cover with the count, hover controls and status tags, then its name
// and its workflow button.
import { memo, useState } from "react";
import { Button } from "../../../design-system/index.ts";
import { useHover } from "../../../design-system/utils/useHover.ts";
import { TranslatedText } from "../../../services/platform/translations/TranslationProvider.tsx";
import { useFetchPriorityForExtractImages } from "../../Cull/hooks/workspaceHooks.ts";
import { useAlbumItemState } from "./albumItemState.ts";
import { AlbumDeleteControl } from "./AlbumDeleteControl.tsx";
import { AlbumNameField } from "./AlbumNameField.tsx";
import { AlbumThumbnail } from "./AlbumThumbnail.tsx";
import { AlbumCoverDialog, AlbumItemStatusTags, AlbumItemWorkflowButton } from "./AlbumItemParts.tsx";
import { PictureIcon } from "./homeIcons.tsx";
import { ImageCountTag } from "./StatusTags.tsx";
import { ALBUM_COVER_HEIGHT, AlbumThumbnailVariant, type AlbumRecord } from "../../../stores/project/rules/workflowSteps.ts";
import { keepClickInside } from "./keepClickInside.ts";

/**
 * The card keeps little of its own: useAlbumItemState derives from the album and the retouching
 * flag what may be done with it, and the card hands that one state object on to the status tags
 * and the workflow button. The handlers in itemProps go on the outer element, so the whole card
 * reacts, while inner areas with their own controls put keepClickInside on their wrappers. Local
 * state covers just the pointer being over the cover and the cover dialog being open. The props
 * type is shared with the list row, so both views take the same input.
 */
export interface ProjectItemProps {
  project: AlbumRecord;
  isRetouchingInProgress: boolean;
}

/**
 * memo compares the props shallowly: an album changed in place, under the same object, would not
 * redraw the card by itself.
 */
export const ProjectGridItem = memo(function ProjectGridItem({ project, isRetouchingInProgress }: ProjectItemProps) {
  const priority = useFetchPriorityForExtractImages();
  const state = useAlbumItemState(project, isRetouchingInProgress);
  // The card's onClick is handed to the delete control as onSelect, because that control sits
  // under a wrapper with keepClickInside. isCatalog hides the count tag; for other albums a
  // missing total_images shows as 0.
  const { albumNudge, deleteState, canChangeCover, deletable, onClick, cacheKey } = state;
  // The handlers go on the cover area, not the card, so pointing at the name below does not bring
  // up the cover's controls.
  const [hover, hoverHandlers] = useHover();
  const [coverOpen, setCoverOpen] = useState(false);
  // The gradient and the status tags stay mounted and change opacity, which lets them fade both in
  // and out. At opacity 0 they would still catch the pointer, so pointerEvents is "none" until
  // hover.
  const shade = { opacity: hover ? 1 : 0, transition: "opacity 300ms", pointerEvents: hover ? undefined : "none" } as const;
  // The change button, by contrast, is mounted on hover and only if canChangeCover holds. The
  // dialog is mounted while coverOpen is true, so closing it drops its state.
  return (
    <div
      data-testid="project-card"
      {...state.itemProps}
      style={{
        display: "flex",
        flexDirection: "column",
        gap: 10,
        cursor: "pointer",
        borderRadius: 10,
        outline: deleteState.isProjectInDeleteList ? "2px solid var(--ui-accent, #6b8afd)" : undefined,
        outlineOffset: 2,
      }}
    >
      <div data-testid="album-cover-area" {...hoverHandlers} style={{ position: "relative", width: "100%", height: ALBUM_COVER_HEIGHT, borderRadius: 8, overflow: "hidden" }}>
        <AlbumThumbnail
          variant={AlbumThumbnailVariant.Card}
          global_id={project.global_id}
          source={project.source}
          editStatus={project.edit_status}
          cullStatus={project.cull_status}
          isRetouchingInProgress={isRetouchingInProgress}
          imageFetchPriority={priority}
          lastUpdatedAlbumCacheKey={cacheKey}
        />
        <div style={{ ...shade, position: "absolute", inset: 0, background: "linear-gradient(180deg, rgba(0,0,0,0.85) 0%, rgba(0,0,0,0) 30%, rgba(0,0,0,0) 70%, rgba(0,0,0,0.85) 100%)" }} />
        {!albumNudge.isCatalog && (
          <div style={{ position: "absolute", top: 8, left: 8 }}>
            <ImageCountTag count={project.total_images ?? 0} />
          </div>
        )}
        <div style={{ position: "absolute", top: 8, right: 8, display: "flex", alignItems: "center", gap: 6 }} onClick={keepClickInside} onDoubleClick={keepClickInside}>
          {hover && canChangeCover && (
            <Button size="xs" variant="outlined" data-testid="change-cover" prefixIcon={<PictureIcon width={14} height={14} />} onClick={() => setCoverOpen(true)}>
              <TranslatedText id="CHANGE_ALBUM_COVER" defaultText="Change cover" />
            </Button>
          )}
          <AlbumDeleteControl project={project} deletable={deletable} deleteState={deleteState} hover={hover} isRetouchingInProgress={isRetouchingInProgress} onSelect={onClick} variant="secondary" />
        </div>
        <AlbumItemStatusTags project={project} state={state} style={{ ...shade, position: "absolute", bottom: 8, left: 8 }} />
      </div>
      <div style={{ display: "flex", alignItems: "center", gap: 8, minWidth: 0 }} onDoubleClick={keepClickInside}>
        <AlbumNameField project={project} deleteMode={deleteState.isMultipleDelete} showPencil editOnClick />
        <AlbumItemWorkflowButton state={state} />
      </div>
      {coverOpen && <AlbumCoverDialog project={project} onClose={() => setCoverOpen(false)} />}
    </div>
  );
});
