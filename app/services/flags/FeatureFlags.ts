// The window's one entry to remote feature flags: forwards every call to the host-backed client
// or the window's own, as the bootstrap chose; A/B groups and analytics credentials derived here.
import { ABGroup, getABGroup, type GbABFlag } from "../../../common/defaults/featureFlags.ts";
import { MainThreadFeatureFlags } from "./MainThreadFeatureFlags.ts";
import { RendererFeatureFlags, type Attributes } from "./RendererFeatureFlags.ts";
import { FLAG_SETTINGS } from "./flagSettings.ts";
import type { TrackingCredentials } from "../analytics/ProductAnalyticsEventClient.ts";

/** The remote flag that names the product-analytics service's ingestion address and project token. */
export const APP_ANALYTICS_CONFIG = "app_posthog_config";

type Client = typeof RendererFeatureFlags | typeof MainThreadFeatureFlags;

export class FeatureFlags {
  static client: Client = RendererFeatureFlags;

  static initialize(useMainProcess: boolean, onLoaded?: () => void): void {
    FeatureFlags.client = useMainProcess ? MainThreadFeatureFlags : RendererFeatureFlags;
    FeatureFlags.client.initialize(onLoaded);
  }

  static getValue<T>(key: string, defaultValue: T): T {
    return FeatureFlags.client.getValue(key, defaultValue);
  }

  static loadFeatures(options?: Record<string, unknown>): Promise<void> {
    return FeatureFlags.client.loadFeatures(options);
  }

  static refreshFeatures(options?: Record<string, unknown>): void {
    FeatureFlags.client.refreshFeatures(options);
  }

  static getAttributes(): Attributes {
    return FeatureFlags.client.getAttributes();
  }

  static getAllFeatures(): Record<string, unknown> {
    return FeatureFlags.client.getAllFeatures();
  }

  static fetchNonUserRelatedAttributes(): Attributes {
    return FeatureFlags.client.fetchNonUserRelatedAttributes();
  }

  static fetchUserRelatedAttributes(): Promise<Attributes> {
    return FeatureFlags.client.fetchUserRelatedAttributes();
  }

  static async setAttributes(): Promise<void> {
    const device = FeatureFlags.fetchNonUserRelatedAttributes();
    const user = await FeatureFlags.fetchUserRelatedAttributes();
    await FeatureFlags.updateAttributes({ ...device, ...user });
  }

  static updateAttributes(attributes: Attributes): Promise<void> {
    return FeatureFlags.client.updateAttributes(attributes);
  }

  static getUsersABGroup(flag: GbABFlag): ABGroup {
    return getABGroup(flag, Boolean(FeatureFlags.getValue(flag, false)) || undefined);
  }

  static getTrackingEventClientCredentials(): TrackingCredentials {
    const fallback = { POSTHOG_URL: FLAG_SETTINGS.analyticsUrl, POSTHOG_TOKEN: FLAG_SETTINGS.analyticsToken };
    const config = FeatureFlags.getValue<{ POSTHOG_URL?: unknown; POSTHOG_TOKEN?: unknown }>(APP_ANALYTICS_CONFIG, fallback) ?? fallback;
    // a field the flag leaves out, or holds no text in, keeps the build's own
    const text = (value: unknown, build: string) => (typeof value === "string" && value !== "" ? value : build);
    return { url: text(config.POSTHOG_URL, fallback.POSTHOG_URL), token: text(config.POSTHOG_TOKEN, fallback.POSTHOG_TOKEN) };
  }
}
