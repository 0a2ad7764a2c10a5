// The drawer's duplicates section, for the photographer who reviews a group in the side panel
// instead of under the grid: the focused photo's group as a grid of its members.
import { useShallow } from "zustand/react/shallow";
import { Typography } from "../../../design-system/index.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { useCullingStore } from "../../../stores/culling/index.ts";
import { useFetchPriorityForExtractImages } from "../hooks/workspaceHooks.ts";
import { DuplicatesGridItem } from "../Grid/DuplicatesGridItem.tsx";

export function DuplicatesContainer() {
  const { translate } = useTranslation();
  const { duplicates, focused, status, projectGlobalId } = useCullingStore(
    useShallow((s) => ({ duplicates: s.duplicates, focused: s.ui.focusedImageIndexOfDuplicates, status: s.album.status, projectGlobalId: s.project.global_id })),
  );
  const priority = useFetchPriorityForExtractImages();
  return (
    <section data-testid="drawer-duplicates" style={{ display: "flex", flexDirection: "column", gap: 8, padding: "0 12px" }}>
      <Typography variant="12-sb" component="h3" style={{ textTransform: "uppercase", letterSpacing: 0.4, margin: 0 }}>
        {translate("DUPLICATES", "Duplicates")} ({duplicates.length})
      </Typography>
      {duplicates.length === 0 ? (
        <Typography variant="12-r" color="tertiary" data-testid="drawer-no-duplicates">
          {translate("NO_DUPLICATES", "No duplicates")}
        </Typography>
      ) : (
        <div style={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 6 }}>
          {duplicates.map((photo, index) => (
            <DuplicatesGridItem key={photo.id} index={index} image={photo} projectGlobalId={projectGlobalId} selected={index === focused} albumStatus={status} imageFetchPriority={priority} />
          ))}
        </div>
      )}
    </section>
  );
}
