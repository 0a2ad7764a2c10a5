export { BestImagesTipDialog, DeleteProfileImagesDialog, NoFiltersUploadQuestion } from "./ProfileCreationDialogs.tsx";
export { ConfirmDeleteProfiles } from "./ConfirmDeleteProfiles.tsx";
