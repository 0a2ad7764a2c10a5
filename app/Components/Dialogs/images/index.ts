export { BlockRetouchingDialog } from "./BlockRetouchingDialog.tsx";
export { ImageCropper, cropToProfilePicture, INITIAL_CROP, PROFILE_PICTURE_SIZE, type ImageCropperProps } from "./ImageCropper.tsx";
export { ImageIncompatibleDialog, type ImageIncompatibleDialogProps } from "./ImageIncompatibleDialog.tsx";
export { ImageViewer } from "./ImageViewer.tsx";
export { IncorrectArchitectureDialog } from "./IncorrectArchitectureDialog.tsx";
export { RetouchingBlockVideo, retouchingBlockVideoLink, watchRetouchingBlockVideo } from "./retouchingBlockVideo.tsx";
export { enhancedViewSources, type EnhancedViewSources } from "../../../stores/rawRendering/enhancedView.ts";
