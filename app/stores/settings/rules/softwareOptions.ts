// The Software tab's stored options and their rules: each lives in the window's storage and takes
// effect without the dialog's Save.
import { EditingComponentStatus, PostProcessMemoryStrategy } from "../../../../common/types/editing.ts";
import { toMemoryStrategy } from "../../../services/flags/fanOutFlags.ts";

export const TESSELLON_BACKEND_STORAGE_KEY = "tessellonBackendToUse";
export const MASK_BRUSH_STEPS_KEY = "maskBrushMaxSteps";
export const MASK_BRUSH_STEPS_MAX = 300;
export const SEND_ANALYTICS_FLAG = "third-party-tracking_may_26";
/** The photographer's analytics choice, which the start-up reads. */
export const SHOULD_TRACK_EVENTS_KEY = "should-track-events-v2";

export const MEMORY_STRATEGY_OPTIONS: readonly { value: PostProcessMemoryStrategy; label: string; description: string }[] = Object.freeze([
  { value: PostProcessMemoryStrategy.NoOptimization, label: "No Optimization", description: "No optimizations used for memory." },
  { value: PostProcessMemoryStrategy.PreferMemorySimple, label: "Prefer Memory (Simple)", description: "Simple last-layer memory optimizations, not much performance impact." },
  { value: PostProcessMemoryStrategy.PreferMemory, label: "Prefer Memory", description: "Last layer + max 16 tiles in deep layers, slight performance impact." },
  {
    value: PostProcessMemoryStrategy.PreferMemoryAggressive,
    label: "Prefer Memory (Aggressive)",
    description: "Last layer + max 4 tiles in deep layers, little performance impact, more memory savings.",
  },
  {
    value: PostProcessMemoryStrategy.PreferMemoryExtreme,
    label: "Prefer Memory (Extreme)",
    description: "Last layer + max 1 tile in deep layers, performance impact but maximum memory savings.",
  },
]);

/** Typed text as a mask-brush step count: no number is 0, the rest clamped to 0..300. */
export function maskStepsOf(text: string): number {
  const value = Number(text.trim() === "" ? NaN : text);
  if (!Number.isFinite(value)) return 0;
  return Math.min(MASK_BRUSH_STEPS_MAX, Math.max(0, Math.round(value)));
}

/** A stored strategy counts only as a whole number among the strategies; anything else is 0. */
export const validStrategy = (stored: unknown): PostProcessMemoryStrategy => toMemoryStrategy(stored) ?? PostProcessMemoryStrategy.NoOptimization;

/** The analytics switch as the start-up decides it: the stored choice, else on outside development. */
export const effectiveTracking = (stored: unknown, isDevelopment: boolean): boolean => (typeof stored === "boolean" ? stored : !isDevelopment);

export type ConverterCard = { description: "latest" | "install" | "update"; button: null | { key: string; text: string; downloading: boolean } };

const S = EditingComponentStatus;

/** What the DNG converter card says and offers for a status. */
export function converterCardOf(status: EditingComponentStatus): ConverterCard {
  switch (status) {
    case S.SUCCESS:
      return { description: "latest", button: null };
    case S.INSTALL_UPDATE:
      return { description: "update", button: { key: "UPDATE", text: "Update", downloading: false } };
    case S.DOWNLOADING:
      return { description: "install", button: { key: "DOWNLOADING", text: "Downloading...", downloading: true } };
    case S.DOWNLOADING_UPDATE:
      return { description: "update", button: { key: "DOWNLOADING", text: "Downloading...", downloading: true } };
    case S.INSTALL_REQUIRED:
    case S.INSTALL_FAILED:
    case S.INSTALLING:
      return { description: "install", button: { key: "INSTALL", text: "Install", downloading: false } };
    default:
      return { description: "install", button: { key: "DOWNLOAD", text: "Download", downloading: false } };
  }
}
