// The product-analytics client: events and person properties through the analytics SDK, pointed at
// the ingestion address and project token the flags name. Without a token it sends nothing.
import mixpanel, { type OverridedMixpanel } from "mixpanel-browser";
import { TransformingEventClient, INERT_TRANSPORT, type EventTransport } from "./EventClient.ts";

export interface TrackingCredentials {
  url: string;
  token: string;
}

// each transport its own named SDK instance, never the SDK's global one
let instances = 0;

export function productAnalyticsTransport(credentials: TrackingCredentials): EventTransport {
  if (!credentials.token || !credentials.url) return INERT_TRANSPORT;
  const sdk = mixpanel.init(
    credentials.token,
    { api_host: credentials.url.replace(/\/+$/, ""), batch_requests: false, persistence: "localStorage", track_pageview: false, ip: false },
    `velmora_${++instances}`,
  ) as unknown as OverridedMixpanel;
  return {
    send: (event) => sdk.track(event.name, event.properties),
    setPersonProperties: (properties) => sdk.people.set(properties),
    identify: (id) => sdk.identify(id),
  };
}

export class ProductAnalyticsEventClient extends TransformingEventClient {
  /** What `EventClientProvider` hands the flag hooks. */
  readonly config: { credentials: TrackingCredentials };

  constructor(credentials: TrackingCredentials, tracking: boolean, transport: EventTransport = productAnalyticsTransport(credentials)) {
    super("ProductAnalyticsEventClient", transport, tracking);
    this.config = { credentials };
  }

  identify(id: string): void {
    if (this.isTrackingEnabled()) this.transport.identify?.(id);
  }
}
