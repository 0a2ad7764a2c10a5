// Event sinks: the batched event store's capture route on the cloud API host, and the
// product-analytics client's ingestion routes under `<origin>/analytics`.
import type { FastifyInstance } from "fastify";
import type { Clock } from "../clock.ts";
import { CloudHttpError, badRequest, ok } from "../http/envelope.ts";
import type { AnalyticsFlagStore } from "./analyticsFlags.ts";
import type { EventSink } from "./store.ts";

export const EVENT_STORE_PATH = "/data-event-service/capture";
export const ANALYTICS_PREFIX = "/analytics";
const ANALYTICS_ROUTES = ["track", "engage", "groups"] as const;
const MAX_EVENTS = 1000;

interface Deps {
  sink: EventSink;
  clock: Clock;
  flags: AnalyticsFlagStore;
}

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === "object" && !Array.isArray(v);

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

export function registerEventRoutes(app: FastifyInstance, deps: Deps): void {
  const { sink, clock, flags } = deps;

  app.post<{ Body: { events: Record<string, unknown>[] } }>(
    EVENT_STORE_PATH,
    {
      schema: {
        body: { type: "object", required: ["events"], properties: { events: { type: "array", minItems: 1, maxItems: MAX_EVENTS, items: { type: "object" } } } },
      },
    },
    async (request) => {
      sink.add("event-store", request.body.events, clock.now());
      return ok({ accepted: request.body.events.length });
    },
  );

  app.register(async (scope) => {
    // form bodies, and the same form text when the client falls back to a beacon (text/plain)
    const form = (_request: unknown, body: string, done: (err: Error | null, body?: unknown) => void) => done(null, Object.fromEntries(new URLSearchParams(body)));
    scope.addContentTypeParser("application/x-www-form-urlencoded", { parseAs: "string" }, form);
    scope.addContentTypeParser("text/plain", { parseAs: "string" }, form);

    // the flags of a project token; the person's properties do not change the stand-in's answer
    scope.post<{ Body: { token?: unknown } | undefined }>(`${ANALYTICS_PREFIX}/flags/`, async (request) => {
      const token = isRecord(request.body) ? request.body.token : undefined;
      if (typeof token !== "string" || token === "") throw badRequest('The body needs the project "token"');
      return flags.answer();
    });

    for (const route of ANALYTICS_ROUTES) {
      scope.post<{ Body: { data?: unknown } | undefined; Querystring: { verbose?: string } }>(`${ANALYTICS_PREFIX}/${route}/`, async (request, reply) => {
        if (!isRecord(request.body)) throw new CloudHttpError(400, 'The body has no "data"');
        sink.add(`analytics/${route}`, analyticsRecords(request.body.data), clock.now());
        return request.query.verbose === "1" ? { status: 1, error: null } : reply.type("text/plain").send("1");
      });
    }
  });
}
