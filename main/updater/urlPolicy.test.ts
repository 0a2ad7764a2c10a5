import { describe, expect, it } from "vitest";
import { assertAllowedUpdateUrl } from "./urlPolicy.ts";
const RELEASE = { allowInsecureLoopback: false };
const TESTS = { allowInsecureLoopback: true };

describe("update address rule", () => {
  it.each([
    ["https://velmora-releases.s3.us-east-1.amazonaws.com/mac/latest-mac.yml", RELEASE, true],
    ["http://velmora-releases.s3.us-east-1.amazonaws.com/mac/latest-mac.yml", RELEASE, false],
    ["http://127.0.0.1:4000/latest.yml", RELEASE, false],
    ["http://127.0.0.1:4000/latest.yml", TESTS, true],
    ["http://[::1]:4000/latest.yml", TESTS, true],
    ["http://updates.example.invalid/latest.yml", TESTS, false],
    ["file:///etc/passwd", TESTS, false],
    ["https://user:secret@updates.example.invalid/latest.yml", RELEASE, false],
    ["latest.yml", RELEASE, false],
  ])("%s under %j is allowed: %s", (address, policy, allowed) => {
    if (allowed) expect(() => assertAllowedUpdateUrl(address, policy)).not.toThrow();
    else expect(() => assertAllowedUpdateUrl(address, policy)).toThrow(/Refusing update address/);
  });
});
