import { renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { swapDeps } from "../../bootstrap/testing/swapDeps.ts";
import { Tab } from "../../../common/types/viewState.ts";
import { asyncProcessDeps, installAsyncProcessSources, type AsyncProcessSources } from "./asyncProcessSources.ts";
import { getBlockingProcess } from "./blockingProcesses.ts";
import { useIsAsyncProcess } from "./useIsAsyncProcess.ts";

interface State {
  denoise?: boolean;
  batch?: boolean;
  clones?: boolean;
  tab?: string;
  targets?: (string | number)[];
}

function install(state: State) {
  const showSnackbar = vi.fn();
  swapDeps(asyncProcessDeps, {
    useIsRawRenderJobBlockingNavigation: () => ({ isAiDenoiseProcessing: state.denoise ?? false, isBatchOrPresetInProgress: state.batch ?? false }),
    useBatchSyncTargets: (projectGlobalId) => (projectGlobalId === "album-1" ? (state.targets ?? []) : []),
  });
  const sources: Partial<AsyncProcessSources> = {
    useIsCreatingClonesDialogOpen: () => state.clones ?? false,
    useCullingTabAndView: () => ({ tab: state.tab ?? Tab.Cull, view: "grid" }),
    useOpenProjectGlobalId: () => "album-1",
    translate: (key, text) => `${key}|${text}`,
    showSnackbar,
  };
  installAsyncProcessSources(sources);
  return { showSnackbar };
}

afterEach(() => {
  vi.restoreAllMocks();
  installAsyncProcessSources(undefined);
});

describe("useIsAsyncProcess", () => {
  it.each<[string, State, string | null]>([
    ["nothing running", {}, null],
    ["AI denoise and a batch sync: the batch sync wins", { denoise: true, batch: true }, "batch_sync"],
    ["a denoise and the clones dialog", { denoise: true, clones: true }, "ai_denoise"],
    ["the clones dialog", { clones: true }, "clone_images"],
  ])("%s", (_name, state, expected) => {
    install(state);
    const { result } = renderHook(() => useIsAsyncProcess());
    expect(result.current.blockingProcess).toBe(expected);
    expect(result.current.isBlocking).toBe(expected !== null);
  });

  it("the guard refuses with the blocking notice as a snackbar of the given variant", () => {
    const { showSnackbar } = install({ denoise: true, batch: true });
    const action = vi.fn();
    const { result } = renderHook(() => useIsAsyncProcess());
    expect(result.current.blockingMessage).toBe("BATCH_SYNC_PROCESSING_SNACKBAR|Please wait for the batch sync copy to complete");
    result.current.withAsyncProcessGuard(action, "warning")(1);
    result.current.withAsyncProcessGuard(action)(2);
    expect(action).not.toHaveBeenCalled();
    expect(showSnackbar.mock.calls).toEqual([
      ["BATCH_SYNC_PROCESSING_SNACKBAR|Please wait for the batch sync copy to complete", "warning"],
      ["BATCH_SYNC_PROCESSING_SNACKBAR|Please wait for the batch sync copy to complete", "info"],
    ]);
  });

  it("the guard runs the action with its arguments when nothing blocks", () => {
    const { showSnackbar } = install({});
    const action = vi.fn((a: number, b: string) => `${a}${b}`);
    const { result } = renderHook(() => useIsAsyncProcess());
    expect(result.current.withAsyncProcessGuard(action)(7, "x")).toBe("7x");
    expect(action).toHaveBeenCalledWith(7, "x");
    expect(showSnackbar).not.toHaveBeenCalled();
  });

  it.each([
    [Tab.Edit, "img-2", true],
    [Tab.Edit, "img-9", false],
    [Tab.Cull, "img-2", false],
    [Tab.Edit, undefined, false],
  ])("in the %s tab picture %s is processing: %s", (tab, imageId, expected) => {
    install({ tab, targets: ["img-1", "img-2"] });
    const { result } = renderHook(() => useIsAsyncProcess(imageId));
    expect(result.current.isImageProcessing).toBe(expected);
  });
});

describe("getBlockingProcess", () => {
  it("answers the first running process that blocks, in every tab", () => {
    expect(getBlockingProcess(Tab.Retouch, "loupe", ["ai_denoise", "clone_images"])).toBe("ai_denoise");
    expect(getBlockingProcess(undefined, undefined, [])).toBeNull();
  });
});
