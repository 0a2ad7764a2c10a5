// What the loupe draws over its canvas on the Brush tab: the patch toolbar, the pop-up under a
// painted stroke (its Cancel and the toolbar's Clear clear the painted mask, its Remove takes the
// patch out), and "Undo Removal" on a removed distraction that was right-clicked.
import { useEffect, useRef, useState } from "react";
import { LoggerScope } from "../../../../common/logging/index.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { useCullingStore } from "../../../stores/culling/useCullingStore.ts";
import { resetDistraction, trackCanvasDistractionReset, type DistractionRecord } from "../../../stores/retouching/distractionActions.ts";
import { emitRetouchingEvent, OBJECT_REMOVAL_RESET_CLICKED_EVENT } from "../../../stores/retouching/patchBrush.ts";
import { applyObjectRemovalMask, OBJECT_REMOVAL_CATEGORY } from "../../../stores/retouching/patchMasks.ts";
import { resetMaskForRetouching } from "../../../stores/retouching/RetouchUtils.ts";
import { retouchingState, useRetouchingStore } from "../../../stores/retouching/useRetouchingStore.ts";
import { DistractionDeleteMenu } from "./DistractionDeleteMenu.tsx";
import { PatchCanvasToolbar } from "./PatchCanvasToolbar.tsx";
import { PatchRemovePopup } from "./PatchRemovePopup.tsx";
import { useEnginePath } from "./PatchTab.tsx";
import { patchSliderOf } from "../../../stores/retouching/rules/patchRules.ts";

const BRUSH_TAB = 2;

/** Restores one removed distraction of the loupe's picture (its box's attr), as "Undo Removal" and the Delete key do. */
export function undoDistractionRemoval(attr: string): void {
  const gid = useCullingStore.getState().currentImage.global_id ?? "";
  const record = retouchingState().distractionsByImage[gid] as DistractionRecord | undefined;
  const label = record?.distractionTypes?.find((type) => type.attr === attr || type.boxes.some((box) => box.attr === attr))?.label ?? "";
  trackCanvasDistractionReset([label], useCullingStore.getState().project.global_id ?? null);
  void resetDistraction(gid, attr);
}
const log = () => EnvAdapter.getLogger(LoggerScope.RENDER);

export interface PatchLoupeControlsProps {
  host: React.RefObject<HTMLElement | null>;
  /** Whether the pointer is on a removed distraction, where a press chooses it instead of painting. */
  onDistraction(): boolean;
  /** The removed distraction right-clicked on the loupe, or null. */
  deleteMenu: { x: number; y: number; attr: string } | null;
  closeDeleteMenu(): void;
}

export function PatchLoupeControls({ host, onDistraction, deleteMenu, closeDeleteMenu }: PatchLoupeControlsProps) {
  const engine = useEnginePath();
  const brushTab = useRetouchingStore((s) => s.selectedTab === BRUSH_TAB);
  const armed = useRetouchingStore((s) => s.isBrushToolActive !== false);
  const picture = useCullingStore((s) => s.currentImage.id);
  const [popup, setPopup] = useState<{ x: number; y: number } | null>(null);
  const stroke = useRef<{ x: number; y: number } | null>(null);
  const onDistractionNow = useRef(onDistraction);
  onDistractionNow.current = onDistraction;
  const closeMenu = useRef(closeDeleteMenu);
  closeMenu.current = closeDeleteMenu;

  useEffect(() => {
    setPopup(null);
    closeMenu.current();
  }, [picture, brushTab, armed]);

  // a stroke on the loupe ends where the pointer is let go: the pop-up opens under it
  useEffect(() => {
    const target = host.current;
    if (!target || !brushTab || !armed) return;
    const onDown = (event: PointerEvent) => {
      if (event.button !== 0 || onDistractionNow.current() || (event.target as HTMLElement).closest("[data-testid=patch-canvas-toolbar], [data-testid=patch-remove-popup]")) return;
      stroke.current = { x: event.clientX, y: event.clientY };
      setPopup(null);
    };
    const onUp = (event: PointerEvent) => {
      if (!stroke.current) return;
      stroke.current = null;
      setPopup({ x: event.clientX, y: event.clientY });
    };
    target.addEventListener("pointerdown", onDown, true);
    window.addEventListener("pointerup", onUp, true);
    return () => {
      target.removeEventListener("pointerdown", onDown, true);
      window.removeEventListener("pointerup", onUp, true);
    };
  }, [host, brushTab, armed, engine]);

  const clearMask = () => {
    setPopup(null);
    if (engine) void resetMaskForRetouching();
    else emitRetouchingEvent(OBJECT_REMOVAL_RESET_CLICKED_EVENT);
  };
  const remove = () => {
    setPopup(null);
    const slider = patchSliderOf(retouchingState().supportedSliders as unknown[]);
    if (!slider) return;
    applyObjectRemovalMask(slider.id, OBJECT_REMOVAL_CATEGORY, false).catch((error: unknown) =>
      log().captureException(error, { scope: ["PatchLoupeControls", "remove"], message: "The patch was not removed" }),
    );
  };
  const undoRemoval = () => {
    const open = deleteMenu;
    closeDeleteMenu();
    if (open) undoDistractionRemoval(open.attr);
  };
  if (!brushTab) return null;
  return (
    <>
      <PatchCanvasToolbar onClearMask={clearMask} />
      <PatchRemovePopup position={armed ? popup : null} onCancel={clearMask} onRemove={remove} />
      <DistractionDeleteMenu position={deleteMenu} onDelete={undoRemoval} onClose={closeDeleteMenu} />
    </>
  );
}
