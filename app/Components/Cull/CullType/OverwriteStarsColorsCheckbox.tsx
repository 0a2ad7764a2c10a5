// Whether the cull may overwrite ratings and labels pictures already have: each click is stored in
// the album's culling preferences at once, and reported.
import { Checkbox, Typography } from "../../../design-system/index.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { CullTracker, useCullingStore } from "../../../stores/culling/index.ts";
import { CULL_XPATH } from "../../../stores/culling/rules/cullFilterTables.ts";

/** Stores the album's choice and reports it. */
export function setOverwriteLabels(value: boolean): void {
  const { settings, project } = useCullingStore.getState();
  void useCullingStore.getState().updateCullingStoreSettings({ ...settings, culling_preferences: { ...settings.culling_preferences, overwrite_labels: value } });
  CullTracker.overwritingStarsAndColorClicked(value, project.global_id ?? null);
}

export const useOverwriteLabels = (): boolean => useCullingStore((s) => s.settings.culling_preferences?.overwrite_labels !== false);

export function OverwriteStarsColorsCheckbox({ addSpacing = true }: { addSpacing?: boolean }) {
  const { translate } = useTranslation();
  const checked = useOverwriteLabels();
  return (
    <div
      data-testid={CULL_XPATH.OVERWRITE_LABELS_CHECKBOX}
      data-checked={String(checked)}
      onClick={() => setOverwriteLabels(!checked)}
      role="checkbox"
      aria-checked={checked}
      tabIndex={0}
      onKeyDown={(event) => {
        if (event.key !== " " && event.key !== "Enter") return;
        event.preventDefault();
        setOverwriteLabels(!checked);
      }}
      style={{ display: "flex", alignItems: "center", gap: 8, cursor: "pointer", ...(addSpacing ? { paddingLeft: 44, marginTop: 12 } : {}) }}
    >
      {/* the box only shows the state: the row's click is the one change */}
      <span style={{ display: "inline-flex", pointerEvents: "none" }}>
        <Checkbox size="sm" id="overwrite-checkbox" checked={checked} tabIndex={-1} onChange={() => undefined} />
      </span>
      <Typography component="span" variant="13-r" color="primary">
        {translate("OVERWRITE_CURRENT_IMAGE_RATINGS", "Overwrite current image ratings")}
      </Typography>
    </div>
  );
}
