import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { IpcChannels } from "../../../common/types/IpcChannels.ts";
import { TetheringCommands } from "../../services/tethering/TetheringCommands.ts";
import { TetheringTracker } from "../../services/tethering/TetheringTracker.ts";
import { TetheringNamingScheme } from "../../services/tethering/tetheringVocabulary.ts";
import { useTetheringStore } from "../../stores/tethering/useTetheringStore.ts";
import { useTetheringPath } from "./useTetheringPath.ts";

const env = await vi.hoisted(async () => {
  const { installFakeEnv } = await import("../../services/platform/testing/installFakeEnv.ts");
  return installFakeEnv();
});

let chosen: string[] = [];
env.host.setInvoke(IpcChannels.OPEN_DIALOG, () => chosen);

beforeEach(() => {
  chosen = ["/shoots/new"];
  useTetheringStore.setState({ outputTetherDetails: { tetherOutputPath: "/shoots/old", namingScheme: TetheringNamingScheme.DateSequence, namingPrefix: "ANA", lastSequence: 7 } });
  vi.spyOn(TetheringCommands, "updateTetheringFolder").mockResolvedValue({});
  vi.spyOn(TetheringCommands, "setNaming").mockResolvedValue({});
  vi.spyOn(TetheringTracker, "outputFolderChanged").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe("useTetheringPath", () => {
  it("starts from the store's folder and naming", () => {
    const { result } = renderHook(() => useTetheringPath("album-3"));
    expect([result.current.path, result.current.namingScheme, result.current.namingPrefix]).toEqual(["/shoots/old", "date_sequence", "ANA"]);
  });

  it("without autoCommit a picked folder stays local until updatePath", async () => {
    const { result } = renderHook(() => useTetheringPath("album-3"));
    await act(() => result.current.selectFolder());
    expect(result.current.path).toBe("/shoots/new");
    expect(useTetheringStore.getState().outputTetherDetails.tetherOutputPath).toBe("/shoots/old");
    expect(TetheringCommands.updateTetheringFolder).not.toHaveBeenCalled();
    await act(() => result.current.updatePath());
    expect(useTetheringStore.getState().outputTetherDetails).toEqual({ tetherOutputPath: "/shoots/new", namingScheme: "date_sequence", namingPrefix: "ANA", lastSequence: 0 });
    expect(TetheringCommands.updateTetheringFolder).toHaveBeenCalledWith("/shoots/new");
    expect(TetheringTracker.outputFolderChanged).toHaveBeenCalledWith({ project_global_id: "album-3", folder_path: "/shoots/new" });
    // the scheme does not use a prefix: none is sent
    expect(TetheringCommands.setNaming).toHaveBeenCalledWith("date_sequence", null, 0);
  });

  it("with autoCommit a scheme goes out at once, with the trimmed prefix for a scheme that uses one", async () => {
    const { result } = renderHook(() => useTetheringPath("album-3", { autoCommit: true }));
    act(() => result.current.setNamingPrefix("  BEA "));
    await act(async () => result.current.setNamingScheme(TetheringNamingScheme.PrefixSequence));
    await vi.waitFor(() => expect(TetheringCommands.setNaming).toHaveBeenCalledWith("prefix_sequence", "BEA", 0));
  });

  it("an empty path writes the store and sends the naming, but no folder and no folder change", async () => {
    const { result } = renderHook(() => useTetheringPath(null));
    await act(() => result.current.updatePath({ path: "" }));
    expect(useTetheringStore.getState().outputTetherDetails.tetherOutputPath).toBe("");
    expect(TetheringCommands.updateTetheringFolder).not.toHaveBeenCalled();
    expect(TetheringTracker.outputFolderChanged).not.toHaveBeenCalled();
    expect(TetheringCommands.setNaming).toHaveBeenCalledTimes(1);
  });
});
