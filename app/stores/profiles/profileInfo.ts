// The profile description every adjust-profile analytics event carries, and the screen it reports
// itself from.
import { ColorType, ImageType } from "../../../common/types/backendData.ts";
import { ProfileSource, ProjectSource } from "../../../common/types/culling.ts";
import { CommonUtils } from "../../../common/utils/CommonUtils.ts";
import { Location } from "../../../common/types/analytics.ts";
import { AdjustProfileTracker } from "../../services/analytics/edit/AdjustProfileTracker.ts";
import { useCatalogStore } from "./useCatalogStore.ts";

export interface ProfileForAnalytics {
  id?: unknown;
  cloud_id?: unknown;
  name?: unknown;
  platform?: unknown;
  marketplace?: unknown;
  source?: unknown;
  image_type?: unknown;
  color_type?: unknown;
}

export function getProfileInfoForAnalytics(profile: ProfileForAnalytics | null | undefined): Record<string, unknown> {
  const p = profile ?? {};
  const source = p.source === ProfileSource.Folder ? "folder" : p.source === ProfileSource.Preset ? "preset" : "catalog";
  return {
    platform: p.platform === ProjectSource.Lightroom ? "Lightroom" : "CaptureOne",
    name: p.name,
    profileId: String(p.id ?? ""),
    profileCloudId: p.cloud_id,
    profileType: p.marketplace ? "marketplace" : p.source === ProfileSource.Catalog || p.source === ProfileSource.Folder ? "custom" : "instant",
    profileImageType: p.image_type === ImageType.JPEG ? "Jpeg" : "Raw",
    profileColorType: p.color_type === ColorType.RGB ? "Color" : "Bw",
    profileSource: source,
  };
}

/** The held profile's description, read when the event is sent. */
export const heldProfileInfo = () => getProfileInfoForAnalytics(useCatalogStore.getState().profile as ProfileForAnalytics);

export function getAdjustProfileTrackerSource(routePath: string, flag: boolean): string {
  if (CommonUtils.getSourceFromPath(routePath) === Location.EditTab) return flag ? AdjustProfileTracker.SOURCES.PRE_EDIT_TAB : AdjustProfileTracker.SOURCES.PRE_BUILT_PROFILES_FLOW;
  return AdjustProfileTracker.SOURCES.AI_PROFILES_PAGE;
}
