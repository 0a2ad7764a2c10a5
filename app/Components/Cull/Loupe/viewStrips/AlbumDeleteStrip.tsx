// The header row of the album list: the album count and the multi-delete controls.
import { AnalyticsCategory } from "../../../../../common/types/index.ts";
import { TrashRegularIcon, XRegularIcon } from "../../../../design-system/icons/index.ts";
import { CheckboxInput } from "../../../../design-system/index.ts";
import { TrackerAdapter } from "../../../../services/analytics/TrackerAdapter.ts";
import { useTranslation } from "../../../../services/platform/translations/TranslationProvider.tsx";
import { useDialogStore } from "../../../../stores/dialog/useDialogStore.ts";
import { useProjectStore } from "../../../../stores/project/useProjectStore.ts";
import { addAllProjectsToDeleteList, isAllProjectsSelectedForDelete, removeAllProjectsFromDeleteList } from "../../../../stores/actions/album/albumDeleteSelection.ts";

const textButton = { background: "transparent", color: "inherit", border: "none", cursor: "pointer", display: "inline-flex", alignItems: "center", gap: 4 } as const;

export function AlbumDeleteStrip() {
  const { translate } = useTranslation();
  const projects = useProjectStore((s) => s.projects);
  const multi = useProjectStore((s) => s.isMultipleDelete);
  const list = useProjectStore((s) => s.deleteProjectList);
  // the tick and the click ask the same question
  const allChosen = isAllProjectsSelectedForDelete(projects, list);
  return (
    <div data-testid="ALBUM_DELETE_STRIP" style={{ display: "flex", alignItems: "center", gap: 12 }}>
      <span data-testid="ALBUM_COUNT">
        {translate("ALBUMS", "Albums").toUpperCase()} ({projects.length})
      </span>
      <hr style={{ flex: 1, border: "none", borderTop: "1px solid var(--ui-edge-4, #444)" }} />
      {projects.length > 0 && (
        <>
          {multi && (
            <button
              type="button"
              data-testid="ALBUM_SELECT_ALL"
              aria-pressed={allChosen}
              style={textButton}
              onClick={() => (allChosen ? useProjectStore.setState({ deleteProjectList: [] }) : addAllProjectsToDeleteList())}
            >
              <span style={{ display: "inline-flex", pointerEvents: "none" }}>
                <CheckboxInput checked={allChosen} tabIndex={-1} onChange={() => undefined} />
              </span>
              {allChosen ? translate("DESELECT_ALL", "Deselect All") : translate("SELECT_ALL", "Select All")}
            </button>
          )}
          {multi && (
            <button type="button" data-testid="ALBUM_DELETE_CANCEL" style={textButton} onClick={removeAllProjectsFromDeleteList}>
              <XRegularIcon width={14} height={14} />
              {translate("CANCEL", "Cancel")}
            </button>
          )}
          <button
            type="button"
            data-testid="ALBUM_DELETE"
            disabled={multi && list.length === 0}
            style={{ ...textButton, opacity: multi && list.length === 0 ? 0.4 : 1 }}
            onClick={() => {
              if (!multi) {
                useProjectStore.setState({ isMultipleDelete: true });
                TrackerAdapter.sendEvent("Multi Delete Option Clicked", { category: AnalyticsCategory.ProjectPage, source: "Project Screen" });
              } else if (list.length > 0) useDialogStore.setState({ deleteProjectDialog: true });
            }}
          >
            <TrashRegularIcon width={14} height={14} />
            {translate("DELETE", "Delete")}
          </button>
        </>
      )}
    </div>
  );
}
