import { expect, it } from "vitest";
import { getColorHash, stringHash31 } from "./profile-colour.ts";

it.each([
  ["abc", 96354],
  ["a-1-b", 90970714],
  ["", 0],
])("hashes %j to %d with the 31-multiplier hash", (text, hash) => {
  expect(stringHash31(text)).toBe(hash);
});

it("wraps the hash to a signed 32-bit integer", () => {
  const long = "zzzzzzzzzzzzzzzz";
  let reference = 0n;
  for (const ch of long) reference = BigInt.asIntN(32, reference * 31n + BigInt(ch.charCodeAt(0)));
  expect(stringHash31(long)).toBe(Number(reference));
});

it.each([
  [{ platform: "a", id: 1, image_type: "b" }, "#9BF6FF"],
  [{ platform: 1, id: 1, image_type: 0 }, "#FFC5DE"],
])("colours %j with %s", (entity, colour) => {
  expect(getColorHash(entity)).toBe(colour);
});
