// The one shared pan and zoom record of survey mode: whatever one canvas publishes, every canvas
// redraws from. It lives as long as the window and keeps its last values between visits.
import isEqual from "lodash-es/isEqual.js";
import { BehaviorSubject, debounceTime, distinctUntilChanged, type Observable } from "rxjs";

export interface PanningData {
  /** Top-left corner at which the canvases draw their bitmaps, canvas pixels. */
  x: number;
  y: number;
  /** A drag or wheel gesture is in progress; canvases redraw from the record only while it is set. */
  pan: boolean;
  /** The drag anchor, window device pixels. */
  panCX?: number;
  panCY?: number;
  deltaX: number;
  deltaY: number;
  /** Zoom relative to the fitted picture. */
  zoomScale: number;
  /** Fitted scale times `zoomScale`, as the publishing canvas computed it. */
  drawScale: number;
}

export const INITIAL_PANNING_DATA: Readonly<PanningData> = Object.freeze({ x: 0, y: 0, pan: false, panCX: undefined, panCY: undefined, deltaX: 0, deltaY: 0, zoomScale: 1, drawScale: 1 });

/** Coalescing window of position redraws: the last record of a burst wins. */
export const PANNING_XY_QUIET_MS = 2;

const record = new BehaviorSubject<PanningData>({ ...INITIAL_PANNING_DATA });

export const getPanningData = (): PanningData => record.getValue();

export function setPanningData(partial: Partial<PanningData>): void {
  record.next({ ...record.getValue(), ...partial });
}

/** Every record that differs from the last one delivered. */
export const panningObjObs: Observable<PanningData> = record.pipe(distinctUntilChanged((a, b) => isEqual(a, b)));

/** Records that move the picture while a gesture runs, the last of each 2 ms burst. */
export const panningXYObs: Observable<PanningData> = record.pipe(
  distinctUntilChanged((a, b) => !b.pan || (a.x === b.x && a.y === b.y)),
  debounceTime(PANNING_XY_QUIET_MS),
);

/** Records whose zoom differs from the last one delivered. */
export const panningScaleObs: Observable<PanningData> = record.pipe(distinctUntilChanged((a, b) => a.zoomScale === b.zoomScale));

/** Tests only: the record as the window starts. */
export function resetPanningDataForTests(): void {
  record.next({ ...INITIAL_PANNING_DATA });
}
