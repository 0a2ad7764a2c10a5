import { expect, it } from "vitest";
import { hmacSha256Hex } from "./hmac.ts";

// RFC 4231, test cases 1 and 2
it.each([
  ["\x0b".repeat(20), "Hi There", "b0344c61d8db38535ca8afceaf0bf12b881dc200c9833da726e9376c2e32cff7"],
  ["Jefe", "what do ya want for nothing?", "5bdcc146bf60754e6a042426089575c75a003f089d2739839dec58b964ec3843"],
])("HMAC-SHA256 with key %j of %j", (key, message, hex) => {
  expect(hmacSha256Hex(key, message)).toBe(hex);
});
