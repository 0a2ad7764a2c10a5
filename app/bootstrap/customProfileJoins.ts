// Joins a custom profile's catalog screen to the screens it mounts: the source chooser, the filters
// panel and the drawer button. The catalog store and the training-source actions are joined by
// profileCatalogJoins.ts.
import { CatalogFiltersPanel } from "../Components/Profiles/custom/CatalogFiltersPanel.tsx";
import { ChooseForProfile } from "../Components/Profiles/custom/ChooseForProfile.tsx";
import { ProfileDrawerButton } from "../Components/Profiles/custom/ProfileDrawerButton.tsx";
import { profileCatalogScreens } from "../Components/Profiles/profileCatalogScreens.ts";

export function joinCustomProfiles(): void {
  profileCatalogScreens.install({ ChooseForProfile, CatalogFiltersPanel, ProfileDrawerButton });
}
