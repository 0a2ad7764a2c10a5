// The edit tab's single-picture view: the engine's canvas painted with the focused picture (its
// preview over it until then), and the edit film strip along its foot. Arrow keys move between pictures once the current one has
// painted; a held arrow runs on and the picture it stops at renders when the key goes up; a change
// is stored once it rests, and leaving a picture queues the save of its changed sliders before the
// next render.
import { useEffect, useRef, useState } from "react";
import { useShallow } from "zustand/react/shallow";
import { GpuCanvasStatus, WasmModuleStatus } from "../../../../common/types/viewState.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { useAppStore } from "../../../stores/app/useAppStore.ts";
import { useCullingStore } from "../../../stores/culling/index.ts";
import type { LoupePicture } from "../../../stores/rawRendering/loupeRawEdits.ts";
import { VIEWPORT_CANVAS_ID } from "../../../stores/rawRendering/pickers/useWhiteBalancePicker.ts";
import { useRawRenderStore } from "../../../stores/rawRendering/useRawRenderStore.ts";
import { useEditAlbumStore } from "../../../stores/edit/useEditAlbumStore.ts";
import { useMeasuredBox } from "../../Cull/Loupe/useMeasuredBox.ts";
import { EditFilmStrip } from "../FilmStrip/EditFilmStrip.tsx";
import { chooseTab, EDIT_DRAWER_WIDTH, RRDrawer } from "../RawRendering/RRDrawer.tsx";
import { MaskingLoupeTools } from "../RawRendering/masking/MaskingLoupeTools.tsx";
import { AiDenoiseLoupe } from "../RawRendering/presets/AiDenoiseLoupe.tsx";
import { EditLoupeBottomBar } from "./EditLoupeBottomBar.tsx";
import { DraggableImageInfoPanel } from "../../Cull/Widgets/DraggableImageInfoPanel.tsx";
import { useEditHistoryOpen } from "../Bars/useEditBottomBarProps.ts";
import { EditPreviewCanvas } from "./EditPreviewCanvas.tsx";
import { ImageHistoryViewDebugger } from "./ImageHistoryViewDebugger.tsx";
import { editingSession, openEditingSession } from "../../../stores/rawRendering/session/EditingSession.ts";
import { cancelPendingMove, firstHistoryStep, reapplyKeptTab, releaseArrowKey, requestMove, type LoupeMoves } from "../../../stores/rawRendering/session/loupeRender.ts";
import { useEditLoupeAnalytics } from "./editLoupeAnalytics.ts";
import { RawRenderingImageLoadingText } from "../RawRendering/RawRenderingImageLoadingText.tsx";
import { useIsHotfolderProcessing } from "../../../stores/tethering/useTetheringStore.ts";
import { useInjectTessellonToWindow } from "./useInjectTessellonToWindow.ts";
import { useEngineCanvasIn } from "../../../utils/useEngineCanvasIn.ts";
import { viewKeyLock } from "../../../stores/commands/command.ts";
import { usePictureKeys } from "../../Cull/hooks/usePictureKeys.ts";
import { RRDrawerTabs } from "../../../../common/types/editing.ts";

/** The engine's canvas lives in the loupe while it shows and goes back to its hidden host after. */
function useEngineCanvasInLoupe(): void {
  const loaded = useAppStore((s) => s.wasmModuleLoaded);
  useEngineCanvasIn(VIEWPORT_CANVAS_ID, loaded === WasmModuleStatus.SUCCESS, {
    scope: "EditLoupe",
    onFailed: (_error, live) => {
      if (live) useAppStore.setState({ gpuCanvasSetup: GpuCanvasStatus.ERROR });
    },
  });
}

/** What keeps the loupe picture from being edited yet, over the picture's top. */
function LoupeStatusLine({ imageGlobalId, albumGlobalId }: { imageGlobalId: string; albumGlobalId: string }) {
  const wasm = useAppStore((s) => s.wasmModuleLoaded);
  const hotfolder = useIsHotfolderProcessing(imageGlobalId);
  const constants = EnvAdapter.getEnvConstants();
  return (
    <div style={{ position: "absolute", top: 12, left: "50%", transform: "translateX(-50%)", zIndex: 2, pointerEvents: "none" }}>
      <RawRenderingImageLoadingText
        currentImageGlobalID={imageGlobalId}
        projectGlobalId={albumGlobalId}
        isMacArm={constants.IS_DARWIN && constants.APP_ARCHITECTURE === "arm64"}
        wasmModuleLoadedStatus={wasm}
        isHotfolderProcessing={hotfolder}
      />
    </div>
  );
}

export function EditLoupe() {
  const image = useCullingStore((s) => s.currentImage) as LoupePicture;
  const album = useCullingStore(useShallow((s) => ({ id: s.project.id, global_id: s.project.global_id ?? "" })));
  const gpu = useAppStore((s) => s.gpuCanvasSetup);
  const profiles = useRawRenderStore((s) => s.imageProfilesInfoDownloadStatus);
  const renderError = useRawRenderStore((s) => s.imageRenderError);
  // the loupe's arrows are its own; the crop tab keeps "x" (it turns the crop's ratio)
  usePictureKeys(true, { heldBack: () => (useRawRenderStore.getState().selectedTab === RRDrawerTabs.Crop ? ["REMOVE_STAR_AND_COLOR"] : []) });
  const [rendered, setRendered] = useState<number | null>(null);
  // a picture just focused has not painted: said while rendering the move, not from an effect after
  // it, so a move renders the loupe once rather than twice before its load can start
  const [renderedFor, setRenderedFor] = useState(image?.id);
  if (renderedFor !== image?.id) {
    setRenderedFor(image?.id);
    setRendered(null);
  }
  const { openEditHistory: historyOpen, setOpenEditHistory: setHistoryOpen } = useEditHistoryOpen();
  const gate = useRef<LoupeMoves>({ open: true, navigating: false });
  // the drawer tab a command-modified move kept, for the picture it was kept for
  const keptTab = useRef<{ id: number; tab: string | null } | null>(null);
  const albumRef = useRef(album);
  albumRef.current = album;
  const [rootRef, box] = useMeasuredBox<HTMLDivElement>();
  useEngineCanvasInLoupe();
  useInjectTessellonToWindow();
  useEditLoupeAnalytics();

  // opening a picture's editing session; its edits are stored as they are made, and leaving it saves what is left
  useEffect(() => {
    if (image?.id === undefined) return;
    const session = openEditingSession(image, albumRef.current);
    keptTab.current = { id: image.id, tab: session.open() };
    return () => session.close(albumRef.current);
  }, [image?.id]);

  // the render of the picture in focus
  useEffect(() => {
    if (image?.id === undefined) return;
    gate.current.open = false;
    setRendered(null);
    const session = editingSession();
    if (!session) return;
    const stopWaiting = session.render(
      () => firstHistoryStep(useEditAlbumStore.getState().album, useCullingStore.getState().currentImage as LoupePicture | null, session.picture.id),
      {
        rendered: (done) => {
          gate.current.open = true;
          setRendered(done.id);
          const kept = keptTab.current?.id === done.id ? keptTab.current.tab : null;
          if (kept) keptTab.current = null;
          reapplyKeptTab(done, albumRef.current, kept);
        },
        // a picture that will not paint must not hold the arrows on it
        failed: () => {
          gate.current.open = true;
        },
      },
      gate.current,
    );
    return () => {
      stopWaiting();
      session.endRender(gate.current.navigating === true);
      gate.current.open = true;
    };
  }, [image?.id, gpu, profiles]);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== "ArrowRight" && event.key !== "ArrowLeft") return;
      if (viewKeyLock(event)) return;
      event.preventDefault();
      requestMove(gate.current, event.key === "ArrowRight" ? 1 : -1, event.metaKey || event.ctrlKey, { album: albumRef.current, repeat: event.repeat });
    };
    const onKeyUp = (event: KeyboardEvent) => {
      if (event.key === "ArrowRight" || event.key === "ArrowLeft") releaseArrowKey(gate.current);
    };
    // a key let go outside the window sends no key-up here
    const onBlur = () => releaseArrowKey(gate.current);
    document.addEventListener("keydown", onKey);
    document.addEventListener("keyup", onKeyUp);
    window.addEventListener("blur", onBlur);
    return () => {
      cancelPendingMove(gate.current);
      document.removeEventListener("keydown", onKey);
      document.removeEventListener("keyup", onKeyUp);
      window.removeEventListener("blur", onBlur);
    };
  }, []);

  return (
    <div
      ref={rootRef}
      data-testid="edit-loupe"
      data-picture-id={image?.id}
      data-rendered-id={rendered ?? undefined}
      data-render-error={renderError ?? undefined}
      style={{ height: "100%", display: "flex", flexDirection: "row" }}
    >
      <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
        <div style={{ flex: 1, minHeight: 0, position: "relative" }}>
          <div id={VIEWPORT_CANVAS_ID} data-testid="edit-loupe-canvas" style={{ position: "absolute", inset: 0, background: "#111" }} />
          {/* until the engine paints the focused picture, its preview stands in */}
          {image?.id !== undefined && rendered !== image.id && gpu === GpuCanvasStatus.SUCCESS && <EditPreviewCanvas picture={image} albumGlobalId={album.global_id} />}
          <ImageHistoryViewDebugger imageGlobalId={image?.global_id} />
          <MaskingLoupeTools openTab={chooseTab} />
          <AiDenoiseLoupe />
          <DraggableImageInfoPanel />
          {image?.global_id ? <LoupeStatusLine imageGlobalId={image.global_id} albumGlobalId={album.global_id} /> : null}
        </div>
        <EditFilmStrip width={Math.max(0, box.width - EDIT_DRAWER_WIDTH)} />
        <EditLoupeBottomBar historyOpen={historyOpen} setHistoryOpen={setHistoryOpen} />
      </div>
      <RRDrawer />
    </div>
  );
}
