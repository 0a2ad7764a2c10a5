// Event sinks: the batched event store's capture route on the cloud API host, and the
// product-analytics client's ingestion routes under `<origin>/analytics`.
import { gunzipSync } from "node:zlib";
import type { FastifyInstance } from "fastify";
import type { Clock } from "../clock.ts";
import { CloudHttpError, badRequest, ok } from "../http/envelope.ts";
import type { AnalyticsFlagStore } from "./analyticsFlags.ts";
import type { EventSink } from "./store.ts";
import { isRecord } from "../../../common/utils/recordChecks.ts";

export const EVENT_STORE_PATH = "/data-event-service/capture";
export const ANALYTICS_PREFIX = "/analytics";
/** The project token the stand-in's clients are given; the routes want one, not this one. */
export const ANALYTICS_TOKEN = "project-token-standin";
const ANALYTICS_ROUTES = ["track", "engage", "groups"] as const;
const MAX_EVENTS = 1000;
/** Session recordings: one request holds up to 10 s of page changes, a first one the whole page. */
export const RECORDING_PATH = `${ANALYTICS_PREFIX}/record/`;
const MAX_RECORDING_BYTES = 20 * 1024 * 1024;
const MAX_RECORDING_EVENTS = 100_000;

interface Deps {
  sink: EventSink;
  clock: Clock;
  flags: AnalyticsFlagStore;
}

/** The analytics client posts `data=` holding JSON, or Base64 of JSON; one record or a list. */
function analyticsRecords(data: unknown): Record<string, unknown>[] {
  if (typeof data !== "string" || data === "") throw badRequest('The body has no "data"');
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    try {
      value = JSON.parse(Buffer.from(data, "base64").toString("utf8"));
    } catch {
      throw badRequest('"data" is neither JSON nor Base64 of JSON');
    }
  }
  const list = Array.isArray(value) ? value : [value];
  if (list.length === 0 || list.length > MAX_EVENTS || !list.every(isRecord)) throw badRequest(`"data" must hold 1 to ${MAX_EVENTS} records`);
  return list;
}

/** One recording request's page events: the body is their JSON list, gzipped when `format` says so. */
function recordingEvents(body: unknown, format: string | undefined): Record<string, unknown>[] {
  if (!Buffer.isBuffer(body) || body.length === 0) throw badRequest("The recording request has no body");
  let text: string;
  try {
    text = (format === "gzip" ? gunzipSync(body, { maxOutputLength: MAX_RECORDING_BYTES }) : body).toString("utf8");
  } catch {
    throw badRequest('The body is not gzip, though "format" is "gzip"');
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw badRequest("The body is not JSON");
  }
  if (!Array.isArray(value) || value.length === 0 || value.length > MAX_RECORDING_EVENTS || !value.every(isRecord)) throw badRequest(`The body must list 1 to ${MAX_RECORDING_EVENTS} page events`);
  return value;
}

/** Where the window's survey and product-tour clients report their calls; the vendors' services are out of reach. */
export const SURVEY_CLIENT_PATH = "/survey-client/v1/environments/:environment/calls";
export const TOUR_CLIENT_PATH = "/tour-client/v1/calls";
/** Where the window's support-messenger client reports its calls. */
export const MESSENGER_CLIENT_PATH = "/messenger-client/v1/calls";
const MESSENGER_OPS = ["boot", "update", "show", "track", "shutdown"] as const;
/** A messenger workspace id: 8 lower-case letters and digits. */
const MESSENGER_APP_ID = /^[a-z0-9]{8}$/;
const SURVEY_OPS = ["init", "setUserId", "setEmail", "setAttribute", "track"] as const;
const TOUR_OPS = ["init", "identify", "reset", "start", "track", "updateUser", "group", "endAll"] as const;
/** A tour client token: a 7-character prefix, then 26 lower-case letters and digits. */
const TOUR_TOKEN = /^[A-Za-z0-9_-]{7}[a-z0-9]{26}$/;
const ENVIRONMENT_ID = /^[A-Za-z0-9_-]{9,10}$/;

interface ClientCall {
  op: string;
  args: unknown[];
}

function clientCalls(body: unknown, ops: readonly string[]): ClientCall[] {
  const calls = isRecord(body) ? body.calls : undefined;
  if (!Array.isArray(calls) || calls.length === 0 || calls.length > MAX_EVENTS) throw badRequest(`The body needs "calls": 1 to ${MAX_EVENTS} records`);
  return calls.map((call) => {
    if (!isRecord(call) || typeof call.op !== "string" || !ops.includes(call.op) || !Array.isArray(call.args)) throw badRequest(`Each call needs "op" (one of ${ops.join(", ")}) and "args" (a list)`);
    return { op: call.op, args: call.args };
  });
}

// a tracked event is listed under its own name, every other call under the operation's
const callRecord = (call: ClientCall, extra: Record<string, unknown>) => ({ name: call.op === "track" && typeof call.args[0] === "string" ? call.args[0] : call.op, ...call, ...extra });

export function registerEventRoutes(app: FastifyInstance, deps: Deps): void {
  const { sink, clock, flags } = deps;

  app.post<{ Params: { environment: string } }>(SURVEY_CLIENT_PATH, async (request) => {
    const environment = request.params.environment;
    if (!ENVIRONMENT_ID.test(environment)) throw badRequest("The survey environment id must be 9 or 10 letters, digits, _ or -");
    const calls = clientCalls(request.body, SURVEY_OPS);
    sink.add(
      "survey",
      calls.map((call) => callRecord(call, { environment })),
      clock.now(),
    );
    return ok({ accepted: calls.length });
  });

  app.post(TOUR_CLIENT_PATH, async (request) => {
    const token = request.headers["x-tour-token"];
    if (typeof token !== "string" || !TOUR_TOKEN.test(token)) throw new CloudHttpError(401, "The tour client token is missing or malformed");
    const calls = clientCalls(request.body, TOUR_OPS);
    // the token is checked, never kept
    sink.add(
      "tour",
      calls.map((call) => callRecord(call, {})),
      clock.now(),
    );
    return ok({ accepted: calls.length });
  });

  app.post(MESSENGER_CLIENT_PATH, async (request) => {
    const appId = request.headers["x-messenger-app-id"];
    if (typeof appId !== "string" || !MESSENGER_APP_ID.test(appId)) throw new CloudHttpError(401, "The messenger app id is missing or malformed");
    const calls = clientCalls(request.body, MESSENGER_OPS);
    sink.add(
      "messenger",
      calls.map((call) => callRecord(call, { appId })),
      clock.now(),
    );
    return ok({ accepted: calls.length });
  });

  app.post<{ Body: { events: Record<string, unknown>[] } }>(
    EVENT_STORE_PATH,
    {
      schema: {
        body: { type: "object", required: ["events"], properties: { events: { type: "array", minItems: 1, maxItems: MAX_EVENTS, items: { type: "object" } } } },
      },
    },
    async (request) => {
      sink.add("event-store", request.body.events, clock.now(), { asBatch: true });
      return ok({ accepted: request.body.events.length });
    },
  );

  app.register(async (scope) => {
    // form bodies, and the same form text when the client falls back to a beacon (text/plain)
    const form = (_request: unknown, body: string, done: (err: Error | null, body?: unknown) => void) => done(null, Object.fromEntries(new URLSearchParams(body)));
    scope.addContentTypeParser("application/x-www-form-urlencoded", { parseAs: "string" }, form);
    scope.addContentTypeParser("text/plain", { parseAs: "string" }, form);
    scope.addContentTypeParser("application/octet-stream", { parseAs: "buffer", bodyLimit: MAX_RECORDING_BYTES }, (_request, body, done) => done(null, body));

    // each request of a session recording is kept as one batch: its replay, its number in the replay, its page events
    scope.post<{ Querystring: Record<string, string | undefined> }>(RECORDING_PATH, async (request) => {
      const authorization = request.headers.authorization;
      const token = typeof authorization === "string" && authorization.startsWith("Basic ") ? Buffer.from(authorization.slice(6), "base64").toString("utf8").replace(/:$/, "") : "";
      if (token === "") throw new CloudHttpError(401, "A recording needs the project token as basic authorization");
      const { replay_id: replayId, seq, distinct_id: distinctId, format } = request.query;
      if (!replayId || !distinctId || seq === undefined || !/^\d+$/.test(seq)) throw badRequest('The query needs "replay_id", "distinct_id" and a whole "seq"');
      const events = recordingEvents(request.body, format);
      sink.add("analytics/record", [{ name: "recording", replay_id: replayId, seq: Number(seq), distinct_id: distinctId, format: format ?? "body", events }], clock.now(), { asBatch: true });
      return { code: 200, status: "OK" };
    });

    // the flags of a project token; the person's properties do not change the stand-in's answer
    scope.post<{ Body: { token?: unknown } | undefined }>(`${ANALYTICS_PREFIX}/flags/`, async (request) => {
      const token = isRecord(request.body) ? request.body.token : undefined;
      if (typeof token !== "string" || token === "") throw badRequest('The body needs the project "token"');
      return flags.answer();
    });

    for (const route of ANALYTICS_ROUTES) {
      scope.post<{ Body: { data?: unknown } | undefined; Querystring: { verbose?: string } }>(`${ANALYTICS_PREFIX}/${route}/`, async (request, reply) => {
        if (!isRecord(request.body)) throw new CloudHttpError(400, 'The body has no "data"');
        sink.add(`analytics/${route}`, analyticsRecords(request.body.data), clock.now(), { onceByInsertId: true });
        return request.query.verbose === "1" ? { status: 1, error: null } : reply.type("text/plain").send("1");
      });
    }
  });
}
