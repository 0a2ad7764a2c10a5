/*
 * Checks two uses of stored records at start-up: the repair of the support messenger's
 * localStorage entry and the building of the default request headers. Each repair case writes an
 * entry, runs the repair and parses what is left. The header case changes the stored records after
 * the read and expects the earlier values.
 */
import { describe, expect, it } from "vitest";
import { readDefaultHeaders } from "./defaultHeaders.ts";
import { repairMessengerState } from "./messengerStateRepair.ts";

describe("the messenger's stored state", () => {
  it.each([
    [
      "a half-fetched conversation is fetched again; the messenger neither reopens nor resumes its route",
      JSON.stringify({ conversations: { c1: { fetchState: "partial", id: "c1" }, c2: { fetchState: "fetched" } }, openOnBoot: true, router: { path: "/chat" }, kept: 1 }),
      { conversations: { c1: { fetchState: "unfetched", id: "c1" }, c2: { fetchState: "fetched" } }, kept: 1 },
    ],
    ["an entry that parses to null is left alone", "null", null],
    ["an unreadable entry is removed", "{not json", undefined],
    ["an empty entry is removed", "", undefined],
  ])("%s", (_name, stored, expected) => {
    localStorage.clear();
    localStorage.setItem("support-messenger:state", stored);
    // Holds the same text that the repair rewrites in the messenger's entry, so a repair that
    // touched other keys would show here.
    localStorage.setItem("velmora:other", '{"fetchState":"partial"}');
    repairMessengerState(localStorage);
    const after = localStorage.getItem("support-messenger:state");
    // A removed entry becomes undefined, because the stored text "null" also parses to null and
    // the two cases must stay apart.
    expect(after === null ? undefined : JSON.parse(after)).toEqual(expected);
    // other entries are not the messenger's
    expect(localStorage.getItem("velmora:other")).toBe('{"fetchState":"partial"}');
  });
});

describe("default request headers", () => {
  it("are read once: later changes of the stored device and session records do not reach them", () => {
    const app = { device_id_cache: { deviceId: "dev-1" }, session_info: { id: "s-2", previousSessionId: "s-1" } } as Record<string, unknown>;
    const store = { get: <T>(key: string) => app[key] as T };
    const headers = readDefaultHeaders({ APP_VERSION: "2.26.0", platform: "darwin", APP_ARCHITECTURE: "arm64" }, store);
    // Headers that looked into the store on use would now answer dev-9 and s-9.
    app.device_id_cache = { deviceId: "dev-9" };
    app.session_info = { id: "s-9", previousSessionId: "s-8" };
    expect(headers).toEqual({
      "x-velmora-client": "velmora-shell",
      "x-velmora-app-version": "2.26.0",
      "x-velmora-platform": "darwin",
      "x-velmora-os-version": "arm64",
      "x-velmora-device-id": "dev-1",
      "x-velmora-session-id": "s-2",
      "x-velmora-previous-session-id": "s-1",
    });
  });
});
