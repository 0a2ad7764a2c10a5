// The developer inspectors: which record each screen shows, how fields are listed (credentials by
// name only), the key-value documents by key type, and when the shortcuts are live.
import "../../../bootstrap/testing/windowEnv.ts";
import { act, fireEvent, render, renderHook, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiResponse } from "../../../../common/api/ApiResponse.ts";
import { KVStoreKeys } from "../../../../common/types/backendData.ts";
import { KVStore } from "../../../services/kvstore/KVStore.ts";
import { DEVTOOLS_BUILDS, stubDevtoolsBuild } from "../../../services/flags/testing/devtoolsBuild.ts";
import { useCullingStore } from "../../../stores/culling/useCullingStore.ts";
import { useDevToolsAllowed } from "./DevDataShortcuts.tsx";
import { defaultSwitch, devLines, recordSource, showsToggle } from "./devRecords.ts";
import { KvStoreDialog } from "./KvStoreDialog.tsx";

afterEach(() => vi.restoreAllMocks());

const screenAt = (location: string, view = "grid") => ({ location, currentTab: "cull", view, previewKey: "pk-1" });

describe("the record of each screen", () => {
  it.each([
    ["/", true, "appSettings", true, true],
    ["/projects", false, "allProjects", true, true],
    ["/project/cull", true, "currentImage", true, true],
    ["/project/import", false, "project", true, true],
    ["/project/cull", false, "cull", true, true],
    ["/project/edit", false, "editByProject", true, true],
    ["/profile_catalog", false, "catalogProfile", false, false],
    ["/prebuilt_profile/pk-1", false, "marketplaceProfile", false, false],
    ["/resources/1", false, "none", true, false],
  ])("%s with the switch %s: %s (toggle %s, starts on %s)", (location, on, kind, toggle, starts) => {
    const s = screenAt(location);
    expect(recordSource(s, on).kind).toBe(kind);
    expect(showsToggle(s)).toBe(toggle);
    expect(defaultSwitch(s)).toBe(starts);
  });

  it("the edit tab's loupe starts on the second option and shows the raw-render fields", () => {
    const s = screenAt("/project/edit", "loupe");
    expect(defaultSwitch(s)).toBe(false);
    expect(recordSource(s, false).kind).toBe("rawRenderFields");
  });
});

describe("the listed fields", () => {
  it("numbers the fields, lists an absent value by name, and credentials by name only", () => {
    const lines = devLines({ language: "EN", missing: undefined, push_token: "fcm-secret", auth_token: "t", identity_session: { id_token: "x" }, session_info: { id: "s1" } });
    expect(lines.map((l) => [l.number, l.name, l.shown, l.copied])).toEqual([
      [1, "language", '"EN"', '"EN"'],
      [2, "missing", "", ""],
      [3, "push_token", "", undefined],
      [4, "auth_token", "", undefined],
      [5, "identity_session", "", undefined],
      [6, "session_info", JSON.stringify({ id: "s1" }, null, 8), '{"id":"s1"}'],
    ]);
  });
});

describe("the key-value inspector", () => {
  it("reads the album's cull states first, then each key type for its own entity; none for tethering", async () => {
    const s = useCullingStore.getState();
    useCullingStore.setState({ album: { ...s.album, id: 11 }, project: { ...s.project, id: 4 } });
    const get = vi.spyOn(KVStore, "get").mockImplementation(async (id, kind) => new ApiResponse({ data: { kind, id } as never }));
    render(<KvStoreDialog onClose={() => {}} />);
    await act(async () => {});
    expect(get.mock.calls.map((c) => [c[0], c[1]])).toEqual([[11, KVStoreKeys.CullUIStates]]);
    expect(screen.getAllByTestId("dev-record-line").map((l) => l.dataset.name)).toEqual(["kind", "id"]);
    await act(async () => fireEvent.change(screen.getByTestId("dev-kv-key-type"), { target: { value: KVStoreKeys.ProjectSettings } }));
    expect(get.mock.calls.at(-1)!.slice(0, 2)).toEqual([4, KVStoreKeys.ProjectSettings]);
    await act(async () => fireEvent.change(screen.getByTestId("dev-kv-key-type"), { target: { value: KVStoreKeys.TetheringLastShootSettings } }));
    expect(get).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId("dev-kv-no-data").textContent).toBe("No data found");
  });

  it("a failed read shows No data found", async () => {
    const s = useCullingStore.getState();
    useCullingStore.setState({ album: { ...s.album, id: 11 } });
    vi.spyOn(KVStore, "get").mockResolvedValue(new ApiResponse({ error: new Error("404") }) as never);
    render(<KvStoreDialog onClose={() => {}} />);
    await act(async () => {});
    expect(screen.getByTestId("dev-kv-no-data")).toBeTruthy();
  });
});

describe("the inspectors' shortcuts", () => {
  it.each(DEVTOOLS_BUILDS)("%s: %s", (_name, development, flag, live) => {
    stubDevtoolsBuild(development, flag);
    expect(renderHook(() => useDevToolsAllowed()).result.current).toBe(live);
  });
});
