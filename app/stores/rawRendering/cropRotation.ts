// Rotate & Flip of the loupe picture: a turn or mirror changes the picture's orientation code, which
// the engine shows at once and the picture's record keeps (with its width, height and faces turned).
// The orientation belongs to the picture, not to its sliders, so it is no step of the edit history.
// Pictures whose files the system never turns (HEIC and kin) are left as they are.
import { LoggerScope } from "../../../common/logging/index.ts";
import { ImageFlip, ModifiedStatus, RotationDirection } from "../../../common/types/culling.ts";
import { IpcChannels } from "../../../common/types/IpcChannels.ts";
import { WasmModuleStatus } from "../../../common/types/viewState.ts";
import { EXCLUDE_FLIP_FOR_EXTENSION } from "../../constants/windowValues.ts";
import { RRTracker } from "../../services/flags/RRTracker.ts";
import { showSnackbar } from "../../services/notices/snackbars.tsx";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { translateString } from "../../services/platform/translations/translationService.ts";
import { updateImageAfterMath } from "../actions/navigation/photoOperations.ts";
import { useAppStore } from "../app/useAppStore.ts";
import { getImageFromIndex, getIndexFromImageGlobalId, useCullingStore } from "../culling/index.ts";
import { CullUtils } from "../culling/rules/CullUtils.ts";
import { showOrientation } from "./loupeDrawerActions.ts";
import { resetRotateAndFlip } from "./loupeResets.ts";
import { useRawRenderStore } from "./useRawRenderStore.ts";

const render = () => EnvAdapter.getLogger(LoggerScope.RENDER);

export const ROTATION_TEXTS = {
  notSupported: ["ROTATE_FLIP_NOT_SUPPORTED", "Rotation and flip not supported for HEIC files"],
  failed: ["ROTATE_FLIP_FAILED", "Failed to rotate or flip the photo"],
} as const;

/** Whether the system leaves this file's orientation alone (HEIC, HEIF, AVIF, HIF). */
export function isFlipExcluded(path: string | null | undefined): boolean {
  const extension = typeof path === "string" ? (path.split(".").pop() ?? "").toLowerCase() : "";
  return EXCLUDE_FLIP_FOR_EXTENSION.includes(extension);
}

/** Turns or mirrors the loupe picture; answers whether its orientation changed. */
export async function handleRotation(direction: RotationDirection): Promise<boolean> {
  if (useAppStore.getState().wasmModuleLoaded !== WasmModuleStatus.SUCCESS) {
    render().captureIssue("Wasm module not loaded, skipping rotation", { scope: ["CropTab", "handleRotation"] });
    return false;
  }
  const s = useCullingStore.getState();
  const current = s.currentImage;
  if (!current?.global_id) return false;
  if (isFlipExcluded(current.path)) {
    showSnackbar(translateString(...ROTATION_TEXTS.notSupported), "info");
    return false;
  }
  const focused = getImageFromIndex(s.photos, s.ui.focusedImageIndex, s.photosPerRow);
  const index = focused?.id === current.id ? s.ui.focusedImageIndex : getIndexFromImageGlobalId(s.photos, current.global_id);
  // the loupe's record is the one kept up to date between the grid's refreshes
  const photo = { ...(focused?.id === current.id ? focused : {}), ...current };
  const before = (photo.orientation ?? ImageFlip.Upright) as ImageFlip;
  const flip = CullUtils.getImageFlipFromRotatedDirection(before, direction);
  try {
    await showOrientation(flip);
    const { height, width } = CullUtils.getResolutionAfterRotation(Number(photo.height ?? 0), Number(photo.width ?? 0), before, flip);
    const turned = CullUtils.rotateImage({ ...photo }, flip, height, width, direction);
    useCullingStore.getState().updateCullingStore({ currentImage: { ...current, orientation: flip, height, width, faces: turned.faces } });
    useRawRenderStore.setState({ currentImageOrientation: flip });
    await updateImageAfterMath(turned, index, { orientation: flip, modified: ModifiedStatus.Modified, height, width, ...(turned.faces ? { faces: turned.faces } : {}) }, true);
    // the crop tab reads the turned picture's shape again, the film strip its turned thumbnail
    EnvAdapter.getEventBusAdapter().emit(IpcChannels.UPDATE_CROP_TAB_STATES);
    EnvAdapter.getEventBusAdapter().emit(IpcChannels.UPDATE_EDIT_FILMSTRIP_THUMBNAIL);
    RRTracker.rotateFlipUsed(s.project.global_id ?? "", direction, current.global_id, useRawRenderStore.getState().beforeAiEditing);
    return true;
  } catch (error) {
    render().captureException(error, { scope: ["CropTab", "handleRotation"], message: "Failed to rotate or flip the picture", direction });
    showSnackbar(translateString(...ROTATION_TEXTS.failed), "error");
    return false;
  }
}

/** Rotate & Flip's reset: the picture upright again (left alone, with a notice, for HEIC and kin). */
export function handleRotateAndFlipReset(): Promise<void> {
  return resetRotateAndFlip(isFlipExcluded(useCullingStore.getState().currentImage?.path));
}
