// The enhanced view: the current raw picture rendered by the image engine on its canvas, with a
// spinner while it loads and a red box with the reason when it cannot be shown.
import { useEffect, useRef, useState } from "react";
import { GbDefaultValues, GbFlag } from "../../../../common/defaults/index.ts";
import { ImageState, WasmModuleStatus } from "../../../../common/types/viewState.ts";
import { DesignSystemIcons, Typography } from "../../../design-system/index.ts";
import { enhancedViewEngine } from "../../../engine/tessellonService.ts";
import { BinarySocketManager } from "../../../services/backend/pictures/BinarySocketManager.ts";
import { FeatureFlags } from "../../../services/flags/FeatureFlags.ts";
import { renderLogger } from "../../../services/jobs/jobsDeps.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { BrowserErrorClient } from "../../../services/platform/errors/BrowserErrorClient.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { useAppStore } from "../../../stores/app/useAppStore.ts";
import { useCullingStore } from "../../../stores/culling/useCullingStore.ts";
import { GenericDialog } from "../frames/GenericDialog.tsx";
import { EditTracker } from "../../../services/analytics/edit/EditTracker.ts";
import { enhancedViewSources, loadEnhancedPicture, recreateCanvas, VIEWPORT_CANVAS_ID, type EnhancedViewDeps } from "../../../stores/rawRendering/enhancedView.ts";

/** How long after the canvas is made it is fitted to its element. */
export const RESIZE_AFTER_MS = 300;

/**
 * Puts the error client behind the plain three-argument form that the loading code calls.
 */
const report = (error: unknown, scope: string[], message: string) => BrowserErrorClient.getInstance().captureException(error, { scope, message });

/**
 * A single object for the whole module. The viewer's effects depend on `ports`, so a default built
 * anew on each render would reload the picture every time.
 */
export const enhancedViewDeps: EnhancedViewDeps = {
  engine: enhancedViewEngine,
  sources: enhancedViewSources,
  socket: BinarySocketManager,
  // A function, so the flag is read when a picture is loaded and not when the module is.
  downscale: () => FeatureFlags.getValue(GbFlag.RawRenderingDownscaleParams, GbDefaultValues[GbFlag.RawRenderingDownscaleParams]),
  report,
};

const redBox = {
  padding: 12,
  borderRadius: 8,
  border: "1px solid var(--ui-negative, #ff6b6b)",
  background: "var(--ui-negative-bg, #3a1515)",
  color: "var(--ui-negative, #ff6b6b)",
  maxWidth: 480,
} as const;

/**
 * Two effects work side by side once the engine is ready and the requirements are met: one loads
 * the current picture, the other makes the canvas in the mounted element. Both report through
 * `state` and `message`, which choose between canvas, spinner and red box. A third cleans up the
 * socket and the picture at the end.
 */
export function ImageViewer({ onClose, ports = enhancedViewDeps }: { onClose: () => void; ports?: EnhancedViewDeps }) {
  const { translate } = useTranslation();
  // Read once on mounting. Only a stored `true` counts; a missing value means not met.
  const [requirementsMet] = useState(() => EnvAdapter.getStoreManager("app").get<boolean>("pipeline_requirements_met", false) === true);
  const engineStatus = useAppStore((s) => s.wasmModuleLoaded);
  const picture = useCullingStore((s) => s.currentImage);
  const projectGlobalId = useCullingStore((s) => s.project.global_id ?? undefined);
  const [state, setState] = useState(ImageState.Loading);
  const [message, setMessage] = useState("");
  // Kept as state and not as a ref, so that the element's arrival triggers a render and with it
  // the canvas effect.
  const [host, setHost] = useState<HTMLDivElement | null>(null);
  // Carries the latest engine status to the cleanup below, which would otherwise see the status
  // from the render that set it up.
  const status = useRef(engineStatus);
  status.current = engineStatus;
  const allowed = engineStatus === WasmModuleStatus.SUCCESS && requirementsMet;

  // The empty list ties this to the mounting, so moving to another picture is not counted as
  // another opening.
  useEffect(() => EditTracker.enhancedViewOpened(), []);

  // The loading depends on these two values and not on the picture object, so a new object with
  // the same id and path does not load again.
  const pictureId = picture.id;
  const picturePath = picture.path;
  useEffect(() => {
    // The state stays at `Loading` here, which leaves the spinner up while the engine is not
    // ready.
    if (!allowed || !pictureId) {
      renderLogger().addStep("Returned due to", { scope: ["ImageViewer", "loadImage"], renderingAllowed: allowed, hasPicture: Boolean(pictureId) });
      return;
    }
    // Belongs to this one run. When the picture changes, the cleanup clears it, and a late answer
    // for the earlier picture is dropped.
    let live = true;
    setState(ImageState.Loading);
    const current = useCullingStore.getState().currentImage;
    void loadEnhancedPicture(
      { id: current.id, path: current.path, make: current.make as string | undefined, model: current.model as string | undefined, orientation: current.orientation },
      projectGlobalId,
      ports,
    ).then((failure) => {
      if (!live) return;
      setMessage(failure ?? "");
      // Null means success; a string is the reason, shown in the red box.
      setState(failure === null ? ImageState.Success : ImageState.Error);
    });
    return () => {
      live = false;
    };
  }, [allowed, pictureId, picturePath, projectGlobalId, ports]);

  // after the loading: a failed canvas shows its own error over the loading state
  useEffect(() => {
    if (!allowed || !host) return;
    const failure = recreateCanvas(ports);
    // Marking the engine not loaded makes `allowed` false. The loading effect is then cleaned up
    // and returns early, so a late answer cannot replace the error set here.
    if (failure !== null) {
      // the engine is no longer usable in this window
      useAppStore.setState({ wasmModuleLoaded: WasmModuleStatus.NOT_LOADED });
      setMessage(failure);
      setState(ImageState.Error);
      return;
    }
    const timer = setTimeout(() => {
      // The element may have gone by the time the timer fires, so it is looked up again first.
      if (document.getElementById(VIEWPORT_CANVAS_ID)) ports.engine.resizeCanvasToElement();
    }, RESIZE_AFTER_MS);
    return () => clearTimeout(timer);
  }, [allowed, host, ports]);

  // Runs on unmounting, or when `ports` changes. The socket is closed first, whatever the engine's
  // status.
  useEffect(
    () => () => {
      ports.socket.closeCurrentSocket();
      // An engine that is not loaded has no picture to release, and calling it could fail.
      if (status.current !== WasmModuleStatus.SUCCESS) return;
      try {
        ports.engine.freeImage();
      } catch (error) {
        // The error is reported and goes no further, so it does not disturb the unmounting.
        report(error, ["ImageViewer", "unmount"], "Error freeing image on unmount");
      }
    },
    [ports],
  );

  return (
    <GenericDialog close={onClose} clearIcon size="2xl" title={translate("ENHANCED_VIEW", "Enhanced View")} description="" data-testid="image-viewer-dialog">
      <div style={{ position: "relative", width: "min(80vw, 1200px)", height: "70vh", maxWidth: "100%" }}>
        <div id={VIEWPORT_CANVAS_ID} ref={setHost} data-state={ImageState[state]} style={{ position: "absolute", inset: 0, visibility: state === ImageState.Success ? "visible" : "hidden" }} />
        <div style={{ position: "absolute", inset: 0, display: "grid", placeItems: "center", pointerEvents: "none" }}>
          {!requirementsMet ? (
            <div data-testid="image-viewer-requirements" style={redBox}>
              <Typography variant="14-r">{translate("SYSTEM_REQUIREMENTS_NOT_MET", "Your computer does not meet the system requirements for the enhanced view.")}</Typography>
            </div>
          ) : state === ImageState.Loading ? (
            <span data-testid="image-viewer-spinner" role="progressbar" aria-label={translate("LOADING", "Loading")}>
              <DesignSystemIcons.SpinnerCustomIcon width={40} height={40} />
            </span>
          ) : state === ImageState.Error ? (
            <div data-testid="image-viewer-error" style={redBox}>
              <Typography variant="14-r">{message}</Typography>
            </div>
          ) : null}
        </div>
      </div>
    </GenericDialog>
  );
}
