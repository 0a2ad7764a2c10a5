// The account utilities beside the cloud API: the flat user record the window builds its user
// from (owner only), the caller's country, and the lowest version allowed to run. The country
// and the allowed version are settings a test sets through the hooks.
import type { FastifyInstance } from "fastify";
import { CLOUD_CLIENT_URL, UTILITY_PATHS } from "../../../common/constants/cloudApiPaths.ts";
import type { Clock } from "../clock.ts";
import type { DocumentStore } from "../documents/store.ts";
import { tokenFromAuthorization, type Authenticator } from "../http/bearer.ts";
import { badRequest, CloudHttpError, ok } from "../http/envelope.ts";
import type { AccountStore } from "../identity/accounts.ts";
import { segmentProblem } from "../path-segments.ts";

/** Where the utilities' base address sits on this server (the window's default utilities host). */
export const UTILITIES_PREFIX = "/utilities";

const at = (path: string) => `${UTILITIES_PREFIX}/${path.replace(/^\/+|\/+$/g, "")}`;
const VERSION = /^\d+\.\d+\.\d+(?:[-+][0-9A-Za-z.-]+)?$/;
const ISO_COUNTRY = /^[A-Z]{2}$/;

export class AccountUtilities {
  country = "US";
  /** Null: the answer names no allowed version, so the client's own minimum applies. */
  allowedVersion: string | null = null;
}

interface Deps {
  auth: Authenticator;
  accounts: AccountStore;
  documents: DocumentStore;
  clock: Clock;
  utilities: AccountUtilities;
}

const text = (value: unknown): string | undefined => (typeof value === "string" ? value : undefined);
const count = (value: unknown): number | undefined => (typeof value === "number" && Number.isFinite(value) ? value : undefined);

/** The record as the user-data service answers it: account facts over what the user document holds. */
function userRecord(account: { uid: string; email: string; displayName: string | null; createdAt: number }, doc: Record<string, unknown> | null): Record<string, unknown> {
  const d = doc ?? {};
  const record: Record<string, unknown> = {
    uid: account.uid,
    email: account.email,
    name: text(d.name) ?? account.displayName ?? "",
    image: text(d.profile_pic) ?? "",
    country: text(d.country),
    genre: text(d.genre),
    cullingSubs: typeof d.culling_subscribed === "boolean" ? d.culling_subscribed : undefined,
    signUpEmail: d.sign_up_email_sent === true,
    // no e-mail verification here: nothing is claimed either way
    appVersion: text(d.app_version) ?? "",
    signUpDate: new Date(account.createdAt).toISOString(),
    allowedProfiles: count(d.allowed_profiles),
    processedFiles: count(d.processedFiles) ?? 0,
    selectedFiles: count(d.selectedFiles) ?? 0,
    modifiedFiles: count(d.modifiedFiles) ?? 0,
    push_token: text(d.push_token),
  };
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined));
}

export function registerUserUtilityRoutes(app: FastifyInstance, deps: Deps, testPrefix?: string): void {
  const { auth, accounts, documents, clock, utilities } = deps;

  app.get<{ Params: { uid: string } }>(`${at(UTILITY_PATHS.USER_DATA)}/:uid`, { preValidation: auth.requireUser }, async (request) => {
    const uid = request.params.uid;
    if (segmentProblem(uid)) throw badRequest("Bad user id");
    // a user reads only their own record
    if (auth.userOf(request).uid !== uid) throw new CloudHttpError(403, "Forbidden: another user's record", "auth/forbidden");
    const account = accounts.byUid(uid, clock.now());
    if (!account) throw new CloudHttpError(404, "No such user", "auth/user-not-found");
    return userRecord(account, documents.get(`users/${uid}`, clock.now()));
  });

  // signed-out callers are answered too; a token that is sent must be valid
  const optionalUser = async (request: Parameters<typeof auth.requireUser>[0]) => {
    if (tokenFromAuthorization(request.headers.authorization) !== undefined) await auth.requireUser(request);
  };
  app.get(`/${CLOUD_CLIENT_URL.GET_USER_COUNTRY}`, { preValidation: optionalUser }, async () => ok({ country: utilities.country }));

  app.get(at(UTILITY_PATHS.APP_MIN_SUPPORTED_VERSION), async () => (utilities.allowedVersion === null ? {} : { "allowed-version": utilities.allowedVersion }));

  if (testPrefix === undefined) return;
  app.put<{ Body: { allowedVersion?: unknown; country?: unknown } }>(`${testPrefix}/account-utilities`, async (request) => {
    const body = request.body ?? {};
    if (!("allowedVersion" in body) && !("country" in body)) throw badRequest('The body needs "allowedVersion" or "country"');
    const { allowedVersion, country } = body;
    if (allowedVersion !== undefined && allowedVersion !== null && (typeof allowedVersion !== "string" || !VERSION.test(allowedVersion)))
      throw badRequest('"allowedVersion" must be a version such as 4.2.0, or null');
    if (country !== undefined && (typeof country !== "string" || !ISO_COUNTRY.test(country))) throw badRequest('"country" must be a two-letter code such as "US"');
    if (allowedVersion !== undefined) utilities.allowedVersion = allowedVersion as string | null;
    if (country !== undefined) utilities.country = country as string;
    return ok({ allowedVersion: utilities.allowedVersion, country: utilities.country });
  });
}
