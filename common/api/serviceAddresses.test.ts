/*
 * Checks how an untyped host answer becomes a typed record, and how that record becomes a list of
 * origins. The parser is all or nothing: one bad field makes the whole answer undefined, while a
 * good one comes back as a new, normalised object. The refusal rows built from GIVEN spoil one
 * field each, so a failing row points at one check.
 */
import { describe, expect, it } from "vitest";
import { parseServiceAddresses, serviceOrigins, type ServiceAddresses } from "./serviceAddresses.ts";

/**
 * Leaves out the closing slash and both optional services, so the first test can see them filled
 * in.
 */
const GIVEN: ServiceAddresses = { cloudApi: "http://127.0.0.1:44101", backend: 21001, app: 21002, extract: [21003, 21004, 21005], tethering: 21006 };

describe("the service addresses the host answers its window", () => {
  it("takes a whole record, its cloud address ending in one slash", () => {
    expect(parseServiceAddresses(GIVEN)).toEqual({ ...GIVEN, cloudApi: "http://127.0.0.1:44101/", flagService: null, analytics: null });
    // A refused record would give undefined here, which toBeNull rejects, so this also proves null
    // is accepted.
    expect(parseServiceAddresses({ ...GIVEN, cloudApi: null })?.cloudApi).toBeNull();
  });

  it("takes the flag and analytics services the host names, and nothing else of them", () => {
    const named = { flagService: { apiHost: "http://127.0.0.1:44101/flags", clientKey: "sdk-key" }, analytics: { url: "http://127.0.0.1:44101/analytics", token: "tok" } };
    expect(parseServiceAddresses({ ...GIVEN, ...named, flagService: { ...named.flagService, extra: 1 } })).toMatchObject(named);
    expect(parseServiceAddresses({ ...GIVEN, flagService: null, analytics: null })).toMatchObject({ flagService: null, analytics: null });
  });

  // An undefined cloud is refused although null passes. Both ports in the two-port row are valid,
  // so only the length check refuses it.
  it.each<[string, unknown]>([
    ["no record", "21001"],
    ["no cloud field", { ...GIVEN, cloudApi: undefined }],
    ["a cloud that is no web address", { ...GIVEN, cloudApi: "file:///etc/passwd" }],
    ["port 0", { ...GIVEN, backend: 0 }],
    ["a port out of range", { ...GIVEN, tethering: 70000 }],
    ["a port that is text", { ...GIVEN, app: "21002" }],
    ["two extract ports", { ...GIVEN, extract: [21003, 21004] }],
    ["a flag service without its key", { ...GIVEN, flagService: { apiHost: "http://127.0.0.1:44101/flags", clientKey: "" } }],
    ["a flag service that is no web address", { ...GIVEN, flagService: { apiHost: "javascript:alert(1)", clientKey: "k" } }],
    ["an analytics service that is text", { ...GIVEN, analytics: "http://127.0.0.1:44101/analytics" }],
    ["an analytics service without its token", { ...GIVEN, analytics: { url: "http://127.0.0.1:44101/analytics" } }],
  ])("refuses %s", (_case, answer) => {
    expect(parseServiceAddresses(answer)).toBeUndefined();
  });

  it("gives the page's policy exactly the origins of these services", () => {
    // Order counts in toEqual. Port 21001 appears under both schemes, and the cloud's closing
    // slash is dropped because an origin has no path.
    expect(serviceOrigins({ ...GIVEN, cloudApi: "http://127.0.0.1:44101/" })).toEqual([
      "http://127.0.0.1:21001",
      "ws://127.0.0.1:21001",
      "http://127.0.0.1:21002",
      "http://127.0.0.1:21003",
      "http://127.0.0.1:21004",
      "http://127.0.0.1:21005",
      "ws://127.0.0.1:21006",
      "http://127.0.0.1:44101",
    ]);
    expect(serviceOrigins({ ...GIVEN, cloudApi: null })).not.toContain("http://127.0.0.1:44101");
  });
});
