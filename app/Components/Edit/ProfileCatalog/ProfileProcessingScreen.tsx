// The screen of a profile being uploaded, trained or downloaded: its three steps with the progress
// of the running one (the upload's and download's frames, the training's stored percent), the
// cancel of an upload, Start Editing with a model trained already, the note that the training's
// status needs the internet, and the upload-only mode of a profile below its training threshold.
import { useEffect } from "react";
import { ProfileStatus } from "../../../../common/types/editing.ts";
import { Process } from "../../../../common/types/index.ts";
import { Button, Typography } from "../../../design-system/index.ts";
import { useSocketProgress } from "../../../hooks/progress/useSocketProgress.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";
import { fetchCloudProfiles } from "../../../stores/profiles/profileActions.ts";
import { useProfileStore } from "../../../stores/profiles/useProfileStore.ts";
import { PROFILE_UPLOADING_STATES } from "../../../services/edit/editConstants.ts";
import { EDIT_XPATH } from "../../../constants/editXPath.ts";
import { getThresholdForProfile } from "../../../stores/edit/trainingSourceActions.ts";
import { useCatalogStore } from "../../../stores/profiles/useCatalogStore.ts";
import { useGrouped } from "./CatalogImportScreen.tsx";
import { getSourceLabels } from "./selectionRules.ts";
import { STEP_BADGE, STEP_BADGE_REACHED } from "../../Profiles/stepBadge.ts";
import { useCatalogStatuses, type CloudCatalogStatus } from "../../../hooks/edit/useCatalogStatuses.ts";
import { useIsOnline } from "../../../hooks/environment/useIsOnline.ts";
import { DSAlertBanner } from "../../../design-system/components/AlertBanner/index.ts";
import { cardActions } from "../../../stores/profiles/profileCardActions.ts";

export type StepState = "completed" | "active" | "pending";

/** The current step is 1 up to UPLOADING_FAILED, 2 up to TRAINING_FAILED, else 3. */
export function getProcessingStepStates(status: ProfileStatus): [StepState, StepState, StepState] {
  const current = status <= ProfileStatus.UPLOADING_FAILED ? 0 : status <= ProfileStatus.TRAINING_FAILED ? 1 : 2;
  return [0, 1, 2].map((i) => (i < current ? "completed" : i === current ? "active" : "pending")) as [StepState, StepState, StepState];
}

type HeldProfile = { id: number | null; status: ProfileStatus; percent?: number; eta?: number };

export function useProcessingProgress(profile: HeldProfile): { percent?: number; eta?: number } {
  const entity = profile.id !== null ? { id: profile.id } : null;
  const upload = useSocketProgress(entity, Process.UploadProfile);
  const download = useSocketProgress(entity, Process.DownloadProfile);
  if (profile.status === ProfileStatus.TRAINING) return { percent: profile.percent, eta: profile.eta };
  const frame = profile.status === ProfileStatus.UPLOADING ? upload : profile.status === ProfileStatus.DOWNLOADING ? download : null;
  return frame ? { percent: frame.percentage ?? undefined, eta: frame.eta ?? undefined } : {};
}

const STEPS: readonly [string, string][] = [
  ["UPLOAD_EDITS", "Upload Edits"],
  ["TRAIN_PROFILE", "Train Profile"],
  ["DOWNLOAD_PROFILE", "Download Profile"],
];

export function ProfileProcessingSteps({
  profile,
  uploadingImages,
  isUploadOnly,
}: {
  profile: HeldProfile;
  uploadingImages?: number;
  missingImages: number;
  selectedImages: number;
  isUploadOnly: boolean;
}) {
  const { translate } = useTranslation();
  const grouped = useGrouped();
  const { percent, eta } = useProcessingProgress(profile);
  const p = Math.round(Number(percent ?? 0)) || 0;
  const states = getProcessingStepStates(profile.status);
  const shown = isUploadOnly ? STEPS.slice(0, 1) : STEPS;
  const labelOf = (state: StepState) => {
    if (state === "completed") return translate("DONE", "Done");
    if (state === "pending") return translate("NOT_STARTED", "Not Started");
    if (profile.status === ProfileStatus.GENERATING_PREVIEWS) return translate("GENERATING_PREVIEWS", "Generating Previews");
    if (profile.status === ProfileStatus.ZIPPING_PREVEIWS) return translate("ZIPPING_PREVIEWS", "Zipping Previews");
    if (profile.status === ProfileStatus.UPLOADING) return uploadingImages ? `${p}% • ${translate("N_IMAGES", "{0} Images", { 0: grouped(uploadingImages) })}` : `${p}%`;
    return eta && eta > 0 ? `${p}% • ${Math.ceil(eta / 60)} min` : `${p}%`;
  };
  return (
    <div data-testid="profile-processing-steps" style={{ display: "grid", gridTemplateColumns: `repeat(${shown.length}, 1fr)`, gap: 16 }}>
      {shown.map(([key, text], i) => {
        const state = states[i]!;
        const value = state === "completed" ? 100 : state === "active" ? p : 0;
        return (
          <div key={key} data-testid="profile-processing-step" data-state={state} style={{ display: "flex", flexDirection: "column", gap: 8 }}>
            <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
              <span
                style={{
                  ...STEP_BADGE,
                  border: `1px solid ${state === "pending" ? "var(--ui-border-2, #666)" : "var(--ui-type-accent, #4c8dff)"}`,
                  ...(state === "pending" ? { background: "transparent", color: "var(--ui-type-tertiary, #888)" } : STEP_BADGE_REACHED),
                }}
              >
                {state === "completed" ? "✓" : isUploadOnly ? "↑" : i + 1}
              </span>
              <Typography variant="14-m" color={state === "pending" ? "secondary" : "primary"}>
                {translate(key, text)}
              </Typography>
            </div>
            <div style={{ height: 6, borderRadius: 3, background: "var(--ui-bg-3, #333)", overflow: "hidden" }}>
              <div style={{ width: `${value}%`, height: "100%", background: "var(--ui-type-accent, #4c8dff)", transition: "width 300ms" }} />
            </div>
            <Typography variant="12-r" color="secondary" data-testid="profile-processing-step-label">
              {labelOf(state)}
            </Typography>
          </div>
        );
      })}
    </div>
  );
}

/** The cloud's statuses of the profile's sources; the status column is a dash while they upload. */
/** The sources ticked in delete mode and the toggle of one of them, by its cloud key. */
export interface StatusSelection {
  selected: readonly string[];
  toggle(key: string): void;
}

export function CatalogStatusTable({ statuses, label, hideStatus, selection }: { statuses: readonly CloudCatalogStatus[]; label: string; hideStatus: boolean; selection?: StatusSelection }) {
  const { translate } = useTranslation();
  const grouped = useGrouped();
  const countOf = (entry: CloudCatalogStatus) => {
    const n = Number(entry.uploaded_images ?? entry.trained_images ?? entry.image_count ?? NaN);
    return Number.isFinite(n) ? grouped(n) : "—";
  };
  return (
    <table data-testid={EDIT_XPATH.PROFILE_CATALOG_STATUS_TABLE} aria-label={label} style={{ width: "100%", borderCollapse: "collapse", color: "var(--ui-type-primary, #eee)", fontSize: 13 }}>
      <thead>
        <tr style={{ textAlign: "left", textTransform: "uppercase", fontSize: 11, color: "var(--ui-type-secondary, #aaa)" }}>
          {selection && <th style={{ width: 28 }} />}
          <th>{label}</th>
          <th style={{ textAlign: "right" }}>{translate("IMAGES", "Images")}</th>
          <th style={{ textAlign: "right" }}>{translate("STATUS", "Status")}</th>
        </tr>
      </thead>
      <tbody>
        {statuses.length === 0 ? (
          <tr>
            <td>—</td>
            <td style={{ textAlign: "right" }}>—</td>
            <td style={{ textAlign: "right" }}>—</td>
          </tr>
        ) : (
          statuses.map((entry) => (
            <tr key={entry.catalog_key ?? entry.name} data-testid="catalog-status-row" data-key={entry.catalog_key} style={{ borderTop: "1px solid var(--ui-border-1, #333)" }}>
              {selection && (
                <td>
                  <input
                    type="checkbox"
                    aria-label={entry.name}
                    data-testid={EDIT_XPATH.PROFILE_ADDED_CATALOGS_CHECKBOX}
                    checked={selection.selected.includes(entry.catalog_key)}
                    onChange={() => selection.toggle(entry.catalog_key)}
                  />
                </td>
              )}
              <td>{entry.name}</td>
              <td style={{ textAlign: "right" }}>{countOf(entry)}</td>
              <td style={{ textAlign: "right" }}>{hideStatus ? "—" : entry.status}</td>
            </tr>
          ))
        )}
      </tbody>
    </table>
  );
}

export function ProfileProcessingScreen() {
  const { translate } = useTranslation();
  const profile = useCatalogStore((s) => s.profile);
  const photoCount = useCatalogStore((s) => s.photoCount);
  const info = useProfileStore((s) => (profile.id !== null ? s.profileInfo[profile.id] : undefined));
  const cloud = useProfileStore((s) => s.cloudProfiles.find((entry) => entry.key === profile.cloud_id));
  useEffect(() => {
    void fetchCloudProfiles();
    useCatalogStore.setState({ selectedCatalogIndex: -1 });
  }, []);
  const staged = Number((cloud as { staged_images?: number } | undefined)?.staged_images ?? 0);
  const uploading = PROFILE_UPLOADING_STATES.includes(profile.status);
  const training = profile.status === ProfileStatus.TRAINING;
  // a model trained already can edit while the training goes on
  const trainedModel = Boolean((cloud as { trained_folder?: unknown } | undefined)?.trained_folder);
  const online = useIsOnline();
  const uploadOnly = uploading && photoCount + staged < getThresholdForProfile(profile.cloud_id);
  const { catalogStatuses } = useCatalogStatuses(profile);
  const labels = getSourceLabels(profile);
  const table = <CatalogStatusTable statuses={catalogStatuses ?? []} label={translate(labels.items[0], labels.items[1])} hideStatus={uploading} />;
  return (
    <div
      data-testid="profile-processing-screen"
      data-status={profile.status}
      style={{ display: "flex", flexDirection: "column", gap: 24, padding: 32, maxWidth: 960, margin: "0 auto", overflowY: "auto" }}
    >
      <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
        <Typography variant="20-sb" color="primary" style={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
          {profile.name}
        </Typography>
        {training && trainedModel && (
          <Button data-testid="profile-processing-start-editing" variant="secondary" size="sm" onClick={() => cardActions.beginEditing(profile.cloud_id ?? "", profile.name ?? "")}>
            {translate("START_EDITING", "Start Editing")}
          </Button>
        )}
        {uploading && (
          <Button data-testid={EDIT_XPATH.PROFILE_PROCESSING_CANCEL_UPLOAD_BUTTON} variant="secondary" size="sm" onClick={() => useDialogStore.setState({ confirmCancelProfileTraining: true })}>
            {translate("CANCEL_UPLOAD", "Cancel Upload")}
          </Button>
        )}
      </div>
      {training && !online && (
        <div data-testid="training-status-needs-internet">
          <DSAlertBanner variant="warning" message={translate("TRAINING_STATUS_NEEDS_INTERNET", "Ensure an active internet connection to retrieve the latest training status.")} />
        </div>
      )}
      <ProfileProcessingSteps profile={profile} uploadingImages={info?.uploading_count} missingImages={info?.non_existing ?? 0} selectedImages={photoCount} isUploadOnly={uploadOnly} />
      {uploadOnly ? (
        <details open data-testid="added-catalogs-section">
          <summary style={{ cursor: "pointer", marginBottom: 8 }}>
            <Typography variant="14-sb" color="primary" component="span">
              {translate(labels.addedItems[0], labels.addedItems[1])}
            </Typography>
          </summary>
          {table}
        </details>
      ) : (
        table
      )}
    </div>
  );
}
