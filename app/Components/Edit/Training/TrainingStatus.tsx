// The home drawer's "AI PROFILES" card: pages through the profiles whose training, upload or
// download runs (and, with the improve cards on, those waiting for pictures or to be improved),
// with the current one's progress line.
import { EditTracker } from "../../../services/analytics/edit/EditTracker.ts";
import { useMemo, useState, type ReactNode } from "react";
import { ProfileStatus } from "../../../../common/types/editing.ts";
import { Process } from "../../../../common/types/jobs.ts";
import { Button, ProgressBar, Typography } from "../../../design-system/index.ts";
import { vars } from "../../../design-system/tokens/tokens.ts";
import { createViewConfig, listTrainingProfiles, pagerPosition, type TrainingCloudRecord, type TrainingProfile } from "../../../stores/edit/rules/trainingStatusRules.ts";
import { useFeatureFlagValue } from "../../../hooks/flags/useFeatureFlagValue.ts";
import { useSocketProgress } from "../../../hooks/progress/useSocketProgress.ts";
import { translateString as t } from "../../../services/platform/translations/translationService.ts";
import { trackAppEvent } from "../../../services/analytics/TrackerAdapter.ts";
import { ANALYTICS_EVENTS } from "../../../constants/openTables.ts";
import { getFormattedTime } from "../../../services/platform/utils/timeSaved.ts";
import { catalogDeps } from "../../../stores/profiles/profileDeps.ts";
import { useProfileStore } from "../../../stores/profiles/useProfileStore.ts";
import { EditUtils } from "../../../stores/edit/EditUtils.ts";
import { DrawerCard } from "../../HomeDrawer/DrawerCard.tsx";
import { goToProfileDescription } from "../../Profiles/PreDescription.tsx";
import { profileCardActions } from "../../../stores/profiles/profileCardActions.ts";
import { formatTemplateString } from "../../../../common/utils/text.ts";

const HOME = { location: "Home Page", source: "HomePageRightDrawer" };
const cloudOf = (cloudId: string | null | undefined) => (cloudId ? (useProfileStore.getState().cloudProfiles.find((c) => c.key === cloudId) as TrainingCloudRecord | undefined) : undefined);

function openByName(profile: TrainingProfile): void {
  trackAppEvent({ event: ANALYTICS_EVENTS.AI_PROFILE_HYPERLINK_CLICKED, ...HOME });
  if (profile.marketplace && profile.cloud_id) goToProfileDescription(profile.cloud_id);
  else void catalogDeps.initCatalog(profile.id);
}

export function ProfileTrainingProgress({ profile, onProfileNameClick }: { profile: TrainingProfile; onProfileNameClick: () => void }) {
  const entity = useMemo(() => ({ id: profile.id }), [profile.id]);
  const download = useSocketProgress(entity, Process.DownloadProfile);
  const upload = useSocketProgress(entity, Process.UploadProfile);
  const cloud = useProfileStore((s) => s.cloudProfiles.find((c) => c.key === profile.cloud_id) as TrainingCloudRecord | undefined);
  const live = profile.status === ProfileStatus.DOWNLOADING ? download : profile.status === ProfileStatus.UPLOADING ? upload : null;
  const progress = live ? { eta: live.eta ?? undefined, percentage: live.percentage ?? 0 } : null;
  const view = createViewConfig(profile, cloud, progress, t);
  const act = () => {
    if (!view.button || !profile.cloud_id) return;
    if (view.button.action === "improve") {
      trackAppEvent({ event: ANALYTICS_EVENTS.IMPROVE_PROFILE_CLICKED, ...HOME });
      EditTracker.improveProfile({ profile_cloud_id: profile.cloud_id, ...HOME, cloud_profile: cloud ?? null });
    }
    if (view.button.action === "continueNew") void catalogDeps.initCatalog(profile.id);
    else profileCardActions.get("openImproveProfileScreen")(profile.cloud_id);
  };
  const name = (
    <span style={{ textDecoration: "underline", cursor: "pointer" }} data-testid="training-status-name">
      {profile.name}
    </span>
  );
  const title: ReactNode = (
    <span onClick={onProfileNameClick} data-testid="training-status-title">
      {view.title[0]} {name}
      {view.title[1] ? ` ${view.title[1]}` : ""}
    </span>
  );
  const data = view.progressData;
  // what the running step does, with the cloud's count of pictures while it trains
  const headlineCount = profile.status === ProfileStatus.TRAINING ? (cloud?.staged_images ?? 0) : 0;
  const headlineText = EditUtils.getProcessingProfileHeadline(profile.status, headlineCount, !!cloud?.trained_folder);
  const headline = headlineText ? formatTemplateString(t(headlineText.key, headlineText.text), headlineCount.toLocaleString()) : undefined;
  return (
    <div data-testid="profile-training-progress" data-kind={view.kind}>
      <Typography variant="14-m" color="full" style={{ display: "block" }}>
        {title}
      </Typography>
      {view.description && (
        <Typography variant="12-r" color="secondary" style={{ display: "block", marginTop: 4 }}>
          {view.description}
        </Typography>
      )}
      {view.staged && (
        <div style={{ marginTop: 8 }} data-testid="training-status-staged" data-percent={view.staged.percent}>
          <ProgressBar size="sm" variant="determinate" value={view.staged.percent} label={view.staged.label} showController={false} showTimeLabel={false} />
        </div>
      )}
      {view.button && (
        <div title={view.disabled ? t("LEARNING_PROFILE_FEATURE_UNAVAILABLE", "Coming soon for learning profiles!") : undefined} style={{ marginTop: 8 }}>
          <Button data-testid="training-status-button" variant={view.button.primary ? "primary" : "secondary"} size="sm" fullWidth disabled={view.disabled} onClick={act}>
            {view.button.label}
          </Button>
        </div>
      )}
      {data && (
        <div style={{ marginTop: 8 }}>
          <ProgressBar
            size="sm"
            variant={data.percentage > 0 ? "determinate" : "indeterminate"}
            value={data.percentage}
            header={headline && <span style={{ fontSize: 12, fontWeight: 500 }}>{headline}</span>}
            showDivider
            label={data.percentage > 0 ? `${data.percentage}%` : undefined}
            timeLabel={
              typeof data.eta === "number" && data.eta > 0 ? getFormattedTime(data.eta, profile.status === ProfileStatus.TRAINING) : t("LOADING_TIME_REMAINING", "Calculating time remaining ...")
            }
            showController={false}
          />
        </div>
      )}
    </div>
  );
}

export function TrainingStatus() {
  const profiles = useProfileStore((s) => s.profiles) as unknown as TrainingProfile[];
  const marketplace = useProfileStore((s) => s.marketplace);
  const cloudProfiles = useProfileStore((s) => s.cloudProfiles);
  const improveCards = useFeatureFlagValue<boolean>("improve-profile-cards-feature-flag", false) === true;
  const listed = useMemo(() => {
    const statusOf = (cloudId: string) => marketplace.find((m) => m.key === cloudId)?.status as number | undefined;
    return listTrainingProfiles(profiles, statusOf, cloudOf, improveCards);
    // the cloud records feed the improve rules
  }, [profiles, marketplace, cloudProfiles, improveCards]);
  const [chosen, setChosen] = useState(0);
  const position = pagerPosition(chosen, listed.length);
  if (listed.length === 0) return null;
  const current = listed[position]!;
  const caret = (label: string, enabled: boolean, to: number, testId: string) => (
    <button
      type="button"
      data-testid={testId}
      aria-label={label}
      disabled={!enabled}
      onClick={() => setChosen(to)}
      style={{ border: 0, background: "none", color: "inherit", cursor: enabled ? "pointer" : "default", opacity: enabled ? 1 : 0.35 }}
    >
      {label === "previous" ? "‹" : "›"}
    </button>
  );
  return (
    <DrawerCard testId="training-status">
      <div style={{ display: "flex", alignItems: "center", marginBottom: 8, color: vars.type[2] }}>
        <Typography variant="12-sb" color="secondary" style={{ textTransform: "uppercase" }}>
          {t("MY_AI_PROFILES", "AI PROFILES")}
        </Typography>
        <div style={{ marginLeft: "auto", display: "flex", alignItems: "center", gap: 4 }}>
          {caret("previous", position > 0, position - 1, "training-status-previous")}
          <Typography variant="12-m" color="secondary" data-testid="training-status-position">{`${position + 1} / ${listed.length}`}</Typography>
          {caret("next", position < listed.length - 1, position + 1, "training-status-next")}
        </div>
      </div>
      <ProfileTrainingProgress key={current.id} profile={current} onProfileNameClick={() => openByName(current)} />
    </DrawerCard>
  );
}
