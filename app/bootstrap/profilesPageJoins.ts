// The AI profiles page and the marketplace cards, joined: the cards' actions that exist in this build.
import { goToBundleDescriptionPage, goToProfileDescription } from "../Components/Profiles/PreDescription.tsx";
import { profileCardActions } from "../stores/profiles/profileCardActions.ts";

export function joinProfilesPage(): void {
  profileCardActions.install({
    goToProfileDescription,
    goToBundleDescriptionPage,
  });
}
