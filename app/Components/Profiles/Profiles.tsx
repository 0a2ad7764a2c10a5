// The AI profiles page of the account page: the photographer's own profiles and downloaded styles,
// loaded when it opens and for each new user; the marketplace asked again while it is empty. The
// developer's aids (sync bar, sample switch) only in a development build or behind the flag.
import { useEffect, useMemo, useRef } from "react";
import { SessionStorage } from "../../services/platform/storage/BrowserStorage.ts";
import { useIsOnline } from "../../hooks/environment/useIsOnline.ts";
import { useAuthStore } from "../../stores/auth/useAuthStore.ts";
import { loadMarketplaceData, useMarketplaceDataStore } from "../../stores/marketplace/marketplaceData.ts";
import { fetchCloudProfiles, fetchProfiles } from "../../stores/profiles/profileActions.ts";
import { fetchLocalUserBubbles } from "../../stores/profiles/cameraBubbleActions.ts";
import { useProfileStore } from "../../stores/profiles/useProfileStore.ts";
import { defaultPageRecoveryDeps, PageRecovery } from "../../stores/dialog/pageRecovery.ts";
import { filtersFrom, PROFILE_FILTERS_KEY, shouldReloadMarketplace } from "../../stores/profiles/rules/profileCardRules.ts";
import { ProfilesGrid } from "./ProfilesGrid.tsx";
import { PageRecoveryBoundary } from "./PageRecoveryBoundary.tsx";
import { useDevToolsAllowed } from "../Dialogs/developer/DevDataShortcuts.tsx";
import { DevSampleProfilesSwitch, ProfilesSyncingBar } from "./devSampleProfiles.tsx";

/** The stored filter record, or the defaults; written back so the next read finds a good one. */
export function readProfileFilters(storage: Pick<SessionStorage, "get" | "set"> = SessionStorage.getInstance()) {
  const filters = filtersFrom(storage.get<unknown>(PROFILE_FILTERS_KEY));
  storage.set(PROFILE_FILTERS_KEY, filters);
  return filters;
}

// one counter for the run of the window
const recovery = new PageRecovery({
  ...defaultPageRecoveryDeps,
  afterHome: () => useProfileStore.getState().updateProfileStore({ profiles: [], isMultipleDelete: false, deleteProfileList: [] }),
});

function ProfilesPage() {
  const userId = useAuthStore((s) => s.user?.id);
  const online = useIsOnline();
  const catalogueSize = useMarketplaceDataStore((s) => s.profiles.length);
  const attempts = useRef(0);
  const filters = useMemo(() => readProfileFilters(), []);

  useEffect(() => {
    void fetchProfiles();
    void fetchCloudProfiles();
    void fetchLocalUserBubbles(userId || undefined);
  }, [userId]);

  useEffect(() => {
    if (!shouldReloadMarketplace(online, catalogueSize, attempts.current)) return;
    attempts.current += 1;
    void loadMarketplaceData();
  }, [online, catalogueSize]);

  const devAids = useDevToolsAllowed();
  return (
    <section data-testid="ai-profiles-page" style={{ flex: 1, minWidth: 0, padding: 24, overflowY: "auto", boxSizing: "border-box" }}>
      {devAids ? <ProfilesSyncingBar /> : null}
      <ProfilesGrid profile_filters={filters} />
      {devAids ? <DevSampleProfilesSwitch /> : null}
    </section>
  );
}

export function Profiles() {
  return (
    <PageRecoveryBoundary scope="Profiles" recovery={recovery}>
      <ProfilesPage />
    </PageRecoveryBoundary>
  );
}
