// The window flag client's deployment settings: the flag service's address and client key, and the
// built-in product-analytics credentials. A build's own settings win; a build that names none takes
// those the host names at run time (the stand-in cloud's, on a plain start). None: no service is asked.
import { HOST_ADDRESSES } from "../backend/addresses.ts";

export interface FlagSettings {
  apiHost: string;
  clientKey: string;
  /** The `app_analytics_config` default: ingestion address and project token. */
  analyticsUrl: string;
  analyticsToken: string;
}

const env = (import.meta.env ?? {}) as Record<string, unknown>;
const text = (name: string) => (typeof env[name] === "string" ? (env[name] as string) : "");

/** The build's settings where it names a service, else the host's; an address and its key always come from one side. */
export function flagSettingsOf(build: FlagSettings, host: Pick<NonNullable<typeof HOST_ADDRESSES>, "flagService" | "analytics"> | undefined): FlagSettings {
  const flags = build.clientKey ? { apiHost: build.apiHost, clientKey: build.clientKey } : { apiHost: host?.flagService?.apiHost ?? "", clientKey: host?.flagService?.clientKey ?? "" };
  const analytics = build.analyticsToken
    ? { analyticsUrl: build.analyticsUrl, analyticsToken: build.analyticsToken }
    : { analyticsUrl: host?.analytics?.url ?? "", analyticsToken: host?.analytics?.token ?? "" };
  return Object.freeze({ ...flags, ...analytics });
}

export const BUILD_FLAG_SETTINGS: FlagSettings = Object.freeze({
  apiHost: text("VITE_VELMORA_FLAGS_API_HOST"),
  clientKey: text("VITE_VELMORA_FLAGS_CLIENT_KEY"),
  analyticsUrl: text("VITE_VELMORA_ANALYTICS_URL"),
  analyticsToken: text("VITE_VELMORA_ANALYTICS_TOKEN"),
});

/** What the window's flag client and analytics use. */
export const FLAG_SETTINGS: FlagSettings = flagSettingsOf(BUILD_FLAG_SETTINGS, HOST_ADDRESSES);
