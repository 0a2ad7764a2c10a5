// The retouch tab's large picture, in its smallest form until the engine-backed loupe comes: the
// picture as it was before retouching, or the backend's last retouched preview of it, fitted on a
// canvas; the original while before/after shows it. A retouching job's completion redraws it.
import { useEffect, useRef, useState } from "react";
import { QuarnelResolution } from "../../../common/types/index.ts";
import { Tab } from "../../../common/types/viewState.ts";
import { BackendRoutes } from "../../../common/api/routes.ts";
import { ApiContext } from "../../services/backend/ApiContext.ts";
import { Quarnel } from "../../services/backend/pictures/Quarnel.ts";
import { RETOUCHED_EVENT_PREFIX } from "../../services/backend/progress/handlers/retouchingEditProgress.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { RetouchingEventEmitter } from "../../services/retouchingEvents.ts";
import { useCullingStore } from "../../stores/culling/index.ts";
import RetouchUtils from "../../stores/retouching/RetouchUtils.ts";
import { useRetouchingStore } from "../../stores/retouching/useRetouchingStore.ts";
import type { EditingStoreParams } from "../../stores/actions/photos/index.ts";
import { drawFit } from "../Tethering/TetheringLoupe.tsx";
import { bringToFocus, photoAt } from "../Cull/Loupe/actions/loupeFocus.ts";

export const RETOUCH_LOUPE_TEST_ID = "retouch-loupe";

/** The backend's retouched preview of the picture as an object address; null when it has none. */
async function retouchedPreviewAddress(imageGlobalId: string, signal: AbortSignal): Promise<string | null> {
  const route = BackendRoutes.retouchingPreview.path.replace(/^\//, "");
  const response = await fetch(`${ApiContext.addresses.backend.replace(/\/$/, "")}/${route}?image=${encodeURIComponent(imageGlobalId)}`, { headers: ApiContext.backendKeyHeaders(), signal });
  if (!response.ok) return null;
  return URL.createObjectURL(await response.blob());
}

function loadPicture(address: string, signal: AbortSignal): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const picture = new Image();
    // read back like any drawn frame: the backend answers the window's origin
    picture.crossOrigin = "anonymous";
    picture.onload = () => resolve(picture);
    picture.onerror = () => reject(new Error("The picture did not load"));
    signal.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
    picture.src = address;
  });
}

export function RetouchLoupe(_props: { editingStoreParams?: EditingStoreParams }) {
  const image = useCullingStore((s) => s.currentImage);
  const focused = useCullingStore((s) => s.ui.focusedImageIndex);
  const focusedId = useCullingStore((s) => photoAt(s.ui.focusedImageIndex)?.id);
  const projectGlobalId = useCullingStore((s) => s.project.global_id) ?? "";
  const showBefore = useRetouchingStore((s) => s.showBeforeAfter);
  const [finished, setFinished] = useState(0);
  const [shown, setShown] = useState<{ key: string; kind: "before" | "after" } | null>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const picture = useRef<HTMLImageElement | null>(null);
  const retouched = RetouchUtils.isImageRetouched(image);
  const kind: "before" | "after" = retouched && !showBefore ? "after" : "before";
  const globalId = image.global_id ?? "";
  const key = `${image.id}:${kind}:${finished}`;

  // the picture the grid or a step focused becomes the current one
  useEffect(() => {
    if (focusedId !== undefined && focusedId !== useCullingStore.getState().currentImage.id) bringToFocus(focused);
  }, [focused, focusedId]);

  // a finished job on the picture brings its new preview
  useEffect(() => {
    if (!globalId) return;
    const onRetouched = () => setFinished((n) => n + 1);
    const name = `${RETOUCHED_EVENT_PREFIX}${globalId}`;
    RetouchingEventEmitter.addEventListener(name, onRetouched);
    return () => RetouchingEventEmitter.removeEventListener(name, onRetouched);
  }, [globalId]);

  useEffect(() => {
    if (!image.id) return;
    const run = new AbortController();
    let objectAddress: string | null = null;
    (async () => {
      objectAddress = kind === "after" ? await retouchedPreviewAddress(globalId, run.signal) : null;
      const address = objectAddress ?? Quarnel.getSrc(image, projectGlobalId, QuarnelResolution.Full, Tab.Retouch, true, false, null, { retouchBefore: true });
      const loaded = await loadPicture(address, run.signal);
      if (run.signal.aborted) return;
      picture.current = loaded;
      if (drawFit(canvas.current, loaded)) setShown({ key, kind: objectAddress ? kind : "before" });
    })().catch((error: unknown) => {
      if ((error as { name?: string }).name === "AbortError") return;
      EnvAdapter.getLogger("render").captureException(error, { scope: ["RetouchLoupe", "load"], message: "The loupe's picture did not load" });
    });
    return () => {
      run.abort();
      if (objectAddress) URL.revokeObjectURL(objectAddress);
    };
    // the picture's address changes with its record; its id, kind and the finished jobs say when
  }, [key]);

  useEffect(() => {
    const target = canvas.current;
    if (!target || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => drawFit(target, picture.current));
    observer.observe(target);
    return () => observer.disconnect();
  }, []);

  const current = shown?.key === key ? shown : null;
  return (
    <div data-testid={RETOUCH_LOUPE_TEST_ID} data-image-id={image.id ?? ""} data-shown={current?.kind ?? ""} style={{ position: "absolute", inset: 0, background: "var(--ui-surface-0, #111)" }}>
      <canvas data-testid="retouch-loupe-canvas" ref={canvas} style={{ width: "100%", height: "100%", display: "block" }} />
    </div>
  );
}
