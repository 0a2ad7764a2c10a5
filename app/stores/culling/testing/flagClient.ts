// Flags for tests of the culling rules: an analytics client that has loaded exactly these flags
// and payloads, installed in the tracker facade as the start-up installs the real one.
import { TrackerAdapter } from "../../../services/analytics/TrackerAdapter.ts";
import { quietEventClient } from "../../../services/analytics/testing/quietEventClient.ts";

export function installFlags(flags: Record<string, unknown>, payloads: Record<string, unknown> = {}): void {
  TrackerAdapter.init(
    quietEventClient({
      isTrackingEnabled: () => false,
      isFeatureEnabled: (key) => Boolean(flags[key] ?? payloads[key]),
      getFeatureFlag: (key) => flags[key] ?? null,
      getFeatureFlagPayload: (key) => payloads[key] ?? null,
    }),
  );
}
