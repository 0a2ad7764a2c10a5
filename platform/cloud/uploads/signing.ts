// Pre-signed upload addresses: an HMAC over bucket, object key and expiry, keyed with a secret
// made at each launch, so an address works only until it expires or the stand-in restarts.
import crypto from "node:crypto";
import type { Clock } from "../clock.ts";

export const STORAGE_PREFIX = "/storage";

export type SignatureCheck = "valid" | "expired" | "invalid";

export class UploadSigner {
  private readonly secret = crypto.randomBytes(32);
  private readonly clock: Clock;
  private readonly ttlSeconds: number;

  constructor(clock: Clock, ttlSeconds: number) {
    this.clock = clock;
    this.ttlSeconds = ttlSeconds;
  }

  /** The full PUT address of the object under `origin`. */
  sign(origin: string, bucket: string, key: string): string {
    const expires = Math.floor(this.clock.now() / 1000) + this.ttlSeconds;
    const path = key.split("/").map(encodeURIComponent).join("/");
    return `${origin}${STORAGE_PREFIX}/${encodeURIComponent(bucket)}/${path}?expires=${expires}&signature=${this.mac(bucket, key, expires)}`;
  }

  check(bucket: string, key: string, expires: unknown, signature: unknown): SignatureCheck {
    if (typeof expires !== "string" || !/^\d{1,12}$/.test(expires) || typeof signature !== "string" || !/^[0-9a-f]{64}$/.test(signature)) return "invalid";
    const expected = Buffer.from(this.mac(bucket, key, Number(expires)), "hex");
    if (!crypto.timingSafeEqual(expected, Buffer.from(signature, "hex"))) return "invalid";
    return Number(expires) * 1000 <= this.clock.now() ? "expired" : "valid";
  }

  private mac(bucket: string, key: string, expires: number): string {
    return crypto.createHmac("sha256", this.secret).update(`PUT\n${bucket}\n${key}\n${expires}`).digest("hex");
  }
}
