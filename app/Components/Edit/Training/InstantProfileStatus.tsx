// The AI-profile page of an instant profile: finish building it, or begin editing with it once the
// cloud has it completed; a spinner while its cloud record is not loaded.
import { useEffect } from "react";
import { Button, Typography } from "../../../design-system/index.ts";
import { vars } from "../../../design-system/tokens/tokens.ts";
import { useCatalogStore } from "../../../stores/profiles/useCatalogStore.ts";
import { instantProfileScreen } from "../../../stores/edit/rules/instantProfileScreen.ts";
import { TrackerAdapter } from "../../../services/analytics/TrackerAdapter.ts";
import { translateString as t } from "../../../services/platform/translations/translationService.ts";
import { fetchCloudProfiles } from "../../../stores/profiles/profileActions.ts";
import type { ILocalProfile } from "../../../stores/profiles/profileRecords.ts";
import { useProfileStore } from "../../../stores/profiles/useProfileStore.ts";
import { useUIStore } from "../../../stores/ui/useUIStore.ts";
import { profileCardActions, profileCardDeps } from "../../../stores/profiles/profileCardActions.ts";

export function LatestStatusLoader() {
  return (
    <div data-testid="latest-status-loader" style={{ height: "100%", display: "grid", placeItems: "center", background: vars.surface[1], borderRadius: 8 }}>
      <div style={{ textAlign: "center" }}>
        <div
          aria-hidden
          className="ui-spinner"
          style={{ width: 28, height: 28, margin: "0 auto 8px", borderRadius: "50%", border: `3px solid ${vars.surface[3]}`, borderTopColor: vars.type.accent }}
        />
        <Typography variant="13-r" color="secondary">
          {t("LATEST_STATUS", "Fetching the latest status")}
        </Typography>
      </div>
    </div>
  );
}

export function InstantProfileStatus() {
  const profile = useCatalogStore((s) => s.profile) as unknown as ILocalProfile;
  const cloud = useProfileStore((s) => s.cloudProfiles.find((c) => c.key === profile.cloud_id));
  const drawerOpen = useUIStore((s) => s.drawers.homeDrawer);
  useEffect(() => {
    void fetchCloudProfiles();
  }, []);
  const screen = instantProfileScreen(Number(profile.status), cloud !== undefined);
  if (screen === "loading") return <LatestStatusLoader />;
  const margin = drawerOpen ? 24 : 64;
  if (screen === "finish") {
    return (
      <div data-testid="instant-profile-status" data-screen="finish" style={{ margin: `48px ${margin}px`, textAlign: "center" }}>
        <div aria-hidden style={{ width: 64, height: 64, margin: "0 auto 16px", borderRadius: "50%", display: "grid", placeItems: "center", background: vars.surface[3], fontSize: 26 }}>
          ✎
        </div>
        <Typography variant="20-sb" color="full" style={{ display: "block" }}>
          {t("FINISH_BUILDING_YOUR_INSTANT_PROFILE", "Finish building your Instant Profile")}
        </Typography>
        <Typography variant="14-r" color="secondary" style={{ display: "block", margin: "8px 0 16px" }}>
          {t("INSTANT_PROFILE_ALMOST_DONE", "You’re almost done building your Instant profile. We've analyzed your preset, and have a few questions to fine tune it further for the best results.")}
        </Typography>
        <Button data-testid="instant-profile-finish" variant="primary" onClick={() => profileCardDeps.finishIncompleteInstantProfile(profile)}>
          {`${t("FINISH", "Finish")} ${t("PROFILE", "Profile")} ›`}
        </Button>
      </div>
    );
  }
  const begin = () => {
    profileCardActions.get("beginEditing")(cloud!.key, cloud!.name);
    TrackerAdapter.sendEvent("startEditingClicked", { section: "CTA_INSIDE_AI_PROFILE", category: "ProfilesPage" });
  };
  return (
    <div data-testid="instant-profile-status" data-screen="completed" style={{ margin: `48px ${margin}px`, textAlign: "center" }}>
      <div aria-hidden style={{ fontSize: 40 }}>
        ✓
      </div>
      <Typography variant="20-sb" color="full" style={{ display: "block" }}>
        {t("CONGRATS", "Congrats!")}
      </Typography>
      <Typography variant="14-r" color="secondary" style={{ display: "block", margin: "8px 0" }}>
        You just finished your Instant Profile!
      </Typography>
      <Typography variant="13-r" color="secondary" style={{ display: "block", marginBottom: 16 }}>
        {t("REVIEW_MANAGE_PROFILES", "Review and manage your profiles from My AI Profiles.")}
      </Typography>
      <Button data-testid="instant-profile-begin-editing" variant="primary" onClick={begin}>
        {`${t("BEGIN_EDITING", "Begin Editing")} ›`}
      </Button>
    </div>
  );
}
