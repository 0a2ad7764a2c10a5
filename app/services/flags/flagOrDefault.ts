// A feature flag's value, or its local default while the flags cannot be read (before they load,
// or in a test without them).
import { GbDefaultValues } from "../../../common/defaults/appDefaults.ts";
import type { GbFlag } from "../../../common/defaults/featureFlags.ts";
import { FeatureFlags } from "./FeatureFlags.ts";

export function flagOrDefault<T>(key: GbFlag): T {
  const fallback = (GbDefaultValues as Record<string, unknown>)[key] as T;
  try {
    return FeatureFlags.getValue<T>(key, fallback);
  } catch {
    return fallback;
  }
}
