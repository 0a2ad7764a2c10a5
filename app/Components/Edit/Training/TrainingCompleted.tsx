// The profile catalog page once a custom profile's training has ended: whether it learned from the
// photographer's pictures, each camera's count against the training threshold, and the ways on
// (begin editing, upload more). A loader while the profile's cloud record is not there.
import { useEffect } from "react";
import { Button, Typography } from "../../../design-system/index.ts";
import { vars } from "../../../design-system/tokens/tokens.ts";
import { reportCustomProfile } from "../../../stores/edit/customProfileReports.ts";
import { getThresholdForProfile } from "../../../stores/edit/trainingSourceActions.ts";
import { useCatalogStore } from "../../../stores/profiles/useCatalogStore.ts";
import { translateString as t } from "../../../services/platform/translations/translationService.ts";
import { getCameraBubblesForProfile, getTrainedAndStagedImagesForProfile } from "../../../stores/profiles/cameraBubbleActions.ts";
import { fetchCloudProfiles } from "../../../stores/profiles/profileActions.ts";
import type { ICameraBubble, ICloudProfile } from "../../../stores/profiles/profileRecords.ts";
import { useProfileStore } from "../../../stores/profiles/useProfileStore.ts";
import { profileCardActions } from "../../../stores/profiles/profileCardActions.ts";
import { LatestStatusLoader } from "./InstantProfileStatus.tsx";
import { BAR_BELOW, BAR_REACHED, cameraRows, colourProfilesText, missingPhotos, trainingLayout, type TrainingCounts, type TrainingLayout } from "../../../stores/edit/rules/trainingResult.ts";

type Cloud = ICloudProfile & { staged_images?: number };

/** The counts of a profile's cameras: trained pictures and pictures waiting for the next training. */
function countsOf(cloudKey: string | null | undefined): TrainingCounts {
  const sums = getTrainedAndStagedImagesForProfile(cloudKey);
  return { trained: sums.trainedImages, staged: sums.stagedImages };
}

const HEAD_MARK: Record<TrainingLayout["head"], { mark: string; colour: string }> = {
  success: { mark: "✓", colour: BAR_REACHED },
  uploading: { mark: "↑", colour: BAR_REACHED },
  warning: { mark: "!", colour: BAR_BELOW },
};

/** The result's head picture: success, uploading while pictures wait on a compact view, or a warning without trained pictures. */
export function TrainingResultIcon({ showExtendedDialog, centerAlign }: { showExtendedDialog: boolean; centerAlign: boolean }) {
  const cloudKey = useCatalogStore((s) => s.profile.cloud_id);
  useProfileStore((s) => s.cameras);
  const head = trainingLayout(countsOf(cloudKey), showExtendedDialog ? 1 : 0).head;
  const { mark, colour } = HEAD_MARK[head];
  return (
    <div
      aria-hidden
      data-testid="training-result-head"
      data-head={head}
      style={{
        width: 56,
        height: 56,
        margin: centerAlign ? "0 auto 16px" : "0 0 16px",
        borderRadius: "50%",
        display: "grid",
        placeItems: "center",
        border: `2px solid ${colour}`,
        color: colour,
        fontSize: 26,
      }}
    >
      {mark}
    </div>
  );
}

/** The result's mark over its title. */
function Headline({ showExtendedDialog, children }: { showExtendedDialog: boolean; children: string }) {
  return (
    <>
      <TrainingResultIcon showExtendedDialog={showExtendedDialog} centerAlign={!showExtendedDialog} />
      <Typography variant="20-sb" color="full" style={{ display: "block" }}>
        {children}
      </Typography>
    </>
  );
}

/** The result's impression, reported once with the training's counts. */
function useResultImpression(event: string, cloud: Cloud, counts: TrainingCounts, threshold: number): void {
  useEffect(() => {
    reportCustomProfile(event, { cloudId: cloud.key, staged: counts.staged, trained: counts.trained, total: counts.trained + counts.staged, threshold });
  }, []);
}

/** A bar against the threshold in its own colour: amber until reached, blue from it on. */
function Bar({ percent, colour }: { percent: number; colour: string }) {
  return (
    <div role="progressbar" aria-valuenow={Math.round(percent)} data-colour={colour} style={{ height: 6, borderRadius: 3, background: vars.surface[3], overflow: "hidden" }}>
      <div style={{ width: `${percent}%`, height: "100%", background: colour }} />
    </div>
  );
}

/** The missing count between two no-break spaces on each side, in the highlight colour. */
const Highlight = ({ value }: { value: number }) => <span style={{ color: vars.type.accent }}>{`\u00a0\u00a0${value}\u00a0\u00a0`}</span>;

function UploadMore({ cloud }: { cloud: Cloud }) {
  const press = () => {
    reportCustomProfile("clickedUploadMore", { cloudId: cloud.key });
    profileCardActions.get("openImproveProfileScreen")(cloud.key);
  };
  return (
    <Button data-testid="UPLOAD_MORE_BUTTON" variant="secondary" onClick={press} fullWidth>
      {t("UPLOAD_MORE_", "Upload More")}
    </Button>
  );
}

/** Begin editing with the profile, or upload more pictures for it. */
export function TrainingCompletedActions({ cloudProfile }: { cloudProfile: Cloud }) {
  return (
    <div style={{ display: "grid", gap: 8, marginTop: 16 }}>
      <Button data-testid="START_EDITING_BUTTON" variant="primary" onClick={() => profileCardActions.get("beginEditing")(cloudProfile.key, cloudProfile.name)} fullWidth>
        {t("BEGIN_EDITING", "Begin Editing")}
      </Button>
      <UploadMore cloud={cloudProfile} />
    </div>
  );
}

/** Each listed camera's pictures against the training threshold, under the explanation that fits the counts. */
export function CameraColorProfilesPanel({ cloudProfile, bubbles, thresholdImagesForTraining }: { cloudProfile: Cloud; bubbles: readonly ICameraBubble[]; thresholdImagesForTraining: number }) {
  const counts = countsOf(cloudProfile.key);
  const text = colourProfilesText(counts);
  const rows = cameraRows(bubbles, cloudProfile.key, cloudProfile.platform, thresholdImagesForTraining);
  return (
    <div data-testid="camera-color-profiles" style={{ minWidth: 280 }}>
      <Typography variant="16-sb" color="full" style={{ display: "block" }}>
        {t("CAMERA_COLOR_PROFILES", "Camera Color Profiles")}
      </Typography>
      {counts.trained > 0 && (
        <Typography variant="12-m" color="secondary" style={{ display: "block", marginTop: 4 }}>
          {t("PROFILE_TRAINED_WITH", "This profile was trained with {0} photos", { 0: counts.trained }).toUpperCase()}
        </Typography>
      )}
      <Typography variant="13-r" color="secondary" style={{ display: "block", margin: "8px 0 12px" }}>
        {t(text.key, text.text, text.values)}
      </Typography>
      {rows.length === 0 ? (
        <div aria-hidden className="ui-spinner" style={{ width: 24, height: 24, borderRadius: "50%", border: `3px solid ${vars.surface[3]}`, borderTopColor: BAR_REACHED }} />
      ) : (
        rows.map((row) => (
          <div key={row.camera} data-testid="camera-row" data-camera={row.camera} style={{ display: "grid", gridTemplateColumns: "1fr 2fr auto", gap: 12, alignItems: "center", marginBottom: 8 }}>
            <Typography variant="13-m" color="full">
              {row.camera}
            </Typography>
            <Bar percent={row.percent} colour={row.colour} />
            <Typography variant="13-r" color="secondary">
              {row.count}
            </Typography>
          </div>
        ))
      )}
    </div>
  );
}

interface ResultViewProps {
  cloudProfile: Cloud;
  bubbles: readonly ICameraBubble[];
  showExtendedDialog: boolean;
  thresholdImagesForTraining: number;
}

/** No picture trained yet: how many are missing and the way to upload more. */
export function TrainingIncompleteView({ cloudProfile, showExtendedDialog, thresholdImagesForTraining: threshold }: ResultViewProps) {
  const counts = countsOf(cloudProfile.key);
  const total = counts.trained + counts.staged;
  useResultImpression("trainingIncompleteDialogImpression", cloudProfile, counts, threshold);
  const compact = !showExtendedDialog;
  return (
    <div style={{ textAlign: compact ? "center" : "left" }}>
      <Headline showExtendedDialog={showExtendedDialog}>{t("TRAINING_INCOMPLETE", "Training Incomplete")}</Headline>
      {compact && threshold > total && (
        <Typography variant="12-m" color="secondary" style={{ display: "block", marginTop: 8 }} data-testid="photos-missing">
          {t("PROFILE_REQUIRES_ADDITIONAL", "Your profile requires an additional").toUpperCase()}
          <Highlight value={missingPhotos(threshold, counts)} />
          {t("PHOTOS", "Photos").toUpperCase()}
        </Typography>
      )}
      <Typography variant="14-r" color="secondary" style={{ display: "block", margin: "8px 0 16px" }}>
        {compact
          ? t("TRAINNIG_INCOMPLETE_DESC_NO_BUBBLES", "Only {0} of your photos could be used for training. Upload more photos to complete your profile.", { 0: total })
          : t("TRAINNIG_INCOMPLETE_DESC", "Only {0} of your photos could be used for training. Upload more photos from the cameras below to complete your profile.", { 0: total })}
      </Typography>
      <UploadMore cloud={cloudProfile} />
    </div>
  );
}

/** The profile learned: congratulations, or how far the next improvement is while pictures wait. */
export function TrainingCompletedView({ cloudProfile, showExtendedDialog, thresholdImagesForTraining: threshold }: ResultViewProps) {
  const counts = countsOf(cloudProfile.key);
  useResultImpression("trainingCompletedDialogImpression", cloudProfile, counts, threshold);
  const compact = !showExtendedDialog;
  const staged = Number(cloudProfile.staged_images) || 0;
  if (compact && counts.staged > 0) {
    const percent = threshold > 0 ? (staged / threshold) * 100 : 100;
    return (
      <div style={{ textAlign: "center" }} data-testid="training-keep-going">
        <Headline showExtendedDialog={false}>{t("KEEP_GOING", "Keep going!")}</Headline>
        <Typography variant="12-m" color="secondary" style={{ display: "block", marginTop: 8 }}>
          {t("YOU_ARE", "You are").toUpperCase()}
          <Highlight value={Math.max(0, threshold - staged)} />
          {t("IMPROVING_YOUR_AI_PROFILE", "Photos away from improving your AI profile").toUpperCase()}
        </Typography>
        <div style={{ margin: "12px 0" }}>
          <Bar percent={Math.min(100, percent)} colour={percent < 100 ? BAR_BELOW : BAR_REACHED} />
        </div>
        <Typography variant="13-r" color="secondary" style={{ display: "block" }}>
          {t("KEEP_GOING_LOADER_DESCRIPTION", "{0} of {1} photos uploaded for the next training", { 0: staged, 1: threshold })}
        </Typography>
        <TrainingCompletedActions cloudProfile={cloudProfile} />
      </div>
    );
  }
  return (
    <div style={{ textAlign: compact ? "center" : "left" }}>
      <Headline showExtendedDialog={showExtendedDialog}>{t("CONGRATS", "Congrats!")}</Headline>
      <Typography variant="14-r" color="secondary" style={{ display: "block", margin: "8px 0" }}>
        {t("FINISHED_AI_PROFILE", "You just finished your AI Profile!")}
      </Typography>
      <Typography variant="13-r" color="secondary" style={{ display: "block" }}>
        {t("REVIEW_MANAGE_PROFILES", "Review and manage your profiles from My AI Profiles.")}
      </Typography>
      <TrainingCompletedActions cloudProfile={cloudProfile} />
    </div>
  );
}

export function TrainingCompleted() {
  const profile = useCatalogStore((s) => s.profile);
  const cloud = useProfileStore((s) => s.cloudProfiles.find((entry) => entry.key === profile.cloud_id)) as Cloud | undefined;
  const cameras = useProfileStore((s) => s.cameras);
  useEffect(() => {
    void fetchCloudProfiles();
  }, []);
  if (!cloud) return <LatestStatusLoader />;
  const threshold = getThresholdForProfile(cloud.key);
  const bubbles = getCameraBubblesForProfile(cameras, cloud.key, cloud.platform);
  const layout = trainingLayout(countsOf(cloud.key), bubbles.length);
  const View = layout.view === "completed" ? TrainingCompletedView : TrainingIncompleteView;
  const extended = layout.layout === "extended";
  return (
    <div
      data-testid="training-completed"
      data-view={layout.view}
      data-layout={layout.layout}
      style={{ height: "100%", display: "grid", placeItems: "center", padding: 32, background: vars.surface[1], borderRadius: 8, overflow: "auto" }}
    >
      <div style={{ display: "flex", gap: 32, width: extended ? "min(960px, 100%)" : layout.view === "completed" ? "60%" : "50%" }}>
        <div style={{ flex: 1 }}>
          <View cloudProfile={cloud} bubbles={bubbles} showExtendedDialog={extended} thresholdImagesForTraining={threshold} />
        </div>
        {extended && (
          <>
            <div aria-hidden style={{ width: 1, background: vars.surface[3] }} />
            <div style={{ flex: 1 }}>
              <CameraColorProfilesPanel cloudProfile={cloud} bubbles={bubbles} thresholdImagesForTraining={threshold} />
            </div>
          </>
        )}
      </div>
    </div>
  );
}
