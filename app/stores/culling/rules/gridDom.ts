// Page-level helpers of the grid and the key-faces panel: the keyboard-navigation marker on the
// processing grid's viewport, and a face cut out of a picture onto a small canvas.
export const PROCESSING_GRID_VIEWPORT_ID = "processing-grid-viewport";
const MARKER_CLASS = "keyboard-navigating";

let navigating = false;

export function setGridKeyboardNavigation(on: boolean, doc: Document = document): void {
  if (on === navigating && !on) return;
  navigating = on;
  // the viewport may have been drawn anew, so an unchanged "on" is set again
  doc.getElementById(PROCESSING_GRID_VIEWPORT_ID)?.classList.toggle(MARKER_CLASS, on);
}

export const clearGridKeyboardNavigation = (doc: Document = document): void => setGridKeyboardNavigation(false, doc);
export const isGridKeyboardNavigating = (): boolean => navigating;

export interface CutoutBox {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

/** Draws the box of the picture over the whole canvas, cropped to the canvas's shape about its centre. */
export function drawImageCutout(
  canvas: HTMLCanvasElement,
  picture: { naturalWidth: number; naturalHeight: number } & CanvasImageSource,
  box: CutoutBox,
  pixelRatio = globalThis.devicePixelRatio || 1,
): void {
  const { width, height } = canvas.getBoundingClientRect();
  if (width === 0 || height === 0) return;
  canvas.width = Math.round(width * pixelRatio);
  canvas.height = Math.round(height * pixelRatio);
  const context = canvas.getContext("2d");
  if (!context) return;
  let sx = box.x1 * picture.naturalWidth;
  let sy = box.y1 * picture.naturalHeight;
  let sw = (box.x2 - box.x1) * picture.naturalWidth;
  let sh = (box.y2 - box.y1) * picture.naturalHeight;
  const ratio = width / height;
  if (sw / sh > ratio) {
    const narrowed = sh * ratio;
    sx += (sw - narrowed) / 2;
    sw = narrowed;
  } else {
    const lowered = sw / ratio;
    sy += (sh - lowered) / 2;
    sh = lowered;
  }
  context.drawImage(picture, sx, sy, sw, sh, 0, 0, canvas.width, canvas.height);
}
