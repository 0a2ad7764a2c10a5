// The error frames of a profile's jobs: a failed upload marks the profile failed at its step, a
// failed catalog import marks the catalogs waiting for it, a failed filter run verifies the
// catalogs again.
import { CatalogImportStatus, Process, ProfileStatus } from "../../../common/types/index.ts";
import type { ConsumableErrorUpdate } from "../../services/backend/progress/consumableUpdates.ts";
import { ProfileApi } from "../../services/backend/ProfileApi.ts";
import { PROFILE_EVENTS } from "./profileAnalytics.ts";
import { catalogDeps, env } from "./profileDeps.ts";
import { isFolderProfile, profileSourceName, type ILocalProfile } from "./profileRecords.ts";
import { updateProfileData } from "./trainingActions.ts";

const scope = (name: string) => ["profileErrorHandlers", name];

export async function onProfileUploadingErrorUpdate(record: ConsumableErrorUpdate): Promise<void> {
  if (record.id === null) return;
  const read = await ProfileApi.getProfile(record.id);
  if (read.error || !read.data) return;
  const profile = read.data as unknown as ILocalProfile;
  await updateProfileData({
    id: record.id,
    status: profile.status === ProfileStatus.GENERATING_PREVIEWS ? ProfileStatus.GENERATING_PREVIEWS_FAILED : ProfileStatus.UPLOADING_FAILED,
    eta: null,
    percent: null,
    ...(record.error_code !== null ? { error_code: record.error_code } : {}),
  });
  env.removePIDByMetaInfo(record.id, Process.UploadProfile, record.pid);
  env.uploadDebugArtefacts();
  env.trackEvent(PROFILE_EVENTS.PROFILE_UPLOADING_FAILED, {
    profile_id: record.id,
    profile_source: profileSourceName(profile.source),
    key: profile.cloud_id,
    image_type: profile.image_type,
    color_type: profile.color_type,
    error_code: record.error_code,
    ...catalogDeps.projectDataForAnalytics(),
  });
}

export async function onProfileCatalogImportError(record: ConsumableErrorUpdate): Promise<void> {
  env.captureException(record, { scope: scope("onProfileCatalogImportError") });
  const profileId = env.entityOfPID(record.pid);
  const requested = catalogDeps.removeCatalogImport(record.pid);
  env.setDialogs({ invalidRevertDialog: true });
  const read = typeof profileId === "number" ? await ProfileApi.getProfile(profileId) : undefined;
  if (!read || read.error || !read.data) return;
  const profile = read.data as unknown as ILocalProfile;
  env.trackEvent(isFolderProfile(profile) ? "Folder import failed" : "Catalog import failed", { cloudId: profile.cloud_id, errorCode: record.error_code });
  const held = catalogDeps.heldProfile();
  if (held?.id !== profile.id) return;
  catalogDeps.setHeldProfile({ ...held, ...profile, adjustments: held.adjustments });
  catalogDeps.setCatalogs(
    catalogDeps
      .catalogs()
      .map((catalog) =>
        (catalog.id === null || catalog.id === undefined) && (!requested || requested.includes(catalog.catalog_path)) ? { ...catalog, state: CatalogImportStatus.ImportFailed } : catalog,
      ),
  );
  catalogDeps.setVerifyingCatalogs(false);
}

/**
 * Verifies the shown profile's catalogs again and ends the filter loader: after a filter run that
 * failed or answered nothing readable, no result of that run will come to end it.
 */
export async function verifyShownCatalogsAgain(): Promise<void> {
  const profile = catalogDeps.heldProfile();
  catalogDeps.setLoader(false);
  if (!profile) return;
  const checked = await catalogDeps.verifyCatalogs(catalogDeps.catalogs(), profile.platform, profile);
  catalogDeps.setCatalogs([...checked.catalogs]);
  if (!checked.allValid) env.setDialogs({ lrCatVerificationFailedDialog: true });
}

function catalogFilterError(name: string) {
  return async (record: ConsumableErrorUpdate): Promise<void> => {
    const catalogId = env.entityOfPID(record.pid);
    env.removePID(record.pid);
    env.captureException(record, { scope: scope(name) });
    const profile = catalogDeps.heldProfile();
    const catalogs = catalogDeps.catalogs();
    // a change of every source runs under the profile's own id, a change of one under the source's
    const shown = String(catalogId) === String(profile?.id) || catalogs.some((catalog) => catalog.id !== null && catalog.id !== undefined && String(catalog.id) === String(catalogId));
    if (!profile || profile.id === null || !shown) return;
    void ProfileApi.clearCacheForProfile(profile.id, profile.platform);
    await verifyShownCatalogsAgain();
  };
}

export const onProfileCatalogFilterError = catalogFilterError("onProfileCatalogFilterError");
export const onProfileCatalogsUpdateAllError = catalogFilterError("onProfileCatalogsUpdateAllError");
