export { BestImagesTipDialog, DeleteProfileImagesDialog } from "./ProfileCreationDialogs.tsx";
export { ConfirmDeleteProfiles } from "./ConfirmDeleteProfiles.tsx";
