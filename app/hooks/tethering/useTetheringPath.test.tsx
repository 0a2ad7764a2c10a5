import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { IpcChannels } from "../../../common/types/IpcChannels.ts";
import { TetheringCommands } from "../../services/tethering/TetheringCommands.ts";
import { TetheringTracker } from "../../services/tethering/TetheringTracker.ts";
import { TetheringNamingScheme } from "../../services/tethering/tetheringVocabulary.ts";
import { TetheringService } from "../../stores/actions/tethering/TetheringService.ts";
import { useTetheringStore } from "../../stores/tethering/useTetheringStore.ts";

const env = await vi.hoisted(async () => {
  const { installFakeEnv } = await import("../../services/platform/testing/installFakeEnv.ts");
  return installFakeEnv();
});
const { EnvAdapter } = await import("../../services/platform/env/EnvAdapter.ts");
const { useTetheringPath } = await import("./useTetheringPath.ts");

let chosen: string[] = [];
let reported: { scope: unknown; message: unknown }[] = [];
env.host.setInvoke(IpcChannels.OPEN_DIALOG, () => chosen);

beforeEach(() => {
  chosen = ["/shoots/new"];
  reported = [];
  TetheringService.daemonFolder = "/shoots/old";
  useTetheringStore.setState({
    outputTetherDetails: { tetherOutputPath: "/shoots/old", namingScheme: TetheringNamingScheme.DateSequence, namingPrefix: "ANA", lastSequence: 7 },
    tetheringFolders: { "album-3": "/shoots/album-3" },
  });
  vi.spyOn(TetheringCommands, "updateTetheringFolder").mockResolvedValue({});
  vi.spyOn(TetheringCommands, "setNaming").mockResolvedValue({});
  vi.spyOn(TetheringTracker, "outputFolderChanged").mockImplementation(() => {});
  const logger = EnvAdapter.getLogger("render" as never);
  vi.spyOn(EnvAdapter, "getLogger").mockReturnValue({
    ...logger,
    addStep: () => {},
    captureIssue: () => {},
    captureException: (_error: unknown, details?: { scope?: unknown; message?: unknown }) => void reported.push({ scope: details?.scope, message: details?.message }),
  } as never);
});
afterEach(() => vi.restoreAllMocks());

const stored = () => useTetheringStore.getState();

describe("useTetheringPath", () => {
  it.each([
    ["an album", "album-3", "/shoots/album-3"],
    ["no album", null, "/shoots/old"],
  ])("with %s starts from its folder and the store's naming", (_, album, folder) => {
    const { result } = renderHook(() => useTetheringPath(album));
    expect([result.current.path, result.current.namingScheme, result.current.namingPrefix]).toEqual([folder, "date_sequence", "ANA"]);
  });

  it("without autoCommit a picked folder stays local until updatePath, which writes the store, the album's folder, the daemon and the tracker", async () => {
    const { result } = renderHook(() => useTetheringPath("album-3"));
    await act(() => result.current.selectFolder());
    expect(result.current.path).toBe("/shoots/new");
    expect(stored().outputTetherDetails.tetherOutputPath).toBe("/shoots/old");
    expect(TetheringCommands.updateTetheringFolder).not.toHaveBeenCalled();
    expect(TetheringCommands.setNaming).not.toHaveBeenCalled();

    await act(() => result.current.updatePath());
    expect(stored().outputTetherDetails).toEqual({ tetherOutputPath: "/shoots/new", namingScheme: "date_sequence", namingPrefix: "ANA", lastSequence: 0 });
    expect(stored().tetheringFolders["album-3"]).toBe("/shoots/new");
    expect(TetheringCommands.updateTetheringFolder).toHaveBeenCalledWith("/shoots/new");
    expect(TetheringService.daemonFolder).toBe("/shoots/new");
    expect(TetheringTracker.outputFolderChanged).toHaveBeenCalledWith({ project_global_id: "album-3", folder_path: "/shoots/new" });
    // the scheme does not use a prefix: none is sent
    expect(TetheringCommands.setNaming).toHaveBeenCalledWith("date_sequence", null, 0);
  });

  it("with autoCommit a scheme goes out at once with the trimmed prefix; resending the same folder is no folder change", async () => {
    TetheringService.daemonFolder = "/shoots/album-3";
    const { result } = renderHook(() => useTetheringPath("album-3", { autoCommit: true }));
    act(() => result.current.setNamingPrefix("  BEA "));
    expect(TetheringCommands.setNaming).not.toHaveBeenCalled();
    act(() => result.current.setNamingScheme(TetheringNamingScheme.PrefixSequence));
    await vi.waitFor(() => expect(TetheringCommands.setNaming).toHaveBeenCalledWith("prefix_sequence", "BEA", 0));
    expect(stored().outputTetherDetails).toMatchObject({ namingScheme: "prefix_sequence", namingPrefix: "BEA" });
    expect(TetheringCommands.updateTetheringFolder).toHaveBeenCalledWith("/shoots/album-3");
    expect(TetheringTracker.outputFolderChanged).not.toHaveBeenCalled();
  });

  it.each([
    // scheme, typed prefix, prefix the camera gets, prefix the store keeps
    [TetheringNamingScheme.PrefixSequence, "../up", null, ""],
    [TetheringNamingScheme.DatePrefixSequence, "a/b", null, ""],
    [TetheringNamingScheme.CameraSequence, "a:b", null, "ANA"],
    [TetheringNamingScheme.PrefixSequence, " Wedding ", "Wedding", "Wedding"],
  ])("%s with the prefix %j sends %j and keeps %j", async (scheme, typed, sent, kept) => {
    const { result } = renderHook(() => useTetheringPath("album-3"));
    act(() => result.current.setNamingPrefix(typed));
    await act(() => result.current.updatePath({ namingScheme: scheme }));
    expect(TetheringCommands.setNaming).toHaveBeenCalledWith(scheme, sent, 0);
    expect(stored().outputTetherDetails.namingPrefix).toBe(kept);
  });

  it("leaving the prefix field sends a changed prefix the rule accepts, and nothing for a refused or unchanged one", async () => {
    useTetheringStore.setState({ outputTetherDetails: { ...stored().outputTetherDetails, namingScheme: TetheringNamingScheme.PrefixSequence } });
    const { result } = renderHook(() => useTetheringPath("album-3", { autoCommit: true }));
    for (const typed of ["../up", " ANA "]) {
      act(() => result.current.setNamingPrefix(typed));
      act(() => result.current.commitPrefix());
    }
    expect(TetheringCommands.setNaming).not.toHaveBeenCalled();
    act(() => result.current.setNamingPrefix("Gala"));
    act(() => result.current.commitPrefix());
    await vi.waitFor(() => expect(TetheringCommands.setNaming).toHaveBeenCalledWith("prefix_sequence", "Gala", 0));
    expect(TetheringCommands.setNaming).toHaveBeenCalledTimes(1);
  });

  it("an empty path writes the store and sends the naming, but no folder and no folder change", async () => {
    const { result } = renderHook(() => useTetheringPath(null));
    await act(() => result.current.updatePath({ path: "" }));
    expect(stored().outputTetherDetails.tetherOutputPath).toBe("");
    expect(TetheringCommands.updateTetheringFolder).not.toHaveBeenCalled();
    expect(TetheringTracker.outputFolderChanged).not.toHaveBeenCalled();
    expect(TetheringCommands.setNaming).toHaveBeenCalledTimes(1);
  });

  it("a folder the daemon refuses is reported, the album keeps it, and no folder change is recorded", async () => {
    vi.mocked(TetheringCommands.updateTetheringFolder).mockResolvedValue({ error: new Error("cannot be made") });
    const { result } = renderHook(() => useTetheringPath("album-3", { autoCommit: true }));
    await act(() => result.current.selectFolder());
    expect(stored().tetheringFolders["album-3"]).toBe("/shoots/new");
    expect(result.current.path).toBe("/shoots/new");
    expect(TetheringService.daemonFolder).toBe("/shoots/old");
    expect(TetheringTracker.outputFolderChanged).not.toHaveBeenCalled();
    expect(reported).toContainEqual({ scope: ["useTetheringPath", "updatePath", "updateTetheringFolder"], message: undefined });
  });

  it("a cancelled dialog changes nothing; a failed one is reported", async () => {
    const { result } = renderHook(() => useTetheringPath("album-3", { autoCommit: true }));
    chosen = [];
    await act(() => result.current.selectFolder());
    expect(result.current.path).toBe("/shoots/album-3");
    env.host.setInvoke(IpcChannels.OPEN_DIALOG, () => {
      throw new Error("no dialog");
    });
    await act(() => result.current.selectFolder());
    env.host.setInvoke(IpcChannels.OPEN_DIALOG, () => chosen);
    expect(reported).toContainEqual({ scope: ["useTetheringPath", "selectFolder"], message: "Failed to select tethering destination folder" });
    expect(TetheringCommands.updateTetheringFolder).not.toHaveBeenCalled();
  });

  it("with autoCommit a naming the store takes later reaches the screen without undoing a folder just picked", async () => {
    const { result } = renderHook(() => useTetheringPath("album-3", { autoCommit: true }));
    await act(() => result.current.selectFolder());
    act(() => stored().updateOutputTetherDetails({ namingScheme: TetheringNamingScheme.PrefixSequence, namingPrefix: "Restored" }));
    expect([result.current.path, result.current.namingScheme, result.current.namingPrefix]).toEqual(["/shoots/new", "prefix_sequence", "Restored"]);
  });
});
