// The classic training screens of a profile being built: the three steps, the missing-files
// banner, and the progress card or the failure card with its reason, resolution and ways out.
import { useEffect, useState } from "react";
import { formatTemplateString } from "../../../common/utils/text.ts";
import { ProfileStatus } from "../../../common/types/editing.ts";
import { Process } from "../../../common/types/jobs.ts";
import { useSocketProgress } from "../../hooks/progress/useSocketProgress.ts";
import { useDialogStore } from "../../stores/dialog/useDialogStore.ts";
import { cardActions } from "../../stores/profiles/profileCardActions.ts";
import { Button, Typography } from "../../design-system/index.ts";
import { EditUrls, PROFILE_PROCESSING_STATE_NAMES, stepsForResolution } from "../../services/edit/editConstants.ts";
import { ANALYTICS_EVENTS } from "../../constants/openTables.ts";
import { TrackerAdapter } from "../../services/analytics/TrackerAdapter.ts";
import { CustomProfilesTracker } from "../../stores/profiles/CustomProfilesTracker.ts";
import { supportMessengerSlot } from "../../stores/support/supportDeps.ts";
import { useCatalogStore } from "../../stores/profiles/useCatalogStore.ts";
import { EditUtils } from "../../stores/edit/EditUtils.ts";
import { ProfileApi } from "../../services/backend/ProfileApi.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { getSocketErrorForCode } from "../../services/backend/errorDialog.ts";
import { openUrl } from "../../services/platform/shell/openOutside.ts";
import { getFormattedTime } from "../../services/platform/utils/timeSaved.ts";
import { navigateApp } from "../../services/navigation/navigation.ts";
import { ROUTES } from "../../services/navigation/routes.ts";
import { fetchCloudProfiles } from "../../stores/profiles/profileActions.ts";
import { retryProfileProcessing, updateProfileData } from "../../stores/profiles/trainingActions.ts";
import { useProfileStore } from "../../stores/profiles/useProfileStore.ts";
import type { ILocalProfile } from "../../stores/profiles/profileRecords.ts";
import { useCardTexts } from "./cardText.tsx";
import {
  failureButtonsOf,
  flowProgressOf,
  flowTimeTextOf,
  flowViewOf,
  progressButtonsOf,
  isFlowFailed,
  isWebAddress,
  localPhotoCount,
  missingBannerOf,
  resolutionPieces,
  STEP_LABELS,
  stepStates,
  TRAINING_OUT_OF_MEMORY,
  UPLOAD_IMAGES_NOT_FOUND,
  type FlowView,
} from "../../stores/profiles/rules/profileFlowRules.ts";

const INITIAL_VIEW: FlowView = {
  picture: "Uploads",
  title: { key: "GENERATING_PREVIEWS", text: "Generating Previews" },
  withName: false,
  description: [{ key: "SYSTEM_GO_TO_SLEEP", text: "You can let your computer sleep, we'll pick up where we left off." }],
};

/** Back to choosing sources: the status written to the catalog store and the backend. */
export async function backToCatalogSelection(profile: ILocalProfile): Promise<void> {
  const next = { ...profile, status: ProfileStatus.SELECTING_CATALOG };
  useCatalogStore.setState({ profile: next as never });
  if (profile.id !== null && profile.id !== undefined) await ProfileApi.updateProfile({ id: profile.id, status: ProfileStatus.SELECTING_CATALOG });
}

async function downloadDngConverter(profile: ILocalProfile): Promise<void> {
  if (profile.id === null || profile.id === undefined) return;
  const record = { id: profile.id, cloud_id: profile.cloud_id, status: ProfileStatus.SELECTING_CATALOG, percent: 0, platform: profile.platform };
  await updateProfileData(record);
  await ProfileApi.updateProfile(record);
  void openUrl(EnvAdapter.isDarwin() ? EditUrls.DNG_CONVERTER_DARWIN : EditUrls.DNG_CONVERTER_WINDOWS);
}

function StepIndicator({ status }: { status: ProfileStatus }) {
  const { text } = useCardTexts();
  const states = stepStates(status);
  return (
    <div data-testid="profile-flow-steps" style={{ display: "flex", alignItems: "flex-start", gap: 12, justifyContent: "center" }}>
      {STEP_LABELS.map((label, i) => (
        <div key={label.key} data-testid={`profile-flow-step-${i + 1}`} data-state={states[i]} style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 6, width: 160 }}>
          <span
            style={{
              width: 28,
              height: 28,
              borderRadius: "50%",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              border: `2px solid ${states[i] === "idle" ? "var(--ui-border-2, #555)" : "var(--ui-type-accent, #4c8dff)"}`,
              background: states[i] === "completed" ? "var(--ui-type-accent, #4c8dff)" : "transparent",
              color: "#fff",
              fontSize: 13,
            }}
          >
            {i + 1}
          </span>
          <Typography variant="12-m" color={states[i] === "active" ? "accent" : "secondary"}>
            {text(label)}
          </Typography>
        </div>
      ))}
    </div>
  );
}

/** Resolution text with its web addresses as links that open in the browser; never markup. */
function Resolution({ value }: { value: string }) {
  return (
    <span data-testid="profile-flow-resolution">
      {resolutionPieces(value).map((piece, i) =>
        piece.url && isWebAddress(piece.url) ? (
          <a key={i} href={piece.url} onClick={(event) => (event.preventDefault(), void openUrl(piece.url!))} style={{ color: "var(--ui-type-accent, #4c8dff)" }}>
            {piece.text}
          </a>
        ) : (
          <span key={i}>{piece.text}</span>
        ),
      )}
    </span>
  );
}

/** The bar with the time left on the left and, once there is one, the percent on the right. */
function FlowProgress({ percent, timeLeft, headline }: { percent: number | undefined; timeLeft: number | undefined; headline: string | null }) {
  const { translate } = useCardTexts();
  const time = flowTimeTextOf(timeLeft, percent);
  const shown = Math.max(0, Math.min(100, percent ?? 0));
  return (
    <div data-testid="profile-flow-progress" style={{ display: "flex", flexDirection: "column", gap: 4 }}>
      {headline ? (
        <Typography variant="13-m" color="primary" data-testid="profile-flow-headline">
          {headline}
        </Typography>
      ) : null}
      <div style={{ height: 6, borderRadius: 3, background: "var(--ui-surface-3, #333)", overflow: "hidden" }}>
        <div data-testid="profile-flow-progress-bar" style={{ width: `${shown}%`, height: "100%", background: "var(--ui-type-accent, #4c8dff)" }} />
      </div>
      <div style={{ display: "flex", justifyContent: "space-between", fontSize: 12, color: "var(--ui-type-2, #aaa)" }}>
        <span data-testid="profile-flow-time">
          {time.kind === "timeLeft"
            ? getFormattedTime(time.seconds, true)
            : time.kind === "loading"
              ? translate("LOADING_TIME_REMAINING", "Loading time remaining...")
              : translate("ALMOST_DONE", "Almost done")}
        </span>
        {percent ? <span data-testid="profile-flow-percent">{`${Math.round(percent)}%`}</span> : null}
      </div>
    </div>
  );
}

/** The banner over the flow when chosen photos lack their raw files or smart previews. */
function MissingBanner({ banner }: { banner: NonNullable<ReturnType<typeof missingBannerOf>> }) {
  const { translate } = useCardTexts();
  const missingText = translate("MISSING_THEIR_ORIGINAL_RAW_FILES_OR_SMART_PREVIEWS", "chosen images are missing their original RAW files or Smart Previews");
  return (
    <div
      data-testid="profile-flow-missing-banner"
      data-all={banner.allMissing}
      style={{ padding: "8px 16px", borderRadius: 6, color: "#fff", background: banner.allMissing ? "var(--ui-type-accent-error, #c0392b)" : "var(--ui-type-accent, #4c8dff)" }}
    >
      {banner.allMissing ? `${translate("ALL_OF_THE", "All of the")} ${missingText}!` : `${banner.missing} / ${banner.total} ${translate("OF_THE", "of the")} ${missingText}!`}
    </div>
  );
}

/** One of a failed flow's buttons; the first is the primary one. */
function failureButton(kind: ReturnType<typeof failureButtonsOf>[number], primary: boolean, profile: ILocalProfile, translate: ReturnType<typeof useCardTexts>["translate"]) {
  const variant = primary ? "primary" : "secondary";
  switch (kind) {
    case "dngDownload":
      return (
        <Button key={kind} size="md" variant={variant} data-testid="profile-flow-dng-download" onClick={() => void downloadDngConverter(profile)}>
          {translate("DOWNLOAD", "Download")}
        </Button>
      );
    case "okay":
      return (
        <Button key={kind} size="md" variant={variant} data-testid="profile-flow-okay" onClick={() => void backToCatalogSelection(profile)}>
          {translate("OKAY", "Okay")}
        </Button>
      );
    case "retry":
      return (
        <Button key={kind} size="md" variant={variant} data-testid="profile-flow-retry" onClick={() => void retryProfileProcessing(profile)}>
          {translate("RETRY_NOW", "Retry Now")}
        </Button>
      );
    default:
      return (
        <Button key={kind} size="md" variant={variant} data-testid="profile-flow-back" onClick={() => void backToCatalogSelection(profile)}>
          {translate("BACK", "Back")}
        </Button>
      );
  }
}

interface FlowErrorPanelProps {
  profile: ILocalProfile;
  status: ProfileStatus;
  error: NonNullable<ReturnType<typeof getSocketErrorForCode>>;
  /** the resolution under the reason shows; kept by the flow across a failure gone and back */
  open: boolean;
  onToggle: () => void;
}

/** A failed flow's reason, opening onto its resolution, the way to support and, for a training out of memory, the steps to take. */
function FlowErrorPanel({ profile, status, error, open, onToggle }: FlowErrorPanelProps) {
  const { translate } = useCardTexts();
  return (
    <div data-testid="profile-flow-error-panel" style={{ borderTop: "1px solid var(--ui-border-1, #333)", paddingTop: 8 }}>
      <button
        type="button"
        onClick={onToggle}
        data-testid="profile-flow-error-reason"
        style={{ background: "none", border: 0, color: "var(--ui-type-1, #eee)", padding: 0, cursor: "pointer", fontWeight: 600, textAlign: "left" }}
      >
        {error.reason}
      </button>
      {open ? (
        <div style={{ display: "flex", flexDirection: "column", gap: 6, marginTop: 6, fontSize: 13 }}>
          <Resolution value={String(error.resolution ?? "")} />
          {status === ProfileStatus.UPLOADING_FAILED && profile.error_code === UPLOAD_IMAGES_NOT_FOUND && error.detail ? <span data-testid="profile-flow-error-detail">{error.detail}</span> : null}
          <button
            type="button"
            data-testid="profile-flow-contact-support"
            onClick={() => {
              supportMessengerSlot.get().show();
              TrackerAdapter.sendEvent(ANALYTICS_EVENTS.CONTACT_SUPPORT_CLICK_EVENT, { location: "Profile", error_code: profile.error_code, error: PROFILE_PROCESSING_STATE_NAMES[status] });
            }}
            style={{ alignSelf: "flex-start", background: "none", border: 0, padding: 0, color: "var(--ui-type-accent, #4c8dff)", cursor: "pointer", fontSize: 13 }}
          >
            {translate("CONTACT_SUPPORT", "Contact Support")}
          </button>
          {status === ProfileStatus.TRAINING_FAILED && profile.error_code === TRAINING_OUT_OF_MEMORY ? (
            <div data-testid="profile-flow-resolution-steps" style={{ maxHeight: "30vh", overflowY: "auto", display: "flex", flexDirection: "column", gap: 2 }}>
              {stepsForResolution.map((line, i) => (
                <span key={line}>{i === 0 ? line : `${i}. ${line}`}</span>
              ))}
              <span>
                {translate("FOR_MORE_INFORMATION_PLEASE_VISIT", "For more information please visit")}{" "}
                <a
                  href={EditUrls.WINDOWS_PAGE_FILE_HELP}
                  data-testid="profile-flow-page-file-link"
                  onClick={(event) => (event.preventDefault(), void openUrl(EditUrls.WINDOWS_PAGE_FILE_HELP))}
                  style={{ color: "var(--ui-type-accent, #4c8dff)" }}
                >
                  {translate("THIS_LINK", "this link")}
                </a>
                .
              </span>
            </div>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}

/** The events of the screen's statuses, sent each time their view is set. A failed training is
 * reported where the backend's answer arrives, so it is not sent again here. */
function trackFlowView(profile: ILocalProfile, status: ProfileStatus, catalogCount: number, photoCount: number): void {
  if (status === ProfileStatus.TRAINING) {
    TrackerAdapter.sendEvent(ANALYTICS_EVENTS.TRAINING_AI_PROFILE_EVENT, {
      profile_name: profile.name,
      profile_id: profile.id,
      number_of_catalogs: catalogCount,
      photo_count: photoCount,
      image_type: profile.image_type,
    });
  } else if (status === ProfileStatus.UPLOADING_FAILED) {
    CustomProfilesTracker.uploadEditsFailed(profile, catalogCount, photoCount);
  }
}

/** A flow still running: editing once it can, home, or the cancel of the training. */
function ProgressButtons({ profile, status, trainedBefore }: { profile: ILocalProfile; status: ProfileStatus; trainedBefore: boolean }) {
  const { translate } = useCardTexts();
  const backToHome = () => {
    navigateApp({ to: ROUTES.ROOT });
    TrackerAdapter.sendEvent(ANALYTICS_EVENTS.MINIMIZE_TO_HOME_CLICK_EVENT);
  };
  return (
    <>
      {progressButtonsOf(status, trainedBefore).map((kind) =>
        kind === "beginEditing" ? (
          <Button key={kind} size="md" variant="primary" data-testid="profile-flow-begin-editing" onClick={() => cardActions.beginEditing(String(profile.cloud_id ?? ""), profile.name)}>
            {translate("BEGIN_EDITING", "Begin Editing")}
          </Button>
        ) : kind === "backToHome" ? (
          <Button key={kind} size="md" variant="primary" data-testid="profile-flow-back-home" onClick={backToHome}>
            {translate("BACK_TO_HOME", "Back to Home")}
          </Button>
        ) : (
          <Button key={kind} size="md" variant="secondary" data-testid="profile-flow-cancel" onClick={() => useDialogStore.setState({ confirmCancelProfileTraining: true })}>
            {translate("CANCEL", "Cancel")}
          </Button>
        ),
      )}
    </>
  );
}

export function ProfileFlow() {
  const { text, translate } = useCardTexts();
  const profile = useCatalogStore((s) => s.profile) as unknown as ILocalProfile;
  const photoCount = useCatalogStore((s) => s.photoCount);
  const profileInfo = useProfileStore((s) => s.profileInfo);
  const cloudProfiles = useProfileStore((s) => s.cloudProfiles);
  const [view, setView] = useState<FlowView>(INITIAL_VIEW);
  const [panelOpen, setPanelOpen] = useState(true);
  const status = profile.status as ProfileStatus;
  const info = profile.id !== null && profile.id !== undefined ? profileInfo[profile.id] : undefined;
  const cloud = cloudProfiles.find((entry) => entry.key === profile.cloud_id);
  const local = localPhotoCount(status, photoCount, info);
  const staged = Number(cloud?.staged_images) || 0;
  const banner = missingBannerOf(status, photoCount, info);
  const failed = isFlowFailed(status);
  const followed = profile.id !== null && profile.id !== undefined ? { id: profile.id } : null;
  const upload = useSocketProgress(followed, Process.UploadProfile);
  const download = useSocketProgress(followed, Process.DownloadProfile);
  const percent = flowProgressOf(status, profile.percent, upload?.percentage, download?.percentage);
  const timeLeft = flowProgressOf(status, profile.eta, upload?.eta, download?.eta);

  useEffect(() => void fetchCloudProfiles(), []);
  useEffect(() => {
    const next = flowViewOf(status);
    if (!next) return;
    setView(next);
    trackFlowView(profile, status, useCatalogStore.getState().catalogs.length, photoCount);
  }, [status, photoCount, staged, local]);

  const heading = (() => {
    if (status === ProfileStatus.UPLOADING_FAILED) return `${translate("YOUR_UPLOAD_OF", "Your upload of")} ${local} ${translate("PHOTOS_HAS_FAILED", "photos has failed")}.`;
    if (status === ProfileStatus.TRAINING_FAILED)
      return staged > 0
        ? `${translate("YOUR_TRAINING", "Your training")} ${translate("OF", "of")} ${staged} ${translate("PHOTOS", "photos")} ${translate("HAS_FAILED", "has failed")}.`
        : `${translate("YOUR_TRAINING", "Your training")} ${translate("HAS_FAILED", "has failed")}.`;
    if (status === ProfileStatus.DOWNLOADING_FALIED) return `${translate("DOWNLOADING_OF_MODEL", "The download of the profile's model failed")}.`;
    return "";
  })();
  const title = view.withName ? `${text(view.title)}${status === ProfileStatus.TRAINING ? " -" : ""} ${profile.name}` : text(view.title);
  const error = failed ? getSocketErrorForCode(Number(profile.error_code) || 0) : undefined;
  const missingLine = banner
    ? `${translate("UNABLE_TO_LOCATE", "Unable to locate")} ${banner.missing} ${translate("IMAGES_DUE_TO_MISSING_RAW_FILES_OR_SMART_PREVIEWS", "images due to missing RAW files or Smart Previews")}.`
    : null;
  const trainedBefore = !!cloud?.trained_folder;
  // the local count while uploading, the cloud's staged count while training
  const headlineCount = status === ProfileStatus.UPLOADING ? local : status === ProfileStatus.TRAINING ? staged : 0;
  const headlineText = EditUtils.getProcessingProfileHeadline(status, headlineCount, trainedBefore);
  const headline = headlineText ? formatTemplateString(translate(headlineText.key, headlineText.text), headlineCount.toLocaleString()) : null;

  const buttons = failureButtonsOf(status, profile.error_code as number | undefined);

  return (
    <div data-testid="profile-flow" data-status={status} style={{ display: "flex", flexDirection: "column", gap: 20, padding: 24 }}>
      {banner ? <MissingBanner banner={banner} /> : null}
      <StepIndicator status={status} />
      <div
        data-testid={failed ? "profile-flow-failure-card" : "profile-flow-progress-card"}
        data-picture={failed ? "TrainFail" : view.picture}
        style={{ alignSelf: "center", width: 520, padding: 24, borderRadius: 12, background: "var(--ui-surface-2, #262626)", display: "flex", flexDirection: "column", gap: 10 }}
      >
        <Typography variant="16-sb" color="primary" data-testid="profile-flow-title" style={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
          {title}
        </Typography>
        {failed ? (
          <Typography variant="14-r" color="secondary" data-testid="profile-flow-heading">
            {heading}
          </Typography>
        ) : (
          view.description.map((line) => (
            <Typography key={line.key} variant="13-r" color="secondary">
              {text(line)}
            </Typography>
          ))
        )}
        {missingLine ? (
          <Typography variant="13-r" color="warning" data-testid="profile-flow-unable-to-locate">
            {missingLine}
          </Typography>
        ) : null}
        {!failed ? <FlowProgress percent={percent} timeLeft={timeLeft} headline={headline} /> : null}
        {failed && error ? <FlowErrorPanel profile={profile} status={status} error={error} open={panelOpen} onToggle={() => setPanelOpen((open) => !open)} /> : null}
        <div style={{ display: "flex", gap: 8, marginTop: 8 }}>
          {failed ? buttons.map((kind, i) => failureButton(kind, i === 0, profile, translate)) : <ProgressButtons profile={profile} status={status} trainedBefore={trainedBefore} />}
        </div>
      </div>
    </div>
  );
}
