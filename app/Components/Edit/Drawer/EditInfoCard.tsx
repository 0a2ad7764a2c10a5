// The summary of a completed edit: the profile and colour profile it used, the crop, straighten
// and masking settings that ran, the review-and-export nudge, in the older layout the Edited /
// Unedited filter and the export, and the way into manual editing.
import { getDefaultCSMSettings } from "../../../../common/defaults/editingDefaults.ts";
import { EditWith } from "../../../../common/types/editing.ts";
import { Button, Typography } from "../../../design-system/index.ts";
import { vars } from "../../../design-system/tokens/tokens.ts";
import { useEditAlbumStore } from "../../../stores/edit/useEditAlbumStore.ts";
import { editInfoProfileRow, editInfoSettingsRow } from "../../../stores/edit/rules/editStatusCardText.ts";
import { translateString as t } from "../../../services/platform/translations/translationService.ts";
import { openExportDialog } from "../../../stores/actions/export/openExportDialog.ts";
import { GlobalExportTracker } from "../../../stores/export/GlobalExportTracker.ts";
import { useProfileStore } from "../../../stores/profiles/useProfileStore.ts";
import { ANALYTICS_FLAGS, useAnalyticsFlag } from "../../Workspace/useAnalyticsFlag.ts";
import { useEditExportInputs } from "../hooks/useIsEditExportDisabled.ts";
import { DrawerCard } from "../../HomeDrawer/DrawerCard.tsx";
import { ReviewAndExportNudgeCard } from "./ReviewAndExportNudgeCard.tsx";
import { useReviewNudge } from "./useReviewNudge.ts";
import { useShallow } from "zustand/react/shallow";
import { QuickFilter } from "../../../../common/types/culling.ts";
import { EditTracker } from "../../../services/analytics/edit/EditTracker.ts";
import { toggleQuickFilter } from "../../../stores/actions/photos/index.ts";
import { useCullingStore } from "../../../stores/culling/index.ts";
import { fetchEditPhotos } from "../../../stores/edit/editFilterActions.ts";
import { EditUtils } from "../../../stores/edit/EditUtils.ts";
import { EDIT_XPATH } from "../../../constants/editXPath.ts";

export function EditInfoCard({ imageAlbum, loupeAvailable }: { imageAlbum: boolean; loupeAvailable: boolean }) {
  const album = useEditAlbumStore((s) => s.album);
  const profile = useProfileStore((s) => (album.profile ? s.profiles.find((p) => p.cloud_id === String(album.profile)) : undefined));
  const cloudProfile = useProfileStore((s) => (album.profile ? s.cloudProfiles.find((c) => c.key === String(album.profile)) : undefined));
  const profileRow = album.edit_with === EditWith.PROFILE ? editInfoProfileRow(profile?.name, album.color_profile) : "";
  const settingsRow = editInfoSettingsRow(getDefaultCSMSettings(album.csm_settings));
  const { shown: nudgeShown, ...nudge } = useReviewNudge(imageAlbum);
  return (
    <DrawerCard testId="edit-info-card" title={t("EDIT_INFO", "Edit Info")}>
      {profileRow && (
        <Typography data-testid={EDIT_XPATH[EditUtils.getEditInfoRowXPath(profile, cloudProfile)]} variant="13-m" color="primary" style={{ display: "block" }}>
          {profileRow}
        </Typography>
      )}
      {settingsRow && (
        <Typography data-testid={EDIT_XPATH.EDIT_INFO_ROW} variant="13-r" color="secondary" style={{ display: "block", marginTop: 4 }}>
          {settingsRow}
        </Typography>
      )}
      {nudgeShown && <ReviewAndExportNudgeCard {...nudge} showReviewEdits={loupeAvailable && imageAlbum} />}
      {imageAlbum && <EditedFilter />}
      {imageAlbum && <DrawerExportButton />}
      {loupeAvailable && imageAlbum && (
        <div style={{ display: "flex", gap: 6, marginTop: 10, padding: 8, borderRadius: 6, background: vars.surface[2] }}>
          <span
            aria-hidden
            style={{ flexShrink: 0, width: 14, height: 14, borderRadius: "50%", border: `1px solid ${vars.type[2]}`, fontSize: 10, lineHeight: "12px", textAlign: "center", color: vars.type[2] }}
          >
            i
          </span>
          <Typography variant="12-r" color="secondary">
            {t("GO_TO_RAW_RENDERING_MEESAGE", "Double-click into an image to manually edit on top of your AI profile")}
          </Typography>
        </div>
      )}
    </DrawerCard>
  );
}

const CHIPS = [
  { filter: QuickFilter.Edited, key: "EDITED", text: "Edited" },
  { filter: QuickFilter.Unedited, key: "UNEDITED", text: "Unedited" },
] as const;

/** The quick filters as the culling store holds them: the list, else the single one it had. */
const quickFiltersOf = (ui: { quick_filters?: unknown; quick_filter?: unknown }): QuickFilter[] =>
  Array.isArray(ui.quick_filters) ? (ui.quick_filters as QuickFilter[]) : ui.quick_filter ? [ui.quick_filter as QuickFilter] : [];

/** The older layout's Edited / Unedited filter of a completed album's grid (the simplified one filters from the bars). */
function EditedFilter() {
  const simplified = useAnalyticsFlag(ANALYTICS_FLAGS.EnableFilterBarSimplification) === true;
  const active = useCullingStore(useShallow((s) => quickFiltersOf(s.ui)));
  if (simplified) return null;
  const toggle = async (filter: QuickFilter.Edited | QuickFilter.Unedited) => {
    const next = toggleQuickFilter(quickFiltersOf(useCullingStore.getState().ui), filter);
    useCullingStore.getState().updateCullingStoreUIStates({ quick_filters: next });
    await fetchEditPhotos();
    EditTracker.filterAppliedPostEdit({ post_edit_filter: next.length === 1 && next[0] === QuickFilter.All ? "all" : filter === QuickFilter.Edited ? "edited" : "unedited" });
  };
  return (
    <div id="edit-filter-trigger" data-testid="edit-filter-trigger" style={{ marginTop: 12 }}>
      <Typography variant="12-m" color="secondary" style={{ display: "block", marginBottom: 6 }}>
        {`${t("FILTER", "Filters")} · ${t("PHOTOS", "Photos")}`}
      </Typography>
      <div style={{ display: "flex", gap: 6 }}>
        {CHIPS.map(({ filter, key, text }) => {
          const on = active.includes(filter);
          return (
            <button
              key={filter}
              type="button"
              role="checkbox"
              aria-checked={on}
              data-testid={`edit-filter-${filter.toLowerCase()}`}
              onClick={() => void toggle(filter)}
              style={{
                padding: "4px 10px",
                borderRadius: 14,
                cursor: "pointer",
                border: `1px solid ${on ? vars.type[1] : vars.surface[3]}`,
                background: on ? vars.surface[3] : "transparent",
                color: on ? vars.type[1] : vars.type[2],
              }}
            >
              {t(key, text)}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/** The older layout's export from the summary (the simplified one exports from the bars). */
function DrawerExportButton() {
  const simplified = useAnalyticsFlag(ANALYTICS_FLAGS.EnableFilterBarSimplification) === true;
  const { count } = useEditExportInputs();
  if (simplified) return null;
  const label = `${t("EXPORT", "Export")} ${count} ${count === 1 ? t("PHOTO", "Photo") : t("PHOTOS", "Photos")}`;
  return (
    <div style={{ marginTop: 12 }}>
      <Button
        data-testid="edit-info-export-button"
        variant="primary"
        size="lg"
        fullWidth
        disabled={count === 0}
        onClick={() => {
          GlobalExportTracker.beginAttempt("drawer_button");
          openExportDialog({ fromCull: false });
        }}
      >
        {label}
      </Button>
    </div>
  );
}
