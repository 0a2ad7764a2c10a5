// Rotate & Flip of the loupe picture: a turn or mirror (and the section's reset, which stands the
// picture up again) is one step of the picture's history (turnStep), so undo and redo take the
// picture's record, the engine, the film strip, the sidecar and its exports back and forth with it.
// Pictures whose files the system never turns (HEIC and kin) are left as they are.
import { LoggerScope } from "../../../common/logging/index.ts";
import type { RotationDirection } from "../../../common/types/culling.ts";
import { WasmModuleStatus } from "../../../common/types/viewState.ts";
import { EXCLUDE_FLIP_FOR_EXTENSION } from "../../constants/windowValues.ts";
import { RRTracker } from "../../services/flags/RRTracker.ts";
import { showSnackbar } from "../../services/notices/snackbars.tsx";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { translateString } from "../../services/platform/translations/translationService.ts";
import { useAppStore } from "../app/useAppStore.ts";
import { useCullingStore } from "../culling/index.ts";
import { CullUtils } from "../culling/rules/CullUtils.ts";
import { resetRotateAndFlip } from "./loupeResets.ts";
import { recordedOrientation } from "./pictureTurns.ts";
import { turnStep } from "./turnStep.ts";
import { useRawRenderStore } from "./useRawRenderStore.ts";

const render = () => EnvAdapter.getLogger(LoggerScope.RENDER);

export const ROTATION_TEXTS = {
  notSupported: ["ROTATE_FLIP_NOT_SUPPORTED", "Rotation and flip not supported for HEIC files"],
  failed: ["ROTATE_FLIP_FAILED", "Failed to rotate or flip the photo"],
} as const;

const t = (text: readonly [string, string]) => translateString(text[0], text[1]);

/** Whether the system leaves this file's orientation alone (HEIC, HEIF, AVIF, HIF). */
export function isFlipExcluded(path: string | null | undefined): boolean {
  const extension = typeof path === "string" ? (path.split(".").pop() ?? "").toLowerCase() : "";
  return EXCLUDE_FLIP_FOR_EXTENSION.includes(extension);
}

function engineLoaded(): boolean {
  if (useAppStore.getState().wasmModuleLoaded === WasmModuleStatus.SUCCESS) return true;
  render().captureIssue("Wasm module not loaded, skipping rotation", { scope: ["CropTab", "handleRotation"] });
  return false;
}

/** Turns or mirrors the loupe picture as one step; answers whether it was recorded. */
export async function handleRotation(direction: RotationDirection): Promise<boolean> {
  if (!engineLoaded()) return false;
  const current = useCullingStore.getState().currentImage;
  if (!current?.global_id) return false;
  if (isFlipExcluded(current.path)) {
    showSnackbar(t(ROTATION_TEXTS.notSupported), "info");
    return false;
  }
  const from = recordedOrientation(current.global_id);
  const to = CullUtils.getImageFlipFromRotatedDirection(from, direction);
  try {
    const done = await turnStep(current.global_id, from, to, direction);
    if (!done) showSnackbar(t(ROTATION_TEXTS.failed), "error");
    else RRTracker.rotateFlipUsed(useCullingStore.getState().project.global_id ?? "", direction, current.global_id, useRawRenderStore.getState().beforeAiEditing);
    return done;
  } catch (error) {
    render().captureException(error, { scope: ["CropTab", "handleRotation"], message: "Failed to rotate or flip the picture", direction });
    showSnackbar(t(ROTATION_TEXTS.failed), "error");
    return false;
  }
}

/** Rotate & Flip's reset: the picture upright again, as one step (left alone, with a notice, for HEIC and kin). */
export function handleRotateAndFlipReset(): Promise<boolean> {
  return resetRotateAndFlip(isFlipExcluded(useCullingStore.getState().currentImage?.path));
}
