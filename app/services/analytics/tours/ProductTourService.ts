// The window's bridge to the product-tour client: initialisation with the build's token, the user's
// identity with its properties, flows, events and properties, and in development builds the
// flow-builder server. It acts only once a configured client is ready; every client call is guarded
// and reported, and nothing reaches the caller as an error.
import { LoggerScope } from "../../../../common/logging/index.ts";
import { EnvAdapter } from "../../platform/env/EnvAdapter.ts";
import { createSlotSet } from "../../platform/env/slot.ts";
import { FLOW_BUILDER_SCOPE, type TourBuilderConnection } from "./flowBuilder.ts";
import type { TourClient } from "./tourClient.ts";
import { getTourIdentifyProperties, type TourUser } from "./tourIdentity.ts";
import { isTourTokenConfigured } from "./tourToken.ts";

/**
 * maybeStartDevServer names this port in its log line but does not pass it to startDevServer.
 */
export const TOUR_BUILDER_PORT = 4059;

export interface TourDeps {
  token(): string;
  createClient(): TourClient;
  isDevelopment(): boolean;
}

/**
 * The service reads these with `get` when it needs them, so they must be installed before `init`
 * runs.
 */
export const tourSlots = createSlotSet<TourDeps>("product tours", { token: true, createClient: true, isDevelopment: true });

/**
 * The start resolves to false when the server did not start, and the service then allows another
 * try. The callback it is given receives the builder's connection.
 */
export interface TourDevServerDeps {
  /** Loads the flow-builder server's window end on demand. */
  loadDevServer(): Promise<{ startDevServer(handTarget: (connection: TourBuilderConnection) => void): Promise<boolean> }>;
}

/** Tests swap the flow-builder server through swapDeps. */
export const tourDevServerDeps: TourDevServerDeps = { loadDevServer: () => import("./flowBuilder.ts") };

const render = () => EnvAdapter.getLogger(LoggerScope.RENDER);
/**
 * A thrown value need not be an Error; a thrown "boom" becomes an Error with the message "boom",
 * so the logger always gets an Error.
 */
const asError = (value: unknown) => (value instanceof Error ? value : new Error(String(value)));

/**
 * All state is static, so a window has one tour service. `enabled` says that tours are wanted and
 * the token is configured, `sdkReady` that the client's init returned; most calls need both as
 * well as the client.
 */
export class ProductTourService {
  static enabled = false;
  static sdkReady = false;
  static devServerStarted = false;
  private static client: TourClient | undefined;

  /**
   * Settles `enabled` first and sets `sdkReady` last, so a call made before the client's init has
   * returned does nothing. With tours switched off or an unconfigured token, no client is created.
   */
  static init({ enabled }: { enabled: boolean }): void {
    const token = tourSlots.get("token")();
    ProductTourService.enabled = enabled && isTourTokenConfigured(token);
    // Cleared before the early return, so a second init that switches tours off also stops a
    // client left from the first.
    ProductTourService.sdkReady = false;
    if (!ProductTourService.enabled) return;
    try {
      const client = tourSlots.get("createClient")();
      client.init(token.trim());
      // Stored only after the client's init has returned; if that throws, the new client is
      // dropped and the service stays off.
      ProductTourService.client = client;
      ProductTourService.sdkReady = true;
    } catch (error) {
      ProductTourService.enabled = false;
      render().captureException(asError(error), { scope: ["ProductTourService", "init"], message: "The tour client's init failed" });
      return;
    }
    // Not awaited, so init returns without waiting for the server to load.
    void ProductTourService.maybeStartDevServer();
  }

  /** Back to the state before `init` (tests). */
  static resetService(): void {
    ProductTourService.enabled = false;
    ProductTourService.sdkReady = false;
    ProductTourService.devServerStarted = false;
    ProductTourService.client = undefined;
  }

  /**
   * Does nothing unless tours are enabled in a development build and no start is under way or
   * done.
   */
  static async maybeStartDevServer(): Promise<void> {
    if (ProductTourService.devServerStarted || !ProductTourService.enabled || !tourSlots.get("isDevelopment")()) return;
    // Marked before the first await, so a second call made while the server is still loading
    // returns at once instead of starting another.
    ProductTourService.devServerStarted = true;
    try {
      const server = await tourDevServerDeps.loadDevServer();
      // The connection may arrive at any later time, so it goes through `call`, which checks again
      // that the client is ready and reports a failure.
      const started = await server.startDevServer((connection) => ProductTourService.call("setBuilderTarget", (client) => client.setBuilderTarget(connection)));
      if (!started) {
        // Takes the mark back so that a later call can try again; the catch below does the same
        // for a failed load.
        ProductTourService.devServerStarted = false;
        return;
      }
      render().addStep(`the flow-builder server started on port ${TOUR_BUILDER_PORT}`, { scope: ["ProductTourService", "maybeStartDevServer"] });
    } catch (error) {
      ProductTourService.devServerStarted = false;
      render().captureException(asError(error), { scope: FLOW_BUILDER_SCOPE, message: "The flow-builder server could not be loaded" });
    }
  }

  static guard(): boolean {
    return ProductTourService.enabled && ProductTourService.sdkReady;
  }

  /**
   * The common path for client calls. It returns quietly while the service is not ready, and
   * otherwise resolves once the operation has finished or its failure has been reported;
   * `operation` only names the call in the report.
   */
  private static async call(operation: string, run: (client: TourClient) => unknown): Promise<void> {
    const client = ProductTourService.client;
    if (!ProductTourService.guard() || !client) return;
    try {
      // Awaiting inside the try catches both a client that throws at once and one whose promise
      // rejects.
      await run(client);
    } catch (error) {
      render().captureException(asError(error), { scope: ["ProductTourService", operation], message: `The tour client's ${operation} failed` });
    }
  }

  /**
   * A stored user without an id is not identified. The e-mail is what the client knows the user
   * by, while the id travels among the properties.
   */
  static identify(): Promise<void> {
    const user = EnvAdapter.getStoreManager("estore").get<TourUser | undefined>("User");
    if (!user?.id) return Promise.resolve();
    const app = EnvAdapter.getStoreManager("app");
    const properties = getTourIdentifyProperties(user, {
      language: app.get<string>("language", "EN"),
      appVersion: EnvAdapter.getEnvConstants().APP_VERSION,
      os: app.get<{ type?: string; arch?: string } | undefined>("os_data"),
    });
    return ProductTourService.call("identify", (client) => client.identify(user.email ?? "", properties));
  }

  /**
   * Checks `sdkReady` but not `enabled`, unlike `call`. The service keeps its client and flags, so
   * later calls still go through and a new user can be identified without another init.
   */
  static reset(): void {
    const client = ProductTourService.client;
    if (!ProductTourService.sdkReady || !client) return;
    try {
      client.reset();
    } catch (error) {
      render().captureException(asError(error), { scope: ["ProductTourService", "reset"], message: "The tour client's reset failed" });
    }
  }

  static startFlow(flowId: string, options?: Record<string, unknown>): Promise<void> {
    return ProductTourService.call("startFlow", (client) => client.start(flowId, options));
  }

  /**
   * Returns before the client has finished; `call` handles a failure, so dropping the promise
   * leaves no rejection behind.
   */
  static track(eventName: string, properties?: Record<string, unknown>): void {
    void ProductTourService.call("track", (client) => client.track(eventName, properties));
  }

  static updateUser(properties: Record<string, unknown>): Promise<void> {
    return ProductTourService.call("updateUser", (client) => client.updateUser(properties));
  }

  static group(groupId: string, properties?: Record<string, unknown>): Promise<void> {
    return ProductTourService.call("group", (client) => client.group(groupId, properties));
  }

  static endAll(): void {
    void ProductTourService.call("endAll", (client) => client.endAll());
  }
}
