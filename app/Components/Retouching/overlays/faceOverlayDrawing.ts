// The face overlay's drawing and geometry helpers the loupe's overlays call: they come with the
// retouching core's face overlay drawing, and the bootstrap installs them.
import { createSlotSet } from "../../../services/platform/env/slot.ts";
import type { CanvasPosition } from "../cpuCanvasView.ts";

export interface FacePosition {
  tag: string;
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

export interface FaceLocation extends FacePosition {
  scale: number;
}

export interface FaceAttribute {
  tag: string;
  bbox: { x1: number; y1: number; x2: number; y2: number }[];
}

export interface FaceOverlayDrawing {
  getSelectedFacePositions(selected: readonly string[], attributes: readonly FaceAttribute[]): FacePosition[];
  getFaceOverlaySelectionState(selected: readonly string[], attributes: readonly FaceAttribute[]): unknown;
  prepareFaceOverlayCanvas(input: {
    overlayCanvas: HTMLCanvasElement | null;
    mainCanvas: HTMLCanvasElement | null;
    matchMainCanvas: boolean;
  }): { canvas: HTMLCanvasElement; context: CanvasRenderingContext2D } | null;
  buildCpuFaceLocations(input: {
    positions: readonly FacePosition[];
    canvasElement: HTMLCanvasElement | null;
    orientation: number;
    position: CanvasPosition | null;
    showFaceFrame: boolean;
  }): FaceLocation[];
  drawFaceOverlay(input: { canvas: HTMLCanvasElement; context: CanvasRenderingContext2D; locations: readonly FaceLocation[]; selectionState: unknown }): void;
  resolveOverlayOrientation(path: string | null | undefined, orientation: number | null | undefined): number;
}

export const faceOverlayDrawing = createSlotSet<FaceOverlayDrawing>("face overlay drawing", {
  getSelectedFacePositions: true,
  getFaceOverlaySelectionState: true,
  prepareFaceOverlayCanvas: true,
  buildCpuFaceLocations: true,
  drawFaceOverlay: true,
  resolveOverlayOrientation: true,
});
