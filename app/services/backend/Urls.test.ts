// The window's outside addresses: the stand-in cloud on this machine by default, the hosts a build
// names laid over it, and the builders that check or encode what they append.
import { describe, expect, it } from "vitest";
import { installFakeEnv } from "../platform/testing/installFakeEnv.ts";
import * as U from "./Urls.ts";

// Checks the address table and its builders as plain string results, without any request. The
// first group reads the table built at import from the default hosts; the second builds its own
// from a JSON setting, so overrides never touch the shared one.
installFakeEnv({ stores: { app: { language: "EN" } } });

describe("addresses", () => {
  it.each([
    ["ann-smith", "http://ann-smith.localhost:43950/gallery"],
    ["Studio42", "http://studio42.localhost:43950/gallery"],
    ["evil.example.org/x", undefined],
    ["-dash", undefined],
    ["a".repeat(64), undefined],
    ["", undefined],
  ])("makes a gallery user name %j a sub-domain only as a DNS label", (name, address) => {
    // The label pattern allows one character, up to 61 inner ones and a last one, so 63 pass and
    // 64 fail. Capitals are accepted but lower-cased in the host.
    expect(U.galleryDashboardUrl(name)).toBe(address);
  });

  it("encodes the ids it appends and the token it passes", () => {
    // the gallery first, then its set
    expect(U.galleriesDashboardUrl("g?2", "set/1")).toMatch(/\/galleries\/home\/g%3F2\/sets\/set%2F1$/);
    // Encoding the slash keeps "../admin" a single path segment, so it cannot climb out of
    // get-user.
    expect(U.userDataUrl("../admin")).toMatch(/\/utils\/get-user\/\.\.%2Fadmin$/);
    expect(new URL(U.identityCustomTokenUrl("a&b=c")).searchParams.get("token")).toBe("a&b=c");
    expect(U.browserSignInUrl()).toMatch(/\/account\/auth\?medium=app$/);
  });

  it("keeps every address on this machine's stand-in cloud unless a deployment names its hosts", () => {
    // `BOOK_TUTORIAL` is a record by language, so its values are flattened in with the plain
    // strings.
    const addresses = Object.values(U.Urls).flatMap((value) => (typeof value === "string" ? [value] : Object.values(value)));
    // Comparing the offenders with an empty list makes a failure print the stray addresses.
    expect(addresses.filter((address) => !/^http:\/\/(127\.0\.0\.1|localhost):43950(\/|$)/.test(address))).toEqual([]);
    expect(U.Urls.FETCH_TRANSLATION_VERSION).toBe("http://127.0.0.1:43950/functions/v1/translations");
    expect(U.Urls.GALLERY_BASE_URL).toBe("http://127.0.0.1:43950");
  });
});

describe("the hosts a build names", () => {
  const defaults = () => U.defaultUrlHosts("http://127.0.0.1:43950/");

  it("lays them over the defaults, each address built on its own host", () => {
    const hosts = U.urlHostsFromSetting(JSON.stringify({ helpCentre: "https://help.example/", galleryDashboard: "https://gallery.example" }), defaults());
    const urls = U.buildUrls(hosts);
    // The setting's trailing slash is stripped before the path is joined, so no double slash
    // appears.
    expect(urls.LOW_STORAGE_BLOG_URL).toBe("https://help.example/en/articles/6218780-low-storage-error-during-culling");
    expect(U.galleryDashboardUrl("ann", urls)).toBe("https://ann.gallery.example/");
    expect(urls.APP_URL).toBe("http://127.0.0.1:43950/website");
  });

  it.each([
    ["nothing", undefined],
    ["an empty text", " "],
  ])("keeps the defaults for %s", (_case, setting) => {
    expect(U.urlHostsFromSetting(setting, defaults())).toEqual(defaults());
  });

  // A list is also an object to `typeof`, so it has its own check; the script address parses as a
  // URL and fails only on its protocol.
  it.each([
    ["malformed JSON", "{help", SyntaxError],
    ["a list", "[]", /JSON record/],
    ["an unknown host", JSON.stringify({ helpCenter: "https://help.example" }), /names no host "helpCenter"/],
    ["a script address", JSON.stringify({ helpCentre: "javascript:alert(1)" }), /"helpCentre" must be an http or https address/],
  ])("refuses %s", (_case, setting, error) => {
    expect(() => U.urlHostsFromSetting(setting, defaults())).toThrow(error as never);
  });
});
