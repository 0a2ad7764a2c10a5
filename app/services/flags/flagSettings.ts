// The window flag client's deployment settings, taken from the build: the flag service's address and
// client key, and the built-in product-analytics credentials. None set: no service is asked.
export interface FlagSettings {
  apiHost: string;
  clientKey: string;
  /** The `app_analytics_config` default: ingestion address and project token. */
  analyticsUrl: string;
  analyticsToken: string;
}

const env = (import.meta.env ?? {}) as Record<string, unknown>;
const text = (name: string) => (typeof env[name] === "string" ? (env[name] as string) : "");

export const BUILD_FLAG_SETTINGS: FlagSettings = Object.freeze({
  apiHost: text("VITE_VELMORA_FLAGS_API_HOST"),
  clientKey: text("VITE_VELMORA_FLAGS_CLIENT_KEY"),
  analyticsUrl: text("VITE_VELMORA_ANALYTICS_URL"),
  analyticsToken: text("VITE_VELMORA_ANALYTICS_TOKEN"),
});
