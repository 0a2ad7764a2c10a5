// The stand-in cloud: start it in-process with `startCloud`, or run this file as a program
// (`tsx platform/cloud/index.ts`), which reads its settings from VELMORA_CLOUD_* variables.
import { pathToFileURL } from "node:url";
import { systemClock, type Clock } from "./clock.ts";
import { readCloudSettings, type CloudSettings } from "./settings.ts";
import { buildCloudServer, type CloudServices } from "./server.ts";
import { openDatabase, listQuarantine, type QuarantinedRecord } from "./store/database.ts";
import { IDENTITY_PREFIX, CUSTOM_TOKEN_PATH } from "./identity/routes.ts";
import { DOCUMENTS_PREFIX } from "./documents/routes.ts";
import { FLAGS_PREFIX } from "./flags/routes.ts";
import { ERRORS_PREFIX } from "./errors/routes.ts";
import { ANALYTICS_PREFIX, ANALYTICS_TOKEN, EVENT_STORE_PATH } from "./events/routes.ts";
import { TRANSLATION_VERSION_PATH } from "./translations/routes.ts";
import { REMOTE_CONFIG_PATH } from "./remote-config/routes.ts";

export type { CloudSettings } from "./settings.ts";
export type { Clock } from "./clock.ts";
export type { FaultSpec } from "./http/faults.ts";
export type { Features, FeatureDefinition } from "./flags/store.ts";
export type { ErrorItem } from "./errors/store.ts";
export type { StoredEvent } from "./events/store.ts";
export type { StoredObject, Acknowledgement } from "./uploads/store.ts";
export { BUCKETS, UPLOAD_PATHS } from "./uploads/routes.ts";

/** The base addresses a client is configured with to reach each service of the stand-in. */
export interface CloudAddresses {
  /** The cloud API base address, ending in "/". */
  cloudApi: string;
  /** Identity paths: `accounts/sign-up`, `accounts/sign-in`, `token/refresh`, `accounts/sign-in-with-custom-token`. */
  identity: string;
  /** The document proxy's base address; the routes "/get", "/set" and "/count" follow it. */
  documentProxy: string;
  /** The cloud function that exchanges an identity token for a custom sign-in token. */
  customToken: string;
  /** The flag SDK's API host and client key. */
  flagsApiHost: string;
  flagsClientKey: string;
  /** The error-reporting SDKs' address (DSN). */
  errorDsn: string;
  /** The product-analytics client's API host and project token (any token is taken; this is the one the host names to its window). */
  analyticsApiHost: string;
  analyticsToken: string;
  /** The batched event store's capture address. */
  eventStore: string;
  /** The text catalogue's version check. */
  translationVersion: string;
  /** The remote configuration's values. */
  remoteConfig: string;
}

export interface CloudHandle extends CloudServices {
  origin: string;
  port: number;
  settings: CloudSettings;
  addresses: CloudAddresses;
  quarantine(): QuarantinedRecord[];
  close(): Promise<void>;
}

export interface StartCloudOptions {
  /** Where VELMORA_CLOUD_* settings are read from; `process.env` when absent. */
  env?: Record<string, string | undefined>;
  /** Settings that win over the environment (tests pass `port: 0` and a temporary `stateDir`). */
  settings?: Partial<CloudSettings>;
  clock?: Clock;
  /** Receives one line per request and every reported problem; silent when absent. */
  log?: (line: string) => void;
}

export async function startCloud(options: StartCloudOptions = {}): Promise<CloudHandle> {
  const settings = readCloudSettings(options.env ?? process.env, options.settings);
  const log = options.log ?? (() => {});
  const db = openDatabase(settings.stateDir);
  let built: Awaited<ReturnType<typeof buildCloudServer>> | undefined;
  try {
    built = await buildCloudServer(settings, db, options.clock ?? systemClock, log);
    const { app, services, setOrigin } = built;
    await app.listen({ port: settings.port, host: "127.0.0.1" });
    const address = app.server.address();
    const port = typeof address === "object" && address ? address.port : settings.port;
    const origin = `http://127.0.0.1:${port}`;
    setOrigin(origin);
    let closing: Promise<void> | undefined;
    return {
      ...services,
      origin,
      port,
      settings,
      addresses: {
        cloudApi: `${origin}/`,
        identity: `${origin}${IDENTITY_PREFIX}/`,
        documentProxy: `${origin}${DOCUMENTS_PREFIX}`,
        customToken: `${origin}${CUSTOM_TOKEN_PATH}`,
        flagsApiHost: `${origin}${FLAGS_PREFIX}`,
        flagsClientKey: settings.flagsClientKey,
        errorDsn: `http://${services.errorPublicKey}@127.0.0.1:${port}${ERRORS_PREFIX}/${settings.errorProject}`,
        analyticsApiHost: `${origin}${ANALYTICS_PREFIX}`,
        analyticsToken: ANALYTICS_TOKEN,
        eventStore: `${origin}${EVENT_STORE_PATH}`,
        translationVersion: `${origin}${TRANSLATION_VERSION_PATH}`,
        remoteConfig: `${origin}${REMOTE_CONFIG_PATH}`,
      },
      quarantine: () => listQuarantine(db),
      close: () =>
        (closing ??= (async () => {
          try {
            await app.close();
          } finally {
            db.close();
          }
        })()),
    };
  } catch (error) {
    await built?.app.close().catch((closeError: unknown) => log(`[Cloud] (startCloud) close after a failed start failed: ${String(closeError)}`));
    db.close();
    throw error;
  }
}

async function main(): Promise<void> {
  const cloud = await startCloud({ log: (line) => console.log(line) });
  console.log(
    `[Cloud] (main) listening on ${cloud.origin}; state in ${cloud.settings.stateDir}${cloud.settings.flagSet ? `; flags of ${cloud.settings.flagSet}` : ""}${cloud.settings.testHooks ? "; test hooks on" : ""}`,
  );
  console.log(JSON.stringify({ addresses: cloud.addresses }));
  const stop = (signal: string) => {
    console.log(`[Cloud] (main) ${signal}: closing`);
    cloud.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error("[Cloud] (main) close failed:", error);
        process.exit(1);
      },
    );
  };
  process.once("SIGINT", () => stop("SIGINT"));
  process.once("SIGTERM", () => stop("SIGTERM"));
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error: unknown) => {
    console.error("[Cloud] (main) could not start:", error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
// a trained model's stored text and checksum, for tests that seed the cloud as another computer did
export { checksumOf, MODEL_AREA, modelText } from "./profiles/training.ts";
export { MARKETPLACE_PROFILES } from "./profiles/catalogue.ts";
