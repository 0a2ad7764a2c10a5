// The product-analytics client: events and person properties through the analytics SDK, pointed at
// the ingestion address and project token the flags name. Without a token it sends nothing.
import { merge } from "lodash-es";
import mixpanel, { type OverridedMixpanel } from "mixpanel-browser";
import { TransformingEventClient, INERT_TRANSPORT, type EventTransport, type FlagListener } from "./EventClient.ts";
import { ProductAnalyticsFlags } from "./productAnalyticsFlags.ts";

export interface TrackingCredentials {
  url: string;
  token: string;
}

/** How long person-property writes without a flag reload are gathered before they are sent. */
export const FLUSH_DEBOUNCE_MS = 6000;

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
    const raw = properties.user_id ?? properties.id;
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

  /** Pending person properties of the debounced write, and its one timer. */
  private pendingPerson: Record<string, unknown> | null = null;
  private personTimer: ReturnType<typeof setTimeout> | undefined;

  acceptsUserPropertyWrites(): boolean {
    return this.identifiedUserId !== null && this.isTrackingEnabled();
  }

  override setPersonProperties(properties: Record<string, unknown>, options: { reloadFeatureFlags?: boolean; source?: string } = {}): void {
    if (!this.acceptsUserPropertyWrites()) return;
    const reload = options.reloadFeatureFlags !== false;
    console.debug(`[FLAGS-DEBUG] setPersonProperties from ${options.source ?? "unspecified"}, reload flags: ${reload}`);
    if (reload) {
      super.setPersonProperties(properties);
      void this.flags?.setPersonProperties(properties, true);
      return;
    }
    void this.flags?.setPersonProperties(properties, false);
    this.pendingPerson = merge(this.pendingPerson ?? {}, properties);
    if (this.personTimer !== undefined) clearTimeout(this.personTimer);
    this.personTimer = setTimeout(() => this.flushPersonProperties(), FLUSH_DEBOUNCE_MS);
  }

  async updateUserProperties(properties: Record<string, unknown>, options: { reloadFeatureFlags?: boolean; source?: string } = {}): Promise<void> {
    if (!this.acceptsUserPropertyWrites()) return;
    const identity = await this.getIdentfierProps();
    this.setPersonProperties({ ...identity, ...properties }, options);
  }

  flushPersonProperties(): void {
    if (this.personTimer !== undefined) clearTimeout(this.personTimer);
    this.personTimer = undefined;
    const pending = this.pendingPerson;
    this.pendingPerson = null;
    if (pending) super.setPersonProperties(pending);
  }

  resetUserProperties(): void {
    this.flushPersonProperties();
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
