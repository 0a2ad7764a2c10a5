// The polled check the online hook and the cloud notice share: asked at once and on each tick, never
// twice at a time, a failure as no, nothing after unmount.
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { pendingChecks } from "./testing/pendingChecks.ts";
import { usePolledCheck } from "./usePolledCheck.ts";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("usePolledCheck", () => {
  it("asks at once and on each tick, skips a tick while a question is out, and counts a failure as no", async () => {
    const { check, answer } = pendingChecks();
    const answers: boolean[] = [];
    renderHook(() => usePolledCheck(check, 1000, (yes) => answers.push(yes)));
    expect(check).toHaveBeenCalledTimes(1);
    act(() => void vi.advanceTimersByTime(2000));
    expect(check).toHaveBeenCalledTimes(1);
    await answer(true);
    act(() => void vi.advanceTimersByTime(1000));
    expect(check).toHaveBeenCalledTimes(2);
    await answer(new Error("host gone"));
    act(() => void vi.advanceTimersByTime(1000));
    await answer(false);
    expect(answers).toEqual([true, false, false]);
  });

  it("drops an answer that comes after unmount and stops asking", async () => {
    const { check, answer } = pendingChecks();
    const onAnswer = vi.fn();
    const { unmount } = renderHook(() => usePolledCheck(check, 1000, onAnswer));
    unmount();
    await answer(true);
    act(() => void vi.advanceTimersByTime(5000));
    expect(onAnswer).not.toHaveBeenCalled();
    expect(check).toHaveBeenCalledTimes(1);
  });

  it("hands each answer to the latest callback without restarting the ticks", async () => {
    const { check, answer } = pendingChecks();
    const seen: string[] = [];
    const { rerender } = renderHook(({ name }) => usePolledCheck(check, 1000, (yes) => seen.push(`${name} ${yes}`)), { initialProps: { name: "first" } });
    rerender({ name: "second" });
    await answer(true);
    expect(seen).toEqual(["second true"]);
    expect(check).toHaveBeenCalledTimes(1);
  });
});
