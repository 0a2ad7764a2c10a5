import "../../../stores/culling/testing/fakeEnv.ts";
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useCullingStore } from "../../../stores/culling/index.ts";
import { TetheringService } from "../../../stores/actions/tethering/TetheringService.ts";
import { defaultTetheringFields, useTetheringStore } from "../../../stores/tethering/useTetheringStore.ts";
import { useOwedCaptureFocus } from "./captureFocus.ts";

const row = (...paths: string[]) => [paths.map((path, n) => ({ id: n + 1, path }))];

beforeEach(() => {
  useTetheringStore.setState(defaultTetheringFields());
  useCullingStore.setState({ photos: row("/studio/DSC_0001.JPG") } as never);
});
afterEach(() => {
  TetheringService.latestDownloadedPath = undefined;
  vi.restoreAllMocks();
});

describe("the focus owed to a capture", () => {
  it.each([
    { case: "owed, and the list now holds the capture", owed: true, latest: "/studio/DSC_0002.JPG", next: row("/studio/DSC_0001.JPG", "/studio/DSC_0002.JPG"), focused: true },
    { case: "owed, the list changed without it", owed: true, latest: "/studio/DSC_0003.JPG", next: row("/studio/DSC_0001.JPG", "/studio/DSC_0002.JPG"), focused: false },
    { case: "not owed: the import already gave it", owed: false, latest: "/studio/DSC_0002.JPG", next: row("/studio/DSC_0001.JPG", "/studio/DSC_0002.JPG"), focused: false },
    { case: "owed, no capture downloaded", owed: true, latest: undefined, next: row("/studio/DSC_0001.JPG", "/studio/DSC_0002.JPG"), focused: false },
  ])("$case", ({ owed, latest, next, focused }) => {
    const focus = vi.spyOn(TetheringService, "putCurrentImportedImageToFocus").mockImplementation(() => undefined);
    useTetheringStore.getState().updateTetheringState({ shouldFocusLatestAfterImport: owed });
    TetheringService.latestDownloadedPath = latest;
    renderHook(() => useOwedCaptureFocus());
    act(() => useCullingStore.setState({ photos: next } as never));
    expect(focus.mock.calls).toEqual(focused ? [[true]] : []);
  });

  it("a change of anything but the list gives nothing, and the page's unmount stops listening", () => {
    const focus = vi.spyOn(TetheringService, "putCurrentImportedImageToFocus").mockImplementation(() => undefined);
    useTetheringStore.getState().updateTetheringState({ shouldFocusLatestAfterImport: true });
    TetheringService.latestDownloadedPath = "/studio/DSC_0001.JPG";
    const hook = renderHook(() => useOwedCaptureFocus());
    act(() => useCullingStore.setState({ photosPerRow: 7 } as never));
    expect(focus).not.toHaveBeenCalled();
    hook.unmount();
    act(() => useCullingStore.setState({ photos: row("/studio/DSC_0001.JPG") } as never));
    expect(focus).not.toHaveBeenCalled();
  });
});
