// Performance marks of the culling loupe and the key-face panel, with readable labels. Each stage's
// value is also the name of its performance mark, so the values must not change.

/** Stages of moving to another image in the loupe, in the order they occur. */
export enum CullTimingStage {
  ARROW_KEY_PRESSED = "cull_arrow_key_pressed",
  STORE_COMMIT_DONE = "cull_store_commit_done",
  RENDER_BODY_START = "cull_render_body_start",
  LAND_ON_IMAGE = "cull_land_on_image",
  CACHE_LOOKUP_END = "cull_cache_lookup_end",
  IMAGE_SRC_SET = "cull_image_src_set",
  IMAGE_DECODED = "cull_image_decoded",
  DRAW_CANVAS = "cull_draw_canvas",
  CANVAS_PAINTED = "cull_canvas_painted",
}

export const CullTimingStageLabel: Readonly<Record<CullTimingStage, string>> = Object.freeze({
  [CullTimingStage.ARROW_KEY_PRESSED]: "User pressed arrow key",
  [CullTimingStage.STORE_COMMIT_DONE]: "Focus change written to memory",
  [CullTimingStage.RENDER_BODY_START]: "Screen started re-rendering",
  [CullTimingStage.LAND_ON_IMAGE]: "User navigated to image",
  [CullTimingStage.CACHE_LOOKUP_END]: "Checked if image is already downloaded",
  [CullTimingStage.IMAGE_SRC_SET]: "Browser started loading image",
  [CullTimingStage.IMAGE_DECODED]: "Image loaded into memory",
  [CullTimingStage.DRAW_CANVAS]: "Started drawing image on screen",
  [CullTimingStage.CANVAS_PAINTED]: "Image is now visible to user",
});

/** Stages of loading the key-face panel, in the order they occur. */
export enum KeyFaceTimingStage {
  PANEL_START = "key_face_panel_start",
  THUMBNAIL_DECODED = "key_face_thumbnail_decoded",
  IMAGE_DECODED = "key_face_image_decoded",
  FIRST_TILE_DRAWN = "key_face_first_tile_drawn",
  ALL_TILES_DRAWN = "key_face_all_tiles_drawn",
  SHARP_TILES_DRAWN = "key_face_sharp_tiles_drawn",
}

export const KeyFaceTimingStageLabel: Readonly<Record<KeyFaceTimingStage, string>> = Object.freeze({
  [KeyFaceTimingStage.PANEL_START]: "Key face image load started",
  [KeyFaceTimingStage.THUMBNAIL_DECODED]: "Thumbnail loaded into memory",
  [KeyFaceTimingStage.IMAGE_DECODED]: "Full resolution loaded into memory",
  [KeyFaceTimingStage.FIRST_TILE_DRAWN]: "First face drawn",
  [KeyFaceTimingStage.ALL_TILES_DRAWN]: "All faces visible to user",
  [KeyFaceTimingStage.SHARP_TILES_DRAWN]: "All faces redrawn at full resolution",
});

Object.freeze(CullTimingStage);
Object.freeze(KeyFaceTimingStage);

export interface StageTiming<S extends string> {
  stage: S;
  label: string;
  /** Whole milliseconds from the reference stage; negative for stages before it. */
  elapsedMs: number;
}

/**
 * The reached stages, in stage order, each timed from `reference`. Stages without a timestamp are
 * left out; without a reference timestamp there is nothing to time against.
 */
export function stageTimings<S extends string>(labels: Readonly<Record<S, string>>, reference: S, timestamps: Readonly<Partial<Record<S, number>>>): StageTiming<S>[] {
  const origin = timestamps[reference];
  if (origin === undefined) return [];
  const timings: StageTiming<S>[] = [];
  for (const stage of Object.keys(labels) as S[]) {
    const at = timestamps[stage];
    if (at !== undefined) timings.push({ stage, label: labels[stage], elapsedMs: Math.round(at - origin) });
  }
  return timings;
}

/** A loupe navigation's timings, measured from landing on the image. */
export function cullNavigationTimings(timestamps: Readonly<Partial<Record<CullTimingStage, number>>>): StageTiming<CullTimingStage>[] {
  return stageTimings(CullTimingStageLabel, CullTimingStage.LAND_ON_IMAGE, timestamps);
}

/** The key-face panel's timings, measured from its start. */
export function keyFacePanelTimings(timestamps: Readonly<Partial<Record<KeyFaceTimingStage, number>>>): StageTiming<KeyFaceTimingStage>[] {
  return stageTimings(KeyFaceTimingStageLabel, KeyFaceTimingStage.PANEL_START, timestamps);
}
