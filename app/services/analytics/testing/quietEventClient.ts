// An event client for a test: tracking on, every call a no-op unless the test names its own.
import type { EventClient } from "../EventClient.ts";

export function quietEventClient(own: Partial<EventClient> = {}): EventClient {
  return {
    setIsTracking() {},
    isTrackingEnabled: () => true,
    setTransform() {},
    sendEvent() {},
    setPersonProperties() {},
    capture() {},
    ...own,
  };
}
