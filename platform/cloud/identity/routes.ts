// Identity paths: sign-up and sign-in with e-mail and password, token refresh, and the
// custom-token exchange in both directions.
import crypto from "node:crypto";
import type { FastifyInstance } from "fastify";
import type { Clock } from "../clock.ts";
import { CloudHttpError, badRequest, ok } from "../http/envelope.ts";
import { tokenFromAuthorization, type Authenticator } from "../http/bearer.ts";
import { normaliseEmail, type Account, type AccountStore } from "./accounts.ts";
import { hashPassword, verifyPassword } from "./passwords.ts";
import type { TokenService } from "./tokens.ts";
import type { SignInBlock, SignInLimiter } from "./sign-in-limiter.ts";

export const IDENTITY_PREFIX = "/identity/v1";
export const CUSTOM_TOKEN_PATH = "/cloud-functions/custom-token";

const MIN_PASSWORD = 6;
const MAX_PASSWORD = 4096;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

interface Deps {
  accounts: AccountStore;
  tokens: TokenService;
  auth: Authenticator;
  clock: Clock;
  signInLimiter: SignInLimiter;
}

function tooManyAttempts(block: SignInBlock): CloudHttpError {
  const minutes = Math.max(1, Math.ceil(block.retryAfterMs / 60_000));
  const from = block.by === "email" ? "for this account" : "from this address";
  return new CloudHttpError(429, `Too many failed sign-in attempts ${from}. Try again in ${minutes} minute${minutes === 1 ? "" : "s"}.`, "auth/too-many-requests");
}

const credentialsSchema = {
  type: "object",
  required: ["email", "password"],
  properties: {
    email: { type: "string", maxLength: 254 },
    password: { type: "string", maxLength: MAX_PASSWORD },
    display_name: { type: "string", maxLength: 256 },
  },
} as const;

const newUid = () => crypto.randomBytes(21).toString("base64url");

/** The reset e-mails the stand-in would have sent: the address and whether an account has it. */
export interface ResetMailRecord {
  email: string;
  known: boolean;
  at: number;
}

const MAX_RESET_RECORDS = 100;

export function registerIdentityRoutes(app: FastifyInstance, deps: Deps, testPrefix?: string): void {
  const { accounts, tokens, auth, clock, signInLimiter } = deps;
  const resetMails: ResetMailRecord[] = [];
  // checked against when the e-mail is unknown, so both refusals take the same time
  let decoy: Promise<string> | undefined;
  const decoyHash = () => (decoy ??= hashPassword(crypto.randomBytes(16).toString("hex")));

  async function session(account: Account) {
    const id = await tokens.issueIdToken({ uid: account.uid, email: account.email, name: account.displayName ?? undefined });
    return {
      uid: account.uid,
      email: account.email,
      display_name: account.displayName,
      id_token: id.token,
      refresh_token: accounts.issueRefreshToken(account.uid, clock.now()),
      expires_in: Math.round((id.expiresAt - clock.now()) / 1000),
      expires_at: id.expiresAt,
    };
  }

  app.post<{ Body: { email: string; password: string; display_name?: string } }>(`${IDENTITY_PREFIX}/accounts/sign-up`, { schema: { body: credentialsSchema } }, async (request) => {
    const email = normaliseEmail(request.body.email);
    if (!EMAIL.test(email)) throw badRequest("The e-mail address is badly formatted", "auth/invalid-email");
    if (request.body.password.length < MIN_PASSWORD) throw badRequest(`Password should be at least ${MIN_PASSWORD} characters`, "auth/weak-password");
    const displayName = request.body.display_name?.trim() || null;
    const account: Account = { uid: newUid(), email, passwordHash: await hashPassword(request.body.password), displayName, createdAt: clock.now() };
    if (!accounts.create(account)) throw new CloudHttpError(409, "The e-mail address is already in use by another account", "auth/email-already-in-use");
    signInLimiter.signedUp(email, request.ip);
    return ok(await session(account));
  });

  app.post<{ Body: { email: string; password: string } }>(`${IDENTITY_PREFIX}/accounts/sign-in`, { schema: { body: credentialsSchema } }, async (request, reply) => {
    const email = normaliseEmail(request.body.email);
    // counted before the password is checked: parallel guesses meet the limit too
    const begun = signInLimiter.begin(email, request.ip);
    if ("blocked" in begun) {
      reply.header("retry-after", String(Math.ceil(begun.blocked.retryAfterMs / 1000)));
      throw tooManyAttempts(begun.blocked);
    }
    const account = accounts.byEmail(email, clock.now());
    // one answer for an unknown e-mail and a wrong password, so sign-in does not reveal accounts
    const valid = await verifyPassword(request.body.password, account ? account.passwordHash : await decoyHash());
    if (!account || !valid) throw new CloudHttpError(401, "The e-mail address or password is wrong", "auth/invalid-credential");
    begun.attempt.succeeded();
    return ok(await session(account));
  });

  // No mail leaves the stand-in; the request is recorded (test hook GET /__test/reset-emails).
  // Known and unknown addresses get the same answer, so the reset does not reveal accounts.
  app.post<{ Body: { email: string } }>(
    `${IDENTITY_PREFIX}/accounts/send-reset-email`,
    { schema: { body: { type: "object", required: ["email"], properties: { email: { type: "string", maxLength: 254 } } } } },
    async (request) => {
      const email = normaliseEmail(request.body.email);
      if (!EMAIL.test(email)) throw badRequest("The e-mail address is badly formatted", "auth/invalid-email");
      resetMails.push({ email, known: accounts.byEmail(email, clock.now()) !== undefined, at: clock.now() });
      if (resetMails.length > MAX_RESET_RECORDS) resetMails.shift();
      return ok({ sent: true });
    },
  );

  app.post<{ Body: { refresh_token: string } }>(
    `${IDENTITY_PREFIX}/token/refresh`,
    { schema: { body: { type: "object", required: ["refresh_token"], properties: { refresh_token: { type: "string", maxLength: 512 } } } } },
    async (request) => {
      // each refresh token is good once: the answer carries the next one
      const rotated = accounts.rotateRefreshToken(request.body.refresh_token, clock.now());
      if (rotated === undefined || rotated === "reused") throw new CloudHttpError(401, "The refresh token is invalid", "auth/invalid-refresh-token");
      const { account, refreshToken } = rotated;
      const id = await tokens.issueIdToken({ uid: account.uid, email: account.email, name: account.displayName ?? undefined });
      return ok({
        uid: account.uid,
        id_token: id.token,
        refresh_token: refreshToken,
        expires_in: Math.round((id.expiresAt - clock.now()) / 1000),
        expires_at: id.expiresAt,
      });
    },
  );

  // Signing out revokes the session's refresh token; an unknown one is answered alike.
  app.post<{ Body: { refresh_token: string } }>(
    `${IDENTITY_PREFIX}/accounts/sign-out`,
    { schema: { body: { type: "object", required: ["refresh_token"], properties: { refresh_token: { type: "string", maxLength: 512 } } } } },
    async (request) => {
      accounts.revokeRefreshToken(request.body.refresh_token);
      return ok({ signed_out: true });
    },
  );

  app.post<{ Body: { display_name: string } }>(
    `${IDENTITY_PREFIX}/accounts/update`,
    { schema: { body: { type: "object", required: ["display_name"], properties: { display_name: { type: "string", maxLength: 256 } } } } },
    async (request) => {
      const user = await auth.userOfToken(tokenFromAuthorization(request.headers.authorization));
      const name = request.body.display_name.trim() || null;
      accounts.setDisplayName(user.uid, name);
      return ok({ uid: user.uid, display_name: name });
    },
  );

  app.post<{ Body: { token: string } }>(
    `${IDENTITY_PREFIX}/accounts/sign-in-with-custom-token`,
    { schema: { body: { type: "object", required: ["token"], properties: { token: { type: "string", maxLength: 4096 } } } } },
    async (request) => {
      const check = await tokens.verifyCustomToken(request.body.token);
      const account = check.ok ? accounts.byUid(check.claims.uid, clock.now()) : undefined;
      if (!account) throw new CloudHttpError(401, "The custom sign-in token is invalid or has expired", "auth/invalid-custom-token");
      return ok(await session(account));
    },
  );

  // The cloud function answers bare `{token}`; the identity token comes in "Authorization" or,
  // as the window's client sends it, in the query key `token`.
  app.get<{ Querystring: { token?: string } }>(CUSTOM_TOKEN_PATH, async (request) => {
    const user = await auth.userOfToken(tokenFromAuthorization(request.headers.authorization) ?? request.query.token);
    const custom = await tokens.issueCustomToken(user);
    return { token: custom.token, expires_at: custom.expiresAt };
  });

  if (testPrefix !== undefined) app.get(`${testPrefix}/reset-emails`, async () => ok(resetMails));
  if (testPrefix !== undefined)
    app.put<{ Params: { uid: string }; Body: { createdAt?: unknown } }>(`${testPrefix}/accounts/:uid/created-at`, async (request) => {
      const at = typeof request.body?.createdAt === "string" ? Date.parse(request.body.createdAt) : NaN;
      if (Number.isNaN(at)) throw badRequest('The body needs "createdAt", a date text');
      if (!deps.accounts.setCreatedAt(request.params.uid, at)) throw new CloudHttpError(404, "No such account", "auth/user-not-found");
      return ok({ uid: request.params.uid, createdAt: new Date(at).toISOString() });
    });
}
