// Flags for tests of the culling rules: an analytics client that has loaded exactly these flags
// and payloads, installed in the tracker facade as the start-up installs the real one.
import type { EventClient } from "../../../services/analytics/EventClient.ts";
import { TrackerAdapter } from "../../../services/analytics/TrackerAdapter.ts";

export function installFlags(flags: Record<string, unknown>, payloads: Record<string, unknown> = {}): void {
  const client: EventClient = {
    setIsTracking() {},
    isTrackingEnabled: () => false,
    setTransform() {},
    sendEvent() {},
    setPersonProperties() {},
    capture() {},
    isFeatureEnabled: (key) => Boolean(flags[key] ?? payloads[key]),
    getFeatureFlag: (key) => flags[key] ?? null,
    getFeatureFlagPayload: (key) => payloads[key] ?? null,
  };
  TrackerAdapter.init(client);
}
