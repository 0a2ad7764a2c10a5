// The screen of a profile being uploaded, trained or downloaded: its three steps with the progress
// of the running one (the upload's and download's frames, the training's stored percent), the
// cancel of an upload, and the upload-only mode of a profile below its training threshold.
import { AddedCatalogsAccordion } from "./AddedCatalogsAccordion.tsx";
import { useEffect, useMemo, type CSSProperties, type ReactNode } from "react";
import { ProfileStatus } from "../../../../common/types/editing.ts";
import { Process, ProfileSource } from "../../../../common/types/index.ts";
import { Button, DSAlertBanner, Typography } from "../../../design-system/index.ts";
import { CheckCircleFillIcon, CircleNotchRegularIcon, UploadSimpleRegularIcon, WarningRegularIcon } from "../../../design-system/icons/index.ts";
import { profileCardActions } from "../../../stores/profiles/profileCardActions.ts";
import { useSocketProgress } from "../../../hooks/progress/useSocketProgress.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";
import { fetchCloudProfiles } from "../../../stores/profiles/profileActions.ts";
import { useProfileStore } from "../../../stores/profiles/useProfileStore.ts";
import { PROFILE_UPLOADING_STATES } from "../../../services/edit/editConstants.ts";
import { EDIT_XPATH } from "../../../constants/editXPath.ts";
import { getThresholdForProfile } from "../../../stores/edit/trainingSourceActions.ts";
import { useCatalogStore } from "../../../stores/profiles/useCatalogStore.ts";
import { EditUtils } from "../../../stores/edit/EditUtils.ts";
import { useGrouped } from "./CatalogImportScreen.tsx";
import { getSourceLabels } from "./selectionRules.ts";
import { STEP_BADGE, STEP_BADGE_REACHED } from "../../Profiles/stepBadge.ts";
import { useCatalogStatuses, type CloudCatalogStatus } from "../../../hooks/edit/useCatalogStatuses.ts";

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
  missingImages,
  selectedImages,
  isUploadOnly,
}: {
  profile: HeldProfile & { source: ProfileSource };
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
            {i === 0 && profile.status === ProfileStatus.UPLOADING && missingImages > 0 ? <MissingImagesLine missingImages={missingImages} selectedImages={selectedImages} profile={profile} /> : null}
          </div>
        );
      })}
    </div>
  );
}

/** The sources ticked in delete mode, by their cloud keys, and the list that replaces them on a change. */
export interface StatusSelection {
  /** The ticked catalog keys, in the order they were ticked. */
  selectedKeys: readonly string[];
  onChange: (keys: string[]) => void;
}

type Translate = ReturnType<typeof useTranslation>["translate"];

/** A cloud status as the table shows it: its text and the icon before it. */
function statusCell(status: string, translate: Translate): { text: string; icon: ReactNode } {
  const spin = <CircleNotchRegularIcon width={14} height={14} style={{ animation: "velmora-status-spin 1s linear infinite" }} />;
  const uploaded = { text: translate("UPLOADED", "Uploaded"), icon: <UploadSimpleRegularIcon width={14} height={14} /> };
  switch (status) {
    case "Not uploaded":
      return { text: translate("NOT_UPLOADED", "Not Uploaded"), icon: null };
    case "Uploading":
      return { text: translate("UPLOADING", "Uploading"), icon: spin };
    case "Uploaded":
    case "Not trained":
      return uploaded;
    case "Training":
      return { text: translate("TRAINING", "Training"), icon: spin };
    case "Trained":
      return { text: translate("TRAINED", "Trained"), icon: <CheckCircleFillIcon width={14} height={14} style={{ color: "var(--ui-type-positive, #16a34a)" }} /> };
    default:
      return { text: status, icon: null };
  }
}

/** The date of a status in the user's language: abbreviated month, day and year; a dash without one. */
function useStatusDate() {
  const { language } = useTranslation();
  return useMemo(() => {
    const format = new Intl.DateTimeFormat((language || "en").toLowerCase(), { month: "short", day: "numeric", year: "numeric" });
    return (value: unknown) => {
      if (value === undefined || value === null || value === "") return "—";
      const at = new Date(typeof value === "number" ? value : String(value));
      return Number.isNaN(at.getTime()) ? "—" : format.format(at);
    };
  }, [language]);
}

const cell: CSSProperties = { padding: "8px 6px", textAlign: "left" };

/** The cloud's statuses of the profile's sources, optionally with boxes to choose some; the status column is a dash while they upload. */
export function CatalogStatusTable({ statuses, label, hideStatus, selection }: { statuses: readonly CloudCatalogStatus[]; label: string; hideStatus: boolean; selection?: StatusSelection }) {
  const { translate } = useTranslation();
  const grouped = useGrouped();
  const dateOf = useStatusDate();
  const countOf = (entry: CloudCatalogStatus) => {
    const n = EditUtils.getCatalogImageCount(entry);
    return n === undefined ? "—" : grouped(n);
  };
  const keys = statuses.map((entry) => entry.catalog_key);
  const chosen = selection ? keys.filter((key) => selection.selectedKeys.includes(key)).length : 0;
  const all = keys.length > 0 && chosen === keys.length;
  const selectAll = () => {
    if (!selection) return;
    // every key when not all were chosen, else none
    selection.onChange(all ? [] : keys);
  };
  return (
    <table data-testid={EDIT_XPATH.PROFILE_CATALOG_STATUS_TABLE} aria-label={label} style={{ width: "100%", borderCollapse: "collapse", color: "var(--ui-type-primary, #eee)", fontSize: 13 }}>
      <style>{"@keyframes velmora-status-spin { to { transform: rotate(360deg); } }"}</style>
      <thead>
        <tr style={{ textTransform: "uppercase", fontSize: 11, color: "var(--ui-type-secondary, #aaa)" }}>
          {selection && (
            <th style={{ ...cell, width: 56, textAlign: "center" }}>
              <input
                type="checkbox"
                aria-label={translate("SELECT_ALL", "Select All")}
                data-testid={EDIT_XPATH.PROFILE_ADDED_CATALOGS_SELECT_ALL_CHECKBOX}
                checked={all}
                ref={(el) => {
                  if (el) el.indeterminate = chosen > 0 && !all;
                }}
                onChange={selectAll}
              />
            </th>
          )}
          <th style={cell}>{label}</th>
          <th style={{ ...cell, width: "22%" }}>{translate("IMAGES", "Images")}</th>
          <th style={{ ...cell, width: "22%" }}>{translate("DATE", "Date")}</th>
          <th style={{ ...cell, width: "23%" }}>{translate("STATUS", "Status")}</th>
        </tr>
      </thead>
      <tbody>
        {statuses.length === 0 ? (
          <tr data-testid="catalog-status-empty">
            {selection && <td style={cell} />}
            <td style={cell}>—</td>
            <td style={cell}>—</td>
            <td style={cell}>—</td>
            <td style={cell}>—</td>
          </tr>
        ) : (
          statuses.map((entry) => {
            const status = statusCell(entry.status, translate);
            return (
              <tr key={entry.catalog_key ?? entry.name} data-testid={EDIT_XPATH.PROFILE_CATALOG_STATUS_ROW} data-key={entry.catalog_key} style={{ borderTop: "1px solid var(--ui-border-1, #333)" }}>
                {selection && (
                  <td style={{ ...cell, textAlign: "center" }}>
                    <input
                      type="checkbox"
                      aria-label={entry.name || entry.catalog_key}
                      data-testid={EDIT_XPATH.PROFILE_ADDED_CATALOGS_CHECKBOX}
                      checked={selection.selectedKeys.includes(entry.catalog_key)}
                      onChange={() =>
                        selection.onChange(
                          selection.selectedKeys.includes(entry.catalog_key) ? selection.selectedKeys.filter((key) => key !== entry.catalog_key) : [...selection.selectedKeys, entry.catalog_key],
                        )
                      }
                    />
                  </td>
                )}
                <td style={cell} title={entry.name}>
                  {EditUtils.getSourceAndBaseName(entry.name)[1] || "—"}
                </td>
                <td style={cell}>{countOf(entry)}</td>
                <td style={cell} data-testid="catalog-status-date">
                  {dateOf(entry.last_updated_at)}
                </td>
                <td style={cell} data-testid="catalog-status-cell">
                  {hideStatus ? (
                    "—"
                  ) : (
                    <span style={{ display: "inline-flex", alignItems: "center", gap: 6 }}>
                      {status.icon}
                      {status.text}
                    </span>
                  )}
                </td>
              </tr>
            );
          })
        )}
      </tbody>
    </table>
  );
}

/** The count the profile was already trained on, beside the steps; the steps alone for a profile never trained. */
export function ProfileTrainedOnSummary({ trainedImages, children }: { trainedImages: number; children: ReactNode }) {
  const { translate } = useTranslation();
  const grouped = useGrouped();
  if (!trainedImages) return <>{children}</>;
  return (
    <div style={{ display: "grid", gridTemplateColumns: "200px 1fr", gap: 24, alignItems: "start" }}>
      <div data-testid="profile-trained-on" style={{ padding: 16, borderRadius: 8, background: "var(--ui-bg-2, #1c1c1c)", display: "flex", flexDirection: "column", gap: 6 }}>
        <Typography variant="12-m" color="secondary" UNSAFE__textTransform="uppercase">
          {translate("PROFILE_TRAINED_ON", "Profile Trained on")}
        </Typography>
        <Typography variant="30-sb" color="primary" data-testid="profile-trained-on-count">
          {grouped(trainedImages)}
        </Typography>
      </div>
      <div>{children}</div>
    </div>
  );
}

/** Under the upload step: how many chosen pictures lost their files, with the source's wording of why. */
export function MissingImagesLine({ missingImages, selectedImages, profile }: { missingImages: number; selectedImages: number; profile: { source: ProfileSource } }) {
  const { translate } = useTranslation();
  const grouped = useGrouped();
  const tip = getSourceLabels(profile).missingImagesTip;
  const lead = missingImages === selectedImages ? translate("ALL_OF_THE", "All of the") : `${grouped(missingImages)} / ${grouped(selectedImages)} ${translate("OF_THE", "of the")}`;
  return (
    <span
      data-testid="profile-missing-images"
      title={`${lead} ${translate(tip[0], tip[1])}!`}
      style={{ display: "inline-flex", alignItems: "center", gap: 6, color: "var(--ui-type-warning, #f59e0b)" }}
    >
      <WarningRegularIcon width={14} height={14} />
      <Typography variant="12-r" color="warning">
        {translate("N_IMAGES_NOT_INCLUDED", "{0} images not included", { 0: grouped(missingImages) })}
      </Typography>
    </span>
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
  const uploadOnly = uploading && photoCount + staged < getThresholdForProfile(profile.cloud_id);
  const { catalogStatuses, online } = useCatalogStatuses(profile);
  const labels = getSourceLabels(profile);
  const table = <CatalogStatusTable statuses={catalogStatuses ?? []} label={translate(labels.items[0], labels.items[1])} hideStatus={uploading} />;
  const training = profile.status === ProfileStatus.TRAINING;
  const trained = Number((cloud as { trained_images?: number } | undefined)?.trained_images ?? 0);
  const trainedModel = Boolean((cloud as { trained_folder?: unknown } | undefined)?.trained_folder);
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
          <Button
            data-testid={EDIT_XPATH.PROFILE_PROCESSING_START_EDITING_BUTTON}
            variant="secondary"
            size="sm"
            onClick={() => profileCardActions.get("beginEditing")(String(profile.cloud_id), profile.name)}
          >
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
        <DSAlertBanner
          data-testid="training-status-needs-internet"
          variant="warning"
          message={translate("TRAINING_STATUS_NEEDS_INTERNET", "Ensure an active internet connection to retrieve the latest training status.")}
        />
      )}
      <ProfileTrainedOnSummary trainedImages={trained}>
        <ProfileProcessingSteps profile={profile} uploadingImages={info?.uploading_count} missingImages={info?.non_existing ?? 0} selectedImages={photoCount} isUploadOnly={uploadOnly} />
      </ProfileTrainedOnSummary>
      {uploadOnly ? <AddedCatalogsAccordion title={translate(labels.addedItems[0], labels.addedItems[1])}>{table}</AddedCatalogsAccordion> : table}
    </div>
  );
}
