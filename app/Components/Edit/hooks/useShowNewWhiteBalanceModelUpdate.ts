// The notice that a custom AI profile's white balance was improved or can be: shown once, while the
// application store remembers it was, and only for profiles the photographer can use now.
import { useEffect } from "react";
import { Location } from "../../../../common/types/analytics.ts";
import { ImprovementMethod } from "../../../../common/types/editing.ts";
import { PROFILE_PROCESSING_STATES } from "../../../services/edit/editConstants.ts";
import { cloudStatusToDBStatus } from "../../../stores/profiles/rules/profileRules.ts";
import { TrackerAdapter } from "../../../services/analytics/TrackerAdapter.ts";
import { translateString } from "../../../services/platform/translations/translationService.ts";
import { useAppStore } from "../../../stores/app/useAppStore.ts";
import type { WhiteBalanceUpdateRecord } from "../../../stores/dialog/dialogRecords.ts";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";
import type { ICloudProfile } from "../../../stores/profiles/profileRecords.ts";
import { useProfileStore } from "../../../stores/profiles/useProfileStore.ts";

export const WHITE_BALANCE_UPDATE_IMAGE = "https://assets.velmora.app/cards/white-balance-update.png";

// the texts are ICU messages: the quotes around the profile's name are written doubled
const usable = (profile: ICloudProfile) => profile.deleted !== true && profile.profile_type !== "instant" && !PROFILE_PROCESSING_STATES.includes(cloudStatusToDBStatus(profile.status));

/** The dialog the profiles call for at this place, or none when none is improved or retrainable. */
export function whiteBalanceUpdateDialog(profiles: readonly ICloudProfile[], location: Location): WhiteBalanceUpdateRecord | null {
  // Filtering comes before both questions below, so a deleted, instant or still processing profile
  // can neither open the dialog nor lend it its name.
  const considered = profiles.filter(usable);
  // Takes the first tagged profile in list order: with several improved, the text names that one
  // alone. A missing tag counts as not improved.
  const improved = considered.find((profile) => profile.show_tag === true);
  const retrainable = considered.some((profile) => profile.improvement === ImprovementMethod.Retrain);
  // An empty list ends here too, so profiles that have not been loaded yet give no dialog.
  if (!improved && !retrainable) return null;
  const editTab = location === Location.EditTab;
  // Improved wins over retrainable. With "Warm" tagged and "Cool" retrainable, the header is "AI
  // Profile Improved" and the sub-header names Warm; the place matters only when nothing is
  // improved yet.
  const header = improved
    ? translateString("WHITE_BALANCE_UPDATE_HEADER_EDIT_TAB_1", "AI Profile Improved")
    : editTab
      ? translateString("WHITE_BALANCE_UPDATE_HEADER_EDIT_TAB_2", "Update your AI Profile for Improved White Balance")
      : translateString("WHITE_BALANCE_UPDATE_HEADER_PROFILE_PAGE", "Update your AI Profile for Improved White Balance");
  // A single quote before the brace would start literal text in an ICU message, and {0} would be
  // printed as it stands. Doubled, the name Warm comes out as 'Warm'.
  const subHeader = improved
    ? translateString("WHITE_BALANCE_UPDATE_SUB_HEADER_EDIT_TAB_1", "Your ''{0}'' AI Profile has been upgraded with improved White Balance for more consistent results across your photos.", {
        0: improved.name,
      })
    : editTab
      ? translateString(
          "WHITE_BALANCE_UPDATE_SUB_HEADER_EDIT_TAB_2",
          "White Balance can be improved for more consistent results across your photos. On the AI Profiles tab, click the “Update White Balance” button under the profile to apply it.",
        )
      : translateString("WHITE_BALANCE_UPDATE_SUB_HEADER_PROFILE_PAGE", "White Balance can be improved for more consistent results across your photos.");
  // The body and the image are the same in every case; just the two headings and the flag depend
  // on the profiles.
  return {
    modalHeader: header,
    modalSubHeader: subHeader,
    modalBody: translateString(
      "WHITE_BALANCE_UPDATE_BODY_PROFILE_PAGE",
      "Click “Update White Balance” under any profile you want to apply it to. This may take a couple of hours and you won't be able to use your profile in the meantime.",
    ),
    location,
    atLeastOneProfileAlreadyImproved: Boolean(improved),
    image: WHITE_BALANCE_UPDATE_IMAGE,
  };
}

/**
 * Call it from a component that stays mounted while the profiles load: the effect runs again
 * whenever the permission, the flag, the list or the place changes, and opens the dialog on the
 * first run where all conditions hold.
 */
export function useShowNewWhiteBalanceModelUpdate(location: Location, mayShow: boolean): void {
  const shown = useAppStore((s) => s.newWhiteBalanceUpdateModalShown);
  const profiles = useProfileStore((s) => s.cloudProfiles);
  useEffect(() => {
    if (!mayShow || shown) return;
    const dialog = whiteBalanceUpdateDialog(profiles, location);
    // Leaves before the flag is set, so a list with nothing to announce does not use up the one
    // showing.
    if (!dialog) return;
    // Set before the dialog opens: the flag is also a dependency, and the run its change causes
    // must stop at the guard above.
    useAppStore.setState({ newWhiteBalanceUpdateModalShown: true });
    TrackerAdapter.sendEvent("White Balance UpdateDialog shown", { $set_once: { show_wb_v4_update: false } });
    useDialogStore.setState({ whiteBalanceUpdateDialog: { ...dialog } });
  }, [mayShow, shown, profiles, location]);
}
