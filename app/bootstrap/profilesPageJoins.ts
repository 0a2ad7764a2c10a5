// The AI profiles page and the marketplace cards, joined: the account page's AI-profiles panel, the
// marketplace page's cards (style and bundle), the cards' actions that exist in this build, the delete dialogs' view of
// the profile catalog page.
import { ProfileCloudApi } from "../services/cloud/ProfileCloudApi.ts";
import { navigateApp } from "../services/navigation/navigation.ts";
import { ROUTES } from "../services/navigation/routes.ts";
import { ProfilePageTabs } from "../../common/types/editing.ts";
import { marketplaceSource } from "../Components/Profiles/marketplaceSource.ts";
import { PreBuiltProfileCard } from "../Components/Profiles/PreBuiltProfileCard.tsx";
import { goToBundleDescriptionPage, goToProfileDescription } from "../Components/Profiles/PreDescription.tsx";
import { ProfileBundleCard } from "../Components/Profiles/ProfileBundleCard.tsx";
import { downloadBundleProfiles } from "../stores/profiles/marketplaceActions.ts";
import { profileCardActions } from "../stores/profiles/profileCardActions.ts";
import { profileDeletePorts } from "../stores/profiles/profileDeletePorts.ts";
import { catalogPorts } from "../stores/profiles/profilePorts.ts";
import { isInstantProfile } from "../stores/profiles/profileRecords.ts";

export function joinProfilesPage(): void {
  marketplaceSource.install({ ProfileCard: PreBuiltProfileCard, BundleCard: ProfileBundleCard });
  profileCardActions.install({
    openSelectedProfile: (profile) => {
      if (profile.id === null || profile.id === undefined) return;
      void (isInstantProfile(profile) ? catalogPorts.initInstantProfile(profile.id, true) : catalogPorts.initCatalog(profile.id));
    },
    optInForWhiteBalance: (profile) => ProfileCloudApi.optInForWhiteBalanceImprovement(String(profile.cloud_id)),
    goToProfileDescription,
    goToBundleDescriptionPage,
    downloadBundleProfiles: (profiles) => void downloadBundleProfiles(profiles),
  });
  profileDeletePorts.install({
    heldProfileKey: () => catalogPorts.heldProfile()?.cloud_id,
    backToProfiles: () => navigateApp({ to: ROUTES.PROFILE, params: { page: ProfilePageTabs.AIProfiles } } as never),
  });
}
