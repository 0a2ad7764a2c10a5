// Development builds write the loupe's render records to the desktop when the application quits,
// with the network capture marked warm or cold per photo.
import { cullPerformanceMetrics, type CullPerformanceMetrics } from "./CullPerformanceMetrics.ts";
import { reportStamp } from "./metricsMath.ts";
import { metricsDeps } from "./metricsDeps.ts";

export async function saveCullPerformanceReport(
  { restartCapture = false }: { restartCapture?: boolean } = {},
  collector: CullPerformanceMetrics = cullPerformanceMetrics,
): Promise<{ savedCount: number }> {
  const report = collector.getReport();
  const desktop = await metricsDeps.getDesktopPath();
  const stamp = reportStamp(metricsDeps.isoNow());
  if (report.images.length > 0) {
    const text = JSON.stringify(
      { generatedAt: metricsDeps.isoNow(), sessionCount: report.sessionCount, renderedImagesCount: report.images.length, loupeSummary: report.summary, images: report.images },
      null,
      2,
    );
    await metricsDeps.writePerformanceReport(`${desktop}/cull-render-metrics-${stamp}.json`, text);
    collector.clearAccumulator();
  }
  const annotations: Record<string, "warm" | "cold"> = {};
  for (const image of report.images) annotations[image.imageId] = image.wasAlreadyDownloaded ? "warm" : "cold";
  await metricsDeps.exportHarCapture(`${desktop}/cull-network-har-${stamp}.har`, annotations);
  if (restartCapture) void metricsDeps.startHarCapture().catch(() => undefined);
  return { savedCount: report.images.length };
}
