import { describe, expect, it } from "vitest";
import { parseServiceAddresses, serviceOrigins, type ServiceAddresses } from "./serviceAddresses.ts";

const GIVEN: ServiceAddresses = { cloudApi: "http://127.0.0.1:44101", backend: 21001, app: 21002, extract: [21003, 21004, 21005], tethering: 21006 };

describe("the service addresses the host answers its window", () => {
  it("takes a whole record, its cloud address ending in one slash", () => {
    expect(parseServiceAddresses(GIVEN)).toEqual({ ...GIVEN, cloudApi: "http://127.0.0.1:44101/" });
    expect(parseServiceAddresses({ ...GIVEN, cloudApi: null })?.cloudApi).toBeNull();
  });

  it.each<[string, unknown]>([
    ["no record", "21001"],
    ["no cloud field", { ...GIVEN, cloudApi: undefined }],
    ["a cloud that is no web address", { ...GIVEN, cloudApi: "file:///etc/passwd" }],
    ["port 0", { ...GIVEN, backend: 0 }],
    ["a port out of range", { ...GIVEN, tethering: 70000 }],
    ["a port that is text", { ...GIVEN, app: "21002" }],
    ["two extract ports", { ...GIVEN, extract: [21003, 21004] }],
  ])("refuses %s", (_case, answer) => {
    expect(parseServiceAddresses(answer)).toBeUndefined();
  });

  it("gives the page's policy exactly the origins of these services", () => {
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
