// The binary rating system's preference state: Save writes the user's default unless AI Selections
// and For Review share a rating (refused with a snackbar), then reopens the dialog the user came
// from; Restore Default writes the system's default at once.
import { getDefaultStarRatingFilter, type ColorLabelFilter, type IStarColorMapping, type StarRatingFilter } from "../../../common/defaults/index.ts";
import { CullTracker, getDefaultStarColorMappingState, getStarColorMapping, useCullingStore } from "./index.ts";
import { useDialogStore } from "../dialog/useDialogStore.ts";

export const SAME_RATING_KEY = "AI_SELECTIONS_FOR_REVIEW_CAN'T_HAVE_SAME_RATING";
export const SAME_RATING_TEXT = "AI Selections and For Review can't have the same rating";

export interface PreferenceDeps {
  isBinary: boolean;
  userMapping: IStarColorMapping;
  setUserMapping(mapping: IStarColorMapping): void;
  showError(key: string, text: string): void;
}

/** Save's write: refused (nothing written) when the two ratings are equal; true when written. */
export function handleNext(star: StarRatingFilter, colour: ColorLabelFilter, ports: PreferenceDeps): boolean {
  if (star.aiSelections === star.forReview) {
    ports.showError(SAME_RATING_KEY, SAME_RATING_TEXT);
    return false;
  }
  ports.setUserMapping(getStarColorMapping(star, colour, ports.userMapping, ports.isBinary));
  CullTracker.binaryStarColorPreferencesChanged(useCullingStore.getState().project.global_id ?? null, star, colour);
  return true;
}

/** Restore Default: the active system's default state, written at once. */
export function handleRestore(ports: Pick<PreferenceDeps, "isBinary" | "setUserMapping">): void {
  ports.setUserMapping(getDefaultStarColorMappingState(ports.isBinary));
}

/** With valid ratings the preference dialog closes and the one the user came from opens again. */
export function navigateAfterPreferencesSave(star: StarRatingFilter = getDefaultStarRatingFilter()): void {
  if (star.aiSelections === star.forReview) return;
  const state = useDialogStore.getState();
  const oneClick = state.oneClickCullEditDialog;
  useDialogStore.setState({
    ratingColorPreferenceDialog: { ...state.ratingColorPreferenceDialog, isOpen: false },
    ...(oneClick ? { oneClickCullEditDialog: { ...oneClick, step: oneClick.step ?? 0, isOpen: true } } : { cullingPreferenceDialog: true }),
  });
}
