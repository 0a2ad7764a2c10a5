import { act, fireEvent, renderHook } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { useOptionallyControlledValue, useTabNavigationFlag } from "./hooks.ts";
import { hasContent, isNullish, toCssLength } from "./values.ts";

describe("value helpers", () => {
  it.each<[unknown, boolean, boolean]>([
    [null, true, false],
    [undefined, true, false],
    [false, false, false],
    ["", false, false],
    [0, false, true],
    ["a", false, true],
    [[], false, true],
  ])("%o: nullish %s, content %s", (value, nullish, content) => {
    expect(isNullish(value)).toBe(nullish);
    expect(hasContent(value)).toBe(content);
  });

  it.each<[number | string, string]>([
    [12, "12px"],
    [0, "0px"],
    ["2rem", "2rem"],
  ])("toCssLength(%o) is %s", (value, length) => {
    expect(toCssLength(value)).toBe(length);
  });
});

describe("useOptionallyControlledValue", () => {
  it("with a value, returns it even after the setter ran, and still reports", () => {
    const onChange = vi.fn();
    const { result } = renderHook(() => useOptionallyControlledValue({ value: "a", onChange }));
    act(() => result.current[1]("b"));
    expect(result.current[0]).toBe("a");
    expect(onChange).toHaveBeenCalledWith("b");
  });

  it("without a value, starts at the default and keeps what the setter stored", () => {
    const onChange = vi.fn();
    const { result } = renderHook(() => useOptionallyControlledValue<string>({ defaultValue: "a", onChange }));
    expect(result.current[0]).toBe("a");
    act(() => result.current[1]("b"));
    expect(result.current[0]).toBe("b");
    expect(onChange).toHaveBeenCalledWith("b");
  });

  it("decides on every render whether it is controlled", () => {
    const { result, rerender } = renderHook(({ value }: { value?: string }) => useOptionallyControlledValue({ value, defaultValue: "own" }), {
      initialProps: { value: "given" } as { value?: string },
    });
    expect(result.current[0]).toBe("given");
    rerender({ value: undefined });
    expect(result.current[0]).toBe("own");
  });
});

describe("useTabNavigationFlag", () => {
  it.each<[string, () => void, boolean]>([
    ["a Tab press", () => fireEvent.keyDown(document.body, { key: "Tab" }), true],
    ["a mouse press after a Tab press", () => (fireEvent.keyDown(document.body, { key: "Tab" }), fireEvent.mouseDown(document.body)), false],
    ["a pointer press after a Tab press", () => (fireEvent.keyDown(document.body, { key: "Tab" }), fireEvent.pointerDown(document.body)), false],
    ["another key", () => fireEvent.keyDown(document.body, { key: "a" }), false],
  ])("reads %s as keyboard navigation: %s", (_name, press, expected) => {
    const { result } = renderHook(() => useTabNavigationFlag());
    press();
    expect(result.current.current).toBe(expected);
  });

  it("removes its listeners on unmount", () => {
    const remove = vi.spyOn(document, "removeEventListener");
    const { unmount } = renderHook(() => useTabNavigationFlag());
    unmount();
    expect(remove.mock.calls.map(([type, , capture]) => `${type}:${capture}`).sort()).toEqual(["keydown:true", "mousedown:true", "pointerdown:true"]);
    remove.mockRestore();
  });

  it("hears the key before a handler that stops it", () => {
    function StopsKeys() {
      return <input aria-label="stops" onKeyDown={(e) => e.stopPropagation()} />;
    }
    const { result } = renderHook(() => useTabNavigationFlag(), {
      wrapper: ({ children }) => (
        <>
          {children}
          <StopsKeys />
        </>
      ),
    });
    fireEvent.keyDown(document.querySelector("input") as HTMLInputElement, { key: "Tab" });
    expect(result.current.current).toBe(true);
  });
});
