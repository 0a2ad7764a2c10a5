// HMAC-SHA256 for the device identity's hash, from Node's crypto.
import { createHmac } from "node:crypto";
import type { HmacSha256 } from "../../common/device-id/index.ts";

export const hmacSha256Hex: HmacSha256 = (key, message) => createHmac("sha256", Buffer.from(key, "utf8")).update(message, "utf8").digest("hex");
