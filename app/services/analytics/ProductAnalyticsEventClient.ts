// The product-analytics client: events and person properties through the analytics SDK, pointed at
// the ingestion address and project token the flags name. Without a token it sends nothing.
import { merge } from "lodash-es";
import mixpanel, { type Mixpanel } from "mixpanel-browser";
import { EventClientBaseClass, INERT_TRANSPORT, type EventTransport, type FlagListener } from "./EventClient.ts";
import { ProductAnalyticsFlags } from "./productAnalyticsFlags.ts";
import { LoggerScope } from "../../../common/logging/index.ts";
import { EnvAdapter } from "../platform/env/EnvAdapter.ts";

export interface TrackingCredentials {
  url: string;
  token: string;
}

/** The event the analytics service's in-app surveys send with their answers, and the property naming the survey. */
export const SURVEY_SENT_EVENT = "survey sent";
export const SURVEY_ID_PROPERTY = "$survey_id";

/** How long person-property writes without a flag reload are gathered before they are sent. */
export const FLUSH_DEBOUNCE_MS = 6000;

// each transport its own named SDK instance, never the SDK's global one
let instances = 0;

/** What keeps a part of the page out of session recordings (the sign-in screens carry it). */
export const RECORDING_BLOCK_SELECTOR = "[data-ph-block]";

// the image-extract servers and the backend's queue check: frequent, and nothing to see in a replay
const UNRECORDED_ADDRESSES: readonly string[] = Object.freeze(["/extract", "/check_post_queue"]);

/** Whether a request the recorder saw stays in the recording. */
export function isRecordedRequest(request: { initiatorType?: string; url?: string }): boolean {
  if (request.initiatorType !== "fetch" && request.initiatorType !== "xmlhttprequest") return true;
  const url = request.url ?? "";
  return !UNRECORDED_ADDRESSES.some((part) => url.includes(part));
}

/**
 * The recorder's settings. Recording starts only when asked (the tracking switch), comes from the
 * bundled recorder (no script is fetched), and keeps no console, no request header or body (the
 * cloud token travels in a header), no typed input and nothing under the block selector.
 */
// a fresh record per SDK instance: the recorder writes its own ignore list into the network options,
// and a frozen record there throws inside it, so no recording ever starts
export const sessionRecordingConfig = () => ({
  record_sessions_percent: 0,
  record_console: false,
  record_mask_all_inputs: true,
  record_block_selector: RECORDING_BLOCK_SELECTOR,
  record_canvas: false,
  record_collect_fonts: false,
  record_network: true,
  record_network_options: {
    recordHeaders: { request: [], response: [] },
    recordBodyUrls: { request: [], response: [] },
    ignoreRequestFn: (request: { initiatorType?: string; url?: string }) => !isRecordedRequest(request),
  },
});

const buildEnv = (import.meta.env ?? {}) as Record<string, unknown>;

/** The build's session-recording switch: on unless the build sets VITE_VELMORA_SESSION_RECORDING to "0". */
export const SESSION_RECORDING_BUILD_SETTING: boolean = buildEnv.VITE_VELMORA_SESSION_RECORDING !== "0";

export interface TransportOptions {
  /** The build's session-recording setting; off: the tracking switch never starts a recording. */
  sessionRecording?: boolean;
}

export function productAnalyticsTransport(credentials: TrackingCredentials, options: TransportOptions = {}): EventTransport {
  if (!credentials.token || !credentials.url) return INERT_TRANSPORT;
  let sdk: Mixpanel;
  try {
    sdk = mixpanel.init(
      credentials.token,
      { api_host: credentials.url.replace(/\/+$/, ""), batch_requests: false, persistence: "localStorage", track_pageview: false, ip: false, ...sessionRecordingConfig() },
      `velmora_${++instances}`,
    );
  } catch (error) {
    // the window goes on without product analytics rather than without its start
    EnvAdapter.getLogger(LoggerScope.RENDER).captureException(error, { scope: ["ProductAnalyticsEventClient", "init"], message: "Error in init" });
    return INERT_TRANSPORT;
  }
  return {
    send: (event) => sdk.track(event.name, event.properties),
    setPersonProperties: (properties) => sdk.people.set(properties),
    identify: (id) => sdk.identify(id),
    setRecording: (on) => {
      if (!options.sessionRecording) return;
      if (on) sdk.start_session_recording();
      else sdk.stop_session_recording();
    },
  };
}

export class ProductAnalyticsEventClient extends EventClientBaseClass {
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
    if (tracking) this.transport.setRecording?.(true);
  }

  /** The recording follows the switch: it stops with tracking and starts again with it. */
  override setIsTracking(on: boolean): void {
    const was = this.isTrackingEnabled();
    super.setIsTracking(on);
    if (was !== on) this.transport.setRecording?.(on);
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

  /** Every event the client captures, heard whether or not tracking lets it leave the machine. */
  private readonly capturedListeners = new Set<(name: string, properties: Record<string, unknown>) => void>();

  override sendEvent(name: string, properties: Record<string, unknown> = {}): void {
    super.sendEvent(name, properties);
    for (const listener of [...this.capturedListeners]) listener(name, properties);
  }

  /** The answers of one in-app survey, each time the user submits it. */
  onSurveyResponseSubmitted(surveyId: string, callback: (response: Record<string, unknown>) => void): () => void {
    const listener = (name: string, properties: Record<string, unknown>) => {
      if (name !== SURVEY_SENT_EVENT) return;
      // the window's own events carry their product-analytics part; the survey's own come bare
      const own = (properties.product_analytics ?? properties) as Record<string, unknown>;
      if (own[SURVEY_ID_PROPERTY] === surveyId) callback(own);
    };
    this.capturedListeners.add(listener);
    return () => this.capturedListeners.delete(listener);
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
    // who asked for a reload outside the flag client's own schedule
    console.debug(`[FLAGS-DEBUG] explicit reloadFeatureFlags() called at ${new Date().toISOString()}`, new Error().stack);
    void this.flags?.reload();
  }

  addFeatureFlagKeys(properties: Record<string, unknown>, options: { reloadFeatureFlags?: boolean } = {}): void {
    void this.flags?.setPersonProperties(properties, options.reloadFeatureFlags !== false);
  }
}
