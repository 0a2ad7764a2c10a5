// A strip tile's load state as the backend's post-processing reports move it: Processing changes
// nothing, a newer Processed timestamp brings the picture (again), Failed shows the not-found
// picture unless a picture is already shown.
import { EditImageLoadingState, ImageState } from "../../../../common/types/index.ts";

export interface PostProcessReport {
  timestamp: number;
  state: EditImageLoadingState;
  image_variant: string;
}

export interface TileState {
  load: ImageState;
  /** Stored timestamps by key, such as "null_thumbnail_timestamp". */
  timestamps: Readonly<Record<string, number>>;
}

export const timestampKey = (variant: string) => `${variant}_thumbnail_timestamp`.toLowerCase();

export function applyPostProcessReport(state: TileState, report: PostProcessReport, sourceAvailable: boolean): TileState {
  if (report.state === EditImageLoadingState.Processed) {
    const key = timestampKey(report.image_variant);
    if (!(report.timestamp > (state.timestamps[key] ?? 0))) return state;
    return { load: sourceAvailable ? ImageState.Success : state.load, timestamps: { ...state.timestamps, [key]: report.timestamp } };
  }
  if (report.state === EditImageLoadingState.Failed) return state.load === ImageState.Success ? state : { ...state, load: ImageState.Error };
  return state;
}
