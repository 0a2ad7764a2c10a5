export { BestImagesTipDialog, CancelUploadQuestion, DeleteProfileImagesDialog, NeedMorePhotosQuestion, NoFiltersUploadQuestion, UploadWithoutTrainingDialog } from "./ProfileCreationDialogs.tsx";
export { ConfirmDeleteProfiles } from "./ConfirmDeleteProfiles.tsx";
