// A turn of the retouching loupe's picture: refused on the Brush tab and while masking; otherwise
// the culling store's turn (its record and sidecar), then the engine's view when it shows the picture.
import type { RotationDirection } from "../../../common/types/culling.ts";
import { showSnackbar } from "../../services/notices/index.ts";
import { translateString } from "../../services/platform/translations/translationService.ts";
import { rotateImageDebounce } from "../actions/navigation/index.ts";
import { useAppStore } from "../app/useAppStore.ts";
import { useCullingStore } from "../culling/useCullingStore.ts";
import { useSettingsStore } from "../settings/useSettingsStore.ts";
import { VIEWPORT_HOST_ID } from "./retouchLoupeControls.ts";
import { retouchingState } from "./useRetouchingStore.ts";
import RetouchUtils from "./RetouchUtils.ts";
import { BRUSH_TAB } from "./retouchTabs.ts";

export interface RetouchRotationRequest {
  direction: RotationDirection;
  orientation?: number | null;
  imagePath?: string;
  index?: number;
  targetImageIds?: number[];
}

/** True when the picture was turned. */
export function rotateRetouchingImage(request: RetouchRotationRequest): boolean {
  const { isMaskingEnabled, selectedTab } = retouchingState();
  if (isMaskingEnabled || selectedTab === BRUSH_TAB) {
    void showSnackbar(translateString("CANT_ROTATE_WHILE_BRUSH", "Can't rotate images while using the brush tool"), "info");
    return false;
  }
  const turn = () => rotateImageDebounce(request.direction, false, request.index, request.targetImageIds ? new Set(request.targetImageIds) : undefined);
  const host = document.getElementById(VIEWPORT_HOST_ID);
  if (useSettingsStore.getState().forceCpuCanvas === true || !host?.querySelector("canvas")) return turn();
  // the engine's frame is what the loupe shows: it turns with the record
  if (host.style.zIndex !== "1") return false;
  if (!turn()) return false;
  const turned = useCullingStore.getState().currentImage;
  // the record and its sidecar have turned; the engine's view follows them
  void RetouchUtils.rotateImageOnGPUCanvas(turned.orientation ?? request.orientation ?? 1, {
    direction: request.direction,
    wasmModuleStatus: useAppStore.getState().wasmModuleLoaded,
    forceCpuCanvas: false,
    imagePath: turned.path ?? request.imagePath,
  });
  return true;
}
