// @vitest-environment node
import { describe, expect, it } from "vitest";
import { BACKEND_KEY_CHANNEL, BACKEND_PORT_CHANNEL, EXTRACT_PORTS_CHANNEL } from "../../../common/api/backendTrust.ts";
import { readBackendKey, readBackendPort, readExtractPorts } from "./backendKey.ts";

describe("readBackendKey", () => {
  it.each<[string, unknown, string | undefined]>([
    ["the host's key", "Zm9vYmFyLWtleS0wMTIzNDU2Nzg5", "Zm9vYmFyLWtleS0wMTIzNDU2Nzg5"],
    ["no answer (a host without a backend of its own)", null, undefined],
    ["a key too short to be one", "short", undefined],
    ["a text that could not travel as a sub-protocol", "a key, with a comma and spaces", undefined],
    ["something else", { key: "x" }, undefined],
  ])("answers %s", (_what, answer, expected) => {
    const asked: string[] = [];
    const key = readBackendKey({ sendSync: <T>(channel: string) => (asked.push(channel), answer as T) });
    expect(key).toBe(expected);
    expect(asked).toEqual([BACKEND_KEY_CHANNEL]);
  });
});

describe("readBackendPort", () => {
  it.each<[string, () => unknown, number | undefined]>([
    ["the host's port", () => 51234, 51234],
    ["no answer", () => null, undefined],
    ["a port out of range", () => 70000, undefined],
    ["a text", () => "43938", undefined],
    [
      "a host without the channel",
      () => {
        throw new Error("no such channel");
      },
      undefined,
    ],
  ])("answers %s", (_what, answer, expected) => {
    const asked: string[] = [];
    const port = readBackendPort({ sendSync: <T>(channel: string) => (asked.push(channel), answer() as T) });
    expect(port).toBe(expected);
    expect(asked).toEqual([BACKEND_PORT_CHANNEL]);
  });
});

describe("readExtractPorts", () => {
  it.each([
    ["three ports", () => [21001, 21002, 21003], [21001, 21002, 21003]],
    ["two ports", () => [21001, 21002], undefined],
    ["a port out of range", () => [21001, 70000, 21003], undefined],
    ["a text", () => "21001,21002,21003", undefined],
    [
      "a host without the channel",
      () => {
        throw new Error("no such channel");
      },
      undefined,
    ],
  ])("answers %s", (_what, answer, expected) => {
    const asked: string[] = [];
    expect(readExtractPorts({ sendSync: <T>(channel: string) => (asked.push(channel), answer() as T) })).toEqual(expected);
    expect(asked).toEqual([EXTRACT_PORTS_CHANNEL]);
  });
});
