// The retouching index: the diagnostics, the load metrics and the toolbox.
export { runDiagnostics } from "./gpuDiagnostics.ts";
export { RetouchMetrics } from "./RetouchMetrics.ts";
export { default as RetouchUtils } from "./RetouchUtils.ts";
