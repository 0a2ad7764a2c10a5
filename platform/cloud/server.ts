// Builds the one loopback server of the stand-in cloud from its stores: shared headers, CORS for
// the window's origin, error envelopes, request log, and every service's routes.
import path from "node:path";
import cors from "@fastify/cors";
import Fastify, { type FastifyError, type FastifyInstance } from "fastify";
import type { Clock } from "./clock.ts";
import type { CloudSettings } from "./settings.ts";
import { Authenticator } from "./http/bearer.ts";
import { CloudHttpError, errorEnvelope } from "./http/envelope.ts";
import { FaultRegistry, installFaults } from "./http/faults.ts";
import { AccountStore } from "./identity/accounts.ts";
import { registerIdentityRoutes } from "./identity/routes.ts";
import { TokenService } from "./identity/tokens.ts";
import { SignInLimiter, type KnownPairsStore } from "./identity/sign-in-limiter.ts";
import { SingletonStore } from "./store/singleton.ts";
import { installHostGuard } from "./http/host-guard.ts";
import { installJsonDepthLimit } from "./http/json-depth.ts";
import { DocumentStore } from "./documents/store.ts";
import { registerDocumentRoutes } from "./documents/routes.ts";
import { FlagStore } from "./flags/store.ts";
import { EMPTY_FLAG_SET, readFlagSet } from "./flags/flagSet.ts";
import { AnalyticsFlagStore } from "./events/analyticsFlags.ts";
import { registerFlagRoutes } from "./flags/routes.ts";
import { ErrorSink } from "./errors/store.ts";
import { registerErrorRoutes } from "./errors/routes.ts";
import { EventSink } from "./events/store.ts";
import { registerEventRoutes } from "./events/routes.ts";
import { UploadSigner } from "./uploads/signing.ts";
import { UploadStore } from "./uploads/store.ts";
import { registerUploadRoutes } from "./uploads/routes.ts";
import { TranslationStore } from "./translations/store.ts";
import { registerTranslationRoutes } from "./translations/routes.ts";
import { RemoteConfigStore } from "./remote-config/store.ts";
import { registerChangeLogRoutes } from "./changelog/routes.ts";
import { registerRemoteConfigRoutes } from "./remote-config/routes.ts";
import { registerTestRoutes, TEST_PREFIX } from "./testing/routes.ts";
import { UserRecords } from "./user-records/store.ts";
import { registerUserRecordTestRoutes } from "./user-records/testRoutes.ts";
import { registerProfileRoutes } from "./profiles/routes.ts";
import { registerMarketplaceStorage } from "./profiles/marketplaceStorage.ts";
import { registerGalleryRoutes } from "./gallery/routes.ts";
import { GalleryPhotoFiles } from "./gallery/photoFiles.ts";
import { registerOtaRoutes } from "./ota/routes.ts";
import { ReleaseStore } from "./ota/releases.ts";
import { registerOnboardingRoutes } from "./onboarding/routes.ts";
import { registerFeatureStoreRoutes } from "./feature-store/routes.ts";
import { AccountUtilities, registerUserUtilityRoutes } from "./users/routes.ts";
import { registerAccountPages } from "./account-pages/routes.ts";
import { OneTimeCodes } from "./account-pages/oneTimeCodes.ts";
import { registerFileStorageRoutes } from "./file-storage/routes.ts";
import { registerAssetRoutes } from "./assets/routes.ts";
import { registerHealthRoute } from "./health/routes.ts";
import { IssueStore } from "./workflow/store.ts";
import { registerWorkflowRoutes, registerWorkflowTestRoutes } from "./workflow/routes.ts";
import { registerWorkshopRoutes, registerWorkshopTestRoutes } from "./workshops/routes.ts";
import { WorkshopStore } from "./workshops/store.ts";
import type { Db } from "./store/database.ts";
import { loadInstallKeys } from "./store/install-keys.ts";

export interface CloudServices {
  flags: FlagStore;
  translations: TranslationStore;
  errors: ErrorSink;
  events: EventSink;
  analyticsFlags: AnalyticsFlagStore;
  uploads: UploadStore;
  faults: FaultRegistry;
  remoteConfig: RemoteConfigStore;
  releases: ReleaseStore;
  errorPublicKey: string;
}

export interface BuiltCloud {
  app: FastifyInstance;
  services: CloudServices;
  /** Tells the routes the address they are reached at, once the server listens. */
  setOrigin(origin: string): void;
}

export async function buildCloudServer(settings: CloudSettings, db: Db, clock: Clock, log: (line: string) => void): Promise<BuiltCloud> {
  const now = () => clock.now();
  const keys = loadInstallKeys(db, log, now());
  const accounts = new AccountStore(db, log);
  const tokens = new TokenService(keys.tokenSigningKey, clock, settings.idTokenTtlSeconds, settings.customTokenTtlSeconds);
  const auth = new Authenticator(tokens, accounts, clock);
  const flagSet = settings.flagSet ? readFlagSet(settings.flagSet) : EMPTY_FLAG_SET;
  const services: CloudServices = {
    flags: new FlagStore(db, log, now, flagSet.features),
    translations: new TranslationStore(db, log, now()),
    errors: new ErrorSink(db, log, now),
    events: new EventSink(db, log, now),
    analyticsFlags: new AnalyticsFlagStore(flagSet.analyticsFlags),
    uploads: new UploadStore(db, settings.stateDir, log, now),
    faults: new FaultRegistry(),
    remoteConfig: new RemoteConfigStore(),
    releases: new ReleaseStore(db, log, now()),
    errorPublicKey: settings.errorPublicKey ?? keys.errorPublicKey,
  };
  let origin = "";
  const currentOrigin = () => origin;

  const app = Fastify({ logger: false });
  const started = new WeakMap<object, number>();
  installJsonDepthLimit(app);

  // the window's page is cross-origin isolated, so every answer must allow being embedded
  app.addHook("onRequest", async (request, reply) => {
    started.set(request, performance.now());
    reply.header("cross-origin-resource-policy", "cross-origin");
  });
  await app.register(cors, {
    origin: (requestOrigin, done) => done(null, requestOrigin !== undefined && settings.allowedOrigins.includes(requestOrigin)),
    methods: ["GET", "HEAD", "POST", "PUT", "PATCH", "DELETE"],
    // the product-analytics client always sends its requests with credentials; only the listed origins get this
    credentials: true,
    exposedHeaders: ["x-sse-support", "etag", "retry-after", "x-sentry-rate-limits"],
    maxAge: 600,
  });
  // after CORS, so a refused page still learns nothing it could read
  installHostGuard(app);
  app.addHook("onResponse", async (request, reply) => {
    const ms = performance.now() - (started.get(request) ?? performance.now());
    // the path only: queries carry tokens and signatures
    // a one-time sign-in code in the path gives its token to whoever reads it first: not logged
    const shown = request.url.split("?")[0]!.replace(/^(\/realtime\/ot-auth-codes\/)[^/]+/, "$1…");
    log(`[Cloud] (request) ${request.method} ${shown} ${reply.statusCode} ${ms.toFixed(1)}ms`);
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof CloudHttpError) return reply.code(error.status).send(errorEnvelope(error.status, error.message, error.code));
    if (error.validation) return reply.code(400).send(errorEnvelope(400, `Bad request: ${error.message}`));
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(status).send(errorEnvelope(status, error.message));
    log(`[Cloud] (errorHandler) ${request.method} ${request.url.split("?")[0]} failed: ${error.stack ?? error.message}`);
    return reply.code(500).send(errorEnvelope(500, "Internal error"));
  });
  app.setNotFoundHandler((request, reply) => reply.code(404).send(errorEnvelope(404, `No route ${request.method} ${request.url.split("?")[0]}`)));

  if (settings.testHooks) installFaults(app, services.faults, TEST_PREFIX);

  registerHealthRoute(app, { db });

  const signInLimiter = new SignInLimiter(
    { maxFailuresPerEmail: settings.signInMaxFailuresPerEmail, maxFailuresPerAddress: settings.signInMaxFailuresPerAddress, windowMs: settings.signInWindowSeconds * 1000 },
    clock,
    knownSignInPairs(db, log, clock.now()),
  );
  registerIdentityRoutes(app, { accounts, tokens, auth, clock, signInLimiter }, settings.testHooks ? TEST_PREFIX : undefined);
  registerAccountPages(app, { accounts, tokens, clock, signInLimiter, codes: new OneTimeCodes(clock) });
  const documents = new DocumentStore(db, log);
  registerDocumentRoutes(app, { documents, auth, clock });
  registerUserUtilityRoutes(app, { auth, accounts, documents, clock, utilities: new AccountUtilities() }, settings.testHooks ? TEST_PREFIX : undefined);
  registerFlagRoutes(app, { flags: services.flags, clientKey: settings.flagsClientKey });
  registerErrorRoutes(app, { sink: services.errors, clock, project: settings.errorProject, publicKey: services.errorPublicKey });
  registerEventRoutes(app, { sink: services.events, clock, flags: services.analyticsFlags });
  const signer = new UploadSigner(clock, settings.uploadUrlTtlSeconds);
  registerUploadRoutes(app, {
    uploads: services.uploads,
    signer,
    auth,
    clock,
    maxBytes: settings.uploadMaxBytes,
    origin: currentOrigin,
  });
  registerFileStorageRoutes(app, { auth, uploads: services.uploads, clock, origin: currentOrigin });
  registerAssetRoutes(app, { root: path.join(settings.stateDir, "assets") });
  registerTranslationRoutes(app, { translations: services.translations, origin: currentOrigin });
  registerRemoteConfigRoutes(app, { remoteConfig: services.remoteConfig, testHooks: settings.testHooks });
  registerChangeLogRoutes(app, { testHooks: settings.testHooks });
  const userRecords = new UserRecords(db, log, now);
  registerProfileRoutes(app, { auth, records: userRecords, ...(settings.testHooks ? { testPrefix: TEST_PREFIX } : {}) });
  registerMarketplaceStorage(app);
  registerGalleryRoutes(app, {
    auth,
    records: userRecords,
    clock,
    files: new GalleryPhotoFiles(path.join(settings.stateDir, "gallery-photos")),
    customTokenUser: async (token) => {
      const check = await tokens.verifyCustomToken(token);
      return check.ok ? check.claims.uid : undefined;
    },
  });
  registerOtaRoutes(app, { auth, releases: services.releases, origin: currentOrigin, testHooks: settings.testHooks ? TEST_PREFIX : undefined });
  registerOnboardingRoutes(app, { auth, records: userRecords, newUserQuestionnaire: settings.newUserQuestionnaire });
  registerFeatureStoreRoutes(app, { auth, records: userRecords, clock });
  const issues = new IssueStore(db, log, now);
  const workshops = new WorkshopStore(clock);
  registerWorkshopRoutes(app, { auth, workshops });
  registerWorkflowRoutes(app, { auth, issues, uploads: services.uploads, signer, clock, maxBytes: settings.uploadMaxBytes, origin: currentOrigin });
  if (settings.testHooks) registerTestRoutes(app, { db, ...services });
  if (settings.testHooks) registerUserRecordTestRoutes(app, TEST_PREFIX, userRecords);
  if (settings.testHooks) registerWorkflowTestRoutes(app, TEST_PREFIX, { issues, uploads: services.uploads });
  if (settings.testHooks) registerWorkshopTestRoutes(app, TEST_PREFIX, workshops);

  return { app, services, setOrigin: (o) => (origin = o) };
}

/** The accounts each address signed in to, kept in the cloud's database across restarts. */
function knownSignInPairs(db: Db, log: (line: string) => void, now: number): KnownPairsStore {
  const store = new SingletonStore<{ pairs: [string, number][] }>(
    db,
    {
      name: "sign_in_known_pairs",
      initial: () => ({ pairs: [] }),
      problem: (value) =>
        Array.isArray(value.pairs) && value.pairs.every((p) => Array.isArray(p) && p.length === 2 && typeof p[0] === "string" && typeof p[1] === "number") ? undefined : "not a list of pairs",
    },
    log,
    now,
  );
  return { load: () => store.get().pairs, save: (pairs) => store.put({ pairs: pairs.map(([key, at]) => [key, at]) }) };
}
