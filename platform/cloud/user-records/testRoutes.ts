// Test hook (only with the hooks on): put a user's record as the cloud would hold it, to seed
// trained profiles, gallery storage figures and the like.
import type { FastifyInstance } from "fastify";
import { badRequest } from "../http/envelope.ts";
import type { UserRecords } from "./store.ts";

export function registerUserRecordTestRoutes(app: FastifyInstance, prefix: string, records: UserRecords): void {
  app.put(`${prefix}/user-records`, async (request) => {
    const b = (request.body ?? {}) as { uid?: unknown; area?: unknown; key?: unknown; record?: unknown };
    if (typeof b.uid !== "string" || typeof b.area !== "string" || typeof b.key !== "string") throw badRequest("uid, area and key are required");
    if (b.record === null || typeof b.record !== "object" || Array.isArray(b.record)) throw badRequest("record must be a record");
    records.set(b.uid, b.area, b.key, b.record as Record<string, unknown>);
    return { ok: true };
  });
}
