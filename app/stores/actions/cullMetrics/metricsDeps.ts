// What the render metrics read and send: analytics flags and events, the key-face render
// settings, the page's performance timeline and the host's report and capture channels.
import { TrackerAdapter } from "../../../services/analytics/TrackerAdapter.ts";
import { IpcUtils } from "../../../services/platform/shell/IpcUtils.ts";
import { CullTracker, PerformanceTracker } from "../../culling/index.ts";

export interface MetricsDeps {
  flagPayload(key: string): unknown;
  isKeyFaceMetricsEnabled(): boolean;
  isImprovedImageRenderingEnabled(): boolean;
  keyFaceRenderOptimization(): unknown;
  sendEvent(name: string, properties: Record<string, unknown>): void;
  mark(name: string, detail: Record<string, unknown>): void;
  clearMarks(name: string): void;
  wallNow(): number;
  isoNow(): string;
  getDesktopPath(): Promise<string>;
  writePerformanceReport(path: string, text: string): Promise<unknown>;
  exportHarCapture(path: string, annotations: Record<string, "warm" | "cold">): Promise<unknown>;
  startHarCapture(): Promise<unknown>;
}

export const metricsDeps: MetricsDeps = {
  flagPayload: (key) => {
    const [error, payload] = TrackerAdapter.getFeatureFlagPayload(key);
    return error === null ? payload : null;
  },
  isKeyFaceMetricsEnabled: () => PerformanceTracker.isKeyFaceRenderMetricsEnabled(),
  isImprovedImageRenderingEnabled: () => CullTracker.isImprovedImageRenderingEnabled(),
  keyFaceRenderOptimization: () => CullTracker.getKeyFaceRenderOptimization(),
  sendEvent: (name, properties) => TrackerAdapter.sendEvent(name, properties),
  mark: (name, detail) => void performance.mark(name, { detail }),
  clearMarks: (name) => performance.clearMarks(name),
  wallNow: () => Date.now(),
  isoNow: () => new Date().toISOString(),
  getDesktopPath: () => IpcUtils.getDesktopPath(),
  writePerformanceReport: (path, text) => IpcUtils.writePerformanceReport(path, text),
  exportHarCapture: (path, annotations) => IpcUtils.exportHarCapture(path, annotations),
  startHarCapture: () => IpcUtils.startHarCapture(),
};
