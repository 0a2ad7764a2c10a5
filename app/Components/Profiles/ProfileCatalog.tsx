// The profile catalog page: the workspace of one profile being built. Entering puts the shared
// screens in profile mode; leaving resets the catalog store. The screen follows the held
// profile's status; a completed profile waits for its camera bubbles before its result shows.
import { Component, useEffect, useState, type ReactNode } from "react";
import { LoggerScope } from "../../../common/logging/index.ts";
import { ProfileStatus } from "../../../common/types/editing.ts";
import { resetCatalog, useCatalogStore } from "../../Edit/stores/useCatalogStore.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { useAuthStore } from "../../stores/auth/useAuthStore.ts";
import { fetchLocalUserBubbles, fetchProfileBubblesFromCloud } from "../../stores/profiles/cameraBubbleActions.ts";
import { isInstantProfile, type ILocalProfile } from "../../stores/profiles/profileRecords.ts";
import { useProfileStore } from "../../stores/profiles/useProfileStore.ts";
import { defaultPageRecoveryPorts, PageRecovery } from "../Profile/pageRecovery.ts";
import { profileCatalogScreens } from "./profileCatalogScreens.ts";
import { catalogScreenOf } from "./profileFlowRules.ts";
import { ProfileFlow } from "./ProfileFlow.tsx";

/** The page's entry and exit: profile mode on; on leaving the catalog store reset, then profile mode off. */
export function enterProfileCatalog(): () => void {
  useProfileStore.getState().updateProfileStore({ fromProfile: true });
  return () => {
    resetCatalog();
    useProfileStore.getState().updateProfileStore({ fromProfile: false });
  };
}

function LatestStatusLoader() {
  return (
    <div data-testid="latest-status-loader" style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 12, padding: 48 }}>
      <span
        style={{ width: 28, height: 28, borderRadius: "50%", border: "3px solid var(--ui-border-2, #555)", borderTopColor: "var(--ui-type-accent, #4c8dff)", animation: "spin 1s linear infinite" }}
      />
    </div>
  );
}

export function ClassicProfileCatalogLayout({ bubblesApiLoaded }: { bubblesApiLoaded: boolean; onDrawerToggled?: () => void }) {
  const profile = useCatalogStore((s) => s.profile) as unknown as ILocalProfile;
  const screen = catalogScreenOf({ instant: isInstantProfile(profile), status: profile.status as ProfileStatus, revampedEnabled: false, bubblesApiLoaded });
  const Screens = profileCatalogScreens.all;
  const main = (() => {
    switch (screen) {
      case "instant":
        return <Screens.InstantProfileStatus />;
      case "chooseSources":
        return <Screens.ChooseForProfile />;
      case "flow":
        return <ProfileFlow />;
      case "completed":
        return <Screens.TrainingCompleted />;
      case "latestStatus":
        return <LatestStatusLoader />;
      default:
        return null;
    }
  })();
  return (
    <div data-testid="classic-profile-catalog-layout" data-screen={screen} style={{ display: "flex", height: "100%", minWidth: 0 }}>
      <div style={{ flex: 1, minWidth: 0, overflowY: "auto" }}>{main}</div>
    </div>
  );
}

const recovery = new PageRecovery({
  ...defaultPageRecoveryPorts,
  afterHome: () => {
    const id = useCatalogStore.getState().profile?.id;
    resetCatalog();
    if (typeof id === "number") void import("../../stores/profiles/profilePorts.ts").then(({ catalogPorts }) => catalogPorts.initCatalog(id));
  },
});

class CatalogBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch(error: unknown) {
    EnvAdapter.getLogger(LoggerScope.RENDER).captureException(error, { scope: ["ProfileCatalog", "render"] });
    recovery.onError();
  }
  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

function ProfileCatalogPage() {
  const fromProfile = useProfileStore((s) => s.fromProfile);
  const profile = useCatalogStore((s) => s.profile) as unknown as ILocalProfile;
  const catalogs = useCatalogStore((s) => s.catalogs);
  const showCatalogImport = useCatalogStore((s) => s.showCatalogImport);
  const cloudProfiles = useProfileStore((s) => s.cloudProfiles);
  const userId = useAuthStore((s) => s.user?.id);
  const [bubblesApiLoaded, setBubblesApiLoaded] = useState(false);
  useEffect(() => enterProfileCatalog(), []);
  const hasCloud = cloudProfiles.some((entry) => entry.key === profile.cloud_id);
  useEffect(() => {
    if ((profile.status !== ProfileStatus.UPLOADING && profile.status !== ProfileStatus.COMPLETED) || !hasCloud) return;
    let live = true;
    setBubblesApiLoaded(false);
    void (async () => {
      try {
        await fetchProfileBubblesFromCloud({ id: profile.id ?? null, cloud_id: profile.cloud_id ?? null });
        await fetchLocalUserBubbles(userId || undefined);
      } finally {
        if (live) setBubblesApiLoaded(true);
      }
    })();
    return () => {
      live = false;
    };
  }, [profile.status, hasCloud, profile.cloud_id]);
  if (!fromProfile) return null;
  const Screens = profileCatalogScreens.all;
  const importScreen = showCatalogImport || (catalogs.length === 0 && !profile.retrain);
  const screen = catalogScreenOf({ instant: isInstantProfile(profile), status: profile.status as ProfileStatus, revampedEnabled: Screens.isRevampedFlowEnabled(), bubblesApiLoaded });
  if (screen === "revamped") return <Screens.ProfileCatalogLayout bubblesApiLoaded={bubblesApiLoaded} importScreen={importScreen} onDrawerToggled={() => undefined} />;
  return <ClassicProfileCatalogLayout bubblesApiLoaded={bubblesApiLoaded} />;
}

export function ProfileCatalog() {
  return (
    <CatalogBoundary>
      <ProfileCatalogPage />
    </CatalogBoundary>
  );
}
