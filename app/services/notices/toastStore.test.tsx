import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { installFakeEnv } from "../platform/testing/installFakeEnv.ts";
import { ToastContainer } from "./ToastContainer.tsx";
import { makeToastId, TOAST_UNTIL_HIDDEN_MS, useToast, useToastStore } from "./toastStore.ts";

installFakeEnv();

afterEach(() => {
  act(() => useToastStore.getState().clear());
  vi.restoreAllMocks();
});

describe("the toast store", () => {
  it("keeps one toast: a second show displaces the first", () => {
    const { show } = useToastStore.getState();
    const first = show({ message: "Album imported" });
    const second = show({ message: "Clone failed", variant: "error" });
    expect(useToastStore.getState().toasts).toEqual([{ id: second, message: "Clone failed", variant: "error" }]);
    expect(first).not.toBe(second);
    // hiding the displaced one changes nothing, not even the list's identity
    const before = useToastStore.getState().toasts;
    useToastStore.getState().hide(first);
    expect(useToastStore.getState().toasts).toBe(before);
  });

  it("makes ids of the time and up to 9 base-36 characters, different within one millisecond", () => {
    expect(makeToastId(1_700_000_000_000, 0.123456789)).toMatch(/^toast-1700000000000-[0-9a-z]{1,9}$/);
    expect(makeToastId(5, 0.5)).toBe("toast-5-i");
    vi.spyOn(Date, "now").mockReturnValue(42);
    const ids = new Set(Array.from({ length: 50 }, () => useToastStore.getState().show({})));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(/^toast-42-[0-9a-z]{1,9}$/);
  });

  it("leaves an empty list as it is on clear", () => {
    const empty = useToastStore.getState().toasts;
    useToastStore.getState().clear();
    expect(useToastStore.getState().toasts).toBe(empty);
  });

  it("brings a subscriber's toast back once the list empties", () => {
    const { show, hide } = useToastStore.getState();
    let mine = show({ message: "Importing Album • Reading Metadata", autoHideDuration: TOAST_UNTIL_HIDDEN_MS });
    const stop = useToastStore.subscribe((state) => {
      if (state.toasts.length === 0) mine = show({ message: "Importing Album • Reading Metadata", autoHideDuration: TOAST_UNTIL_HIDDEN_MS });
    });
    const other = show({ message: "Saved" });
    hide(other);
    expect(useToastStore.getState().toasts.map((t) => [t.id, t.message])).toEqual([[mine, "Importing Album • Reading Metadata"]]);
    stop();
  });
});

describe("useToast", () => {
  it("follows the store and keeps its functions for the life of the view", () => {
    const seen: ReturnType<typeof useToast>[] = [];
    function Probe() {
      const access = useToast();
      seen.push(access);
      return <p data-testid="count">{access.toasts.length}</p>;
    }
    render(<Probe />);
    act(() => void seen[0]!.show({ message: "x" }));
    expect(screen.getByTestId("count").textContent).toBe("1");
    const [first, last] = [seen[0]!, seen.at(-1)!];
    expect(last.show).toBe(first.show);
    expect(last.hide).toBe(first.hide);
    expect(last.clear).toBe(first.clear);
  });
});

describe("ToastContainer", () => {
  it("draws a flagged toast in a second provider at the top level of the page, and no second provider without one", () => {
    const { container } = render(
      <main data-testid="root-view">
        <ToastContainer />
      </main>,
    );
    act(() => void useToastStore.getState().show({ message: "Inline toast" }));
    expect(screen.getByText("Inline toast").closest("[data-toast-layer]")?.getAttribute("data-toast-layer")).toBe("inline");
    expect(container.querySelector('[data-toast-layer="inline"]')).not.toBeNull();
    expect(document.querySelector('[data-toast-layer="portal"]')).toBeNull();

    act(() => void useToastStore.getState().show({ message: "Portal toast", UNSAFE__usePortal: true }));
    const layer = screen.getByText("Portal toast").closest("[data-toast-layer]")!;
    expect(layer.getAttribute("data-toast-layer")).toBe("portal");
    expect(layer.parentElement).toBe(document.body);
    expect(screen.getByTestId("root-view").contains(layer)).toBe(false);
  });

  it("takes a toast out of the store when its view reports it closed", () => {
    render(<ToastContainer />);
    act(() => void useToastStore.getState().show({ message: "Closable", autoHideDuration: 0 }));
    act(() => screen.getByRole("button").click());
    expect(useToastStore.getState().toasts).toEqual([]);
  });
});
