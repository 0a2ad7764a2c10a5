// The retouching loupe's overlay drawing: the face layer and the distraction layer.
export * from "./faceOverlay.ts";
export * from "./distractionOverlay.ts";
