// The loupe's canvas: draws the current picture through the controller, loads it in two stages,
// marks it reviewed after 300 ms, follows the store's zoom fields and the area's size. The work
// is `LoupeCanvasSession`'s; this component renders the canvas and the score tooltip.
import { useEffect, useLayoutEffect, useRef, useState, type MutableRefObject } from "react";
import { useCullingStore } from "../../../../stores/culling/index.ts";
import { cullCommands } from "../../../../stores/commands/cullCommands.ts";
import type { LoupeCanvasController } from "./LoupeCanvasController.ts";
import { LoupeCanvasSession, type ScoreTip } from "./LoupeCanvasSession.ts";
import type { PrefetchCache } from "./pictureLoad.ts";

export interface LoupeCanvasProps {
  width: number;
  height: number;
  /** Cleared by a key move, set again once the picture reached has loaded, failed or has no source. */
  keyGate: MutableRefObject<{ ready: boolean }>;
  controllerRef: MutableRefObject<LoupeCanvasController | null>;
  onLoadError(on: boolean): void;
  prefetch: PrefetchCache;
  workerDecoding: boolean;
  keepZoom: boolean;
  keyFaceZoom: boolean;
  /** Anything whose change moves the canvas (full screen, strips): redrawn 100 ms later. */
  layoutKey: string;
  tourVariant: "variant-a" | "variant-b";
}

export function LoupeCanvas(props: LoupeCanvasProps) {
  const { width, height, keyGate, controllerRef, workerDecoding, layoutKey, tourVariant } = props;
  const latest = useRef(props);
  latest.current = props;
  const sessionRef = useRef<LoupeCanvasSession | null>(null);
  sessionRef.current ??= new LoupeCanvasSession(controllerRef, () => latest.current);
  const session = sessionRef.current;
  useEffect(() => () => session.dispose(), []);

  const image = useCullingStore((s) => s.currentImage);
  const [tip, setTip] = useState<ScoreTip | null>(null);
  const showTip = (clientX: number, clientY: number) => setTip(session.scoreTipAt(clientX, clientY));
  const project = useCullingStore((s) => s.project);

  useEffect(() => session.mount(), [controllerRef]);
  useEffect(() => session.followZoomFields(), [controllerRef]);

  // the picture's load, again for every picture and for each change of what its address says
  const { id, orientation, source_available, project_id } = image;
  useEffect(() => session.loadCurrent(keyGate, workerDecoding), [id, orientation, source_available, project_id, project.global_id, project.cached, workerDecoding, keyGate, controllerRef]);

  const focusedIndex = useCullingStore((s) => s.ui.focusedImageIndex);
  const photos = useCullingStore((s) => s.photos);
  useEffect(() => session.decodeAround(focusedIndex), [focusedIndex, photos, project.global_id]);

  useLayoutEffect(() => session.redrawForLayout(), [width, height, layoutKey, controllerRef]);

  const latestTip = useRef(showTip);
  latestTip.current = showTip;
  useEffect(() => session.tipAgainAtPointer((x, y) => latestTip.current(x, y)), [id, controllerRef]);
  useEffect(() => session.attachPointer((x, y) => latestTip.current(x, y)), [controllerRef]);

  return (
    <div ref={session.boxRef} id="cull-canvas" data-testid="LOUPE_CANVAS" style={{ position: "relative", width, height, overflow: "hidden" }}>
      <canvas
        id="canvas"
        ref={session.canvasRef}
        data-tour-variant={tourVariant}
        style={{ width: "100%", height: "100%", display: "block", cursor: "zoom-in" }}
        onClick={(e) => {
          setTip(null);
          controllerRef.current?.onClick(e.clientX, e.clientY);
        }}
        onContextMenu={(e) => {
          e.preventDefault();
          cullCommands.openContextMenu(e);
        }}
      />
      <div
        data-testid="LOUPE_FACE_SCORE_TOOLTIP"
        style={{
          display: tip ? "block" : "none",
          position: "absolute",
          left: tip?.left ?? 0,
          top: tip?.top ?? 0,
          background: "rgba(17, 17, 17, 0.9)",
          color: "#fff",
          borderRadius: 6,
          padding: "4px 8px",
          fontSize: 12,
          pointerEvents: "none",
        }}
      >
        <div>{tip?.eyes}</div>
        <div>{tip?.sharp}</div>
      </div>
    </div>
  );
}
