// The instant-profile flow's switches, read from the product-analytics flags: the base-preset flow,
// the base presets' version, and how long the preset list is waited for.
import { AnalyticsFlags } from "../../../common/defaults/featureFlags.ts";
import { TrackerAdapter } from "../analytics/TrackerAdapter.ts";

export const BASE_PRESET_FLOW_FLAG = "enable-base-preset-flow";
const PRESET_SCREEN_TIMEOUT_MS = 5000;

export const isBasePresetFlowEnabled = (): boolean => TrackerAdapter.isFeatureEnabled(BASE_PRESET_FLOW_FLAG)[1] === true;

/** The base presets' version to download, the flag's payload; none when the flag is off. */
export function basePresetsVersion(): unknown {
  const [error, payload] = TrackerAdapter.getFeatureFlagPayload(AnalyticsFlags.BasePresetsVersion);
  return error ? null : payload;
}

export const getPresetScreenTimeout = (): number => PRESET_SCREEN_TIMEOUT_MS;
