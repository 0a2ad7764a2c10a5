// The grid's turns: on the cull tab the host's picture menu and the rotation keys turn the focused
// or selected photos, as they do in the loupe and survey mode; the other tabs' grids turn nothing.
import { fakeEnv } from "../../../bootstrap/testing/windowEnv.ts";
import { act, cleanup, fireEvent, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { IpcChannels, RotationDirection, Tab, View } from "../../../../common/types/index.ts";
import { cutIntoRows, useCullingStore } from "../../../stores/culling/index.ts";
import { cullCommands } from "../../../stores/commands/cullCommands.ts";
import { shootPhoto } from "../testing/shootPhoto.ts";
import { useGridHotKeys } from "./useGridHotKeys.ts";

/**
 * Each case mounts the hook alone, sends it a turn by key or through the fake host, and reads this
 * spy. The spy replaces rotateImageDebounce on the shared cullCommands object, so no real rotation
 * runs and the recorded direction is the whole result.
 */
let rotate: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  rotate = vi.spyOn(cullCommands, "rotateImageDebounce").mockImplementation(() => true);
  const s = useCullingStore.getState();
  s.updateCullingStore({ photos: cutIntoRows([shootPhoto(1), shootPhoto(2)], s.photosPerRow), view: View.Grid });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const press = (key: string) => act(() => void fireEvent.keyDown(document.body, { key, ctrlKey: true }));
/**
 * Messages of the fake host are awaited through flush, so the handler has run before the caller
 * reads the spy.
 */
const fromMenu = async (channel: IpcChannels) => {
  fakeEnv.host.emit(channel);
  await fakeEnv.host.flush();
};

describe("the grid's turns", () => {
  it.each([
    ["the host's Rotate Left", () => fromMenu(IpcChannels.RotateImageLeft), RotationDirection.CounterClockwise],
    ["the host's Rotate Right", () => fromMenu(IpcChannels.RotateImageRight), RotationDirection.Clockwise],
    ["Ctrl+[", () => press("["), RotationDirection.CounterClockwise],
    ["Ctrl+]", () => press("]"), RotationDirection.Clockwise],
  ] as const)("%s turns on the cull tab's grid, and nowhere once the grid is gone", async (_name, run, direction) => {
    const { unmount } = renderHook(() => useGridHotKeys(true, Tab.Cull));
    await run();
    // The whole call list is compared, so a turn handled twice or passed an extra argument fails
    // too.
    expect(rotate.mock.calls).toEqual([[direction]]);
    unmount();
    // The same input after unmounting must leave the count at 1, which holds only if the hook
    // dropped its document and host listeners.
    await run();
    expect(rotate).toHaveBeenCalledTimes(1);
  });

  it.each([Tab.Edit, Tab.Retouch, Tab.Tethering])("the %s tab's grid takes no turn from the menu or the keys", async (tab) => {
    renderHook(() => useGridHotKeys(true, tab));
    await fromMenu(IpcChannels.RotateImageLeft);
    press("[");
    expect(rotate).not.toHaveBeenCalled();
  });
});
