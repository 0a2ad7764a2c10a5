// One chosen picture of survey mode on a canvas: the preview at once and the full rendition 500 ms
// later, a bitmap of it decoded off the window thread for zoom and pan, the zoom broadcasts of the
// view, and clicks that focus, rate (spray mode), remove (Ctrl/Cmd) or open the context menu.
// `SurveyGridItem` (V1) reads the absolute survey zoom, `SurveyGridItemV2` the relative zoom level.
// The tile draws; the loads, bitmaps, broadcasts and clicks are its `SurveyTileController`'s.
import { memo, useEffect, useRef, useState } from "react";
import { Hexmap, HexmapNew, type PaletteKey, type SprayCanButton } from "../../../../../common/types/index.ts";
import { AnalyticsFlags } from "../../../../../common/defaults/featureFlags.ts";
import { CullUtils, useCullingStore, type CullImage } from "../../../../stores/culling/index.ts";
import { useAnalyticsFlag } from "../../../Workspace/useAnalyticsFlag.ts";
import { useFetchPriorityForExtractImages, useZoomLevelEffect } from "../../hooks/workspaceHooks.ts";
import { useMaxZoom } from "../panning/useMaxZoom.ts";
import { useSetPanning } from "../panning/useSetPanning.ts";
import type { SurveyVariant } from "./broadcastReaction.ts";
import { SurveyTileController } from "./SurveyTileController.ts";
import type { DrawnRecord } from "./tileDrawing.ts";

export interface SurveyGridItemProps {
  image: CullImage;
  index: number;
  smIndex: number;
  starColorMapping: Readonly<Record<string, { label?: string | null; rating?: number } | undefined>>;
  starSize?: string;
  projectCached: boolean;
  projectGlobalId: string | null | undefined;
  selected: boolean;
  smImages: Readonly<Record<string, boolean>>;
  bringToFocus(index: number): void;
  onUpdateStarsAndColor(change: never): unknown;
  onUpdateMySelection(change: never): unknown;
  swapImagesInSM(inputDevice: string, button: SprayCanButton): unknown;
  openContextMenu(event: { clientX: number; clientY: number }, index: number): void;
  deleteImageFromSurveyMode(image: CullImage): void;
  updateCanvasRect(id: number, rect: DOMRect): void;
  deleteCanvasBoundaryRect(id: number): void;
  totalImages: number;
}

function SurveyTile({ variant, ...p }: SurveyGridItemProps & { variant: SurveyVariant }) {
  const [zoomed, setZoomed] = useState(false);
  const [position, setPosition] = useState<DrawnRecord | null>(null);
  const [resolution, setResolution] = useState<"" | "Thumbnail" | "Full">("");
  const [hasBitmap, setHasBitmap] = useState(false);
  const [scale, setScale] = useState(1);

  const latest = useRef(p);
  latest.current = p;
  const limit = useMaxZoom();
  const limitRef = useRef(limit);
  limitRef.current = limit;
  const sprayActive = useCullingStore((s) => s.albumSprayModeSettings.active === true);
  const sprayRef = useRef(sprayActive);
  sprayRef.current = sprayActive;
  const newColorMap = useAnalyticsFlag(AnalyticsFlags.EnableFilterBarSimplification) === true;
  const fetchPriority = useFetchPriorityForExtractImages();
  const imageId = p.image.id;

  const tileRef = useRef<SurveyTileController | null>(null);
  tileRef.current ??= new SurveyTileController({
    variant,
    inputs: () => latest.current,
    limit: () => limitRef.current,
    sprayActive: () => sprayRef.current,
    view: { setZoomed, setPosition, setResolution, setHasBitmap, setScale },
  });
  const tile = tileRef.current;

  // the two-stage load, again for every new picture
  const path = p.image.path;
  useEffect(() => (path ? tile.load(fetchPriority) : undefined), [imageId, path, p.image.orientation]);

  // the bitmap goes with the tile
  useEffect(() => () => tile.releaseBitmap(), []);

  // the view's zoom broadcasts
  useEffect(() => tile.listenToBroadcasts(), [variant]);

  // the pan hook keeps this tile's record in step with the shared one
  useSetPanning({
    canvasRef: tile.canvasRef,
    bitmapRef: tile.bitmapRef,
    initImgPos: position,
    isActive: zoomed,
    orginalImageRef: tile.recordRef,
    isSprayModeActive: sprayActive,
    mouseTrackingData: tile.mouseTrackingData,
    enableRelativeZoom: variant === "V2",
    panningTrackingHandler: () => tile.panningTracked(),
  });

  // V2: the bottom bar's zoom level redraws the tile
  const picture = tile.picture;
  useZoomLevelEffect({
    canvas: variant === "V2" ? tile.canvasRef.current : null,
    imageRef: { current: variant === "V2" && picture ? { width: picture.naturalWidth, height: picture.naturalHeight } : null },
    manualZoomInProgress: tile.manualZoom,
    waitForCanvasReady: true,
    drawCanvas: (factor) => void tile.safely("zoomLevelFit", () => tile.drawing.drawFitted(factor ?? 1)),
    drawCanvasInCenter: (factor) => tile.zoomAtCentre(factor),
    onZoomOn: () => tile.setZoomed(true),
    onZoomOff: () => tile.setZoomed(false),
    toScaleFactor: (level) => tile.toScale(level),
  });

  // the canvas rectangle, for the view
  useEffect(() => tile.watchCanvasRect(imageId), [imageId]);

  const stars = CullUtils.getDisplayStarRating(p.image.rating ?? 0);
  const colour = CullUtils.getColorFromUserDefinedLabel(p.image.label);
  const palette = newColorMap ? HexmapNew : Hexmap;
  return (
    <div
      data-testid="survey-tile"
      data-image-id={imageId}
      data-selected={p.selected ? "true" : "false"}
      data-zoomed={zoomed ? "true" : "false"}
      data-scale={Math.round(scale * 1000) / 1000}
      data-resolution={resolution}
      data-bitmap={hasBitmap ? "yes" : "no"}
      style={{
        position: "relative",
        width: "100%",
        height: "100%",
        boxSizing: "border-box",
        border: p.selected ? "2px solid #e6e6e6" : "2px solid transparent",
        background: "#141414",
        overflow: "hidden",
      }}
    >
      <canvas
        id={`canvas-${imageId}`}
        ref={tile.canvasRef}
        data-testid="survey-canvas"
        onClick={(e) => tile.click(e)}
        onContextMenu={(e) => tile.contextMenu(e)}
        style={{ width: "100%", height: "100%", display: "block" }}
      />
      <div
        data-testid="survey-tile-rating"
        data-stars={stars}
        data-colour={colour ?? ""}
        style={{
          position: "absolute",
          left: 8,
          bottom: 6,
          display: "flex",
          gap: 4,
          alignItems: "center",
          pointerEvents: "none",
          fontSize: p.starSize === "SM" ? 11 : 13,
          color: "#eee",
          textShadow: "0 0 3px #000",
        }}
      >
        {colour && <span style={{ width: 10, height: 10, borderRadius: 5, background: palette[colour as PaletteKey] }} />}
        {stars > 0 && <span>{"★".repeat(stars)}</span>}
      </div>
    </div>
  );
}

export const SurveyGridItem = memo(function SurveyGridItem(props: SurveyGridItemProps) {
  return <SurveyTile {...props} variant="V1" />;
});

export const SurveyGridItemV2 = memo(function SurveyGridItemV2(props: SurveyGridItemProps) {
  return <SurveyTile {...props} variant="V2" />;
});
