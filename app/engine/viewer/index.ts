// The engine viewer package: its default export is the viewer; the kinds, tagged records,
// encodings, configuration, loggers and helpers are exported for the callers that build arguments.
export { TessellonViewer as default, TessellonViewer } from "./TessellonViewer.ts";
export * from "./api.ts";
export { defaultConfig, getConfig, overrideConfig, resetConfig, type TessellonConfig } from "./config.ts";
export { ConsoleLogger, ConsolidatedLogger, EngineLogger, FilteredLogger, formatLogLine, LogLevel, LogSource, type LogEntry, type LogFilter, type LogSink } from "./logger.ts";
export { asyncSleep, clampDimensions, notImplemented, parseJson, retryWithTimeout, throwError, timeoutPromise } from "./utils.ts";
export { makeDispatcher } from "./dispatcher.ts";
export { CpuBackend } from "./CpuBackend.ts";
export { GpuNativeBackend, NAPI_CANVAS_ID } from "./GpuNativeBackend.ts";
export { GpuWasmBackend } from "./GpuWasmBackend.ts";
export * from "./dom.ts";
export { histogramCurves, renderEngineHistogram, type HistogramOptions } from "./histogram.ts";
export { applySineWaveMask, applySmoothSineWaveMask, calculateDownscaledSize, convertBitmapToFloat, loadBitmapFromUrl } from "./loaders.ts";
export { calculateCropAspectRatio, calculateCropSize } from "./viewmeta.ts";
export type { IImageSliders, ISlidersDelta } from "./sliders.ts";
