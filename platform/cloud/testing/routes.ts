// The test hooks under "/__test/": edit flags and texts, read what the sinks and uploads
// received, inject faults. Registered only when the test-hook switch is on.
import type { FastifyInstance } from "fastify";
import { badRequest, CloudHttpError, ok } from "../http/envelope.ts";
import { faultProblem, type FaultSpec } from "../http/faults.ts";
import { featuresProblem, type Features } from "../flags/store.ts";
import { analyticsFlagProblem, type AnalyticsFlag } from "../events/analyticsFlags.ts";
import { catalogueProblem, type Catalogue } from "../translations/store.ts";
import { listQuarantine, type Db } from "../store/database.ts";
import type { CloudServices } from "../server.ts";

export const TEST_PREFIX = "/__test";

type Deps = Omit<CloudServices, "errorPublicKey"> & { db: Db };

/**
 * Validators return a reason or undefined. Throwing here ends the handler before it reaches the
 * call that changes state, so a refused body leaves the service as it was.
 */
const check = (problem: string | undefined) => {
  if (problem) throw badRequest(problem);
};

export function registerTestRoutes(app: FastifyInstance, deps: Deps): void {
  const p = TEST_PREFIX;

  app.put<{ Body: { features: Features } }>(`${p}/flags`, async (request) => {
    // The optional chaining passes a missing body to the validator as undefined instead of failing
    // here with a TypeError.
    check(featuresProblem(request.body?.features));
    deps.flags.setFeatures(request.body.features);
    return ok(deps.flags.payload());
  });
  app.put<{ Params: { key: string }; Body: { value: unknown } }>(`${p}/flags/:key`, async (request) => {
    // Tests that the property is present, not that it is truthy, so false, 0 and null can all be
    // set as flag values.
    if (!request.body || !("value" in request.body)) throw badRequest('The body needs "value"');
    deps.flags.setValue(request.params.key, request.body.value);
    return ok(deps.flags.payload());
  });
  app.delete<{ Params: { key: string } }>(`${p}/flags/:key`, async (request) => {
    deps.flags.remove(request.params.key);
    return ok(deps.flags.payload());
  });
  app.put<{ Body: { available: boolean } }>(`${p}/flags-availability`, async (request) => {
    // Requires a real boolean: the string "false" is refused, as it would otherwise count as
    // truthy.
    if (typeof request.body?.available !== "boolean") throw badRequest('The body needs "available": true or false');
    deps.flags.setAvailable(request.body.available);
    return ok({ available: deps.flags.available });
  });

  app.put<{ Params: { key: string }; Body: AnalyticsFlag }>(`${p}/analytics-flags/:key`, async (request) => {
    check(analyticsFlagProblem(request.body));
    // Copies just the two known properties, so extra ones in the body do not reach the store.
    deps.analyticsFlags.set(request.params.key, { variant: request.body.variant, payload: request.body.payload });
    return ok(deps.analyticsFlags.answer());
  });
  app.delete<{ Params: { key: string } }>(`${p}/analytics-flags/:key`, async (request) => {
    deps.analyticsFlags.remove(request.params.key);
    return ok(deps.analyticsFlags.answer());
  });

  app.put<{ Body: { tables?: Catalogue; latest?: boolean } }>(`${p}/translations`, async (request) => {
    const { tables, latest } = request.body ?? {};
    if (tables === undefined && latest === undefined) throw badRequest('The body needs "tables" or "latest"');
    // Both fields are checked before either is applied. With good tables and "latest" set to
    // "yes", the request is refused and nothing is published.
    if (tables !== undefined) check(catalogueProblem(tables));
    if (latest !== undefined && typeof latest !== "boolean") throw badRequest('"latest" must be true or false');
    if (tables !== undefined) deps.translations.publish(tables);
    // Runs after publish, so when both fields are sent the requested "latest" is applied last.
    if (latest !== undefined) deps.translations.setLatest(latest);
    return ok({ version: deps.translations.version, latest: deps.translations.latest });
  });

  // A Buffer would otherwise serialise to JSON as a list of byte numbers. Binary payloads are
  // wrapped as base64 instead, so the bytes of "hi" arrive as {"base64": "aGk="}; other payloads
  // pass unchanged.
  app.get<{ Querystring: { type?: string } }>(`${p}/errors`, async (request) =>
    ok(
      deps.errors.list({ type: request.query.type }).map((item) => ({
        ...item,
        payload: Buffer.isBuffer(item.payload) ? { base64: item.payload.toString("base64") } : item.payload,
      })),
    ),
  );
  // The comma expression runs clear, drops its result and answers ok(true).
  app.delete(`${p}/errors`, async () => (deps.errors.clear(), ok(true)));

  app.get<{ Querystring: { destination?: string; name?: string } }>(`${p}/events`, async (request) => ok(deps.events.list({ destination: request.query.destination, name: request.query.name })));
  app.delete(`${p}/events`, async () => (deps.events.clear(), ok(true)));

  app.get<{ Querystring: { bucket?: string } }>(`${p}/uploads`, async (request) => ok(deps.uploads.list({ bucket: request.query.bucket })));
  // On success this sends the raw bytes without the ok envelope, so a test can compare them
  // directly with what it uploaded; failures still go through the thrown errors.
  app.get<{ Querystring: { bucket?: string; key?: string } }>(`${p}/uploads/content`, async (request, reply) => {
    const { bucket, key } = request.query;
    // An empty parameter is refused just like an absent one.
    if (!bucket || !key) throw badRequest('The query needs "bucket" and "key"');
    const bytes = deps.uploads.content(bucket, key);
    if (!bytes) throw new CloudHttpError(404, "No such object");
    return reply.type("application/octet-stream").send(bytes);
  });
  app.get(`${p}/upload-acknowledgements`, async () => ok(deps.uploads.acknowledgements()));

  // Answers with the whole fault list after the addition, not just the new fault.
  app.post<{ Body: FaultSpec }>(`${p}/faults`, async (request) => {
    check(faultProblem(request.body));
    deps.faults.add(request.body);
    return ok(deps.faults.list());
  });
  app.get(`${p}/faults`, async () => ok(deps.faults.list()));
  app.delete(`${p}/faults`, async () => (deps.faults.clear(), ok(true)));

  // Reads the table directly through deps.db, the reason Deps adds the database to the services.
  // Records come back in the order they were set aside.
  app.get(`${p}/quarantine`, async () => ok(listQuarantine(deps.db)));
}
