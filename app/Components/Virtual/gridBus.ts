// The scrollers' links to the window: the event bus (absent in some tests) and the flag.
import { GbDefaultValues } from "../../../common/defaults/appDefaults.ts";
import { GbFlag } from "../../../common/defaults/featureFlags.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { FeatureFlags } from "../../services/flags/FeatureFlags.ts";

export function emitOnBus(name: string, payload: unknown): void {
  if (!EnvAdapter.isInitialized()) return;
  EnvAdapter.getEventBusAdapter().emit(name, payload);
}

export function showNewOnboardingFeatures(): boolean {
  try {
    return FeatureFlags.getValue(GbFlag.ShowNewOnboardingFeatures, GbDefaultValues[GbFlag.ShowNewOnboardingFeatures]) === true;
  } catch {
    return false;
  }
}
