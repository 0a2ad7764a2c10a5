// The first-run questionnaire's answers and the onboarding checklist's flags, data and variant,
// kept per user.
import type { FastifyInstance, FastifyRequest } from "fastify";
import { CLOUD_CLIENT_URL as U } from "../../../common/constants/cloudApiPaths.ts";
import { GBChecklistVariant } from "../../../common/defaults/featureFlags.ts";
import type { Authenticator } from "../http/bearer.ts";
import { badRequest, ok } from "../http/envelope.ts";
import type { UserRecords } from "../user-records/store.ts";

const at = (path: string) => "/" + path.replace(/^\/+/, "");
const AREA = "onboarding";
const FLAG_NAMES = ["show_onboarding_flag", "show_checklist"];
// the answer names the flag that holds the user's checklist; here every user keeps the initial one
const CHECKLIST_VARIANT = { "variant-feature-key": GBChecklistVariant.Default };

const record = (value: unknown, what: string): Record<string, unknown> => {
  if (value === null || typeof value !== "object" || Array.isArray(value) || Object.keys(value).length === 0) throw badRequest(`${what} must be a non-empty record`);
  return value as Record<string, unknown>;
};

interface Answer {
  id: string;
  options: string[];
}

function answerRecord(body: unknown): Answer {
  const value = record(body, "the answer");
  const { id, options } = value;
  if (typeof id !== "string" || id.trim() === "") throw badRequest('The answer needs the question\'s "id"');
  if (!Array.isArray(options) || !options.every((option) => typeof option === "string")) throw badRequest('The answer\'s "options" must be a list of texts');
  return { id, options: options as string[] };
}

/** The stored list; a record kept before answers were listed (keyed by question) is read as one answer per key. */
function storedAnswers(stored: Record<string, unknown> | undefined | null): Answer[] {
  if (!stored) return [];
  if (Array.isArray(stored.answers)) return stored.answers as Answer[];
  return Object.entries(stored)
    .filter(([, options]) => Array.isArray(options))
    .map(([id, options]) => ({ id, options: (options as unknown[]).map(String) }));
}

export function registerOnboardingRoutes(app: FastifyInstance, deps: { auth: Authenticator; records: UserRecords; newUserQuestionnaire?: boolean }): void {
  const { auth, records } = deps;
  const DEFAULT_SHOW = Object.freeze({ show_onboarding_flag: deps.newUserQuestionnaire !== false, show_checklist: false });
  const guarded = { preValidation: auth.requireUser };
  const uidOf = (request: FastifyRequest) => auth.userOf(request).uid;

  // the answers are one record per question id: a new answer to a question replaces its old one
  app.get(at(U.ON_BOARDING_RESPONSES), guarded, async (request) => ok(storedAnswers(records.get(uidOf(request), AREA, "responses"))));
  app.post(at(U.ON_BOARDING_RESPONSES), guarded, async (request) => {
    const uid = uidOf(request);
    const answer = answerRecord(request.body);
    const kept = storedAnswers(records.get(uid, AREA, "responses")).filter((stored) => stored.id !== answer.id);
    const list = [...kept, answer];
    records.set(uid, AREA, "responses", { answers: list });
    return ok(list);
  });

  app.get(at(U.ON_BOARDING_FLAGS), guarded, async (request) => ok(records.get(uidOf(request), AREA, "show") ?? { ...DEFAULT_SHOW }));
  app.put(at(U.ON_BOARDING_FLAGS), guarded, async (request) => {
    const uid = uidOf(request);
    const change = record(request.body, "the flags");
    for (const [key, value] of Object.entries(change)) {
      if (!FLAG_NAMES.includes(key) || typeof value !== "boolean") throw badRequest(`"${key}" is not an onboarding flag set to true or false`);
    }
    const merged = { ...DEFAULT_SHOW, ...(records.get(uid, AREA, "show") ?? {}), ...change };
    records.set(uid, AREA, "show", merged);
    return ok(merged);
  });

  // one progress record per checklist id; GET answers them all
  const progressOf = (uid: string): Record<string, unknown>[] => {
    const stored = records.get(uid, AREA, "checklist");
    if (!stored) return [];
    if (Array.isArray(stored.records)) return stored.records as Record<string, unknown>[];
    return typeof stored.id === "string" ? [stored] : [];
  };
  app.get(at(U.ONBOARDING_DATA_ON_CLOUD), guarded, async (request) => ok(progressOf(uidOf(request))));
  app.put(at(U.ONBOARDING_DATA_ON_CLOUD), guarded, async (request) => {
    const uid = uidOf(request);
    const data = record(request.body, "the checklist data");
    if (typeof data.id !== "string") throw badRequest('The checklist data needs its "id"');
    records.set(uid, AREA, "checklist", { records: [...progressOf(uid).filter((r) => r.id !== data.id), data] });
    return ok(data);
  });

  app.get(at(U.ONBOARDING_CHECKLIST_VARIANT), guarded, async () => ok(CHECKLIST_VARIANT));
}
