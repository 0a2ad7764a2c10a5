// The key-value store's routes. Writes and deletes answer an empty record; reads answer the
// stored entry ({value}) or, for several keys, key -> document.
import type { FastifyInstance, FastifyRequest } from "fastify";
import { BackendRoutes } from "../../../common/api/routes.ts";
import { ErrorCode } from "../../../common/types/ErrorCode.ts";
import { badRequest, HttpError } from "../http/errors.ts";
import { namedProtoAtTop } from "../http/jsonBody.ts";
import { textParam } from "../http/params.ts";
import { RESERVED_KEY, type KvService } from "../services/kv.ts";
import { UnreadableRecordError } from "../state/database.ts";
import { at } from "./paths.ts";

const COLUMN = /^[A-Za-z0-9._-]+$/;
const MAX_KEY = 512;

const keyName = { type: "string", minLength: 1, maxLength: MAX_KEY, not: { const: RESERVED_KEY } };
const keyList = { type: "array", items: keyName, maxItems: 10000 };
const entryMap = {
  type: "object",
  propertyNames: keyName,
  additionalProperties: { type: "object", required: ["value"], properties: { value: {} } },
};

export function kvRoutes(app: FastifyInstance, deps: { kv: KvService }): void {
  const { kv } = deps;
  const column = (req: FastifyRequest, opts: { mustExist: boolean } = { mustExist: true }): string => {
    const name = textParam(req, "column", { required: true, max: 128, pattern: COLUMN });
    return opts.mustExist ? kv.column(name) : name;
  };
  const key = (req: FastifyRequest) => kv.checkKey(textParam(req, "key", { required: true, max: MAX_KEY }));
  const value = (req: FastifyRequest): unknown => {
    if (req.body === undefined) throw badRequest("the body must be the value to store");
    return req.body;
  };
  const readable = <T>(read: () => T): T => {
    try {
      return read();
    } catch (e) {
      if (e instanceof UnreadableRecordError) throw new HttpError(500, ErrorCode.Default, e.message);
      throw e;
    }
  };

  app.post(at(BackendRoutes.kvPut), async (req) => {
    const [c, k, v] = [column(req), key(req), value(req)];
    kv.put(c, k, v);
    return {};
  });

  app.get(at(BackendRoutes.kvGet), async (req) => {
    const [c, k] = [column(req), key(req)];
    return { value: readable(() => kv.get(c, k)) };
  });

  app.delete(at(BackendRoutes.kvDelete), async (req) => {
    const [c, k] = [column(req), key(req)];
    kv.delete(c, k);
    return {};
  });

  app.post(at(BackendRoutes.kvGetCreate), async (req) => {
    const [c, k, v] = [column(req), key(req), value(req)];
    return { value: readable(() => kv.getOrCreate(c, k, v)) };
  });

  app.put(at(BackendRoutes.kvMultiPut), { schema: { body: entryMap } }, async (req) => {
    if (namedProtoAtTop(req.body)) kv.checkKey(RESERVED_KEY);
    const c = column(req);
    const entries = Object.fromEntries(Object.entries(req.body as Record<string, { value: unknown }>).map(([k, e]) => [k, e.value]));
    kv.putMany(c, entries);
    return {};
  });

  app.post(at(BackendRoutes.kvMultiGet), { schema: { body: keyList } }, async (req) => {
    const c = column(req);
    return readable(() => kv.getMany(c, req.body as string[]));
  });

  app.delete(at(BackendRoutes.kvMultiDelete), { schema: { body: keyList } }, async (req) => {
    const c = column(req);
    kv.deleteMany(c, req.body as string[]);
    return {};
  });

  app.post(at(BackendRoutes.kvColumnCreate), async (req) => {
    kv.createColumn(column(req, { mustExist: false }));
    return {};
  });

  app.get(at(BackendRoutes.kvColumnGet), async (req) => {
    column(req);
    return {};
  });

  app.get(at(BackendRoutes.kvColumnCreateIfNotExists), async (req) => {
    kv.createColumn(column(req, { mustExist: false }));
    return {};
  });

  app.get(at(BackendRoutes.kvColumnData), async (req) => kv.columnData(column(req)));
}
