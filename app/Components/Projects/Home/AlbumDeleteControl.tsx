// An album's delete control on its card or row: the selection box in delete mode, else the trash
// button while the pointer is over the album.
import { CheckboxInput, IconButton } from "../../../design-system/index.ts";
import { TrashRegularIcon } from "../../../design-system/icons/index.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { deleteProject } from "../../../stores/project/albumActions.ts";
import type { AlbumRecord } from "../../../stores/project/rules/workflowSteps.ts";

export interface AlbumDeleteControlProps {
  project: Pick<AlbumRecord, "id" | "global_id">;
  deletable: boolean;
  /**
   * The caller owns the selection: both flags come in from outside, and ticking the box only calls
   * `onSelect`, so the box changes once the caller passes a new `isProjectInDeleteList`.
   */
  deleteState: { isMultipleDelete: boolean; isProjectInDeleteList: boolean };
  hover: boolean;
  isRetouchingInProgress: boolean;
  onSelect(): void;
  variant: "secondary" | "text";
}

export function AlbumDeleteControl({ project, deletable, deleteState, hover, isRetouchingInProgress, onSelect, variant }: AlbumDeleteControlProps) {
  const { translate } = useTranslation();
  // Comes before the choice of mode, so an album that may not be deleted gets neither box nor
  // trash button.
  if (!deletable) return null;
  // Delete mode ignores `hover`: the box has to stay visible on unpointed albums too, or the user
  // could not see what is selected.
  if (deleteState.isMultipleDelete)
    return (
      <span data-testid="album-select">
        <CheckboxInput checked={deleteState.isProjectInDeleteList} onChange={onSelect} aria-label={translate("SELECT_ALBUM", "Select album")} />
      </span>
    );
  // Only reached outside delete mode, where the button appears with the pointer and a click goes
  // straight to `deleteProject`.
  if (!hover) return null;
  return (
    <IconButton
      size="xs"
      variant={variant}
      data-testid="album-delete"
      title={translate("DELETE", "Delete")}
      aria-label={translate("DELETE", "Delete")}
      onClick={() => deleteProject(project.id, project.global_id, isRetouchingInProgress)}
    >
      <TrashRegularIcon width={14} height={14} />
    </IconButton>
  );
}
