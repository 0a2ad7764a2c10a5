/*
 * Checks the one-time link of the user document: read after a delay, followed as a window route or
 * an external address or else refused, then cleared after a second delay. The dependencies write
 * what they are asked to do into one list, `seen`, so each test compares both the actions and
 * their order. Fake timers drive the delays, and the real redirect rule is used with a single
 * allowed host.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { isAllowedRedirect } from "../../services/cloud/redirects.ts";
import { decodeBase64Link, redirectToFeatureFlagLink, type RedirectDeps } from "./featureFlagRedirect.ts";

const b64 = (text: string) => btoa(text);

/**
 * An Error as `stored` plays a failed read. No user is passed as null, because undefined would
 * select the default "uid-1".
 */
function setup(stored: unknown, uid: string | null = "uid-1") {
  const seen: string[] = [];
  const p: RedirectDeps = {
    currentUserId: () => uid ?? undefined,
    readLink: async () => (stored instanceof Error ? { error: stored } : { data: stored }),
    clearLink: async () => void seen.push("cleared"),
    isAllowed: (link) => isAllowedRedirect(link, ["help.velmora.test"]),
    navigate: (route) => void seen.push(`route:${route}`),
    openExternal: (address) => void seen.push(`open:${address}`),
    // The global is looked up when called, so the fake timer installed before each test is the one
    // used.
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    logException: (_e, d) => void seen.push(`error:${String(d.message ?? "")}`),
    logIssue: (message) => void seen.push(`issue:${message}`),
  };
  return { p, seen };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the user document's one-time link", () => {
  it.each([
    ["a window route", b64("/projects"), ["route:/projects", "cleared"]],
    ["an https address of the product's hosts", b64("https://help.velmora.test/en/articles/1"), ["open:https://help.velmora.test/en/articles/1", "cleared"]],
    ["another site", b64("https://elsewhere.test/"), ["issue:Redirect refused: not a route of the window or an allowed https address", "cleared"]],
    ["a file address", b64("file:///etc/passwd"), ["issue:Redirect refused: not a route of the window or an allowed https address", "cleared"]],
    ["a value that is no base64", "not base64!", ["issue:Not a valid base64", "cleared"]],
  ])("%s: 2000 ms after the start it is read, followed or refused, and cleared 2000 ms later", async (_name, stored, expected) => {
    const { p, seen } = setup(stored);
    // Resolves without waiting for the delays; otherwise this await would hang, as time moves only
    // below.
    await redirectToFeatureFlagLink(p);
    // One millisecond short of the delay nothing may have happened; the next step reaches 2000,
    // and the last one 4000.
    await vi.advanceTimersByTimeAsync(1999);
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(seen).toEqual(expected);
  });

  it.each([
    ["no signed-in user", b64("/projects"), null],
    ["no link in the document", null, "uid-1"],
  ])("with %s nothing happens", async (_name, stored, uid) => {
    const { p, seen } = setup(stored, uid);
    await redirectToFeatureFlagLink(p);
    await vi.advanceTimersByTimeAsync(5000);
    expect(seen).toEqual([]);
  });

  it("a failed read is logged and clears nothing", async () => {
    const { p, seen } = setup(new Error("denied"));
    await redirectToFeatureFlagLink(p);
    await vi.advanceTimersByTimeAsync(5000);
    expect(seen).toEqual(["error:Not a valid base64"]);
  });

  it("decodes UTF-8 text and refuses bytes that are not", () => {
    // `btoa` takes only characters up to 255, so the text is first turned into UTF-8 bytes, where
    // "é" takes two.
    expect(decodeBase64Link(btoa(String.fromCharCode(...new TextEncoder().encode("/projects?name=Café"))))).toBe("/projects?name=Café");
    // The byte 0xFF occurs in no valid UTF-8 text, so the base64 decodes but the text does not.
    expect(decodeBase64Link(btoa("\xff\xfe"))).toBeUndefined();
  });
});
