// The per-tab prefetch settings: from the culling tracker's remote flag payloads, read through the
// analytics facade, field by field, with local defaults that keep prefetching off on every tab.
import { Tab } from "../../../common/types/index.ts";
import { useFeatureFlagEnabled, useFeatureFlagPayload } from "../../services/analytics/EventClientProvider.tsx";
import { CullTracker } from "../../stores/culling/trackers/CullTracker.ts";

export interface PrefetchSettings {
  enabled: boolean;
  nearByLength: number;
  timeoutInMs: number;
  highResNearByLength: number;
}

const off = (nearByLength: number, timeoutInMs: number): PrefetchSettings => Object.freeze({ enabled: false, nearByLength, timeoutInMs, highResNearByLength: 0 });

export const DEFAULT_PREFETCH_SETTINGS: Readonly<Record<Tab, PrefetchSettings>> = Object.freeze({
  [Tab.Cull]: off(2, 300),
  [Tab.Edit]: off(2, 300),
  [Tab.Retouch]: off(0, 0),
  [Tab.Import]: off(0, 0),
  [Tab.Tethering]: off(0, 0),
});

function entryFor(payload: unknown, tab: string): Record<string, unknown> | undefined {
  if (payload === null || typeof payload !== "object") return undefined;
  const entry = (payload as Record<string, unknown>)[tab];
  return entry !== null && typeof entry === "object" ? (entry as Record<string, unknown>) : undefined;
}

function wholeNumber(value: unknown, fallback: number): number {
  // only numbers and numeric texts count; anything else (true, [], "") keeps the default
  if (typeof value !== "number" && typeof value !== "string") return fallback;
  if (typeof value === "string" && value.trim() === "") return fallback;
  const n = Number(value);
  return Number.isFinite(n) && n >= 0 ? Math.floor(n) : fallback;
}

/** The settings of a tab from the payloads; a pure function of what the hooks read. */
export function resolvePrefetchSettings(tab: Tab | string, configPayload: unknown, thresholdPayload: unknown, improvedRendering: boolean): PrefetchSettings {
  const defaults = DEFAULT_PREFETCH_SETTINGS[tab as Tab] ?? off(0, 0);
  const threshold = improvedRendering ? entryFor(thresholdPayload, tab) : undefined;
  const source = threshold ?? entryFor(configPayload, tab) ?? {};
  return {
    enabled: typeof source.enabled === "boolean" ? source.enabled : defaults.enabled,
    nearByLength: wholeNumber(source.nearByLength, defaults.nearByLength),
    timeoutInMs: wholeNumber(source.timeoutInMs, defaults.timeoutInMs),
    highResNearByLength: wholeNumber(source.highResNearByLength, 0),
  };
}

export function useLoupePrefetchFeatureFlag(tab: Tab | string): PrefetchSettings {
  const flags = CullTracker.FEATURE_FLAGS;
  const config = useFeatureFlagPayload(flags.LOUPE_PREFETCH_CONFIG);
  const threshold = useFeatureFlagPayload(flags.LOUPE_PREFETCH_THRESHOLD_CONFIG);
  const improved = useFeatureFlagEnabled(flags.IMPROVED_IMAGE_RENDERING) === true;
  return resolvePrefetchSettings(tab, config, threshold, improved);
}
