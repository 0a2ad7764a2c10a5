/*
 * Checks the path parser as a plain function, with no server: accepted paths must give the exact
 * parsed record, refused ones a reason that contains a telling fragment.
 */
import { describe, expect, it } from "vitest";
import { parseDocumentPath } from "./paths.ts";

describe("document paths", () => {
  it.each([
    ["users/u1", "document", "u1", "users"],
    ["users/u1/projects/p-1", "document", "u1", "users/u1/projects"],
    ["users/u1/restructuring_data/db_migration", "document", "u1", "users/u1/restructuring_data"],
    ["users/u1/projects", "collection", "u1", "users/u1/projects"],
    ["users/u1/devices/3f2a.local", "document", "u1", "users/u1/devices"],
  ])("%s is a %s of %s", (path, kind, owner, collection) => {
    // Kind follows from the number of segments. `users/u1/projects` has three, so it is a
    // collection and its own `collection` value; adding `p-1` makes four, a document whose
    // collection is the path without its last segment.
    expect(parseDocumentPath(path)).toEqual({ ok: true, kind, path, owner, collection });
  });

  it.each([
    ["", "missing"],
    ["users", "user id"],
    ["users/u1/../u2", '".."'],
    ["users/../u2", '".."'],
    ["users/u1/projects/.", '"."'],
    ["users//projects", "empty segment"],
    ["users/u1/", "empty segment"],
    ["/users/u1", "empty segment"],
    ["users/u1/projects/a\\..\\b", "backslash"],
    ["users/u1/projects/a\u0000", "control character"],
    ["users/__admin__", "reserved"],
    ["accounts/u1", "users/"],
    [`users/${"x".repeat(257)}`, "longer than 256"],
    [Array.from({ length: 18 }, () => "a").join("/"), "too many segments"],
  ])("refuses %j", (path, reason) => {
    // The 18-segment path does not start with `users` either, yet the depth reason is expected,
    // because the depth limit of 16 is tested first.
    const parsed = parseDocumentPath(path);
    expect(parsed.ok).toBe(false);
    expect(parsed.ok ? "" : parsed.reason).toContain(reason);
  });

  it("refuses a path that is not a text", () => {
    expect(parseDocumentPath({ path: "users/u1" }).ok).toBe(false);
  });
});
