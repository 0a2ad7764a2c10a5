// The busy badge over the retouching loupe's picture: its text follows the stage of the retouching
// job that runs on the picture, then the store's marks of work and loading.
import { Process, Subprocess } from "../../../common/types/jobs.ts";
import { WasmModuleStatus } from "../../../common/types/viewState.ts";
import { useMemo } from "react";
import { useSocketProgress } from "../../hooks/progress/useSocketProgress.ts";
import { translateString } from "../../services/platform/translations/translationService.ts";
import { useRetouchingStore } from "../../stores/retouching/useRetouchingStore.ts";
import RetouchUtils from "../../stores/retouching/RetouchUtils.ts";
import { useTetheringStore } from "../../stores/tethering/useTetheringStore.ts";
import { LoupeImageLoadingText } from "../Shell/LoupeImageLoadingText.tsx";

const WORKING_STAGES: ReadonlySet<number> = new Set([
  Subprocess.RetouchingBaseImage,
  Subprocess.RetouchingSlider,
  Subprocess.RetouchSliderCategoryReset,
  Subprocess.RetouchingChildPreset,
  Subprocess.RetouchingPreset,
  Subprocess.RetouchingCopyPaste,
  Subprocess.RetouchingChildCopyPaste,
  Subprocess.RetouchingPresetReset,
  Subprocess.RetouchingManualTuning,
]);

export interface BadgeInputs {
  imageGlobalId: string;
  hotfolderProcessing: boolean;
  wasmModuleStatus: WasmModuleStatus | string;
  update: { alphanumericId: string | null; subprocess: number; progressText: string | null } | null;
  inProgress: boolean;
  loadingImage: boolean;
}

/** The badge's text, or null for no badge. */
export function retouchBadgeText(i: BadgeInputs): string | null {
  if (i.hotfolderProcessing) return translateString("TETHERING_IN_PROGRESS", "In progress");
  if (i.wasmModuleStatus === WasmModuleStatus.NOT_LOADED) return translateString("WASM_LOADING_TEXT", "Getting the retouching engine ready");
  const own = i.update !== null && i.update.alphanumericId === i.imageGlobalId;
  if (own && WORKING_STAGES.has(Number(i.update!.subprocess))) {
    const label = typeof i.update!.progressText === "string" ? RetouchUtils.getRetouchSliderLabel(i.update!.progressText) : "";
    const text = translateString("IN_PROGRESS", "In progress");
    return label ? `${text}: ${label}` : text;
  }
  if (i.inProgress) return translateString("IN_PROGRESS", "In progress");
  if (i.loadingImage) return translateString("LOADING_IMAGE", "Loading image");
  if (own && Number(i.update!.subprocess) === Subprocess.RetouchingReset) return translateString("RESETTING_IMAGE", "Resetting Image...");
  return null;
}

export function RetouchingImageLoadingText({ currentImageGlobalID, wasmModuleStatus, className }: { currentImageGlobalID: string; wasmModuleStatus: WasmModuleStatus | string; className?: string }) {
  const followed = useMemo(() => (currentImageGlobalID ? { id: currentImageGlobalID } : null), [currentImageGlobalID]);
  const update = useSocketProgress(followed, Process.Retouch);
  const inProgress = useRetouchingStore((s) => s.inProgressImageGIDs.includes(currentImageGlobalID));
  const loadingImage = useRetouchingStore((s) => s.loadingImage);
  const hotfolderProcessing = useTetheringStore((s) => s.hotfolderInProgressImageGIDs.includes(currentImageGlobalID));
  const text = retouchBadgeText({ imageGlobalId: currentImageGlobalID, hotfolderProcessing, wasmModuleStatus, update, inProgress, loadingImage });
  if (text === null) return null;
  return (
    // above the engine's and the loupe's own canvases, which stack over the loupe's plain children
    <div data-testid="retouch-busy-badge" data-text={text} style={{ position: "absolute", inset: 0, zIndex: 11, pointerEvents: "none" }}>
      <LoupeImageLoadingText className={className}>{text}</LoupeImageLoadingText>
    </div>
  );
}
