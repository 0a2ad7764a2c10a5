// The bootstrap's set-up of the window's outside services, in their fixed order. A step that throws
// ends the set-up there: it is logged and the root still mounts with what was set up before it.
import { EVENT_TRACKER_KILL_SWITCH_FALLBACK, GbFlag } from "../../common/defaults/featureFlags.ts";
import { GbDefaultValues } from "../../common/defaults/appDefaults.ts";
import { IpcChannels } from "../../common/types/index.ts";
import { LoggerScope } from "../../common/logging/index.ts";
import { ApiContext } from "../services/backend/ApiContext.ts";
import { DEFAULT_CLOUD_HOST } from "../services/backend/addresses.ts";
import { WebSocketClient } from "../services/backend/progress/WebSocketClient.ts";
import { getRequestConfig } from "../services/backend/requestConfig.ts";
import { SystemApi } from "../services/backend/SystemApi.ts";
import { TrackerAdapter } from "../services/analytics/TrackerAdapter.ts";
import { DEFAULT_EVENT_STORE_CONFIG, EVENT_STORE_CAPTURE_ROUTE, eventStoreTransport, resolveEventStoreConfig } from "../services/analytics/EventStoreEventClient.ts";
import type { EventTransport } from "../services/analytics/EventClient.ts";
import { productAnalyticsTransport, SESSION_RECORDING_BUILD_SETTING } from "../services/analytics/ProductAnalyticsEventClient.ts";
import { OutsideServices } from "../services/analytics/outsideServices.ts";
import { DEFAULT_MESSENGER_ALLOWLIST_FLAG, MESSENGER_ALLOWLIST_FLAG } from "../services/analytics/messengerAllowList.ts";
import { CloudIdentityUtils } from "../services/cloud/CloudIdentityUtils.ts";
import { IdentityClient } from "../services/cloud/IdentityClient.ts";
import { IdentityTokenService } from "../services/cloud/IdentityTokenService.ts";
import { FeatureFlags } from "../services/flags/FeatureFlags.ts";
import { EnvAdapter } from "../services/platform/env/EnvAdapter.ts";
import { readBackendKey } from "../services/backend/backendKey.ts";
import { BrowserErrorClient } from "../services/platform/errors/BrowserErrorClient.ts";
import { createSentryBrowserSdk } from "../services/platform/errors/sentryBrowserSdk.ts";
import { IpcUtils } from "../services/platform/shell/IpcUtils.ts";
import { LocalStorage } from "../services/platform/storage/BrowserStorage.ts";
import { clearUser, getUser, updateOsDetailsInCloud } from "../stores/auth/AuthUtils.ts";
import { useAuthStore } from "../stores/auth/useAuthStore.ts";
import { readDefaultHeaders } from "./defaultHeaders.ts";
import { buildEventClients, type BuiltEventClients } from "./eventClients.ts";
import { defaultEventProperties } from "./defaultEventProperties.ts";
import { windowIdentifierProps } from "./identitySources.ts";
import { setUpOutsideServices, setUpWorkshops, windowMessengerClient } from "./services.ts";
import { messengerTransport } from "../services/support/messengerClient.ts";

export { SHOULD_TRACK_EVENTS_KEY } from "../stores/settings/rules/softwareOptions.ts";
import { SHOULD_TRACK_EVENTS_KEY } from "../stores/settings/rules/softwareOptions.ts";
import { runtimeTimeouts } from "../utils/timers.ts";
/** Where the sign-in is kept: the host's encrypted account store. */
export const IDENTITY_SESSION_KEY = "identity_session";

/**
 * A field left out falls back to its default inside the step that uses it, so calling with no
 * options gives the window's normal set-up.
 */
export interface ThirdPartyOptions {
  /** Run each time the flags have loaded (the flag-driven pipeline, cache and queue settings). */
  onFlagsLoaded?: () => void;
  /** Where the messenger's events go; no messenger on this machine by default. */
  messengerTransport?: EventTransport;
  /** The event store's capture address; the cloud API's own by default. */
  eventStoreUrl?: string;
  /** Product-analytics transport in place of the SDK (tests). */
  productAnalyticsTransport?: EventTransport;
}

/** What the set-up made, for the root's providers. */
export const installed: { events?: BuiltEventClients } = {};

/**
 * A function rather than a stored logger, so importing this module does not touch the environment
 * adapter.
 */
const render = () => EnvAdapter.getLogger(LoggerScope.RENDER);
/**
 * Blocks the window until the host answers, which lets a step use the flag's value on its very
 * next line.
 */
const sendSyncFlag = (key: string, defaultValue: unknown) => EnvAdapter.getIPCAdapter().sendSync(IpcChannels.GET_FEATURE_VALUE, { key, defaultValue });

/**
 * Builds one identity client and wires it into the cloud identity utilities, then points the token
 * service at those utilities. It has to finish before `CloudIdentityUtils.init()`, which the first
 * step calls straight after it. Most dependencies are passed as functions because several of the
 * services they reach are only set up by later steps.
 */
function configureIdentity(): void {
  const estore = EnvAdapter.getStoreManager("estore");
  const identity = new IdentityClient({
    store: {
      // A missing entry is handed on as null, so the identity client sees a single form of "no
      // session".
      load: () => estore.get(IDENTITY_SESSION_KEY) ?? null,
      // An empty session deletes the key instead of storing an empty value, so the next load finds
      // nothing.
      save: (session) => (session ? estore.set(IDENTITY_SESSION_KEY, session) : estore.delete(IDENTITY_SESSION_KEY)),
    },
  });
  CloudIdentityUtils.configure({
    identity,
    // Wrapped because a browser's `fetch` throws an illegal invocation error when it is called as
    // a method of another object.
    fetcher: (...args) => fetch(...args),
    getMachineId: () => IpcUtils.getMachineId(),
    getModifiedPhotosCount: () => SystemApi.getModifiedPhotosCount(),
    // Reads `ApiContext` at call time. It is initialised four steps after this one, in "request
    // context", so its headers cannot be taken here.
    requestHeaders: (token) => ApiContext.getRequestConfig({ token }).headers,
    clearUser,
    getUser,
    updateOsDetailsInCloud: async () => {
      // The user is read when the update runs, not when it is configured. With nobody signed in
      // the promise resolves without a call to the cloud.
      const user = identity.currentUser;
      if (user) await updateOsDetailsInCloud(user);
    },
    trackAppEvent: (name, properties) => TrackerAdapter.sendEvent(name, properties),
    // The error client is looked up on each report because it is configured only in the later
    // "error reporting" step.
    reportError: (error, context) => BrowserErrorClient.getInstance().captureException(error, context),
    now: () => Date.now(),
    setTimeout: (run, ms) => setTimeout(run, ms),
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  });
  // Takes a factory, so this object, with the timer functions spread into it, is built when the
  // token service calls for it.
  IdentityTokenService.configure(() => ({
    forceFetchToken: () => CloudIdentityUtils.forceFetchUserToken(),
    pushToBackend: () => SystemApi.updateCloudTokenInBackend(),
    now: () => Date.now(),
    ...runtimeTimeouts,
  }));
}

/**
 * Returns the steps as pairs of name and closure; nothing runs until `runSetupSteps` calls them.
 * The closures pass values on through two shared variables: "flag client" sets `useMainProcess`
 * for "feature flags", and "event clients" sets `events` for "tracker". Moved ahead of its source,
 * a reader would see the starting value: the flags would use false, and the tracker step would do
 * nothing because `events` is still undefined.
 */
export function thirdPartySteps(options: ThirdPartyOptions = {}): [name: string, run: () => void][] {
  let useMainProcess = false;
  let events: BuiltEventClients | undefined;
  const constants = () => EnvAdapter.getEnvConstants();
  return [
    ["cloud identity", () => (configureIdentity(), CloudIdentityUtils.init())],
    [
      "flag client",
      () => {
        // Only a strict true chooses the host's client. An answer of undefined or the text "true"
        // leaves the window with its own.
        useMainProcess = sendSyncFlag(GbFlag.MainThreadFlagClient, GbDefaultValues[GbFlag.MainThreadFlagClient]) === true;
        render().addStep(`flag client: ${useMainProcess ? "the host's" : "the window's own"}`, { scope: ["Renderer", "initThirdPartyServices"] });
      },
    ],
    ["feature flags", () => FeatureFlags.initialize(useMainProcess, options.onFlagsLoaded)],
    [
      "error reporting",
      () => {
        // Taken from the host's encrypted store. A user without an id is reported as null, and a
        // missing email becomes an empty string: `{ id: "7" }` gives `{ id: "7", email: "" }`.
        const user = EnvAdapter.getStoreManager("estore").get<{ id?: string; email?: string } | undefined>("User");
        // The SDK and the cloud addresses are given before `init`, which starts the client with
        // them. Its payloads leave through the host's IPC channel.
        BrowserErrorClient.configure({ sdk: createSentryBrowserSdk({ send: (channel, payload) => EnvAdapter.getIPCAdapter().send(channel, payload) }), cloudAddresses: [DEFAULT_CLOUD_HOST] });
        BrowserErrorClient.init({
          app_version: constants().APP_VERSION,
          release_name: constants().RELEASE_NAME,
          debug: false,
          env: constants().IS_DEVELOPMENT ? "development" : "production",
          user: user?.id ? { id: user.id, email: user.email ?? "" } : null,
        });
        BrowserErrorClient.initLogsUploader(uploadDebugArtefactsToCloud);
      },
    ],
    [
      "request context",
      () => {
        // Read once in this step. The same headers object is then returned for each request and
        // also supplies the device id below.
        const headers = readDefaultHeaders(constants(), EnvAdapter.getStoreManager("app"));
        const host = EnvAdapter.getIPCAdapter();
        // Plain values such as the backend key and the cloud host are fixed when this step runs,
        // while the functions are evaluated on each call. Outside development the host comes from
        // the "cloud-host" flag, so this step has to follow "feature flags". The `||` also sends
        // an empty flag value back to the default host.
        ApiContext.init({
          // without the host's key the backend refuses every request, socket and picture; the
          // backend's ports are the ones the host named (services/backend/addresses.ts)
          backendKey: readBackendKey(host),
          cloudHost: constants().IS_DEVELOPMENT ? DEFAULT_CLOUD_HOST : FeatureFlags.getValue<string>("cloud-host", DEFAULT_CLOUD_HOST) || DEFAULT_CLOUD_HOST,
          logger: EnvAdapter.getLogger(LoggerScope.NETWORK),
          commonErrorMap: constants().COMMON_ERROR_MAP,
          errorClient: {
            captureException: (error, extra) => BrowserErrorClient.getInstance().captureException(error, extra),
            captureIssue: (message) => BrowserErrorClient.getInstance().captureIssue(message),
          },
          getUserToken: (...fallback) => CloudIdentityUtils.getUserToken(...fallback),
          getDefaultHeaders: () => headers,
          // The signed-in user is read from the auth store per request, so a sign-in or sign-out
          // after the set-up shows in the next request's configuration.
          getRequestConfig: (requestOptions) =>
            getRequestConfig({ user: useAuthStore.getState().user, app_version: constants().APP_VERSION, device_id: headers["x-velmora-device-id"] }, requestOptions),
          progressSocketOpen: () => WebSocketClient.whenOpen(),
        });
      },
    ],
    ["analytics and surveys", () => (OutsideServices.Analytics.initialize(), setUpOutsideServices(), OutsideServices.SurveyService.initialize())],
    [
      "event clients",
      () => {
        // Only a real boolean counts as the user's choice. A stored false is passed on as false,
        // while a missing or malformed entry becomes undefined, so `buildEventClients` can tell
        // "switched off" from "never chosen".
        const stored = LocalStorage.getInstance().get<boolean>(SHOULD_TRACK_EVENTS_KEY);
        const credentials = FeatureFlags.getTrackingEventClientCredentials();
        // Asked of the host directly, so the answer does not depend on which flag client the
        // window uses.
        const killSwitch = sendSyncFlag(GbFlag.EventTrackerKillSwitch, EVENT_TRACKER_KILL_SWITCH_FALLBACK);
        if (killSwitch) render().addStep("event tracker kill switch on: product analytics only", { scope: ["Renderer", "initThirdPartyServices"] });
        // A null flag value is replaced by the default configuration. The capture address is the
        // option when given, otherwise the default cloud host followed by the capture route.
        const storeConfig = resolveEventStoreConfig(
          FeatureFlags.getValue<unknown>(GbFlag.EventStoreConfig, DEFAULT_EVENT_STORE_CONFIG) ?? DEFAULT_EVENT_STORE_CONFIG,
          options.eventStoreUrl ?? `${DEFAULT_CLOUD_HOST}${EVENT_STORE_CAPTURE_ROUTE}`,
        );
        // Settings such as the credentials and the store configuration are fixed here, so a flag
        // that changes later does not alter them. A transport passed in the options replaces the
        // real one.
        events = buildEventClients({
          isDevelopment: constants().IS_DEVELOPMENT,
          storedTracking: typeof stored === "boolean" ? stored : undefined,
          killSwitch,
          eventStoreConfig: storeConfig,
          credentials,
          productAnalytics: options.productAnalyticsTransport ?? productAnalyticsTransport(credentials, { sessionRecording: SESSION_RECORDING_BUILD_SETTING }),
          messenger: options.messengerTransport ?? messengerTransport(() => windowMessengerClient()),
          eventStore: eventStoreTransport(storeConfig, { log: render() }),
          // A function, so a changed allow-list flag can take effect without building the clients
          // again.
          messengerAllowList: () => FeatureFlags.getValue<unknown>(MESSENGER_ALLOWLIST_FLAG, DEFAULT_MESSENGER_ALLOWLIST_FLAG),
          identifierProps: windowIdentifierProps,
        });
        // Stays undefined when this step or an earlier one throws, so readers must allow for that.
        installed.events = events;
        // Set before the "tracker" step, so the default properties are in place when the tracker
        // starts.
        TrackerAdapter.setDefaultEventPropertiesStrategy(defaultEventProperties);
      },
    ],
    ["tracker", () => events && TrackerAdapter.init(events.eventClient)],
    ["product tours", () => OutsideServices.ProductTourService.init({ enabled: OutsideServices.isTourTokenConfigured(OutsideServices.settings.tourToken) })],
    ["workshops", () => setUpWorkshops()],
  ];
}

/** Runs the set-up steps in order; a throwing step is logged and skips the rest. */
export function runSetupSteps(steps: readonly [name: string, run: () => void][]): string[] {
  // A name is added only after its step returns, so the list holds exactly the completed steps.
  // With steps a, b and c where b throws, the result is `["a"]` and c never runs.
  const done: string[] = [];
  try {
    for (const [name, run] of steps) {
      // Not awaited: a step that starts asynchronous work counts as done as soon as it returns,
      // and only a synchronous throw reaches the catch below.
      run();
      done.push(name);
    }
  } catch (error) {
    render().captureException(error, { scope: ["initThirdPartyServices"] });
  }
  return done;
}

/**
 * Returns the names of the completed steps; a list shorter than the full set means that one of
 * them threw.
 */
export function initThirdPartyServices(options: ThirdPartyOptions = {}): string[] {
  return runSetupSteps(thirdPartySteps(options));
}

/** The error client's logs uploader: the signed-in user's token with the logs; nothing when signed out. */
export function uploadDebugArtefactsToCloud(...args: unknown[]): void {
  // The first argument is used only when it is a function; any further arguments are ignored.
  const callback = typeof args[0] === "function" ? (args[0] as (...reply: unknown[]) => void) : undefined;
  if (!useAuthStore.getState().user) return;
  // An empty token ends here without an upload. The second handler logs a failed token fetch.
  CloudIdentityUtils.getUserToken("").then(
    (token) => token && IpcUtils.uploadDebugArtefactsToCloud(token, {}, {}, callback),
    (error: unknown) => render().captureException(error, { scope: ["uploadDebugArtefactsToCloud"] }),
  );
}
