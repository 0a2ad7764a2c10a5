// The identity-token check of the paths that need a signed-in user. The system's cloud clients
// send the token bare in "Authorization"; the gallery clients send "Bearer <token>"; both count.
import type { FastifyRequest } from "fastify";
import type { AccountStore } from "../identity/accounts.ts";
import type { IdentityClaims, TokenService } from "../identity/tokens.ts";
import type { Clock } from "../clock.ts";
import { CloudHttpError } from "./envelope.ts";

export function tokenFromAuthorization(header: string | undefined): string | undefined {
  if (!header) return undefined;
  const value = header.trim();
  const bearer = /^bearer\s+(.+)$/i.exec(value);
  const token = (bearer ? bearer[1] : value).trim();
  return token === "" ? undefined : token;
}

export class Authenticator {
  private readonly tokens: TokenService;
  private readonly accounts: AccountStore;
  private readonly clock: Clock;
  private readonly signedIn = new WeakMap<FastifyRequest, IdentityClaims>();

  constructor(tokens: TokenService, accounts: AccountStore, clock: Clock) {
    this.tokens = tokens;
    this.accounts = accounts;
    this.clock = clock;
  }

  /** The signed-in user of an identity token, or a 401 refusal. */
  async userOfToken(token: string | undefined): Promise<IdentityClaims> {
    if (!token) throw new CloudHttpError(401, "Unauthorized: missing identity token", "auth/missing-token");
    const check = await this.tokens.verifyIdToken(token);
    if (!check.ok) {
      throw check.reason === "expired"
        ? new CloudHttpError(401, "Unauthorized: the identity token has expired", "auth/id-token-expired")
        : new CloudHttpError(401, "Unauthorized: invalid identity token", "auth/invalid-id-token");
    }
    // a token of an account that is gone (set aside as unreadable) signs nobody in
    if (!this.accounts.byUid(check.claims.uid, this.clock.now())) throw new CloudHttpError(401, "Unauthorized: unknown user", "auth/user-not-found");
    return check.claims;
  }

  user(request: FastifyRequest): Promise<IdentityClaims> {
    return this.userOfToken(tokenFromAuthorization(request.headers.authorization));
  }

  /** Route hook (preValidation) that refuses a request without a valid token before its body is looked at. */
  readonly requireUser = async (request: FastifyRequest): Promise<void> => {
    this.signedIn.set(request, await this.user(request));
  };

  /** The user that `requireUser` let through. */
  userOf(request: FastifyRequest): IdentityClaims {
    const user = this.signedIn.get(request);
    if (!user) throw new Error("userOf called on a route without requireUser");
    return user;
  }
}
