// The first-run questionnaire's answers and the onboarding checklist's flags, data and variant,
// kept per user.
import { createHash } from "node:crypto";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { CLOUD_CLIENT_URL as U } from "../../../common/constants/cloudApiPaths.ts";
import type { Authenticator } from "../http/bearer.ts";
import { badRequest, ok } from "../http/envelope.ts";
import type { UserRecords } from "../user-records/store.ts";

const at = (path: string) => "/" + path.replace(/^\/+/, "");
const AREA = "onboarding";
const DEFAULT_SHOW = Object.freeze({ show_onboarding_flag: true, show_checklist: false });
const VARIANTS = ["checklist_a", "checklist_b"] as const;

const record = (value: unknown, what: string): Record<string, unknown> => {
  if (value === null || typeof value !== "object" || Array.isArray(value) || Object.keys(value).length === 0) throw badRequest(`${what} must be a non-empty record`);
  return value as Record<string, unknown>;
};

export function registerOnboardingRoutes(app: FastifyInstance, deps: { auth: Authenticator; records: UserRecords }): void {
  const { auth, records } = deps;
  const guarded = { preValidation: auth.requireUser };
  const uidOf = (request: FastifyRequest) => auth.userOf(request).uid;

  app.get(at(U.ON_BOARDING_RESPONSES), guarded, async (request) => ok(records.get(uidOf(request), AREA, "responses") ?? {}));
  app.post(at(U.ON_BOARDING_RESPONSES), guarded, async (request) => {
    const uid = uidOf(request);
    const merged = { ...(records.get(uid, AREA, "responses") ?? {}), ...record(request.body, "the answers") };
    records.set(uid, AREA, "responses", merged);
    return ok(merged);
  });

  app.get(at(U.ON_BOARDING_FLAGS), guarded, async (request) => ok(records.get(uidOf(request), AREA, "show") ?? { ...DEFAULT_SHOW }));
  app.put(at(U.ON_BOARDING_FLAGS), guarded, async (request) => {
    const uid = uidOf(request);
    const change = record(request.body, "the flags");
    for (const [key, value] of Object.entries(change)) {
      if (!(key in DEFAULT_SHOW) || typeof value !== "boolean") throw badRequest(`"${key}" is not an onboarding flag set to true or false`);
    }
    const merged = { ...DEFAULT_SHOW, ...(records.get(uid, AREA, "show") ?? {}), ...change };
    records.set(uid, AREA, "show", merged);
    return ok(merged);
  });

  app.get(at(U.ONBOARDING_DATA_ON_CLOUD), guarded, async (request) => ok(records.get(uidOf(request), AREA, "checklist") ?? {}));
  app.put(at(U.ONBOARDING_DATA_ON_CLOUD), guarded, async (request) => {
    const uid = uidOf(request);
    const data = record(request.body, "the checklist data");
    records.set(uid, AREA, "checklist", data);
    return ok(data);
  });

  // the same user always sees the same variant
  app.get(at(U.ONBOARDING_CHECKLIST_VARIANT), guarded, async (request) => {
    const digest = createHash("sha256").update(uidOf(request)).digest();
    return ok({ variant: VARIANTS[digest[0]! % VARIANTS.length] });
  });
}
