// The polled path check of the ingest card, the folder picker and the drive dialog.
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PATH_CHECK_INTERVAL_MS, usePathExists } from "./usePathExists.ts";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A file system of the folders in `present`, answering at once. */
function folders(...present: string[]) {
  const here = new Set(present);
  const exists = vi.fn(async (path: string) => {
    if (path === "/unreadable") throw new Error("denied");
    return here.has(path);
  });
  return { here, exists };
}
const settle = () => act(async () => {});

describe("usePathExists", () => {
  it.each([
    { path: "/shoots", unchecked: false, answered: true },
    { path: "/gone", unchecked: true, answered: false },
    { path: "/unreadable", unchecked: true, answered: false },
  ])("$path counts as $unchecked until answered, then $answered", async ({ path, unchecked, answered }) => {
    const { exists } = folders("/shoots");
    const { result } = renderHook(() => usePathExists(path, exists, { unchecked }));
    expect(result.current).toBe(unchecked);
    await settle();
    expect(result.current).toBe(answered);
  });

  it("an empty path is not asked about and counts as unchecked", async () => {
    const { exists } = folders();
    const { result } = renderHook(() => usePathExists("", exists, { unchecked: false }));
    await settle();
    expect(result.current).toBe(false);
    act(() => void vi.advanceTimersByTime(PATH_CHECK_INTERVAL_MS * 3));
    expect(exists).not.toHaveBeenCalled();
  });

  it("marks a folder that goes away within one interval, and stops asking when unmounted", async () => {
    const { here, exists } = folders("/shoots");
    const { result, unmount } = renderHook(() => usePathExists("/shoots", exists));
    await settle();
    expect(result.current).toBe(true);
    here.delete("/shoots");
    await act(async () => void vi.advanceTimersByTime(PATH_CHECK_INTERVAL_MS));
    expect(result.current).toBe(false);
    unmount();
    const asked = exists.mock.calls.length;
    act(() => void vi.advanceTimersByTime(PATH_CHECK_INTERVAL_MS * 3));
    expect(exists).toHaveBeenCalledTimes(asked);
  });

  it("after a change of path, the old path's answer no longer holds while the new one is asked", async () => {
    const pending: ((yes: boolean) => void)[] = [];
    const exists = vi.fn((path: string) => (path === "/checked" ? Promise.resolve(true) : new Promise<boolean>((resolve) => pending.push(resolve))));
    const { result, rerender } = renderHook(({ path }) => usePathExists(path, exists, { unchecked: false }), { initialProps: { path: "/checked" } });
    await settle();
    expect(result.current).toBe(true);
    rerender({ path: "/picked-since" });
    expect(result.current).toBe(false);
    await act(async () => pending[0]!(true));
    expect(result.current).toBe(true);
  });

  it("after a change of path, the old path's late answer counts for nothing", async () => {
    const late: ((yes: boolean) => void)[] = [];
    const exists = vi.fn((path: string) => (path === "/old" ? new Promise<boolean>((resolve) => late.push(resolve)) : Promise.resolve(false)));
    const { result, rerender } = renderHook(({ path }) => usePathExists(path, exists, { intervalMs: 60_000 }), { initialProps: { path: "/old" } });
    rerender({ path: "/new" });
    await settle();
    expect(result.current).toBe(false);
    await act(async () => late[0]!(true));
    expect(result.current).toBe(false);
  });
});
