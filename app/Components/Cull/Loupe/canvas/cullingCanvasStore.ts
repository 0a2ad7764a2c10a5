// The canvas's view of the culling store: the current picture, its size upright, its faces, the
// zoom fields and the focus; writes go to the top level or to `ui` where each field lives.
import { TRANSPOSED_IMAGE_FLIP_ORIENTATIONS, type ImageFlip } from "../../../../../common/types/index.ts";
import { CullUtils, useCullingStore } from "../../../../stores/culling/index.ts";
import { cullCommands } from "../../../../stores/commands/cullCommands.ts";
import type { CanvasStore } from "./LoupeCanvasController.ts";
import type { FaceBox } from "./faceScores.ts";

/**
 * The face geometry multiplies these four sides without checking them, so an entry with a missing
 * or non-numeric side is filtered out here.
 */
const isFace = (f: unknown): f is FaceBox => typeof f === "object" && f !== null && ["x1", "y1", "x2", "y2"].every((k) => typeof (f as Record<string, unknown>)[k] === "number");

export const cullingCanvasStore: CanvasStore = {
  read() {
    const s = useCullingStore.getState();
    const image = s.currentImage;
    // A missing or unparsable side gives NaN, which becomes 0 here and then a null `pictureSize`,
    // so readers get no size rather than a wrong one.
    const w = Number(image.width) || 0;
    const h = Number(image.height) || 0;
    // For a transposed orientation the stored sides are swapped: 6000 by 4000 is reported as 4000
    // by 6000.
    const transposed = TRANSPOSED_IMAGE_FLIP_ORIENTATIONS.includes(image.orientation as ImageFlip);
    return {
      pictureId: image.id || undefined,
      pictureSize: w > 0 && h > 0 ? (transposed ? { width: h, height: w } : { width: w, height: h }) : null,
      faces: Array.isArray(image.faces) ? image.faces.filter(isFace) : [],
      isInFitMode: s.isInFitMode,
      zoomLevel: s.zoomLevel,
      isInAutoZoomMode: s.isInAutoZoomMode,
      autoZoomCurrentIndex: s.autoZoomCurrentIndex,
      currentFace: s.ui.currentFace,
      focusedImageIndex: s.ui.focusedImageIndex,
      photoCount: CullUtils.getPhotosLength(),
    };
  },
  // `currentFace` is split off because it lives under `ui`; the remaining fields go to the top
  // level unchanged.
  write({ currentFace, ...top }) {
    const s = useCullingStore.getState();
    // A write of `currentFace` alone leaves `top` empty and skips this update.
    if (Object.keys(top).length) s.updateCullingStore(top);
    // Only undefined means "not written", so face index 0 still goes through.
    if (currentFace !== undefined) s.updateCullingStoreUIStates({ currentFace });
  },
  move: (step) => cullCommands.move(step),
  fetchDuplicates: () => void cullCommands.fetchDuplicates(useCullingStore.getState().project.global_id ?? ""),
};
