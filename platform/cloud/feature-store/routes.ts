// The feature store: per-user usage records by type (user, profile, album, editing history),
// written field by field and read back by key.
import type { FastifyInstance, FastifyRequest } from "fastify";
import { FeatureStoreType } from "../../../common/types/cloud.ts";
import type { Clock } from "../clock.ts";
import type { Authenticator } from "../http/bearer.ts";
import { CloudHttpError, badRequest, ok } from "../http/envelope.ts";
import { countMarketplaceUse, MARKETPLACE_PROFILE_TYPE } from "../profiles/marketplaceUsage.ts";
import type { UserRecords } from "../user-records/store.ts";

export const FEATURE_STORE_PATHS = Object.freeze({ set: "/functions/v1/set-feature", get: "/feature-store/v1/get-feature" });

const TYPES = new Set<string>(Object.values(FeatureStoreType));
/**
 * The prefix gives each feature type its own area within the user's records, so equal keys under
 * two types do not collide.
 */
const area = (type: string) => `feature:${type}`;
const MAX_RECORDS = 500;

/** The record a write lands in: the user's own, or one per album, profile or picture. */
function keyOf(data: Record<string, unknown>): string {
  // The order decides when several ids are present: `project_global_id` "p1" with
  // `image_global_id` "i1" gives "project_global_id:p1". Keeping the field's name in the key
  // separates equal ids of different kinds; empty or non-string ids are passed over.
  for (const name of ["project_global_id", "profile_key", "image_global_id"]) if (typeof data[name] === "string" && data[name] !== "") return `${name}:${data[name]}`;
  return "user";
}

export function registerFeatureStoreRoutes(app: FastifyInstance, deps: { auth: Authenticator; records: UserRecords; clock: Clock }): void {
  const { auth, records, clock } = deps;
  // Both routes run `requireUser` ahead of their handler, and the handlers then take the uid from
  // the request, not from the body.
  const guarded = { preValidation: auth.requireUser };
  const uidOf = (request: FastifyRequest) => auth.userOf(request).uid;
  // A missing `user_id` means the caller's own record. The comparison is made on text, so the
  // number 42 matches the uid "42", while null becomes "null" and is refused unless that is the
  // uid.
  const own = (uid: string, data: Record<string, unknown>) => {
    if (data.user_id !== undefined && String(data.user_id) !== uid) throw new CloudHttpError(403, "The record belongs to another user", "auth/forbidden");
  };

  app.post(FEATURE_STORE_PATHS.set, guarded, async (request) => {
    const uid = uidOf(request);
    const list = request.body;
    if (!Array.isArray(list) || list.length === 0 || list.length > MAX_RECORDS) throw badRequest(`the body must be a list of 1 to ${MAX_RECORDS} records`);
    // every record is checked before any is written
    const checked = list.map((entry: unknown, i) => {
      const e = entry as { type?: unknown; data?: unknown } | null;
      if (!e || typeof e.type !== "string" || !TYPES.has(e.type)) throw badRequest(`record ${i} has no known type`);
      if (e.data === null || typeof e.data !== "object" || Array.isArray(e.data)) throw badRequest(`record ${i} has no data record`);
      own(uid, e.data as Record<string, unknown>);
      return { type: e.type, data: e.data as Record<string, unknown> };
    });
    // Records are written in list order and merged field by field: `{ a: 1 }` then `{ b: 2 }`
    // under one key leaves both fields. The merge is shallow, so a nested object is replaced
    // whole.
    for (const { type, data } of checked) {
      const key = keyOf(data);
      records.set(uid, area(type), key, { ...(records.get(uid, area(type), key) ?? {}), ...data });
      // the profile record is written once per album edit: the one that counts a style's use
      if (type === FeatureStoreType.USER_PROFILE && data.profile_type === MARKETPLACE_PROFILE_TYPE && typeof data.profile_key === "string")
        countMarketplaceUse(records, uid, data.profile_key, clock.now());
    }
    return ok({ written: checked.length });
  });

  app.post(FEATURE_STORE_PATHS.get, guarded, async (request) => {
    const uid = uidOf(request);
    const b = (request.body ?? {}) as { type?: unknown; user_id?: unknown; features?: unknown; meta?: unknown };
    if (typeof b.type !== "string" || !TYPES.has(b.type)) throw badRequest('"type" must be a feature store type');
    if (!Array.isArray(b.features) || !b.features.every((f) => typeof f === "string")) throw badRequest('"features" must be a list of keys');
    own(uid, { user_id: b.user_id });
    // The key is derived from `meta` by the same rule as on writing, so it must carry the id the
    // record was written with; without one the "user" record is read.
    const meta = b.meta !== null && typeof b.meta === "object" ? (b.meta as Record<string, unknown>) : {};
    const stored = records.get(uid, area(b.type), keyOf(meta)) ?? {};
    // Each requested field is answered, with null where nothing is stored; a stored 0 or false
    // comes back unchanged.
    return ok(Object.fromEntries((b.features as string[]).map((f) => [f, stored[f] ?? null])));
  });
}
