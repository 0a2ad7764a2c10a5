// The developer's sample profiles on the AI profiles page: a switch that lays a few made-up personal
// profiles (one per status worth looking at) and their cloud records into the profile store, and
// takes them out again. The choice is kept in local storage, so a reload keeps the samples.
import { useEffect, useState } from "react";
import { ImageType } from "../../../common/types/backendData.ts";
import { ProfileSource, ProjectSource } from "../../../common/types/culling.ts";
import { ProfileStatus, TrainingFlowStatus } from "../../../common/types/editing.ts";
import { Switch, Typography } from "../../design-system/index.ts";
import { LocalStorage } from "../../services/platform/storage/BrowserStorage.ts";
import type { ICloudProfile, ILocalProfile } from "../../stores/profiles/profileRecords.ts";
import { useProfileStore } from "../../stores/profiles/useProfileStore.ts";
import { RunningBar } from "./RunningBar.tsx";

export const DEV_SAMPLES_KEY = "dev_sample_profiles";
const PREFIX = "dev-sample-";

// negative ids: never a backend row
const SAMPLES: readonly { name: string; status: ProfileStatus; cloud: TrainingFlowStatus | string; image_type: ImageType; staged?: number; trained?: number }[] = [
  { name: "Sample · Trained", status: ProfileStatus.COMPLETED, cloud: TrainingFlowStatus.COMPLETED, image_type: ImageType.RAW, trained: 2400 },
  { name: "Sample · Uploading", status: ProfileStatus.UPLOADING, cloud: "uploading", image_type: ImageType.RAW, staged: 320 },
  { name: "Sample · Training", status: ProfileStatus.TRAINING, cloud: "training", image_type: ImageType.JPEG, staged: 1800 },
  { name: "Sample · Download failed", status: ProfileStatus.DOWNLOADING_FALIED, cloud: TrainingFlowStatus.COMPLETED, image_type: ImageType.RAW, trained: 900 },
];

export const isDevSampleKey = (key: unknown): boolean => typeof key === "string" && key.startsWith(PREFIX);

export function devSampleProfiles(): { local: ILocalProfile[]; cloud: ICloudProfile[] } {
  const local = SAMPLES.map(
    (sample, i): ILocalProfile =>
      ({
        id: -(i + 1),
        cloud_id: `${PREFIX}${i + 1}`,
        name: sample.name,
        status: sample.status,
        image_type: sample.image_type,
        color_type: 0,
        platform: ProjectSource.Lightroom,
        source: ProfileSource.Catalog,
        retrain: false,
        adjustments: null,
        created_on: 1_000 + i,
      }) as ILocalProfile,
  );
  const cloud = SAMPLES.map((sample, i): ICloudProfile => ({
    key: `${PREFIX}${i + 1}`,
    name: sample.name,
    status: sample.cloud,
    image_type: sample.image_type,
    platform: ProjectSource.Lightroom,
    profile_type: "custom",
    staged_images: sample.staged ?? 0,
    trained_folder: sample.trained ? `samples/${i + 1}` : null,
    trained_images: sample.trained ?? 0,
  }));
  return { local, cloud };
}

/** Lays the samples into the store (once) or takes them out. */
export function applyDevSamples(on: boolean): void {
  const { profiles, cloudProfiles, updateProfileStore } = useProfileStore.getState();
  const ownLocal = profiles.filter((profile) => !isDevSampleKey(profile.cloud_id));
  const ownCloud = cloudProfiles.filter((record) => !isDevSampleKey(record.key));
  if (!on) {
    if (ownLocal.length !== profiles.length || ownCloud.length !== cloudProfiles.length) updateProfileStore({ profiles: ownLocal, cloudProfiles: ownCloud });
    return;
  }
  const samples = devSampleProfiles();
  if (profiles.length - ownLocal.length === samples.local.length && cloudProfiles.length - ownCloud.length === samples.cloud.length) return;
  updateProfileStore({ profiles: [...ownLocal, ...samples.local], cloudProfiles: [...ownCloud, ...samples.cloud] });
}

/** The floating switch; a reload of the lists drops the samples, so they are laid in again while it is on. */
export function DevSampleProfilesSwitch() {
  const [on, setOn] = useState(() => LocalStorage.getInstance().get<boolean>(DEV_SAMPLES_KEY, false) === true);
  const profiles = useProfileStore((s) => s.profiles);
  const cloudProfiles = useProfileStore((s) => s.cloudProfiles);
  useEffect(() => {
    if (on) applyDevSamples(true);
  }, [on, profiles, cloudProfiles]);
  const toggle = (next: boolean) => {
    LocalStorage.getInstance().set(DEV_SAMPLES_KEY, next);
    setOn(next);
    applyDevSamples(next);
  };
  return (
    <label
      data-testid="dev-samples-switch"
      style={{ position: "fixed", right: 24, bottom: 24, zIndex: 50, display: "flex", alignItems: "center", gap: 8, padding: "6px 10px", borderRadius: 8, background: "var(--ui-surface-3, #333)" }}
    >
      <Switch size="sm" checked={on} aria-label="Toggle dev sample profiles" onChange={(_, checked) => toggle(checked)} />
      <Typography variant="12-m" color="primary">
        DEV samples
      </Typography>
    </label>
  );
}

/** The thin bar at the top of the page while the lists sync. */
export function ProfilesSyncingBar() {
  const syncing = useProfileStore((s) => s.syncingProfiles);
  return syncing ? <RunningBar testId="profiles-syncing-bar" label="Syncing profiles" style={{ position: "sticky", top: 0, height: 2 }} /> : null;
}
