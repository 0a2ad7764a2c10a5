// The first paint of each capture, once per before/after kind, as the tethered-capture journey's
// timing line and the tracker's "painted" stage.
import { LoggerScope } from "../../../common/logging/index.ts";
import { EnvAdapter } from "../platform/env/EnvAdapter.ts";
import { TetheringTracker } from "./TetheringTracker.ts";

export const FIRST_PAINT_KEYS_CAP = 10_000;
export const TETHER_PERF_PREFIX = "[TETHER_PERF] ";

/** Timing lines of the journey: "render" breadcrumbs of scope "tether-perf"; "%" doubled for the log's format. */
export function tetherPerf(record: Record<string, unknown>): void {
  const text = JSON.stringify({ v: 1, ...record }).replace(/%/g, "%%");
  EnvAdapter.getLogger(LoggerScope.RENDER).addStep(TETHER_PERF_PREFIX + text, { scope: "tether-perf" });
}

export class FirstPaintReporter {
  private readonly reported = new Set<string>();

  constructor(private readonly cap = FIRST_PAINT_KEYS_CAP) {}

  /** Whether this paint was the first of its kind (and was reported). */
  report(imageGlobalId: string | null | undefined, kind: string, before: boolean, elapsedMs: number | undefined, projectGlobalId: string | null | undefined): boolean {
    if (!imageGlobalId) return false;
    const key = `${imageGlobalId}:${before}`;
    if (this.reported.has(key)) return false;
    if (this.reported.size >= this.cap) this.reported.clear();
    this.reported.add(key);
    tetherPerf({ ev: "first_canvas_draw", view: "loupe", gid: imageGlobalId, kind, before_ai_editing: before, elapsedMs });
    TetheringTracker.queueImageJourney(
      { stage: "painted", image_global_id: imageGlobalId, kind, view: "loupe", before_ai_editing: before, ...(elapsedMs === undefined ? {} : { elapsed_ms: elapsedMs }) },
      null,
      { project_global_id: projectGlobalId ?? undefined },
    );
    return true;
  }

  get size(): number {
    return this.reported.size;
  }
}

const loupeFirstPaints = new FirstPaintReporter();

/** The tethering loupe's first paint of a capture (once per before/after kind) into the journey. */
export function reportFirstPaint(imageGlobalId: string | null | undefined, kind: string, before: boolean, elapsedMs: number | undefined, projectGlobalId: string | null | undefined): boolean {
  return loupeFirstPaints.report(imageGlobalId, kind, before, elapsedMs, projectGlobalId);
}
