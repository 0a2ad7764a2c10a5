// The face overlay's drawing and geometry helpers the loupe's overlays call, from the retouching
// core's face overlay drawing.
import type { CanvasPosition } from "../cpuCanvasView.ts";
import * as faceOverlay from "../overlay/faceOverlay.ts";
import type { FaceAttribute, FaceLocation, FacePosition } from "../overlay/faceOverlay.ts";

export interface FaceOverlayDeps {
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

export const faceOverlayDeps: FaceOverlayDeps = {
  getSelectedFacePositions: (selected, attributes) => faceOverlay.getSelectedFacePositions(selected, attributes),
  getFaceOverlaySelectionState: (selected, attributes) => faceOverlay.getFaceOverlaySelectionState(selected, attributes),
  prepareFaceOverlayCanvas: (input) => faceOverlay.prepareFaceOverlayCanvas(input),
  buildCpuFaceLocations: (input) => faceOverlay.buildCpuFaceLocations(input),
  drawFaceOverlay: (input) => faceOverlay.drawFaceOverlay(input as Parameters<typeof faceOverlay.drawFaceOverlay>[0]),
  resolveOverlayOrientation: (path, orientation) => faceOverlay.resolveOverlayOrientation(path, orientation),
};
