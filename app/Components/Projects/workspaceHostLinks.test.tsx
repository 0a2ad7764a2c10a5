// The open album's host links: what the host is told as the album, its folders and the tab change.
import { renderHook } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { Tab } from "../../../common/types/viewState.ts";
import { useFolderWatch, useImageActionsMenu, type WorkspaceHost } from "./workspaceHostLinks.ts";

function recordingHost(failStart = false) {
  const calls: unknown[] = [];
  const host: WorkspaceHost = {
    startFolderWatch: (folders) => {
      if (failStart) throw new Error("host gone");
      calls.push(["start", folders]);
    },
    stopFolderWatch: () => calls.push("stop"),
    showImageActionsMenu: (show) => calls.push(show),
  };
  return { host, calls };
}

describe("useFolderWatch", () => {
  it("starts the watch, stops it before the next paths and when the album is left", () => {
    const { host, calls } = recordingHost();
    const view = renderHook(({ paths }) => useFolderWatch(7, paths, host), { initialProps: { paths: ["/a"] } });
    view.rerender({ paths: ["/a"] });
    view.rerender({ paths: ["/a", "/b"] });
    view.unmount();
    expect(calls).toEqual([["start", ["/a"]], "stop", ["start", ["/a", "/b"]], "stop"]);
  });

  it("an album without paths is never watched, yet the watch is stopped on a change and on leaving", () => {
    const { host, calls } = recordingHost();
    const view = renderHook(({ paths }) => useFolderWatch(7, paths, host), { initialProps: { paths: [] as string[] } });
    view.rerender({ paths: ["/a"] });
    view.rerender({ paths: [] });
    view.unmount();
    expect(calls).toEqual(["stop", ["start", ["/a"]], "stop", "stop"]);
  });

  it("tells the host nothing while no album is open", () => {
    const { host, calls } = recordingHost();
    renderHook(() => useFolderWatch(undefined, ["/a"], host)).unmount();
    expect(calls).toEqual([]);
  });

  it("a failed start is reported and the stop still follows", () => {
    const { host, calls } = recordingHost(true);
    const view = renderHook(() => useFolderWatch(7, ["/a"], host));
    view.unmount();
    expect(calls).toEqual(["stop"]);
  });
});

describe("useImageActionsMenu", () => {
  it("ends false, true, false across Import, Cull, Edit, and false on leaving", () => {
    const { host, calls } = recordingHost();
    const view = renderHook(({ tab }) => useImageActionsMenu(tab, host), { initialProps: { tab: Tab.Import as Tab | undefined } });
    const last = () => calls.at(-1);
    expect(last()).toBe(false);
    view.rerender({ tab: Tab.Cull });
    expect(last()).toBe(true);
    view.rerender({ tab: Tab.Edit });
    expect(last()).toBe(false);
    view.rerender({ tab: Tab.Cull });
    view.unmount();
    expect(calls).toEqual([false, false, true, false, false, false, true, false]);
  });

  it("a missing tab counts as Import", () => {
    const { host, calls } = recordingHost();
    renderHook(() => useImageActionsMenu(undefined, host));
    expect(calls).toEqual([false]);
  });
});
