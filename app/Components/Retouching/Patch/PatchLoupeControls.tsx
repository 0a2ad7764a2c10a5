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
import { listenTo } from "../../../design-system/utils/listenTo.ts";
import { RetouchingEventEmitter } from "../../../services/retouchingEvents.ts";
import { RETOUCH_IMAGE_RESET_EVENT } from "../../../stores/retouching/retouchingTransfers.ts";
import { BRUSH_TAB } from "../../../stores/retouching/retouchTabs.ts";

/** Restores one removed distraction of the loupe's picture (its box's attr), as "Undo Removal" and the Delete key do. */
export function undoDistractionRemoval(attr: string): void {
  const gid = useCullingStore.getState().currentImage.global_id ?? "";
  const record = retouchingState().distractionsByImage[gid] as DistractionRecord | undefined;
  const type = record?.distractionTypes?.find((t) => t.attr === attr || t.boxes.some((box) => box.attr === attr));
  trackCanvasDistractionReset(type?.distractionType || type?.attr || attr, useCullingStore.getState().project.global_id ?? null);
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
  /** A window point as a fraction of the shown picture (y down); null off the picture. */
  pictureAt(clientX: number, clientY: number): Promise<{ u: number; v: number } | null>;
  openDeleteMenu(x: number, y: number, attr: string): void;
}

/** A removed distraction's box under a point of the picture (fractions, y down). */
export function removedBoxAt(record: DistractionRecord | undefined, u: number, v: number): { attr: string; label: string } | null {
  for (const type of record?.distractionTypes ?? [])
    for (const box of type.boxes) {
      if (!box.isRemoved) continue;
      const x0 = (box.x1 + 1) / 2;
      const x1 = (box.x2 + 1) / 2;
      const y0 = (1 - box.y1) / 2;
      const y1 = (1 - box.y2) / 2;
      if (u >= Math.min(x0, x1) && u <= Math.max(x0, x1) && v >= Math.min(y0, y1) && v <= Math.max(y0, y1)) return { attr: box.attr, label: type.label };
    }
  return null;
}

export function PatchLoupeControls({ host, onDistraction, deleteMenu, closeDeleteMenu, pictureAt, openDeleteMenu }: PatchLoupeControlsProps) {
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
    const stopTarget = listenTo(target, { pointerdown: onDown }, true);
    const stopWindow = listenTo(window, { pointerup: onUp }, true);
    return () => {
      stopTarget();
      stopWindow();
    };
  }, [host, brushTab, armed, engine]);

  // a right click the overlay did not take (no move over it came first) is looked up on the picture itself
  const locate = useRef(pictureAt);
  locate.current = pictureAt;
  const open = useRef(openDeleteMenu);
  open.current = openDeleteMenu;
  useEffect(() => {
    const target = host.current;
    if (!target || !brushTab) return;
    const onMenu = (event: MouseEvent) => {
      const gid = useCullingStore.getState().currentImage.global_id ?? "";
      const record = retouchingState().distractionsByImage[gid] as DistractionRecord | undefined;
      if (!record?.distractionTypes?.some((type) => type.boxes.some((box) => box.isRemoved))) return;
      event.preventDefault();
      const { clientX, clientY } = event;
      void locate.current(clientX, clientY).then((at) => {
        const hit = at ? removedBoxAt(record, at.u, at.v) : null;
        if (hit) open.current(clientX, clientY, hit.attr);
      });
    };
    return listenTo(target, { contextmenu: onMenu });
  }, [host, brushTab]);

  const clearMask = () => {
    setPopup(null);
    if (engine) void resetMaskForRetouching();
    else emitRetouchingEvent(OBJECT_REMOVAL_RESET_CLICKED_EVENT);
  };
  const clearNow = useRef(clearMask);
  clearNow.current = clearMask;
  // a reset of the picture takes off the patch painted and not yet removed too
  useEffect(() => {
    const onReset = (event: Event) => {
      if ((event as CustomEvent).detail === useCullingStore.getState().currentImage.global_id) clearNow.current();
    };
    RetouchingEventEmitter.addEventListener(RETOUCH_IMAGE_RESET_EVENT, onReset);
    return () => RetouchingEventEmitter.removeEventListener(RETOUCH_IMAGE_RESET_EVENT, onReset);
  }, []);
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
