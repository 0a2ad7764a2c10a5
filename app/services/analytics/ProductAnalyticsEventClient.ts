// The product-analytics client: events and person properties through the analytics SDK, pointed at
// the ingestion address and project token the flags name. Without a token it sends nothing.
import mixpanel, { type OverridedMixpanel } from "mixpanel-browser";
import { TransformingEventClient, INERT_TRANSPORT, type EventTransport, type FlagListener } from "./EventClient.ts";
import { ProductAnalyticsFlags } from "./productAnalyticsFlags.ts";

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

  /** The service's flags; none without an address and token. */
  private readonly flags: ProductAnalyticsFlags | null;

  constructor(credentials: TrackingCredentials, tracking: boolean, transport: EventTransport = productAnalyticsTransport(credentials), flags?: ProductAnalyticsFlags | null) {
    super("ProductAnalyticsEventClient", transport, tracking);
    this.config = { credentials };
    this.flags = flags !== undefined ? flags : credentials.url && credentials.token ? new ProductAnalyticsFlags(credentials) : null;
    // flags decide features, so they load whether or not events are tracked
    void this.flags?.reload();
  }

  private identifiedUserId: string | null = null;
  private identifierProps: (() => Promise<Record<string, unknown>>) | undefined;

  /** Names the signed-in user the identity call identifies. */
  setIdentifierProps(read: () => Promise<Record<string, unknown>>): void {
    this.identifierProps = read;
  }

  getIdentfierProps(): Promise<Record<string, unknown>> {
    return this.identifierProps?.() ?? Promise.resolve({});
  }

  private readonly identifyListeners = new Set<(userId: string, properties: Record<string, unknown>) => void>();

  /** By the user's id, or by identity properties that carry it as `id`; none without an id. */
  identify(idOrProperties: string | Record<string, unknown>): void {
    const properties = typeof idOrProperties === "string" ? { id: idOrProperties } : idOrProperties;
    const raw = properties.id;
    const id = typeof raw === "string" || typeof raw === "number" ? String(raw) : "";
    if (!id) return;
    this.identifiedUserId = id;
    if (this.isTrackingEnabled()) this.transport.identify?.(id);
    for (const listener of [...this.identifyListeners]) listener(id, properties);
    void this.flags?.identify(id);
  }

  getIdentifiedUserId(): string | null {
    return this.identifiedUserId;
  }

  onIdentify(callback: (userId: string, properties: Record<string, unknown>) => void): () => void {
    this.identifyListeners.add(callback);
    return () => this.identifyListeners.delete(callback);
  }

  resetUserProperties(): void {
    this.identifiedUserId = null;
  }

  isFeatureEnabled(key: string): boolean | null {
    return this.flags?.isEnabled(key) ?? null;
  }

  getFeatureFlag(key: string): unknown {
    return this.flags?.variant(key);
  }

  getFeatureFlagPayload(key: string): unknown {
    return this.flags?.payload(key);
  }

  onFeatureFlags(listener: FlagListener): () => void {
    return this.flags?.subscribe(listener) ?? (() => {});
  }

  reloadFeatureFlags(): void {
    void this.flags?.reload();
  }

  addFeatureFlagKeys(properties: Record<string, unknown>, options: { reloadFeatureFlags?: boolean } = {}): void {
    void this.flags?.setPersonProperties(properties, options.reloadFeatureFlags !== false);
  }
}
