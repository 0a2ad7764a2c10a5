// The workshop screens' pieces.
export { BookedWorkshop } from "./BookedWorkshop.tsx";
export { ConfirmationStep } from "./ConfirmationStep.tsx";
export { UserDetailsStep } from "./UserDetailsStep.tsx";
export { WorkshopBookingDialog } from "./WorkshopBookingDialog.tsx";
export { WorkshopCard } from "./WorkshopCard.tsx";
export { WorkshopCardLoader } from "./WorkshopCardLoader.tsx";
export { WorkshopContent } from "./WorkshopContent.tsx";
export { WorkshopDateTimeInfo } from "./WorkshopDateTimeInfo.tsx";
export { WorkshopSelectionStep } from "./WorkshopSelectionStep.tsx";
