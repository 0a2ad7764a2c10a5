// The profile catalog page: the workspace of one profile being built. Entering puts the shared
// screens in profile mode; leaving resets the catalog store. The screen follows the held
// profile's status; a completed profile waits for its camera bubbles before its result shows. The
// classic layout adds the header and, but for instant profiles, the drawer with its help cards.
import { useEffect, useMemo, useState } from "react";
import { GbDefaultValues } from "../../../common/defaults/appDefaults.ts";
import { GbFlag } from "../../../common/defaults/featureFlags.ts";
import { AppFaqs, ProfileStatus } from "../../../common/types/editing.ts";
import { IconButton, Typography } from "../../design-system/index.ts";
import { CaretLeftRegularIcon } from "../../design-system/icons/index.ts";
import { AppHotKeys } from "../../design-system/legacy/index.ts";
import { CUSTOM_PROFILE_SECTIONS, reportCustomProfile } from "../../stores/edit/customProfileReports.ts";
import { goBackFromProfileCatalog } from "../../stores/edit/trainingSourceActions.ts";
import { resetCatalog, useCatalogStore } from "../../stores/profiles/useCatalogStore.ts";
import { FeatureFlags } from "../../services/flags/FeatureFlags.ts";
import { useTranslation } from "../../services/platform/translations/TranslationProvider.tsx";
import { useAppStore } from "../../stores/app/useAppStore.ts";
import { DevDataShortcuts } from "../Dialogs/developer/DevDataShortcuts.tsx";
import { EditNeedHelpCard } from "../Edit/Drawer/EditStepCards.tsx";
import { BookTutorial, BookTutorialSource } from "../HomeDrawer/BookTutorial.tsx";
import { Drawer } from "../HomeDrawer/Drawer.tsx";
import { FaqContainer } from "../HomeDrawer/FaqContainer.tsx";
import { PAGE_HEIGHT } from "../Resources/pageFrame.ts";
import { FeatureValueGate } from "../Shell/FeatureValueGate.tsx";
import { profileSourceName } from "../../stores/profiles/customProfileEvents.ts";
import { TrainingGuide } from "./TrainingGuide.tsx";
import { PageRecoveryBoundary } from "./PageRecoveryBoundary.tsx";
import { useAuthStore } from "../../stores/auth/useAuthStore.ts";
import { fetchLocalUserBubbles, fetchProfileBubblesFromCloud } from "../../stores/profiles/cameraBubbleActions.ts";
import { isInstantProfile } from "../../stores/profiles/profileRecords.ts";
import { useProfileStore } from "../../stores/profiles/useProfileStore.ts";
import { defaultPageRecoveryDeps, PageRecovery } from "../../stores/dialog/pageRecovery.ts";
import { profileCatalogDeps, profileCatalogScreens } from "./profileCatalogScreens.ts";
import { catalogScreenOf } from "../../stores/profiles/rules/profileFlowRules.ts";
import { ProfileFlow } from "./ProfileFlow.tsx";
import { offerProfileHeaderSlot } from "./profileHeaderSlot.ts";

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

/** The page's header: the way back, the profile being built, and a place at its right for the screen's main action (no catalog button here). */
export function ProfileCatalogHeader({ onBack }: { onBack: () => void }) {
  const { translate } = useTranslation();
  const name = useCatalogStore((s) => s.profile.name);
  return (
    <div data-testid="profile-catalog-header" style={{ display: "flex", alignItems: "center", gap: 8, padding: "4px 12px", minHeight: 36, borderBottom: "0.5px solid var(--ui-color-grey-950, #222)" }}>
      <IconButton data-testid="profile-catalog-back" size="xs" variant="secondary" aria-label={translate("BACK", "Back")} onClick={onBack}>
        <CaretLeftRegularIcon />
      </IconButton>
      <Typography variant="14-sb" color="primary" data-testid="profile-catalog-header-name">
        {name}
      </Typography>
      <div ref={offerProfileHeaderSlot} data-testid="profile-catalog-header-slot" style={{ marginLeft: "auto", marginRight: 20, display: "flex", alignItems: "center", gap: 8 }} />
    </div>
  );
}

/** The drawer's cards under the filter panel: the training guide with the newer manual flow, else help, questions and a tutorial. */
function ClassicDrawerCards() {
  return (
    <FeatureValueGate
      featureName={GbFlag.EnableNewManualProfileFlow}
      value={true}
      fallbackComponent={
        <>
          <EditNeedHelpCard />
          <FaqContainer entity={AppFaqs.AI_PROFILE_FAQS} />
          <BookTutorial source={BookTutorialSource.PROFILE_CREATION} />
        </>
      }
    >
      <TrainingGuide />
    </FeatureValueGate>
  );
}

export function ClassicProfileCatalogLayout({ bubblesApiLoaded, onDrawerToggled }: { bubblesApiLoaded: boolean; onDrawerToggled?: () => void }) {
  const profile = useCatalogStore((s) => s.profile);
  const selectedCatalogIndex = useCatalogStore((s) => s.selectedCatalogIndex);
  const instant = isInstantProfile(profile);
  const screen = catalogScreenOf({ instant, status: profile.status as ProfileStatus, revampedEnabled: false, bubblesApiLoaded });
  const Screens = profileCatalogScreens.all;
  const newManualFlow = FeatureFlags.getValue<unknown>(GbFlag.EnableNewManualProfileFlow, GbDefaultValues[GbFlag.EnableNewManualProfileFlow]) === true;
  const main = (() => {
    switch (screen) {
      case "instant":
        return <Screens.InstantProfileStatus />;
      case "chooseSources":
        return <profileCatalogDeps.ChooseForProfile />;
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
    <div data-testid="classic-profile-catalog-layout" data-screen={screen} style={{ display: "flex", height: PAGE_HEIGHT, minWidth: 0 }}>
      <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
        <ProfileCatalogHeader onBack={goBackFromHeldProfile} />
        <div style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>{main}</div>
      </div>
      {instant ? null : (
        <Drawer bottomButton={!newManualFlow} button={newManualFlow ? undefined : <profileCatalogDeps.ProfileDrawerButton />} onDrawerToggled={onDrawerToggled}>
          {selectedCatalogIndex >= 0 ? <profileCatalogDeps.CatalogFiltersPanel /> : null}
          <ClassicDrawerCards />
        </Drawer>
      )}
    </div>
  );
}

/** Back from the page with the held profile: a re-opened import screen closes, else the router goes back. */
export function goBackFromHeldProfile(): void {
  const { showCatalogImport, profile, catalogs } = useCatalogStore.getState();
  goBackFromProfileCatalog({ showCatalogImport, profile, catalogCount: catalogs.length });
}

/** Reports the drawer's opening or closing with the screen it was toggled on. */
export function reportDrawerToggled(options: { drawerWasOpen: boolean; status: ProfileStatus; importScreen: boolean; cloudId: string | null; source: unknown }): void {
  const section = options.status === ProfileStatus.SELECTING_CATALOG && options.importScreen ? CUSTOM_PROFILE_SECTIONS.IMPORT_SCREEN : CUSTOM_PROFILE_SECTIONS.FILTERS_SCREEN;
  reportCustomProfile(options.drawerWasOpen ? "rightPanelClosed" : "rightPanelOpened", { cloudId: options.cloudId, section, source: profileSourceName(options.source as never) });
}

const recovery = new PageRecovery({
  ...defaultPageRecoveryDeps,
  afterHome: () => {
    const id = useCatalogStore.getState().profile?.id;
    resetCatalog();
    if (typeof id === "number") void import("../../stores/profiles/profileDeps.ts").then(({ catalogDeps }) => catalogDeps.initCatalog(id));
  },
});

function ProfileCatalogPage() {
  const fromProfile = useProfileStore((s) => s.fromProfile);
  const profile = useCatalogStore((s) => s.profile);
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
  const hotKeys = useMemo(() => ({ GO_BACK: goBackFromHeldProfile }), []);
  if (!fromProfile) return null;
  const Screens = profileCatalogScreens.all;
  const importScreen = showCatalogImport || (catalogs.length === 0 && !profile.retrain);
  const screen = catalogScreenOf({ instant: isInstantProfile(profile), status: profile.status as ProfileStatus, revampedEnabled: profileCatalogDeps.isRevampedFlowEnabled(), bubblesApiLoaded });
  const onDrawerToggled = () =>
    reportDrawerToggled({ drawerWasOpen: useAppStore.getState().drawer, status: profile.status as ProfileStatus, importScreen, cloudId: profile.cloud_id ?? null, source: profile.source });
  return (
    <>
      <AppHotKeys handlers={hotKeys} />
      <DevDataShortcuts kvStore />
      {screen === "revamped" ? (
        <Screens.ProfileCatalogLayout bubblesApiLoaded={bubblesApiLoaded} importScreen={importScreen} onDrawerToggled={onDrawerToggled} />
      ) : (
        <ClassicProfileCatalogLayout bubblesApiLoaded={bubblesApiLoaded} onDrawerToggled={onDrawerToggled} />
      )}
    </>
  );
}

export function ProfileCatalog() {
  return (
    <PageRecoveryBoundary scope="ProfileCatalog" recovery={recovery}>
      <ProfileCatalogPage />
    </PageRecoveryBoundary>
  );
}
