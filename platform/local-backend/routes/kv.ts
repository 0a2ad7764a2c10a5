// The key-value store's routes. Writes and deletes answer an empty record; reads answer the
// stored entry ({value}) or, for several keys, key -> document.
import type { FastifyInstance, FastifyRequest } from "fastify";
import { BackendRoutes } from "../../../common/api/routes.ts";
import { ErrorCode } from "../../../common/types/ErrorCode.ts";
import type { BackendContext } from "../context.ts";
import { badRequest, HttpError, notFound } from "../http/errors.ts";
import { namedProtoAtTop } from "../http/jsonBody.ts";
import { textParam } from "../http/params.ts";
import { UnreadableRecordError } from "../state/database.ts";
import { at } from "./paths.ts";

const COLUMN = /^[A-Za-z0-9._-]+$/;
const MAX_KEY = 512;

// an entry named "__proto__" would be lost from every bulk read (an object's own prototype key)
const RESERVED_KEY = "__proto__";
const keyName = { type: "string", minLength: 1, maxLength: MAX_KEY, not: { const: RESERVED_KEY } };
const keyList = { type: "array", items: keyName, maxItems: 10000 };
const entryMap = {
  type: "object",
  propertyNames: keyName,
  additionalProperties: { type: "object", required: ["value"], properties: { value: {} } },
};

export function kvRoutes(app: FastifyInstance, ctx: BackendContext): void {
  const column = (req: FastifyRequest, opts: { mustExist: boolean } = { mustExist: true }): string => {
    const name = textParam(req, "column", { required: true, max: 128, pattern: COLUMN });
    if (opts.mustExist && !ctx.kv.columnExists(name)) throw notFound(`the key-value column "${name}" does not exist`);
    return name;
  };
  const key = (req: FastifyRequest) => {
    const name = textParam(req, "key", { required: true, max: MAX_KEY });
    if (name === RESERVED_KEY) throw badRequest(`"${RESERVED_KEY}" cannot be a key`);
    return name;
  };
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
    ctx.kv.put(c, k, v);
    return {};
  });

  app.get(at(BackendRoutes.kvGet), async (req) => {
    const [c, k] = [column(req), key(req)];
    const got = readable(() => ctx.kv.get(c, k));
    if (!got.found) throw notFound(`no value under "${k}" in column "${c}"`);
    return { value: got.value };
  });

  app.delete(at(BackendRoutes.kvDelete), async (req) => {
    const [c, k] = [column(req), key(req)];
    ctx.kv.delete(c, k);
    return {};
  });

  app.post(at(BackendRoutes.kvGetCreate), async (req) => {
    const [c, k, v] = [column(req), key(req), value(req)];
    return { value: readable(() => ctx.kv.getOrCreate(c, k, v)) };
  });

  app.put(at(BackendRoutes.kvMultiPut), { schema: { body: entryMap } }, async (req) => {
    if (namedProtoAtTop(req.body)) throw badRequest(`"${RESERVED_KEY}" cannot be a key`);
    const c = column(req);
    const entries = Object.fromEntries(Object.entries(req.body as Record<string, { value: unknown }>).map(([k, e]) => [k, e.value]));
    ctx.kv.putMany(c, entries);
    return {};
  });

  app.post(at(BackendRoutes.kvMultiGet), { schema: { body: keyList } }, async (req) => {
    const c = column(req);
    return readable(() => ctx.kv.getMany(c, req.body as string[]));
  });

  app.delete(at(BackendRoutes.kvMultiDelete), { schema: { body: keyList } }, async (req) => {
    const c = column(req);
    ctx.kv.deleteMany(c, req.body as string[]);
    return {};
  });

  app.post(at(BackendRoutes.kvColumnCreate), async (req) => {
    ctx.kv.createColumn(column(req, { mustExist: false }));
    return {};
  });

  app.get(at(BackendRoutes.kvColumnGet), async (req) => {
    column(req);
    return {};
  });

  app.get(at(BackendRoutes.kvColumnCreateIfNotExists), async (req) => {
    ctx.kv.createColumn(column(req, { mustExist: false }));
    return {};
  });

  app.get(at(BackendRoutes.kvColumnData), async (req) => ctx.kv.columnData(column(req)));
}
