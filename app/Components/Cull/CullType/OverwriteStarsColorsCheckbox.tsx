// Whether the cull may overwrite ratings and labels pictures already have. The whole row toggles;
// a click on the box itself is the row's click, taken once.
import { Checkbox, Typography } from "../../../design-system/index.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { useCullingStore } from "../../../stores/culling/index.ts";
import { neighbour as workspaceNeighbour } from "../../../stores/workspace/workspaceNeighbours.ts";

export function setOverwriteLabels(value: boolean): void {
  const { settings, project } = useCullingStore.getState();
  void useCullingStore.getState().updateCullingStoreSettings({ ...settings, culling_preferences: { ...settings.culling_preferences, overwrite_labels: value } } as never);
  workspaceNeighbour("trackAppEvent")("overwritingStarsAndColorClicked", { value, project_global_id: project.global_id });
}

export function OverwriteStarsColorsCheckbox({ addSpacing = true }: { addSpacing?: boolean }) {
  const { translate } = useTranslation();
  const checked = useCullingStore((s) => s.settings.culling_preferences?.overwrite_labels !== false);
  return (
    <div
      role="checkbox"
      aria-checked={checked}
      tabIndex={0}
      data-testid="OVERWRITE_LABELS_CHECKBOX"
      onClick={() => setOverwriteLabels(!checked)}
      onKeyDown={(event) => {
        if (event.key === " " || event.key === "Enter") {
          event.preventDefault();
          setOverwriteLabels(!checked);
        }
      }}
      style={{ display: "flex", alignItems: "center", gap: 8, cursor: "pointer", ...(addSpacing ? { paddingLeft: 44, marginTop: 12 } : {}) }}
    >
      {/* the box only shows the state; the row's click is the one change */}
      <span style={{ pointerEvents: "none", display: "inline-flex" }}>
        <Checkbox size="sm" id="overwrite-checkbox" checked={checked} tabIndex={-1} readOnly />
      </span>
      <Typography component="span" variant="13-r" color="primary">
        {translate("OVERWRITE_CURRENT_IMAGE_RATINGS", "Overwrite current image ratings")}
      </Typography>
    </div>
  );
}
