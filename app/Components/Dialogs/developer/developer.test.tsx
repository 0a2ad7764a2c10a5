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
import { DevImageDataDialog } from "./DevImageDataDialog.tsx";
import { ProfileApi } from "../../../services/backend/ProfileApi.ts";
import { renderLogger } from "../../../services/jobs/jobsDeps.ts";
import { useAppStore } from "../../../stores/app/useAppStore.ts";
import { useCatalogStore } from "../../../stores/profiles/useCatalogStore.ts";
import { useProfileStore } from "../../../stores/profiles/useProfileStore.ts";
import { useRawRenderStore } from "../../../stores/rawRendering/useRawRenderStore.ts";

// Undoes the vi.spyOn replacements, so a faked read does not leak into the next case. Store state
// is untouched by this; cases that change it set what they need or reset it themselves.
afterEach(() => vi.restoreAllMocks());

/**
 * The preview key is pk-1 whatever the location, so a row for pk-2 describes a page whose key does
 * not match.
 */
const screenAt = (location: string, view = "grid") => ({ location, currentTab: "cull", view, previewKey: "pk-1" });

describe("the record of each screen", () => {
  // Columns: location, switch position, expected record kind, whether the toggle is shown, and its
  // starting position. The last two do not depend on the switch column. With
  // /prebuilt_profile/pk-2/0 the key pk-1 fits neither the exact path nor the prefix ending in a
  // slash, so the kind is none and the toggle stays visible.
  it.each([
    ["/", true, "appSettings", true, true],
    ["/projects", false, "allProjects", true, true],
    ["/project/cull", true, "currentImage", true, true],
    ["/project/import", false, "project", true, true],
    ["/project/cull", false, "cull", true, true],
    ["/project/edit", false, "editByProject", true, true],
    ["/profile_catalog", false, "catalogProfile", false, false],
    ["/prebuilt_profile/pk-1", false, "marketplaceProfile", false, false],
    ["/prebuilt_profile/pk-1/0", false, "marketplaceProfile", false, false],
    ["/prebuilt_profile/pk-2/0", false, "none", true, false],
    ["/resources/1", false, "none", true, false],
  ])("%s with the switch %s: %s (toggle %s, starts on %s)", (location, on, kind, toggle, starts) => {
    const s = screenAt(location);
    // Only the kind is compared; the failure text that some sources carry is not checked here.
    expect(recordSource(s, on).kind).toBe(kind);
    expect(showsToggle(s)).toBe(toggle);
    expect(defaultSwitch(s)).toBe(starts);
  });

  // The loupe is tested before the list of album routes, so /project/edit starts off here although
  // the same location in the grid starts on.
  it("the edit tab's loupe starts on the second option and shows the raw-render fields", () => {
    const s = screenAt("/project/edit", "loupe");
    expect(defaultSwitch(s)).toBe(false);
    expect(recordSource(s, false).kind).toBe("rawRenderFields");
  });
});

describe("the records of the edit loupe, the profile catalog and a marketplace profile", () => {
  // Names come back in display order. getAllByTestId throws while no line exists, which makes
  // vi.waitFor try again until the record has loaded.
  const names = () => screen.getAllByTestId("dev-record-line").map((line) => line.dataset.name);
  // Gives the JSON text on display, not the value itself, and undefined when no line has that
  // name.
  const valueOf = (name: string) =>
    screen
      .getAllByTestId("dev-record-line")
      .find((line) => line.dataset.name === name)
      ?.querySelector("pre")?.textContent;
  // Call this before rendering, so the dialog's first read already sees the screen. The loupe
  // matters only for the edit tab; for the other locations recordSource does not look at the view.
  const at = (location: string) => {
    useAppStore.setState({ location });
    useCullingStore.setState({ view: "loupe" } as never);
  };
  // The stores outlive a rendered dialog, so the location and both profile lists are put back for
  // the cases that follow.
  afterEach(() => {
    useAppStore.setState({ location: "/" });
    useProfileStore.setState({ cloudProfiles: [], marketplace: [] } as never);
  });

  it("the edit tab's loupe lists the editing session's fields", async () => {
    useRawRenderStore.setState({ focusedSliderId: 7, editType: "preset" } as never);
    at("/project/edit");
    render(<DevImageDataDialog onClose={() => undefined} />);
    // The array comparison also fixes the order of the fields, which devLines takes from the
    // record's own key order.
    await vi.waitFor(() =>
      expect(names()).toEqual([
        "selectedTab",
        "focusedSliderId",
        "allDCPs",
        "xmpPresets",
        "savedXmpSliders",
        "currentXmpSliders",
        "editType",
        "shouldDisplayGpuCanvas",
        "sourceImageForBatchSync",
        "history",
        "eraseRetouchingFromImage",
      ]),
    );
    // Values are compared as JSON: the number 7 reads as 7, while the string below keeps its
    // double quotes.
    expect(valueOf("focusedSliderId")).toBe("7");
    expect(valueOf("editType")).toBe('"preset"');
  });

  it("the profile catalog lists the stored profile with its cloud record", async () => {
    // The faked answer holds just three fields, so the fourth name expected below, cloud_profile,
    // has to be added from the store.
    const read = vi.spyOn(ProfileApi, "getProfile").mockResolvedValue(new ApiResponse({ data: { id: 4, name: "Warm", status: 2 } }) as never);
    // The id 4 is what getProfile must be called with, and cloud_id c-4 selects the cloud record.
    // The non-matching c-3 stands first in the list, so simply taking the first entry would fail
    // the case.
    useCatalogStore.setState({ profile: { ...useCatalogStore.getState().profile, id: 4, cloud_id: "c-4" } });
    useProfileStore.setState({
      cloudProfiles: [
        { key: "c-3", name: "Other", status: "done" },
        { key: "c-4", name: "Warm", status: "trained" },
      ],
    } as never);
    at("/profile_catalog");
    render(<DevImageDataDialog onClose={() => undefined} />);
    await vi.waitFor(() => expect(names()).toEqual(["id", "name", "status", "cloud_profile"]));
    expect(read).toHaveBeenCalledWith(4);
    // Parsing the text back makes the comparison independent of the indentation.
    expect(JSON.parse(valueOf("cloud_profile")!)).toEqual({ key: "c-4", name: "Warm", status: "trained" });
  });

  it("a profile description lists its marketplace profile; an unknown key is reported with it and lists nothing", async () => {
    useProfileStore.setState({ marketplace: [{ key: "mp-soft", name: "Soft Film", tags: ["film"] }] } as never);
    at("/prebuilt_profile/mp-soft/0");
    const { unmount } = render(<DevImageDataDialog onClose={() => undefined} />);
    await vi.waitFor(() => expect(names()).toEqual(["key", "name", "tags"]));
    // The first dialog has to go before the second is rendered; otherwise its mp-soft lines would
    // still be found by the final check for an empty list.
    unmount();
    // The spy is placed before the second render, since the report is made while that dialog
    // loads.
    const issue = vi.spyOn(renderLogger(), "captureIssue");
    at("/prebuilt_profile/mp-gone/0");
    render(<DevImageDataDialog onClose={() => undefined} />);
    // Waiting for the report first gives the next check its meaning: the list is also empty before
    // loading has finished.
    await vi.waitFor(() => expect(issue).toHaveBeenCalledWith("Marketplace profile not found", expect.objectContaining({ previewProfileId: "mp-gone" })));
    // queryAllByTestId returns an empty array when nothing matches, where getAllByTestId would
    // throw.
    expect(screen.queryAllByTestId("dev-record-line")).toEqual([]);
  });
});

describe("the listed fields", () => {
  it("numbers the fields, lists an absent value by name, and credentials by name only", () => {
    // Only top-level names are tested. identity_session is withheld as a whole, so its inner
    // id_token is never listed, while session_info does not match the pattern and is shown in
    // full.
    const lines = devLines({ language: "EN", missing: undefined, push_token: "fcm-secret", auth_token: "t", identity_session: { id_token: "x" }, session_info: { id: "s1" } });
    // An absent value and a credential both show as empty, but differ in the copied text: "" for
    // missing, undefined for push_token. For session_info the shown JSON is indented by 8 and the
    // copied JSON is compact.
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
    // Album and project get different ids, 11 and 4, so the id passed to each read proves which
    // entity was used.
    useCullingStore.setState({ album: { ...s.album, id: 11 }, project: { ...s.project, id: 4 } });
    // The fake echoes its arguments as the document, which is why the listed fields are kind and
    // id, in that order.
    const get = vi.spyOn(KVStore, "get").mockImplementation(async (id, kind) => new ApiResponse({ data: { kind, id } as never }));
    render(<KvStoreDialog onClose={() => {}} />);
    // An empty async act lets the read started on mount settle and its state update be applied
    // before anything is checked.
    await act(async () => {});
    expect(get.mock.calls.map((c) => [c[0], c[1]])).toEqual([[11, KVStoreKeys.CullUIStates]]);
    expect(screen.getAllByTestId("dev-record-line").map((l) => l.dataset.name)).toEqual(["kind", "id"]);
    await act(async () => fireEvent.change(screen.getByTestId("dev-kv-key-type"), { target: { value: KVStoreKeys.ProjectSettings } }));
    // Only the id and key type of the latest call are compared; further arguments are left open.
    expect(get.mock.calls.at(-1)!.slice(0, 2)).toEqual([4, KVStoreKeys.ProjectSettings]);
    await act(async () => fireEvent.change(screen.getByTestId("dev-kv-key-type"), { target: { value: KVStoreKeys.TetheringLastShootSettings } }));
    // Still two reads, one for the album and one for the project: choosing the tethering type
    // makes no call and goes straight to the empty notice.
    expect(get).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId("dev-kv-no-data").textContent).toBe("No data found");
  });

  it("a failed read shows No data found", async () => {
    const s = useCullingStore.getState();
    useCullingStore.setState({ album: { ...s.album, id: 11 } });
    // The failure arrives as a resolved response carrying an error, not as a rejected promise.
    vi.spyOn(KVStore, "get").mockResolvedValue(new ApiResponse({ error: new Error("404") }) as never);
    render(<KvStoreDialog onClose={() => {}} />);
    await act(async () => {});
    expect(screen.getByTestId("dev-kv-no-data")).toBeTruthy();
  });
});

describe("the inspectors' shortcuts", () => {
  // Each row holds a name, the development setting, the flag and the expected result; the title
  // prints the first two.
  it.each(DEVTOOLS_BUILDS)("%s: %s", (_name, development, flag, live) => {
    // The build must be stubbed before the hook renders, because the result is read once from the
    // first render.
    stubDevtoolsBuild(development, flag);
    expect(renderHook(() => useDevToolsAllowed()).result.current).toBe(live);
  });
});
