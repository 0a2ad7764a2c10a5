import { describe, expect, it } from "vitest";
import { BACKEND_KEY_CHANNEL } from "../../../common/api/backendTrust.ts";
import { readBackendKey } from "./backendKey.ts";

describe("readBackendKey", () => {
  it.each<[string, unknown, string | undefined]>([
    ["the host's key", "Zm9vYmFyLWtleS0wMTIzNDU2Nzg5", "Zm9vYmFyLWtleS0wMTIzNDU2Nzg5"],
    ["no answer (a host without a backend of its own)", null, undefined],
    ["a key too short to be one", "short", undefined],
    ["a text that could not travel as a sub-protocol", "a key, with a comma and spaces", undefined],
    ["something else", { key: "x" }, undefined],
  ])("answers %s", (_what, answer, expected) => {
    const asked: string[] = [];
    const key = readBackendKey({ sendSync: <T,>(channel: string) => (asked.push(channel), answer as T) });
    expect(key).toBe(expected);
    expect(asked).toEqual([BACKEND_KEY_CHANNEL]);
  });
});
