// The host's error reporting: the shared host client over the Node.js reporting SDK when an
// address is set, over an SDK that sends nothing when none is (the default, and every test).
import { HostErrorClient, INERT_ERROR_REPORTING_SDK, type CaptureContext, type ErrorReportingSdk, type HostErrorReportingSettings, type SeverityLevel } from "../../common/logging/index.ts";

type NodeSdk = typeof import("@sentry/node");

/** The shared client's SDK shape over the Node.js SDK. */
export function nodeReportingSdk(sdk: NodeSdk): ErrorReportingSdk<HostErrorReportingSettings> {
  return {
    init(settings) {
      sdk.init({
        dsn: settings.dsn,
        debug: settings.debug,
        release: settings.release,
        environment: settings.environment,
        sampleRate: settings.sampleRate,
        tracesSampleRate: settings.tracesSampleRate,
        attachStacktrace: settings.attachStacktrace,
        tracePropagationTargets: settings.tracePropagationTargets,
      });
    },
    setTag: (key, value) => sdk.setTag(key, value),
    setContext: (name, context) => sdk.setContext(name, context),
    setUser: (user) => sdk.setUser(user === null ? null : { id: user.userId, email: user.email }),
    captureMessage: (message, levelOrContext) => sdk.captureMessage(message, levelOrContext as SeverityLevel | CaptureContext | undefined),
    captureException: (error, context) => sdk.captureException(error, context),
    addBreadcrumb: (breadcrumb, hint) => sdk.addBreadcrumb({ ...breadcrumb, level: breadcrumb.level as SeverityLevel }, hint as Record<string, unknown> | undefined),
  };
}

export interface ErrorReportingOptions {
  dsn: string | undefined;
  productDomain: string | undefined;
  version: string;
  isDevelopment: boolean;
}

export async function startErrorReporting(options: ErrorReportingOptions): Promise<HostErrorClient> {
  // the SDK is loaded only when there is somewhere to send to
  const sdk = options.dsn ? nodeReportingSdk(await import("@sentry/node")) : INERT_ERROR_REPORTING_SDK;
  HostErrorClient.configure({ sdk, dsn: options.dsn, productDomain: options.productDomain });
  HostErrorClient.init({ app_version: options.version, release_name: "latest", debug: false, env: options.isDevelopment ? "development" : "production" });
  return HostErrorClient.getInstance();
}
