// Survey mode: the chosen pictures side by side on canvases that zoom and pan together, over the
// strip of every photo of the grid. The view routes its keys, bus messages and the host's rotate
// commands to the culling actions and drives every tile at once through the zoom broadcast.
// `SurveyModeView` reads the absolute survey zoom, `SurveyModeViewV2` the relative zoom level.
import { useCallback, useEffect, useMemo, type MouseEvent } from "react";
import { SURVEY_MODE_CUTOFF_TIME_LIMIT, SURVEY_MODE_TRACKING_INITIAL_DELAY } from "../../../services/analytics/ImageViewTimeTracker.ts";
import { useViewTime } from "../hooks/useViewTime.ts";
import { useShallow } from "zustand/react/shallow";
import { AnalyticsFlags, GbFlag } from "../../../../common/defaults/featureFlags.ts";
import { GbDefaultValues } from "../../../../common/defaults/appDefaults.ts";
import { IpcChannels, View, type SprayCanButton } from "../../../../common/types/index.ts";
import { FeatureFlags } from "../../../services/flags/FeatureFlags.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { cullCommands } from "../../../stores/commands/cullCommands.ts";
import { surveyImageLimit, deleteImageFromSurveyMode } from "../../../stores/actions/navigation/index.ts";
import { CullUtils, useCullingStore, type CullImage } from "../../../stores/culling/index.ts";
import { useAnalyticsFlag } from "../../Workspace/useAnalyticsFlag.ts";
import { useLoupeHotKeys, useSpaceGuard } from "../Loupe/keys/useLoupeHotKeys.ts";
import { useMeasuredBox } from "../Loupe/useMeasuredBox.ts";
import { useStarColorMapping } from "../StarColorMapping/useStarColorMapping.ts";
import { useMaxZoom } from "./panning/useMaxZoom.ts";
import { SurveyGridContainer, SurveyGridContainerV2, type SharedTileProps } from "./SurveyGridContainer.tsx";
import { shownCap } from "./surveyLayout.ts";
import { surveyPointer, type SurveyPointer } from "./surveyPointer.ts";
import { SURVEY_BUS_INPUTS, surveyKeyHandlers } from "./surveyKeyHandlers.ts";
import { onSurveyStripClick } from "../../../stores/actions/navigation/surveyStripClick.ts";
import { SurveyModeList } from "./strip/SurveyModeList.tsx";
import type { SecondaryCanvasPayload, SurveyVariant } from "./tiles/broadcastReaction.ts";
import { surveyDrawnRects } from "./tiles/drawnRects.ts";

const STRIP_HEIGHT = 124;
const st = () => useCullingStore.getState();

function showsNewOnboarding(): boolean {
  try {
    return FeatureFlags.getValue(GbFlag.ShowNewOnboardingFeatures, GbDefaultValues[GbFlag.ShowNewOnboardingFeatures] ?? false) === true;
  } catch {
    return false;
  }
}

/** Sets `smFactors` to the pointer's offset inside the hovered canvas, then drives every tile. */
export function broadcastToTiles(payload: SecondaryCanvasPayload, pointer: SurveyPointer): void {
  const s = st();
  const photos = s.surveyMode.surveyModePhotos as CullImage[];
  const hovered = photos[pointer.hovered ?? s.surveyMode.focusedImageIndexOfSM];
  const rect = hovered ? document.getElementById(`canvas-${hovered.id}`)?.getBoundingClientRect() : undefined;
  const x = payload.x ?? pointer.last.x;
  const y = payload.y ?? pointer.last.y;
  if (rect) s.updateCullingStoreSurveyModeState({ smFactors: { xFactor: x - rect.left, yFactor: y - rect.top } });
  EnvAdapter.getEventBusAdapter().emit(IpcChannels.UPDATE_SECONDARY_CANVAS as never, { ...payload, x, y } as never);
}

function SurveyEmptyState() {
  const { translate } = useTranslation();
  return (
    <div data-testid="survey-empty" style={{ height: "100%", display: "grid", placeItems: "center", textAlign: "center", color: "#9a9a9a" }}>
      <div>
        <div style={{ width: 97, height: 97, margin: "0 auto 16px", borderRadius: 16, background: "rgba(255,255,255,0.06)", display: "grid", placeItems: "center" }}>
          <svg width="48" height="48" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="1.5" aria-hidden="true">
            <rect x="3" y="5" width="18" height="14" rx="2" />
            <path d="M3 16l5-5 4 4 3-3 6 6" />
            <path d="M3 3l18 18" />
          </svg>
        </div>
        <div style={{ fontSize: 20, color: "#bdbdbd" }}>{translate("NO_PHOTOS_SELECTED", "No photos selected")}</div>
        <div style={{ fontSize: 14, marginTop: 6 }}>{translate("SELECT_PHOTOS_FOR_SURVEY_MODE", "Select photos from the strip below to compare them in Survey Mode")}</div>
      </div>
    </div>
  );
}

const SURVEY_TIMING = Object.freeze({ initialDelay: SURVEY_MODE_TRACKING_INITIAL_DELAY, cutoff: SURVEY_MODE_CUTOFF_TIME_LIMIT });

function SurveyView({ variant }: { variant: SurveyVariant }) {
  const pointer = surveyPointer(variant);
  const { photos, smImages, projectGlobalId, projectCached } = useCullingStore(
    useShallow((s) => ({
      photos: s.surveyMode.surveyModePhotos as CullImage[],
      smImages: s.surveyMode.smImages as Record<string, boolean>,
      projectGlobalId: s.project.global_id,
      projectCached: Boolean(s.project.cached),
    })),
  );
  // the grid's photos: a new list means new grid indices for the chosen pictures
  const gridRows = useCullingStore((s) => s.photos);
  const limit = useMaxZoom();
  const binary = useAnalyticsFlag(AnalyticsFlags.EnableBinaryRatingSystem) === true;
  const { starColorMapping } = useStarColorMapping(binary);
  const [rootRef, box] = useMeasuredBox<HTMLDivElement>();
  const gridHeight = Math.max(0, box.height - STRIP_HEIGHT);
  const cap = shownCap(surveyImageLimit());
  const onScreen = useMemo(() => photos.slice(0, cap), [photos, cap]);
  useViewTime(onScreen, View.SurveyMode, SURVEY_TIMING);

  // past the zoom limit the pictures return to fit
  const overLimit = photos.length > limit;
  useEffect(() => {
    if (overLimit) broadcastToTiles({ resetZoom: true }, pointer);
  }, [overLimit, pointer]);

  // drawn rectangles belong to one visit
  useEffect(() => () => surveyDrawnRects.clear(), []);

  const handlers = useMemo(() => surveyKeyHandlers(variant, { pointer, limit, broadcast: broadcastToTiles }), [variant, pointer, limit]);
  useLoupeHotKeys(handlers);
  useSpaceGuard();

  // the bus's survey messages and the host's rotate commands run the same handlers
  useEffect(() => {
    const bus = EnvAdapter.getEventBusAdapter();
    const ipc = EnvAdapter.getIPCAdapter();
    const offs = SURVEY_BUS_INPUTS.map(([channel, action]) => bus.addEventListener(channel as never, (() => handlers[action]?.(new KeyboardEvent("keydown"))) as never));
    offs.push(
      ipc.addEventListener(IpcChannels.RotateImageLeft, () => handlers.ROTATE_LEFT_NEW?.(new KeyboardEvent("keydown"))),
      ipc.addEventListener(IpcChannels.RotateImageRight, () => handlers.ROTATE_RIGHT_NEW?.(new KeyboardEvent("keydown"))),
    );
    // only this view's own listeners go: the page's listeners of the same channels stay
    return () => offs.forEach((off) => off());
  }, [handlers]);

  const tileProps: SharedTileProps = useMemo(
    () => ({
      starColorMapping,
      starSize: "SM",
      projectCached,
      projectGlobalId,
      smImages,
      bringToFocus: (index: number) => cullCommands.bringToFocus(index),
      onUpdateStarsAndColor: (change: never) => cullCommands.updateStarsAndColor(change),
      onUpdateMySelection: (change: never) => cullCommands.updateMySelections(change),
      swapImagesInSM: (device: string, button: SprayCanButton) => void cullCommands.swapImagesInSM(device, button),
      openContextMenu: (event, index) => cullCommands.openContextMenu(event, index),
      deleteImageFromSurveyMode: (image: CullImage) => deleteImageFromSurveyMode(image),
      updateCanvasRect: (id: number, rect: DOMRect) => {
        const before = st().surveyMode.canvasBoundaryRect as Record<string, unknown>;
        st().updateCullingStoreSurveyModeState({ canvasBoundaryRect: { ...before, [id]: { left: rect.left, top: rect.top, width: rect.width, height: rect.height } } as never });
      },
      deleteCanvasBoundaryRect: (id: number) => {
        const before = { ...(st().surveyMode.canvasBoundaryRect as Record<string, unknown>) };
        if (!(id in before)) return;
        delete before[id];
        st().updateCullingStoreSurveyModeState({ canvasBoundaryRect: before as never });
      },
    }),
    [starColorMapping, projectCached, projectGlobalId, smImages],
  );
  const indexOf = useCallback((photo: CullImage) => (void gridRows, CullUtils.getIndexFromImageId(photo.id) ?? -1), [gridRows]);
  const updateMoI = useCallback((position: number) => (pointer.hovered = position), [pointer]);
  const onDoubleClick = useCallback((event: MouseEvent) => broadcastToTiles({ doubleClick: true, x: event.clientX, y: event.clientY }, pointer), [pointer]);
  const onClick = useCallback(() => broadcastToTiles({ click: true }, pointer), [pointer]);

  const common = { photos, cap, smImages, indexOf, tileProps, containerHeight: gridHeight, updateMoI, tourVariant: showsNewOnboarding() ? ("variant-b" as const) : ("variant-a" as const) };
  return (
    <div
      ref={rootRef}
      data-testid="survey-mode-view"
      data-variant={variant}
      onMouseMove={(event) => {
        pointer.last = { x: event.clientX, y: event.clientY };
      }}
      style={{ width: "100%", height: "100%", display: "flex", flexDirection: "column", background: "#111", overflow: "hidden" }}
    >
      <div style={{ height: gridHeight, flexShrink: 0 }}>
        {photos.length === 0 ? (
          <SurveyEmptyState />
        ) : variant === "V1" ? (
          <SurveyGridContainer {...common} handleOnDoubleClick={onDoubleClick} />
        ) : (
          <SurveyGridContainerV2 {...common} handleOnClick={onClick} />
        )}
      </div>
      <div data-testid="survey-strip" style={{ height: STRIP_HEIGHT, flexShrink: 0, display: "flex", alignItems: "center" }}>
        <SurveyModeList width={box.width} onCellClick={onSurveyStripClick} />
      </div>
    </div>
  );
}

export function SurveyModeView() {
  return <SurveyView variant="V1" />;
}

export function SurveyModeViewV2() {
  return <SurveyView variant="V2" />;
}

/** The variant that reads the zoom field the bottom bar writes: V2 with relative zoom on, else V1. */
export function SurveyModeMainView() {
  const relative = useAnalyticsFlag(AnalyticsFlags.EnableRelativeZoomInSurveyMode) === true;
  return relative ? <SurveyModeViewV2 /> : <SurveyModeView />;
}
