/*
 * Feeds redactSecrets a table of inputs with expected outputs, then checks what a table of
 * contents cannot show. toEqual compares by content, so a needless copy would pass there; the
 * later tests use toBe to pin object identity. The last test covers values the walk must not enter
 * and a record that contains itself.
 */
import { describe, expect, it } from "vitest";
import { redactSecrets } from "./redactSecrets.ts";

describe("redactSecrets", () => {
  it.each<[string, unknown, unknown]>([
    ["a header", { Authorization: "abc123" }, { Authorization: "[redacted, 6 chars]" }],
    [
      "names in any case and form",
      { accessToken: "t", refresh_token: "tt", PASSWORD: "p", clientSecret: "s" },
      {
        accessToken: "[redacted, 1 chars]",
        refresh_token: "[redacted, 2 chars]",
        PASSWORD: "[redacted, 1 chars]",
        clientSecret: "[redacted, 1 chars]",
      },
    ],
    ["an absent or empty credential stays visible as such", { token: "", password: null, authorization: undefined }, { token: "", password: null, authorization: undefined }],
    ["a non-text credential", { token: { value: "x" } }, { token: "[redacted]" }],
    ["records inside lists", [{ headers: { authorization: "Bearer x" } }], [{ headers: { authorization: "[redacted, 8 chars]" } }]],
    [
      "key headers and fields",
      { "x-velmora-backend-key": "k123", "X-Service-Key": "s", encryption_key: "e1" },
      {
        "x-velmora-backend-key": "[redacted, 4 chars]",
        "X-Service-Key": "[redacted, 1 chars]",
        encryption_key: "[redacted, 2 chars]",
      },
    ],
    [
      "fields that only resemble a credential",
      { author: "Ann", authorName: "Bo", path: "/a", key: "project_settings", keyword: "Selected", monkey: "m" },
      { author: "Ann", authorName: "Bo", path: "/a", key: "project_settings", keyword: "Selected", monkey: "m" },
    ],
  ])("%s", (_case, input, expected) => {
    expect(redactSecrets(input)).toEqual(expected);
  });

  it("never changes the caller's value and copies nothing when nothing is secret", () => {
    const clean = { a: { b: [1, 2] } };
    expect(redactSecrets(clean)).toBe(clean);
    const secret = { a: { token: "xyz" }, b: { c: 1 } };
    const out = redactSecrets(secret);
    expect(secret.a.token).toBe("xyz");
    // Only the records on the path to a replaced field are copied, so the untouched branch b is
    // still the same object in the result.
    expect(out.b).toBe(secret.b);
  });

  it("leaves class instances alone and survives a cycle", () => {
    // The error carries a field named token on purpose: walked like a plain record, it would come
    // back as a copy and fail the toBe check.
    const error = Object.assign(new Error("x"), { token: "abc" });
    expect(redactSecrets({ error }).error).toBe(error);
    const cyclic: Record<string, unknown> = { name: "loop" };
    cyclic.self = cyclic;
    // The self link is followed until the depth passes 8, where the value is returned as it is.
    expect(() => redactSecrets(cyclic)).not.toThrow();
  });
});
