// The loupe's one overlay canvas, cleared and repainted as a whole: the layers registered on it
// (faces first, then distractions) paint in order of their `zIndex`.
import { useCallback, useRef } from "react";
import type { CanvasPosition } from "../cpuCanvasView.ts";
import { faceOverlayDeps } from "./faceOverlayDeps.ts";

export interface OverlayLayer {
  id: string;
  zIndex: number;
  draw(canvas: HTMLCanvasElement, context: CanvasRenderingContext2D): void;
}

export interface OverlayCompositor {
  overlayCanvasRef: React.RefObject<HTMLCanvasElement | null>;
  registerOverlayLayer(layer: OverlayLayer): () => void;
  repaintOverlay(): boolean;
}

/** What an overlay hook takes of the loupe: its canvas, the picture on it, where the picture lies, the engine's point transform and the compositor. */
export interface LoupeOverlayInput extends Pick<OverlayCompositor, "registerOverlayLayer" | "repaintOverlay"> {
  canvasRef: React.RefObject<HTMLCanvasElement | null>;
  currentImageGlobalId: string;
  cpu: boolean;
  getCanvasPosition(): CanvasPosition | null;
  /** The engine's point transform: a picture point (−1..1, y up) to the viewport's. */
  transformGpuPointToViewport(x: number, y: number): Promise<{ x: number; y: number }>;
}

/** The layer list: one per id, kept in `zIndex` order. */
export function withLayer(layers: readonly OverlayLayer[], layer: OverlayLayer): OverlayLayer[] {
  return [...layers.filter((l) => l.id !== layer.id), layer].sort((x, y) => x.zIndex - y.zIndex);
}

export function useOverlayCompositor({ canvasRef, forceCpuCanvas }: { canvasRef: React.RefObject<HTMLCanvasElement | null>; forceCpuCanvas: boolean }): OverlayCompositor {
  const overlayCanvasRef = useRef<HTMLCanvasElement | null>(null);
  const layers = useRef<OverlayLayer[]>([]);
  const cpu = useRef(forceCpuCanvas);
  cpu.current = forceCpuCanvas;

  const repaintOverlay = useCallback((): boolean => {
    const prepared = faceOverlayDeps.prepareFaceOverlayCanvas({ overlayCanvas: overlayCanvasRef.current, mainCanvas: canvasRef.current, matchMainCanvas: cpu.current });
    if (!prepared) return false;
    for (const layer of layers.current) layer.draw(prepared.canvas, prepared.context);
    return true;
  }, [canvasRef]);

  const registerOverlayLayer = useCallback(
    (layer: OverlayLayer) => {
      layers.current = withLayer(layers.current, layer);
      return () => {
        layers.current = layers.current.filter((l) => l !== layer);
        repaintOverlay();
      };
    },
    [repaintOverlay],
  );

  return { overlayCanvasRef, registerOverlayLayer, repaintOverlay };
}
