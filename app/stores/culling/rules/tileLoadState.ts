// The thumbnail's load state and how the post-processing results move it: failures are asked
// again twice, then a picture on screen stays; only a newer Processed timestamp fetches anew.
export enum GridImageLoadState {
  Loading = 0,
  ThumbnailSuccess = 1,
  PostProcessed = 2,
  Error = 3,
}

export const MAX_POST_PROCESS_RETRIES = 2;

export interface TileProgress {
  state: GridImageLoadState;
  retries: number;
  /** The stored thumbnail timestamps by their field ("null_thumbnail_timestamp" and the like). */
  timestamps: Record<string, number | undefined>;
  /** How many newer processed pictures arrived since the tile's first address: each one fetches anew. */
  newer: number;
}

export interface ProcessedEvent {
  state: string;
  timestamp?: number;
  image_variant?: string | null;
}

/** The tile's next progress after one result of the post-processing queue; the same record when nothing changes. */
export function onProcessedEvent(progress: TileProgress, event: ProcessedEvent): TileProgress {
  if (event.state === "Failed") {
    if (progress.retries < MAX_POST_PROCESS_RETRIES) return { ...progress, retries: progress.retries + 1 };
    const shown = progress.state === GridImageLoadState.ThumbnailSuccess || progress.state === GridImageLoadState.PostProcessed;
    const state = shown ? GridImageLoadState.PostProcessed : GridImageLoadState.Error;
    return state === progress.state ? progress : { ...progress, state };
  }
  if (event.state === "Processed") {
    const key = `${event.image_variant ?? "null"}_thumbnail_timestamp`.toLowerCase();
    const stored = progress.timestamps[key] ?? 0;
    if (!(typeof event.timestamp === "number" && event.timestamp > stored)) return progress;
    return { state: GridImageLoadState.PostProcessed, retries: 0, timestamps: { ...progress.timestamps, [key]: event.timestamp }, newer: progress.newer + 1 };
  }
  return progress;
}

/** What a retouching job reports of one picture: its preview stamps, and whether the job is done with it. */
export interface RetouchedEvent {
  timestamp?: {
    retouched_timestamp?: number | string | null;
    high_preview_timestamp?: number | string | null;
    mid_preview_timestamp?: number | string | null;
    low_preview_timestamp?: number | string | null;
  } | null;
  final?: unknown;
}

export interface RetouchedPhotoFields {
  high_res_timestamp: number | string | null;
  mid_res_timestamp: number | string | null;
  low_res_timestamp: number | string | null;
  last_retouched_timestamp: number | string | null;
}

/**
 * The photo's new preview stamps after a final retouching report, or null when the report changes
 * nothing: not final, or the retouch the photo already shows.
 */
export function retouchedPhotoFields(event: RetouchedEvent | null | undefined, lastRetouched: unknown): RetouchedPhotoFields | null {
  const stamps = event?.timestamp ?? {};
  const retouched = stamps.retouched_timestamp ?? null;
  if (retouched !== null && retouched === lastRetouched) return null;
  if (!event?.final) return null;
  return {
    high_res_timestamp: stamps.high_preview_timestamp ?? null,
    mid_res_timestamp: stamps.mid_preview_timestamp ?? null,
    low_res_timestamp: stamps.low_preview_timestamp ?? null,
    last_retouched_timestamp: retouched,
  };
}
