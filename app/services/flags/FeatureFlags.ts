// The window's one entry to remote feature flags: forwards every call to the host-backed client
// or the window's own, as the bootstrap chose; A/B groups and analytics credentials derived here.
import { ABGroup, getABGroup, type GbABFlag } from "../../../common/defaults/featureFlags.ts";
import { MainThreadFeatureFlags } from "./MainThreadFeatureFlags.ts";
import { RendererFeatureFlags, type Attributes } from "./RendererFeatureFlags.ts";
import { FLAG_SETTINGS } from "./flagSettings.ts";
import type { TrackingCredentials } from "../analytics/ProductAnalyticsEventClient.ts";

/** The remote flag that names the product-analytics service's ingestion address and project token. */
export const APP_ANALYTICS_CONFIG = "app_analytics_config";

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
    const fallback = { ANALYTICS_URL: FLAG_SETTINGS.analyticsUrl, ANALYTICS_TOKEN: FLAG_SETTINGS.analyticsToken };
    const config = FeatureFlags.getValue<{ ANALYTICS_URL?: unknown; ANALYTICS_TOKEN?: unknown }>(APP_ANALYTICS_CONFIG, fallback) ?? fallback;
    // a field the flag leaves out, or holds no text in, is left empty
    const text = (value: unknown) => (typeof value === "string" ? value : "");
    return { url: text(config.ANALYTICS_URL), token: text(config.ANALYTICS_TOKEN) };
  }
}
