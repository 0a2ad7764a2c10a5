// The workshop feature's fixed values: the cloud paths, the refresh period, the fallback picture and
// the analytics event names.
import fallbackPicture from "../../constants/images/workshop-fallback.svg";

export { WORKSHOP_CLOUD_CLIENT_URL } from "../../../common/constants/cloudApiPaths.ts";

/** Six hours: the period of the automatic refresh. */
export const CACHE_VALIDITY_IN_MS = 21_600_000;

/** Served with the window: the maker's asset host is a deployment's, not this build's. */
export const DUMMY_WORKSHOP_IMAGE: string = fallbackPicture;

export const WORKSHOP_EVENTS = Object.freeze({
  CARD_VIEWED: "workshopCardViewed",
  BOOK_SEAT_CLICKED: "workshopBookSeatClicked",
  DIALOG_OPENED: "workshopDialogOpened",
  WORKSHOP_SELECTED: "workshopSelected",
  NEXT_CLICKED: "workshopNextClicked",
  BACK_CLICKED: "workshopBackClicked",
  CONFIRM_BOOKING_CLICKED: "workshopConfirmBookingClicked",
  REGISTRATION_SUCCESS: "workshopRegistrationSuccess",
  BOOKED_VIEW: "workshopBookedView",
  JOIN_CLICKED: "workshopJoinClicked",
  REGISTRATION_FAILED: "workshopRegistrationFailed",
} as const);
