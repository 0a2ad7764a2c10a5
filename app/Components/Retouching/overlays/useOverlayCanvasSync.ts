// The overlay over the engine's canvas. On the engine path the overlay's box follows the viewport
// host and its pixels the engine's canvas, so a frame drawn at a normalised point lands where the
// engine shows that point; this is the one writer of that size (on the loupe's own canvas the
// compositor matches the fallback canvas instead).
import { useCallback, useEffect, useRef, useState } from "react";
import { LoggerScope } from "../../../../common/logging/index.ts";
import { tessellonService } from "../../../engine/tessellonService.ts";
import type { ViewportDelta } from "../../../engine/viewer/api.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { VIEWPORT_HOST_ID } from "../../../stores/retouching/retouchLoupeControls.ts";

export const OVERLAY_CANVAS_ID = "overlay-canvas";
/** How long after the canvas set-up, or a window resize, the overlay is sized again. */
export const OVERLAY_SYNC_DELAY_MS = 200;
const SCOPE = "syncOverlayCanvasSize";

const log = () => EnvAdapter.getLogger(LoggerScope.RENDER);

export interface OverlaySyncEngine {
  resizeCanvasToElement(): void | Promise<void>;
  updateViewportState(change: ViewportDelta): Promise<unknown>;
}

/**
 * The engine's canvas is sized to its host first, then the overlay takes the host's CSS size and
 * the engine canvas's pixel size. Answers whether the overlay was sized.
 */
export async function syncOverlayCanvasSize(engine: OverlaySyncEngine = tessellonService): Promise<boolean> {
  try {
    await engine.resizeCanvasToElement();
    await engine.updateViewportState({});
  } catch (error) {
    // the overlay is still sized to whatever the engine's canvas has now
    log().captureException(error, { scope: SCOPE, message: "Failed to resize canvas to element" });
  }
  let found: { overlay: HTMLCanvasElement; box: DOMRect; drawn: HTMLCanvasElement } | null = null;
  try {
    const host = document.getElementById(VIEWPORT_HOST_ID);
    const overlay = document.getElementById(OVERLAY_CANVAS_ID) as HTMLCanvasElement | null;
    const box = host?.getClientRects()[0];
    const drawn = host?.querySelector("canvas");
    if (host && overlay && box && drawn) found = { overlay, box, drawn };
  } catch (error) {
    log().captureException(error, { scope: SCOPE, message: " Probably failed to fetch elements" });
  }
  if (!found) return false;
  const { overlay, box, drawn } = found;
  try {
    log().addStep("resizing canvas", { scope: ["retouching", SCOPE], width: box.width, height: box.height });
    overlay.style.width = `${box.width}px`;
    overlay.style.height = `${box.height}px`;
    overlay.setAttribute("width", drawn.getAttribute("width") ?? "");
    overlay.setAttribute("height", drawn.getAttribute("height") ?? "");
    return true;
  } catch (error) {
    log().captureException(error, { scope: [SCOPE], message: "Failed to set elements" });
    return false;
  }
}

export interface OverlayCanvasSync {
  /** The overlay has been sized over the engine's canvas at least once since the engine path began. */
  syncOverlayRan: boolean;
  /** Sizes it at once (a picture has landed on the engine). */
  syncNow(): void;
}

/**
 * Keeps the overlay sized while `active` (a picture shown and the engine's canvas set up): once
 * shortly after, again after each window resize, at once when asked. `onSynced` runs after each
 * sizing, which clears the overlay, so its layers are painted again.
 */
export function useOverlayCanvasSync(active: boolean, onSynced: () => void, engine: OverlaySyncEngine = tessellonService): OverlayCanvasSync {
  const [syncOverlayRan, setSyncOverlayRan] = useState(false);
  const live = useRef(false);
  const latest = useRef({ onSynced, engine });
  latest.current = { onSynced, engine };

  const run = useCallback(() => {
    if (!live.current) return;
    void syncOverlayCanvasSize(latest.current.engine).then((sized) => {
      if (!sized || !live.current) return;
      setSyncOverlayRan(true);
      latest.current.onSynced();
    });
  }, []);

  useEffect(() => {
    if (!active) return;
    live.current = true;
    let timer: ReturnType<typeof setTimeout> | null = null;
    // a drag of the window's edge sends many resizes: only the last one's size counts
    const later = () => {
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        run();
      }, OVERLAY_SYNC_DELAY_MS);
    };
    window.addEventListener("resize", later);
    later();
    return () => {
      live.current = false;
      if (timer !== null) clearTimeout(timer);
      window.removeEventListener("resize", later);
      setSyncOverlayRan(false);
    };
  }, [active, run]);

  return { syncOverlayRan, syncNow: run };
}
