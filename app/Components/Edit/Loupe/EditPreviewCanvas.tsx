// The edit loupe's preview layer: until the engine has painted the focused picture, its thumbnail
// with the latest edits, fitted, over the engine's canvas, with its own pinch zoom and wheel pan;
// a zoom is handed to the engine's viewport, so the painted picture opens where the preview was.
import { useEffect, useRef, useState } from "react";
import { LoggerScope } from "../../../../common/logging/index.ts";
import { ImageEditType } from "../../../../common/types/backendData.ts";
import { QuarnelResolution, Tab } from "../../../../common/types/index.ts";
import { tessellonService } from "../../../engine/tessellonService.ts";
import { Quarnel } from "../../../services/backend/pictures/Quarnel.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import type { LoupePicture } from "../../../stores/rawRendering/loupeRawEdits.ts";
import { engineViewport, fittedRect, wheelOnPreview, type PreviewRect } from "./previewZoom.ts";
import type { Size } from "../../../stores/culling/rules/geometry.ts";

const render = () => EnvAdapter.getLogger(LoggerScope.RENDER);

/**
 * Carries the preview's placement over to the engine. The zoom factor is read first because
 * engineViewport needs it; a missing, zero or non-numeric factor becomes 1. Failures are left to
 * the caller, which logs them.
 */
async function syncEngine(canvas: Size, rect: PreviewRect): Promise<void> {
  const state = await tessellonService.getViewportState();
  const factor = Number((state as { State?: { PerceptualZoomFactor?: unknown } } | null)?.State?.PerceptualZoomFactor ?? 1) || 1;
  await tessellonService.updateViewportState(engineViewport(canvas, rect, factor));
}

export function EditPreviewCanvas({ picture, albumGlobalId }: { picture: LoupePicture; albumGlobalId: string }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [bitmap, setBitmap] = useState<HTMLImageElement | null>(null);
  const [scale, setScale] = useState(1);
  // The placement lives in a ref so that panning and resizing can read it at once. The scale is
  // also kept as state, which puts it in the data-scale attribute.
  const rect = useRef<PreviewRect | null>(null);

  useEffect(() => {
    // Cleared before the new load starts, so the former picture's preview is hidden at once and
    // its zoom is not carried to the next one.
    setBitmap(null);
    setScale(1);
    rect.current = null;
    // Only an explicit false stops the load; an unset source_available still tries, provided there
    // is a path.
    if (picture.source_available === false || !picture.path) return;
    let live = true;
    const image = new Image();
    // Both crossOrigin and onload must be set before src, which starts the request. A load that
    // fails leaves the bitmap null and the layer hidden.
    image.crossOrigin = "anonymous";
    image.onload = () => live && setBitmap(image);
    image.src = Quarnel.getSrc(picture, albumGlobalId, QuarnelResolution.Thumbnail, Tab.Edit, false, false, Date.now(), {}, ImageEditType.Latest, true);
    return () => {
      live = false;
      image.onload = null;
    };
  }, [picture.id, picture.path, picture.source_available, albumGlobalId]);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || !bitmap) return;
    const size = (): Size => ({ width: canvas.width, height: canvas.height });
    const source = { width: bitmap.naturalWidth || bitmap.width, height: bitmap.naturalHeight || bitmap.height };
    // Every change of placement passes through here, so the ref, the scale, the cursor and the
    // pixels move together.
    const draw = (next: PreviewRect) => {
      rect.current = next;
      setScale(next.scale);
      canvas.style.cursor = next.scale <= 1 ? "default" : "grab";
      const context = canvas.getContext("2d");
      if (!context) return;
      try {
        context.clearRect(0, 0, canvas.width, canvas.height);
        context.drawImage(bitmap, next.x, next.y, next.endX - next.x, next.endY - next.y);
      } catch (error) {
        render().captureException(error, { scope: ["EditLoupe", "previewCanvas"], message: "Failed to draw the preview" });
      }
    };
    // The backing store follows the screen's pixel density: 500 CSS pixels at a ratio of 2 give
    // 1000. A box of no size still gets 1 pixel. Refitting passes on the scale alone, not the
    // panned position.
    const prepare = () => {
      const ratio = window.devicePixelRatio || 1;
      // setting the backing size clears the canvas
      canvas.width = Math.max(1, Math.round(canvas.clientWidth * ratio));
      canvas.height = Math.max(1, Math.round(canvas.clientHeight * ratio));
      draw(fittedRect(size(), source, rect.current?.scale ?? 1));
    };
    prepare();
    const resized = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(prepare);
    resized?.observe(canvas);
    const onWheel = (event: WheelEvent) => {
      const current = rect.current ?? fittedRect(size(), source, 1);
      const { rect: next, kind } = wheelOnPreview(current, event, size(), source, window.devicePixelRatio || 1);
      // An event the preview has no use for keeps its default action. Both pan and zoom redraw,
      // but only a zoom is sent to the engine.
      if (kind === "none") return;
      event.preventDefault();
      draw(next);
      if (kind === "zoom")
        syncEngine(size(), next).catch((error: unknown) => render().captureException(error, { scope: ["EditLoupe", "previewCanvas"], message: "Failed to hand the preview's zoom to the engine" }));
    };
    // The listener must be non-passive, or preventDefault would be ignored and the wheel would
    // also scroll or zoom the page.
    canvas.addEventListener("wheel", onWheel, { passive: false });
    return () => {
      resized?.disconnect();
      canvas.removeEventListener("wheel", onWheel);
    };
  }, [bitmap]);

  // Hidden by visibility rather than left out, so the canvas is mounted and already has its layout
  // size when the bitmap arrives and is measured.
  return (
    <div data-testid="edit-loupe-preview" data-scale={scale} style={{ position: "absolute", inset: 0, zIndex: 1, background: "#111", visibility: bitmap ? "visible" : "hidden" }}>
      <canvas ref={canvasRef} style={{ width: "100%", height: "100%", display: "block", filter: "none" }} />
    </div>
  );
}
