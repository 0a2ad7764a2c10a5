// Joins a custom profile's way from its preferences to its upload: the catalog screen's source
// chooser, filters panel and drawer button, and the upload entry's converter check, hand-off and
// threshold. The catalog store and the training-source actions are joined by profileCatalogJoins.ts.
import { trackProfileEvent } from "../stores/profiles/CustomProfilesTracker.ts";
import { GbDefaultValues } from "../../common/defaults/appDefaults.ts";
import { GbFlag } from "../../common/defaults/featureFlags.ts";
import { LoggerScope } from "../../common/logging/index.ts";
import { DNGConverterCheckLocation } from "../../common/types/index.ts";
import { CatalogFiltersPanel } from "../Components/Profiles/custom/CatalogFiltersPanel.tsx";
import { ChooseForProfile } from "../Components/Profiles/custom/ChooseForProfile.tsx";
import { ProfileDrawerButton } from "../Components/Profiles/custom/ProfileDrawerButton.tsx";
import { uploadEntryPorts } from "../stores/profiles/uploadEntryPorts.ts";
import { profileCatalogScreens } from "../Components/Profiles/profileCatalogScreens.ts";
import { openDNGConverterInstallationDialog } from "../Components/Drive/converter/index.ts";
import { FeatureFlags } from "../services/flags/FeatureFlags.ts";
import { EnvAdapter } from "../services/platform/env/EnvAdapter.ts";
import { createButtonShimmerAnimation } from "../services/platform/utils/buttonAnimations.ts";
import { useAppStore } from "../stores/app/useAppStore.ts";
import { fetchCloudProfiles } from "../stores/profiles/profileActions.ts";
import { initiateUploading } from "../stores/profiles/trainingActions.ts";

const render = () => EnvAdapter.getLogger(LoggerScope.RENDER);
const flagOn = (name: string) => FeatureFlags.getValue<unknown>(name, false) === true;
const trackEvent = (name: string, properties?: Record<string, unknown>) => trackProfileEvent(name, properties);

export function joinCustomProfiles(): void {
  uploadEntryPorts.install({
    isDngConverterReady: async () => !openDNGConverterInstallationDialog(useAppStore.getState().editComponents.dngConverter.status, DNGConverterCheckLocation.Other),
    fetchCloudProfiles: () => fetchCloudProfiles(),
    // a profile's colour-profile check has no camera colour profile to record before its training: it starts the upload
    faultyCameraProfileCheck: () => initiateUploading(),
    getThresholdForProfile: () => Number(FeatureFlags.getValue(GbFlag.MinImagesForTraining, GbDefaultValues[GbFlag.MinImagesForTraining])),
    flag: flagOn,
    trackEvent,
    addStep: (message, details) => render().addStep(message, details as never),
    shimmer: (elementId) => createButtonShimmerAnimation(`#${elementId}`),
  });
  profileCatalogScreens.install({ ChooseForProfile, CatalogFiltersPanel, ProfileDrawerButton });
}
