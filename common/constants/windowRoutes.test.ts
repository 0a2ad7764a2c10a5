/*
 * Checks the navigation allow-list on whole paths. "/projects/" passes because just the first
 * segment is looked up, while "/x" is well formed but unlisted, and "/projects/../auth" fails
 * although both names are listed.
 */
import { describe, expect, it } from "vitest";
import { isWindowRoutePath } from "./windowRoutes.ts";

describe("isWindowRoutePath", () => {
  it.each([
    ["/", true],
    ["/projects", true],
    ["/projects/", true],
    ["/profile/2", true],
    ["/marketplace/p-1?tab=bundles", true],
    ["/auth?view=login", true],
    ["/x", false],
    ["", false],
    ["projects", false],
    ["//evil.example", false],
    ["/projects/../auth", false],
    ["https://evil.example/", false],
    ["/projects\\..\\x", false],
    ["/project/<script>", false],
    ["/?x=1", true],
  ])("%s → %s", (path, expected) => {
    expect(isWindowRoutePath(path)).toBe(expected);
  });
});
