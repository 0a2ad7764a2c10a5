// Whether an album's banner was dismissed, as the app store's "banners" record holds it when the
// banner mounts.
import { useMemo } from "react";
import { isBannerDismissed } from "../../design-system/legacy/banners/bannerRecords.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";

export function useDismissed(projectGlobalId: string, type: string): boolean {
  return useMemo(() => isBannerDismissed(EnvAdapter.getStoreManager("app").get("banners", {}), projectGlobalId, type), [projectGlobalId, type]);
}
