// The floating card of the focused picture's details over a loupe: dragged anywhere inside its
// parent, it stays where it was left, also after closing and reopening, for the window's life.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type MouseEvent as ReactMouseEvent } from "react";
import { ImageInfoCard } from "../../../design-system/legacy/info/ImageInfoCard.tsx";
import { getImageDisplayInfo } from "../../../design-system/legacy/info/imageTexts.ts";
import { translateString } from "../../../services/platform/translations/translationService.ts";
import { useAppStore } from "../../../stores/app/useAppStore.ts";
import { useCullingStore, useCurrentImage } from "../../../stores/culling/index.ts";
import { useSettingsStore } from "../../../stores/settings/useSettingsStore.ts";
import { listenTo } from "../../../design-system/utils/listenTo.ts";

export interface PanelPosition {
  x: number;
  y: number;
}

// shared by every panel and kept for the window's life; never written to disk
const shared: PanelPosition = { x: 2, y: 2 };
export const sharedPanelPosition = (): PanelPosition => ({ ...shared });
export function resetSharedPanelPosition(): void {
  shared.x = 2;
  shared.y = 2;
}

/** The position kept inside the parent's inner box. */
export function clampIntoParent(position: PanelPosition, parent: { width: number; height: number }, panel: { width: number; height: number }): PanelPosition {
  return { x: Math.max(0, Math.min(parent.width - panel.width, position.x)), y: Math.max(0, Math.min(parent.height - panel.height, position.y)) };
}

export const closeImageInfoPanel = () => useAppStore.setState({ imageInfoPanelOpen: false });
export const toggleImageInfoPanel = () => useAppStore.setState((s) => ({ imageInfoPanelOpen: !s.imageInfoPanelOpen }));

export function DraggableImageInfoPanel() {
  const open = useAppStore((s) => s.imageInfoPanelOpen);
  const image = useCurrentImage();
  const view = useCullingStore((s) => s.view);
  const hour12 = useSettingsStore((s) => s.hour12Format);
  const [position, setPosition] = useState<PanelPosition>(sharedPanelPosition);
  const box = useRef<HTMLDivElement | null>(null);
  const drag = useRef<{ startX: number; startY: number; from: PanelPosition } | null>(null);

  const clamp = useCallback(() => {
    const panel = box.current;
    const parent = panel?.parentElement;
    if (!panel || !parent) return;
    const next = clampIntoParent(shared, { width: parent.clientWidth, height: parent.clientHeight }, { width: panel.offsetWidth, height: panel.offsetHeight });
    if (next.x === shared.x && next.y === shared.y) return;
    shared.x = next.x;
    shared.y = next.y;
    setPosition({ ...next });
  }, []);

  const shown = open && !!image.id;
  useLayoutEffect(() => {
    if (!shown) return;
    clamp();
    const parent = box.current?.parentElement;
    if (!parent || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => clamp());
    observer.observe(parent);
    return () => observer.disconnect();
  }, [shown, view, clamp]);

  useEffect(() => {
    if (!shown) return;
    const onMove = (event: MouseEvent) => {
      if (!drag.current) return;
      const panel = box.current;
      const parent = panel?.parentElement;
      const wanted = { x: drag.current.from.x + event.clientX - drag.current.startX, y: drag.current.from.y + event.clientY - drag.current.startY };
      setPosition(parent && panel ? clampIntoParent(wanted, { width: parent.clientWidth, height: parent.clientHeight }, { width: panel.offsetWidth, height: panel.offsetHeight }) : wanted);
    };
    const onUp = () => {
      if (!drag.current) return;
      drag.current = null;
      setPosition((end) => {
        shared.x = end.x;
        shared.y = end.y;
        return end;
      });
    };
    return listenTo(window, { mousemove: onMove, mouseup: onUp });
  }, [shown]);

  if (!shown) return null;
  const startDrag = (event: ReactMouseEvent) => {
    drag.current = { startX: event.clientX, startY: event.clientY, from: position };
  };
  return (
    <div
      ref={box}
      data-testid="image-info-panel"
      data-x={position.x}
      data-y={position.y}
      onMouseDown={startDrag}
      onContextMenu={(event) => event.stopPropagation()}
      style={{
        position: "absolute",
        left: position.x,
        top: position.y,
        zIndex: 10,
        width: "max-content",
        borderRadius: 12,
        cursor: "move",
        userSelect: "none",
      }}
    >
      <ImageInfoCard imageInfo={getImageDisplayInfo(image, undefined, translateString("ISO", "ISO"), undefined, hour12)} currentImage={image} onClose={closeImageInfoPanel} />
    </div>
  );
}
