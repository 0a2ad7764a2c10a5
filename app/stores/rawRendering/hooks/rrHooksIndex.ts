// The editing hooks the screens reach.
export {
  useBatchSyncTargets,
  useBeforeAiEditingFlag,
  useColorMixerOptimized,
  useIsBwProfileActive,
  useIsRawRenderJobBlockingNavigation,
  useTessellonBackend,
  useTessellonCallback,
} from "./rrHooks.ts";
export { useEditedImage, type EditedImageOptions, type EditedImagePicture, type EditedImageTile } from "../../../hooks/edit/useEditedImage.ts";
