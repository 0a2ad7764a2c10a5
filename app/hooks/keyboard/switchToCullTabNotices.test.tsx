import { renderHook } from "@testing-library/react";
import toast from "react-hot-toast";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DEFAULT_KEY_MAP_V2 } from "../../../common/constants/keyMaps.ts";
import { STATIC_SNACKBAR } from "../../../common/types/index.ts";

// before the imports: the snackbar tables read their texts when loaded
await vi.hoisted(async () => (await import("../../services/platform/testing/installFakeEnv.ts")).installFakeEnv());
const { switchNoticeFor, useSwitchToCullTabNotices } = await import("./useSwitchToCullTabNotices.ts");

const press = (key: string, modifiers: Partial<Record<"shiftKey" | "altKey" | "ctrlKey" | "metaKey", boolean>> = {}) => ({
  key,
  shiftKey: false,
  altKey: false,
  ctrlKey: false,
  metaKey: false,
  ...modifiers,
});

afterEach(() => {
  vi.restoreAllMocks();
  toast.remove();
});

describe("the notice a key calls for where pictures are not culled", () => {
  it.each([
    ["the flag key", press("d"), STATIC_SNACKBAR.SwitchToCullTabForMySelection],
    ["a star key", press("3"), STATIC_SNACKBAR.SwitchToCullTabForStarColor],
    ["a colour key", press("6"), STATIC_SNACKBAR.SwitchToCullTabForStarColor],
    ["the flag key with a modifier it is not bound with", press("d", { ctrlKey: true }), null],
    ["a key of no rating", press("l"), null],
  ])("%s", (_name, key, notice) => {
    expect(switchNoticeFor(DEFAULT_KEY_MAP_V2, key)).toBe(notice);
  });
});

describe("useSwitchToCullTabNotices", () => {
  const keyDown = (target: EventTarget, key: string) => target.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true }));

  it("shows the flag notice for the flag key, once per kind, and nothing while typing or when inactive", () => {
    const custom = vi.spyOn(toast, "custom");
    const { rerender } = renderHook(({ active }) => useSwitchToCullTabNotices(active), { initialProps: { active: true } });
    keyDown(window, "d");
    expect(custom.mock.calls.map(([, options]) => options?.id)).toEqual([STATIC_SNACKBAR.SwitchToCullTabForMySelection]);
    const field = document.body.appendChild(document.createElement("input"));
    keyDown(field, "3");
    field.remove();
    expect(custom).toHaveBeenCalledTimes(1);
    rerender({ active: false });
    keyDown(window, "3");
    expect(custom).toHaveBeenCalledTimes(1);
  });

  it.each<[string, string, boolean, boolean]>([
    ["a frame that only shows the window's own work: the notice shows", '<div data-keys="page"><div role="dialog">Saving Changes</div></div>', true, true],
    ["a dialog open with the focus left on the page: no notice", '<div role="dialog">Export</div>', true, false],
    ["a panel that turned the window's keys off: no notice", "<div>Settings</div>", false, false],
  ])("%s", async (_name, layer, keysOn, shown) => {
    const { useAppStore } = await import("../../stores/app/useAppStore.ts");
    useAppStore.setState({ hotkeyEnabled: keysOn });
    const custom = vi.spyOn(toast, "custom");
    const { unmount } = renderHook(() => useSwitchToCullTabNotices(true));
    const holder = document.body.appendChild(document.createElement("div"));
    holder.innerHTML = layer;
    keyDown(document.body, "d");
    holder.remove();
    unmount();
    useAppStore.setState({ hotkeyEnabled: true });
    expect(custom).toHaveBeenCalledTimes(shown ? 1 : 0);
  });
});
