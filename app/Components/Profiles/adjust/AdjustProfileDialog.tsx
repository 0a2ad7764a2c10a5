// The adjust-profile dialog: its entry on the event bus, the host that stays mounted and opens it,
// and the screen: the live preview with its picture strip on the left, the section panels with
// Reset and Save & Continue on the right.
import { ClickAwayOverlay } from "./ClickAwayOverlay.tsx";
import { useEffect, useRef, useState, type CSSProperties, type RefObject } from "react";
import { useStore } from "zustand";
import { cloneDeep } from "lodash-es";
import { getDefaultAdjustments, type IProfileAdjustments } from "../../../../common/defaults/profileAdjustments.ts";
import { LoggerScope } from "../../../../common/logging/index.ts";
import { computeImageSlidersFromResolved, resolveAdjustments, splitKeyword, type SlideCacheRecord } from "../../../../common/profiles/adjustmentModel.ts";
import { ImageType } from "../../../../common/types/backendData.ts";
import { ImageEditSource } from "../../../../common/types/editing.ts";
import { IpcChannels } from "../../../../common/types/IpcChannels.ts";
import { WasmModuleStatus } from "../../../../common/types/viewState.ts";
import { isEqual } from "lodash-es";
import { Button } from "../../../design-system/index.ts";
import { listenTo } from "../../../design-system/utils/listenTo.ts";
import { useEventBusAdapter } from "../../../hooks/environment/windowHooks.ts";
import { showSnackbar } from "../../../services/notices/index.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { translateString } from "../../../services/platform/translations/translationService.ts";
import { useAppStore } from "../../../stores/app/useAppStore.ts";
import { useCullingStore } from "../../../stores/culling/index.ts";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";
import { openDNGConverterInstallationDialog } from "../../Drive/converter/index.ts";
import { AdjustProfileTracker } from "../../../services/analytics/edit/AdjustProfileTracker.ts";
import { saveProfileAdjustments, type AdjustOpenRequest } from "../../../stores/edit/profileAdjustmentActions.ts";
import { resetCatalog, useCatalogStore } from "../../../stores/profiles/useCatalogStore.ts";
import { useCompareView } from "../../../stores/profiles/useCompareView.ts";
import { PROFILE_NAMESPACE } from "../../../constants/windowValues.ts";
import { testIdOf } from "../cardText.tsx";
import { AdjustSection, sectionsFor } from "./AdjustSections.tsx";
import {
  ADJUST_VIEWPORT_ID,
  useAdjustProfileCanvasLayerVisibility,
  useAdjustProfileCpuCanvas,
  useAdjustProfileFastEdit,
  useAdjustProfileThumbnail,
  useAdjustProfileWasmViewport,
  type PreviewPicture,
} from "./adjustPreview.ts";
import { sendPreviewUpdate } from "./adjustEngine.ts";
import { CompareImageStrip } from "./CompareImageStrip.tsx";
import { getAdjustProfileTrackerSource, heldProfileInfo } from "../../../stores/profiles/profileInfo.ts";

const render = () => EnvAdapter.getLogger(LoggerScope.RENDER);

/** Opens the dialog through the event bus, unless the converter must be installed first or there is nothing to show. */
export function showAdjustProfileDialog(request: AdjustOpenRequest): void {
  if (openDNGConverterInstallationDialog(request.dngConvStatus as never)) return;
  if (typeof request.profileId !== "number") render().captureException(new Error(`profileId: '${String(request.profileId)}' is not of type IProfile['id']`), { scope: ["showAdjustProfileDialog"] });
  if (request.stripImages.length === 0) {
    showSnackbar(translateString("NO_IMAGES_FOUND", "No images found"), "error");
    return;
  }
  EnvAdapter.getEventBusAdapter().emit(IpcChannels.OPEN_ADJUST_PROFILE_DIALOG, request);
}

/** Whenever the pictures or the current one change and the list lacks it, the first becomes current. */
export function useAdjustProfileStripSync(images: readonly PreviewPicture[], current: PreviewPicture | undefined): void {
  useEffect(() => {
    if (images.length === 0 || images.some((p) => p.global_id === current?.global_id)) return;
    useCompareView.setState({ image: images[0] });
  }, [images, current?.global_id]);
}

export function useBlockWheelOnElement(ref: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const stop = (event: WheelEvent) => {
      event.stopPropagation();
      event.preventDefault();
    };
    return listenTo(el, { wheel: stop }, { capture: true, passive: false });
  }, [ref.current]);
}

export function ConfirmationDialog({
  title,
  subTitle,
  secondaryButtonText,
  secondaryButtonClick,
  negativeButtonText,
  negativeButtonClick,
}: {
  title: string;
  subTitle: string;
  secondaryButtonText: string;
  secondaryButtonClick: () => void;
  negativeButtonText: string;
  negativeButtonClick: () => void;
}) {
  return (
    <ClickAwayOverlay testId="adjust-profile-confirmation" zIndex={10000} onDismiss={secondaryButtonClick} panelStyle={{ width: 360, boxShadow: "0 8px 30px rgba(0,0,0,0.6)" }}>
      <div style={{ display: "flex", justifyContent: "space-between", alignItems: "start" }}>
        <div style={{ fontSize: 16, fontWeight: 600 }}>{title}</div>
        <button type="button" aria-label="close" onClick={secondaryButtonClick} style={plainButton}>
          ✕
        </button>
      </div>
      <div style={{ fontSize: 13, color: "#aaa", margin: "8px 0 18px" }}>{subTitle}</div>
      <div style={{ display: "flex", justifyContent: "flex-end", gap: 8 }}>
        <Button size="lg" variant="secondary" onClick={secondaryButtonClick} data-testid={testIdOf("ADJUST_PROFILE_DIALOG_CONFIRMATION_CANCEL_BTN")}>
          {secondaryButtonText}
        </Button>
        <Button size="lg" variant="negative" onClick={negativeButtonClick} data-testid={testIdOf("ADJUST_PROFILE_DIALOG_CONFIRMATION_CONFIRM_BTN")}>
          {negativeButtonText}
        </Button>
      </div>
    </ClickAwayOverlay>
  );
}

export function AdjustProfileDrawerActions({ resetDisabled, onReset, onSave, className }: { resetDisabled: boolean; onReset: () => void; onSave: () => void; className?: string }) {
  const { translate } = useTranslation();
  return (
    <div className={className} style={{ display: "flex", gap: 8, padding: 12, borderTop: "1px solid #2c2c2c" }}>
      <Button size="lg" variant="outlined" disabled={resetDisabled} onClick={onReset} data-testid={testIdOf("ADJUST_PROFILE_DIALOG_RESET_BTN")} style={{ flex: 1 }}>
        {translate("RESET", "Reset")}
      </Button>
      <Button size="lg" variant="primary" onClick={onSave} data-testid={testIdOf("ADJUST_PROFILE_DIALOG_SAVE_BTN")} style={{ flex: 1 }}>
        {translate("SAVE_CONT", "Save & Continue")}
      </Button>
    </div>
  );
}

interface PreviewAreaProps {
  wasmModuleLoadedStatus: WasmModuleStatus;
  showBrokenThumbnail: boolean;
  noobCanvasRef: RefObject<HTMLDivElement | null>;
  canvasRef: RefObject<HTMLCanvasElement | null>;
  setViewportCanvasNode: (node: HTMLDivElement | null) => void;
  isSlidersLoaded: boolean;
  showGpu: boolean;
  imageRef: RefObject<HTMLImageElement | null>;
  imageSrc: string;
  stripImages: PreviewPicture[];
  areStockImages: boolean;
  currentImage: PreviewPicture | undefined;
  onClickImage: (picture: PreviewPicture) => void;
  projectGlobalId: string | null;
}

export function AdjustProfilePreviewArea(props: PreviewAreaProps) {
  const { translate } = useTranslation();
  const box = useRef<HTMLDivElement>(null);
  useBlockWheelOnElement(box);
  const engine = props.wasmModuleLoadedStatus === WasmModuleStatus.SUCCESS;
  const layers = useAdjustProfileCanvasLayerVisibility({ shouldDisplayGpuCanvas: props.showGpu, isSlidersLoaded: props.isSlidersLoaded, engineLayerPresent: engine });
  const gpuOn = layers.engineOnTop;
  // a picture that cannot be shown leaves both layers empty under its note
  const hidden = props.showBrokenThumbnail ? { opacity: 0 } : {};
  return (
    <div id="adjust-profile" style={{ display: "flex", flexDirection: "column", height: "100%", minWidth: 0, flex: 1 }}>
      <div style={{ flex: 9, minHeight: 0, position: "relative" }}>
        <img ref={props.imageRef} src={props.imageSrc || undefined} crossOrigin="anonymous" alt="" style={{ display: "none" }} />
        <div
          id="edit-canvas"
          ref={box}
          data-testid="adjust-profile-preview"
          data-gpu-shown={gpuOn}
          data-sliders-loaded={props.isSlidersLoaded}
          style={{ position: "absolute", inset: 0, background: "#111" }}
        >
          {props.showBrokenThumbnail && (
            <div data-testid="adjust-profile-broken-thumbnail" style={{ position: "absolute", inset: 0, display: "grid", placeItems: "center", color: "#888", fontSize: 13 }}>
              {translate("IMAGE_NOT_AVAILABLE", "This image cannot be shown")}
            </div>
          )}
          <div id="noob-canvas" ref={props.noobCanvasRef} style={{ position: "absolute", inset: 0, ...layers.cpuLayer, ...hidden }}>
            <canvas id="canvas" data-testid="adjust-profile-cpu-canvas" ref={props.canvasRef} style={{ width: "100%", height: "100%" }} />
          </div>
          {engine && (
            <div id={ADJUST_VIEWPORT_ID} data-testid="adjust-profile-engine-layer" ref={props.setViewportCanvasNode} style={{ position: "absolute", inset: 0, ...layers.engineLayer, ...hidden }} />
          )}
          {!props.isSlidersLoaded && !props.showBrokenThumbnail && (
            <div data-testid="adjust-profile-loading" style={{ position: "absolute", left: 0, right: 0, bottom: 16, textAlign: "center", color: "#ccc", fontSize: 12, zIndex: 2 }}>
              {translate("LOADING_IMAGE", "Loading image...")}
            </div>
          )}
        </div>
      </div>
      <div style={{ flex: 1, minHeight: 64 }}>
        <CompareImageStrip
          images={props.stripImages}
          areStockImages={props.areStockImages}
          currentImage={props.currentImage}
          onClick={props.onClickImage}
          onAdjustScreen
          projectGlobalId={props.projectGlobalId}
        />
      </div>
    </div>
  );
}

const DEFAULT_EXPANDED: Record<string, boolean> = { whiteBalanceDisclosure: true, toneDisclosure: true };

export interface AdjustProfileDialogProps {
  profileId: number;
  showBackButton: boolean;
  stripImages: PreviewPicture[];
  onClose: () => void;
  onRequestLegacyProfileAdjustment: () => void;
}

const leafAt = (tree: unknown, keyword: string): unknown => {
  const [group, key] = splitKeyword(keyword);
  let node = tree as Record<string, unknown> | undefined;
  for (const part of group ? group.split(".") : []) node = node && typeof node === "object" ? (node[part] as Record<string, unknown>) : undefined;
  return node && typeof node === "object" ? node[key] : undefined;
};

interface AdjustProfileHeaderProps {
  showBackButton: boolean;
  name: string | undefined;
  /** back: the dialog closes as it is */
  onClose: () => void;
  /** the close button: asks first when there are changes */
  onCloseAsked: () => void;
}

/** The dialog's head: back (when it came from another screen), the title with the profile's name, and the close button. */
function AdjustProfileHeader({ showBackButton, name, onClose, onCloseAsked }: AdjustProfileHeaderProps) {
  const { translate } = useTranslation();
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 12, padding: "10px 16px", borderBottom: "1px solid #2c2c2c" }}>
      {showBackButton && (
        <button
          type="button"
          data-testid="adjust-profile-back"
          onClick={() => {
            AdjustProfileTracker.back(heldProfileInfo());
            onClose();
          }}
          style={plainButton}
        >
          ‹ {translate("BACK", "Back")}
        </button>
      )}
      <div style={{ fontSize: 15, fontWeight: 600 }}>{translate("ADJUST_PROFILE", "Adjust Profile")}</div>
      <div data-testid="adjust-profile-name" style={{ fontSize: 13, color: "#aaa" }}>
        {name}
      </div>
      <div style={{ flex: 1 }} />
      <button type="button" aria-label="close" data-testid="adjust-profile-close" onClick={onCloseAsked} style={plainButton}>
        ✕
      </button>
    </div>
  );
}

export function AdjustProfileDialog({ showBackButton, stripImages, onClose }: AdjustProfileDialogProps) {
  const { translate } = useTranslation();
  const profile = useStore(useCatalogStore, (s) => s.profile);
  const currentImage = useStore(useCompareView, (s) => s.image) as PreviewPicture;
  const wasmModuleLoaded = useStore(useAppStore, (s) => s.wasmModuleLoaded);
  const gpuCanvasSetup = useStore(useAppStore, (s) => s.gpuCanvasSetup);
  const albumGlobalId = useStore(useCullingStore, (s) => s.project?.global_id ?? null);
  const [showGpu, setShowGpu] = useState(false);
  const [failed, setFailed] = useState(false);
  const [slideCache, setSlideCache] = useState<SlideCacheRecord | null>(null);
  const [slidersLoaded, setSlidersLoaded] = useState(false);
  const [viewportNode, setViewportNode] = useState<HTMLDivElement | null>(null);
  const [expanded, setExpanded] = useState<Record<string, boolean>>(DEFAULT_EXPANDED);
  const [confirm, setConfirm] = useState<"reset" | "close" | null>(null);
  const viewportRef = useRef<HTMLDivElement | null>(null);
  viewportRef.current = viewportNode;
  const noobRef = useRef<HTMLDivElement>(null);
  const areStockImages = stripImages.length > 0 && stripImages.every((p) => p.source === ImageEditSource.Stock);
  const projectGlobalId = areStockImages ? PROFILE_NAMESPACE : albumGlobalId;

  useAdjustProfileStripSync(stripImages, currentImage);
  const thumb = useAdjustProfileThumbnail({ currentImage, projectGlobalId: projectGlobalId ?? "", projectCached: false, shouldDisplayGpuCanvas: showGpu });
  const { canvasRef, imageRef } = useAdjustProfileCpuCanvas({ onImageSrcError: thumb.onImageSrcError });
  useAdjustProfileWasmViewport({ wasmModuleLoadedStatus: wasmModuleLoaded, isCanvasNodeMounted: viewportNode !== null, profile, setCurrentImageRenderFailed: setFailed });
  useAdjustProfileFastEdit({
    currentImage,
    gpuCanvasSetup,
    profile,
    viewportCanvasRef: viewportRef,
    noobCanvasRef: noobRef,
    setShouldDisplayGpuCanvas: setShowGpu,
    setCurrentImageRenderFailed: setFailed,
    setSlideCacheData: setSlideCache,
    setIsSlidersLoaded: setSlidersLoaded,
  });

  useEffect(() => {
    AdjustProfileTracker.adjustScreen(getAdjustProfileTrackerSource(window.location.hash.replace(/^#/, ""), false), heldProfileInfo());
  }, []);
  // another picture starts without the last one's failure
  useEffect(() => {
    setFailed(false);
    setSlideCache(null);
  }, [currentImage?.global_id]);

  const adjustments = (profile.adjustments ?? {}) as IProfileAdjustments;
  const isRaw = currentImage?.file_type === ImageType.RAW;
  const ready = slideCache !== null && slidersLoaded;
  const defaults = () => {
    const resolvedDefaults = cloneDeep(getDefaultAdjustments(profile.image_type, profile.color_type, profile.platform)) as IProfileAdjustments;
    return slideCache ? resolveAdjustments(slideCache, resolvedDefaults) : resolvedDefaults;
  };
  const resetDisabled = !ready || isEqual(adjustments, defaults());

  const resetAll = () => {
    const resolved = defaults();
    const held = useCatalogStore.getState().profile;
    useCatalogStore.setState({ profile: { ...held, adjustments: resolved }, madeChangedinAdjustments: true });
    if (slideCache) sendPreviewUpdate(computeImageSlidersFromResolved(slideCache.sliders, resolved, held.image_type === ImageType.RAW));
    AdjustProfileTracker.resetConfirmation("all", heldProfileInfo());
    setConfirm(null);
  };
  const save = async () => {
    const customized = !isEqual(useCatalogStore.getState().profile.adjustments, defaults());
    if (!(await saveProfileAdjustments())) return;
    AdjustProfileTracker.saveProfile(customized, heldProfileInfo());
    onClose();
  };
  const close = () => {
    AdjustProfileTracker.x(heldProfileInfo());
    if (useCatalogStore.getState().madeChangedinAdjustments) setConfirm("close");
    else onClose();
  };

  return (
    <div
      data-testid="adjust-profile-dialog"
      role="dialog"
      aria-modal="true"
      style={{ position: "fixed", inset: 0, zIndex: 1300, background: "#171717", color: "#eee", display: "flex", flexDirection: "column" }}
    >
      <AdjustProfileHeader showBackButton={showBackButton} name={profile.name} onClose={onClose} onCloseAsked={close} />
      <div style={{ flex: 1, minHeight: 0, display: "flex" }}>
        <AdjustProfilePreviewArea
          wasmModuleLoadedStatus={wasmModuleLoaded}
          showBrokenThumbnail={failed && !showGpu}
          noobCanvasRef={noobRef}
          canvasRef={canvasRef}
          setViewportCanvasNode={setViewportNode}
          isSlidersLoaded={slidersLoaded}
          showGpu={showGpu}
          imageRef={imageRef}
          imageSrc={thumb.imageSrc}
          stripImages={stripImages}
          areStockImages={areStockImages}
          currentImage={currentImage}
          onClickImage={(picture) => useCompareView.setState({ image: picture })}
          projectGlobalId={projectGlobalId}
        />
        <div style={{ width: 400, borderLeft: "1px solid #2c2c2c", display: "flex", flexDirection: "column" }}>
          <div data-testid="adjust-profile-sections" data-ready={ready} style={{ flex: 1, overflowY: "auto", padding: "4px 14px", opacity: ready ? 1 : 0.45, pointerEvents: ready ? "auto" : "none" }}>
            {sectionsFor(adjustments).map((section) => (
              <AdjustSection
                key={section.id}
                section={section}
                expanded={expanded}
                toggleExpanded={(id) => setExpanded((e) => ({ ...e, [id]: !e[id] }))}
                imageSliders={slideCache?.sliders ?? null}
                apiForResolve={slideCache}
                supportsAiCorrection={(keyword) => leafAt(slideCache?.slider_types, keyword) !== false}
                isCurrentImageRaw={isRaw}
              />
            ))}
          </div>
          <AdjustProfileDrawerActions resetDisabled={resetDisabled} onReset={() => (AdjustProfileTracker.reset("all", heldProfileInfo()), setConfirm("reset"))} onSave={() => void save()} />
        </div>
      </div>
      {confirm === "reset" && (
        <ConfirmationDialog
          title={translate("RESET_ADJUSTMENTS", "Reset all adjustments?")}
          subTitle={translate("RESET_ADJUSTMENTS_DESC", "Every slider goes back to the profile's own result for this picture.")}
          secondaryButtonText={translate("CANCEL", "Cancel")}
          secondaryButtonClick={() => (AdjustProfileTracker.resetConfirmationCancel("all", heldProfileInfo()), setConfirm(null))}
          negativeButtonText={translate("RESET", "Reset")}
          negativeButtonClick={resetAll}
        />
      )}
      {confirm === "close" && (
        <ConfirmationDialog
          title={translate("DISCARD_CHANGES_TITLE", "Discard your changes?")}
          subTitle={translate("DISCARD_ADJUSTMENTS_DESC", "The adjustments you made are not saved.")}
          secondaryButtonText={translate("CANCEL", "Cancel")}
          secondaryButtonClick={() => (AdjustProfileTracker.xCancelled(heldProfileInfo()), setConfirm(null))}
          negativeButtonText={translate("DISCARD", "Discard")}
          negativeButtonClick={() => (AdjustProfileTracker.xConfirmed(heldProfileInfo()), setConfirm(null), onClose())}
        />
      )}
    </div>
  );
}

interface HostState {
  profileId: number;
  stripImages: PreviewPicture[];
  showBackButton: boolean;
}

/** Stays mounted and opens the dialog on its event-bus message. */
export function AdjustProfileDialogHost() {
  const [open, setOpen] = useState<HostState | null>(null);
  useEventBusAdapter(IpcChannels.OPEN_ADJUST_PROFILE_DIALOG, (payload) => {
    const request = (payload ?? {}) as Partial<AdjustOpenRequest>;
    if (typeof request.profileId !== "number") {
      render().captureException(new Error(`[AdjustProfileDialog] profileId: '${String(request.profileId)}' is not a valid profile ID (expected number)`), { scope: ["AdjustProfileDialogHost"] });
      return;
    }
    setOpen({ profileId: request.profileId, stripImages: (request.stripImages ?? []) as PreviewPicture[], showBackButton: request.showBackButton === true });
  });
  if (!open) return null;
  return (
    <AdjustProfileDialog
      profileId={open.profileId}
      showBackButton={open.showBackButton}
      stripImages={open.stripImages}
      onClose={() => {
        resetCatalog();
        setOpen(null);
      }}
      onRequestLegacyProfileAdjustment={() => {
        setOpen(null);
        useDialogStore.setState({ profileAdjustmentDialog: true });
      }}
    />
  );
}

const plainButton: CSSProperties = { background: "transparent", border: "none", color: "#ccc", cursor: "pointer", fontSize: 14 };
