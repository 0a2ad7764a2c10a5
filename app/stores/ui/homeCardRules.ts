// Which home-drawer cards the facts of the home drawer call for.
import type { IHomeCards } from "../../../common/defaults/userDefaults.ts";
import { NewCullingOptin } from "../../../common/types/culling.ts";

/**
 * The optional facts do not share one fallback in homeCardVisibilityRules: a missing
 * `updateAvailable`, `updateError` or `showPromoCard` hides its card, while a missing
 * `tryRetouching` or `showWorkshopBooking` counts as true.
 */
export interface HomeCardFacts {
  hasUserEdited: boolean;
  hasUserCulled: boolean;
  cullCount: number;
  timeAlbumCount: number;
  showMigrationCard: boolean;
  newCullingOptin: NewCullingOptin;
  enableNewCulling: boolean;
  isUpdateDone: boolean;
  downloadingUpdate: boolean;
  selectedFiles: number;
  processedFiles: number;
  updateAvailable?: boolean;
  updateError?: boolean;
  shouldShowSupportCard: boolean;
  tryRetouching?: boolean;
  isRetouchingGuarded: boolean;
  showWorkshopBooking?: boolean;
  startEditingCard: boolean;
  showPromoCard?: boolean;
}

const SECONDS_SAVED_PER_PROCESSED_FILE = 3;
const SECONDS_SAVED_PER_SELECTED_FILE = 1;

/** Hours saved, with one decimal, as text: "0" when nothing was saved. */
export function getTimeSaved(selectedFiles: number, processedFiles: number): string {
  // `|| 0` turns NaN into 0 and Math.max lifts a negative count to 0, so one bad count cannot eat
  // into the other. With 100 processed and 60 selected files this gives 300 + 60 = 360 seconds,
  // which comes out as "0.1".
  const seconds = Math.max(0, processedFiles || 0) * SECONDS_SAVED_PER_PROCESSED_FILE + Math.max(0, selectedFiles || 0) * SECONDS_SAVED_PER_SELECTED_FILE;
  // Rounding to a tenth means small savings also read "0": 59 processed files are 177 seconds and
  // give "0", 60 are 180 seconds and give "0.1". The time albums card compares with exactly that
  // text, so it stays hidden below 180 seconds.
  const hours = Math.round((seconds / 3600) * 10) / 10;
  return String(hours);
}

export function homeCardVisibilityRules(facts: HomeCardFacts): IHomeCards {
  return {
    editInviteCard: facts.hasUserEdited,
    migrationCard: facts.showMigrationCard,
    newCullingCard: facts.newCullingOptin === NewCullingOptin.No && facts.enableNewCulling,
    downloadingUpdateCard: facts.downloadingUpdate,
    getSupportCard: facts.shouldShowSupportCard,
    bookTutorialCard: false,
    trainingStatus: facts.hasUserEdited || facts.hasUserCulled,
    timeAlbumsCard: facts.cullCount >= facts.timeAlbumCount && getTimeSaved(facts.selectedFiles, facts.processedFiles) !== "0",
    updateCompleteCard: facts.isUpdateDone,
    updateAvailableCard: facts.updateAvailable ?? false,
    updateErrorCard: facts.updateError ?? false,
    tryRetouching: (facts.tryRetouching ?? true) && !facts.isRetouchingGuarded,
    workshopBooking: facts.showWorkshopBooking ?? true,
    startEditingCard: facts.startEditingCard,
    promoCard: facts.showPromoCard ?? false,
  };
}
