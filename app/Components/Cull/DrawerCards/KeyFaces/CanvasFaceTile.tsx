// One key-face tile: the face cut from the already loaded picture onto a canvas at device
// resolution, redrawn only when the picture, the box or the face changes.
import { useEffect, useRef } from "react";
import { drawImageCutout } from "../../../../stores/culling/rules/gridDom.ts";
import type { FaceRecord } from "./keyFacesRules.ts";

export interface CanvasFaceTileProps {
  loadedImage: HTMLImageElement | null;
  face: FaceRecord;
  faceId: string;
  onDrawn?(faceId: string): void;
  className?: string;
  onClick?(): void;
}

export function CanvasFaceTile({ loadedImage, face, faceId, onDrawn, className, onClick }: CanvasFaceTileProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const { x1, y1, x2, y2 } = face;
  useEffect(() => {
    const target = canvas.current;
    if (!target || !loadedImage || !loadedImage.complete || loadedImage.naturalWidth === 0) return;
    drawImageCutout(target, loadedImage, { x1, y1, x2, y2 });
    onDrawn?.(faceId);
    // the callback of the moment is enough: it only reports the draw
  }, [loadedImage, x1, y1, x2, y2, faceId]);
  return (
    <div
      className={className}
      data-testid="key-face-tile"
      data-face-id={faceId}
      data-drawn={loadedImage ? "true" : "false"}
      onClick={onClick}
      style={{ position: "relative", aspectRatio: "1 / 1", borderRadius: 4, overflow: "hidden", background: "var(--ui-surface-3, #2c2c2e)" }}
    >
      {loadedImage ? (
        <canvas ref={canvas} style={{ width: "100%", height: "100%", display: "block" }} />
      ) : (
        <div data-testid="key-face-placeholder" style={{ width: "100%", height: "100%", animation: "pulse 1.2s ease-in-out infinite", opacity: 0.5 }} />
      )}
    </div>
  );
}
