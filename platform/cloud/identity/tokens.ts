// Signed identity tokens (JWT, HS256) and the short-lived custom sign-in tokens exchanged for them.
import { SignJWT, errors as joseErrors, jwtVerify } from "jose";
import type { Clock } from "../clock.ts";

export const TOKEN_ISSUER = "velmora-identity";
const ID_AUDIENCE = "velmora";
const CUSTOM_AUDIENCE = "velmora-custom-sign-in";
/** The issuer's clock and ours are one; this much room covers a clock set back a little. */
const ISSUED_AHEAD_TOLERANCE_S = 60;

export interface IdentityClaims {
  uid: string;
  email: string;
  name?: string;
}

export interface IssuedToken {
  token: string;
  /** Milliseconds since 1970. */
  expiresAt: number;
}

export type TokenCheck = { ok: true; claims: IdentityClaims } | { ok: false; reason: "expired" | "invalid" };

export class TokenService {
  private readonly key: Uint8Array;
  private readonly clock: Clock;
  private readonly idTtlSeconds: number;
  private readonly customTtlSeconds: number;

  constructor(key: Uint8Array, clock: Clock, idTtlSeconds: number, customTtlSeconds: number) {
    this.key = key;
    this.clock = clock;
    this.idTtlSeconds = idTtlSeconds;
    this.customTtlSeconds = customTtlSeconds;
  }

  issueIdToken(claims: IdentityClaims): Promise<IssuedToken> {
    return this.sign(claims, ID_AUDIENCE, this.idTtlSeconds);
  }

  issueCustomToken(claims: IdentityClaims): Promise<IssuedToken> {
    return this.sign(claims, CUSTOM_AUDIENCE, this.customTtlSeconds);
  }

  verifyIdToken(token: string): Promise<TokenCheck> {
    return this.verify(token, ID_AUDIENCE);
  }

  verifyCustomToken(token: string): Promise<TokenCheck> {
    return this.verify(token, CUSTOM_AUDIENCE);
  }

  private async sign(claims: IdentityClaims, audience: string, ttlSeconds: number): Promise<IssuedToken> {
    const now = Math.floor(this.clock.now() / 1000);
    const exp = now + ttlSeconds;
    const payload: Record<string, unknown> = { user_id: claims.uid, email: claims.email, auth_time: now };
    if (claims.name) payload.name = claims.name;
    const token = await new SignJWT(payload)
      .setProtectedHeader({ alg: "HS256", typ: "JWT" })
      .setIssuer(TOKEN_ISSUER)
      .setAudience(audience)
      .setSubject(claims.uid)
      .setIssuedAt(now)
      .setExpirationTime(exp)
      .sign(this.key);
    return { token, expiresAt: exp * 1000 };
  }

  private async verify(token: string, audience: string): Promise<TokenCheck> {
    try {
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: ["HS256"],
        issuer: TOKEN_ISSUER,
        audience,
        currentDate: new Date(this.clock.now()),
        requiredClaims: ["exp", "sub", "iat"],
      });
      if (typeof payload.sub !== "string" || typeof payload.email !== "string") return { ok: false, reason: "invalid" };
      // a token issued in the future was not issued by this service's clock
      if (typeof payload.iat !== "number" || payload.iat > this.clock.now() / 1000 + ISSUED_AHEAD_TOLERANCE_S) return { ok: false, reason: "invalid" };
      const claims: IdentityClaims = { uid: payload.sub, email: payload.email };
      if (typeof payload.name === "string") claims.name = payload.name;
      return { ok: true, claims };
    } catch (error) {
      if (error instanceof joseErrors.JWTExpired) return { ok: false, reason: "expired" };
      if (error instanceof joseErrors.JOSEError) return { ok: false, reason: "invalid" };
      throw error;
    }
  }
}
