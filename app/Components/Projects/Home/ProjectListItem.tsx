// An album as a row of six columns: cover, name, count, created, status, actions.
import { memo, useState } from "react";
import { IconButton, Typography } from "../../../design-system/index.ts";
import { useHover } from "../../../design-system/utils/useHover.ts";
import { TranslatedText, useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { useAlbumItemState } from "./albumItemState.ts";
import { formatAlbumDate } from "../../../stores/project/rules/albumList.ts";
import { AlbumDeleteControl } from "./AlbumDeleteControl.tsx";
import { AlbumNameField } from "./AlbumNameField.tsx";
import { AlbumThumbnail } from "./AlbumThumbnail.tsx";
import { AlbumCoverDialog, AlbumItemStatusTags, AlbumItemWorkflowButton } from "./AlbumItemParts.tsx";
import { PictureIcon } from "./homeIcons.tsx";
import type { ProjectItemProps } from "./ProjectGridItem.tsx";
import { Spinner } from "./Spinner.tsx";
import { ImageCountTag } from "./StatusTags.tsx";
import { AlbumThumbnailVariant, LIST_GRID_TEMPLATE, NudgeType } from "../../../stores/project/rules/workflowSteps.ts";
import { keepClickInside } from "./keepClickInside.ts";

/**
 * One hook call, useAlbumItemState, supplies the rules for the row: its handlers, whether the
 * cover can change, whether it can be deleted, and the nudge that decides the workflow part. The
 * row adds two separate hover states and the open state of the cover dialog, then spreads all of
 * this over the cells of a grid. The same state object goes on to the status tags and the workflow
 * button, so they agree with the row about the album.
 */
export const ProjectListItem = memo(function ProjectListItem({ project, isRetouchingInProgress }: ProjectItemProps) {
  // The title and aria-label of the cover button need plain strings, which translate returns;
  // TranslatedText gives an element and serves for visible text.
  const { translate } = useTranslation();
  const state = useAlbumItemState(project, isRetouchingInProgress);
  const { albumNudge, deleteState, canChangeCover, deletable, onClick, cacheKey } = state;
  // Row hover drives the background, the name's pencil and the delete control. The name opens for
  // editing through that pencil, since editOnClick is false here.
  const [hover, rowHoverHandlers] = useHover();
  // The cover lies inside the row, so pointing at it turns on both hovers; pointing elsewhere in
  // the row leaves the change-cover overlay unmounted.
  const [coverHover, coverHoverHandlers] = useHover();
  const [coverOpen, setCoverOpen] = useState(false);
  // processingLabel is read only after the type is checked to be Processing. The spinner and label
  // then stand beside the workflow button, which is rendered either way.
  const nudge = albumNudge.nudge;
  // The children fill the columns of LIST_GRID_TEMPLATE by their order, so a cell must not vanish.
  // That is why the count keeps its wrapper div even for a catalog: without it the date would
  // slide into the count's column and the later cells would follow. The dialog is a child of the
  // same grid and is passed display "contents", a style that gives an element no box of its own
  // and so no cell. The fixed 24 by 24 box around the delete control keeps the buttons beside it
  // from moving when the control's content changes.
  return (
    <div
      data-testid="project-row"
      {...state.itemProps}
      {...rowHoverHandlers}
      style={{
        display: "grid",
        gridTemplateColumns: LIST_GRID_TEMPLATE,
        alignItems: "center",
        gap: 12,
        padding: "8px 12px",
        borderRadius: 6,
        background: hover ? "var(--ui-surface-2)" : undefined,
        cursor: "pointer",
      }}
    >
      <div {...coverHoverHandlers} style={{ position: "relative", width: 56, height: 40, borderRadius: 4, overflow: "hidden" }}>
        <AlbumThumbnail variant={AlbumThumbnailVariant.Row} global_id={project.global_id} source={project.source} lastUpdatedAlbumCacheKey={cacheKey} />
        {canChangeCover && coverHover && (
          <div style={{ position: "absolute", inset: 0, display: "grid", placeItems: "center", background: "rgba(0,0,0,0.55)" }} onClick={keepClickInside} onDoubleClick={keepClickInside}>
            <IconButton
              size="xs"
              variant="text"
              data-testid="change-cover"
              title={translate("CHANGE_ALBUM_COVER", "Change cover")}
              aria-label={translate("CHANGE_ALBUM_COVER", "Change cover")}
              onClick={() => setCoverOpen(true)}
            >
              <PictureIcon width={14} height={14} />
            </IconButton>
          </div>
        )}
      </div>
      <AlbumNameField project={project} deleteMode={deleteState.isMultipleDelete} showPencil={hover} editOnClick={false} />
      <div>{!albumNudge.isCatalog && <ImageCountTag count={project.total_images ?? 0} />}</div>
      <Typography variant="14-r" color="secondary" data-testid="album-created">
        {formatAlbumDate(project.creation)}
      </Typography>
      <AlbumItemStatusTags project={project} state={state} iconSize={16} />
      <div style={{ display: "flex", alignItems: "center", justifyContent: "flex-end", gap: 8, minWidth: 0 }} onDoubleClick={keepClickInside}>
        {nudge.type === NudgeType.Processing && (
          <span data-testid="album-processing" style={{ display: "inline-flex", alignItems: "center", gap: 6, minWidth: 0 }}>
            <Spinner size={14} />
            <Typography variant="12-r" color="secondary" truncate>
              <TranslatedText id={nudge.processingLabel.id} defaultText={nudge.processingLabel.defaultText} />
            </Typography>
          </span>
        )}
        <AlbumItemWorkflowButton state={state} />
        <div style={{ width: 24, height: 24, display: "grid", placeItems: "center", flex: "none" }} onClick={keepClickInside}>
          <AlbumDeleteControl project={project} deletable={deletable} deleteState={deleteState} hover={hover} isRetouchingInProgress={isRetouchingInProgress} onSelect={onClick} variant="text" />
        </div>
      </div>
      {coverOpen && <AlbumCoverDialog project={project} onClose={() => setCoverOpen(false)} style={{ display: "contents" }} />}
    </div>
  );
});
