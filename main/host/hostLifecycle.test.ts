/*
 * Pins which pairs of flag service variables are accepted and which are refused with an error.
 */
import { describe, expect, it } from "vitest";
import { readFlagServiceAddress } from "./hostLifecycle.ts";

describe("readFlagServiceAddress", () => {
  // The trailing slash is dropped, so paths can be appended to apiHost.
  it.each([
    [{}, undefined],
    [{ VELMORA_FLAGS_API_HOST: "https://flags.example/api/", VELMORA_FLAGS_CLIENT_KEY: "sdk-1" }, { apiHost: "https://flags.example/api", clientKey: "sdk-1" }],
  ])("%j → %j", (env, expected) => {
    expect(readFlagServiceAddress(env)).toEqual(expected);
  });

  // A lone variable throws before the address is looked at; only a full pair reaches the scheme
  // check.
  it.each([
    [{ VELMORA_FLAGS_API_HOST: "https://flags.example" }, /set together/],
    [{ VELMORA_FLAGS_CLIENT_KEY: "sdk-1" }, /set together/],
    [{ VELMORA_FLAGS_API_HOST: "file:///etc", VELMORA_FLAGS_CLIENT_KEY: "sdk-1" }, /http or https/],
  ])("refuses %j", (env, message) => {
    expect(() => readFlagServiceAddress(env)).toThrow(message);
  });
});
