/*
 * Checks when the tooltip opens, what its bubble holds, and who decides the open state. `tip`
 * builds a tooltip around a small button, `rest` hovers over it, and the assertions then look for
 * the tooltip role. With the delays at zero, opening can be asserted right after the hover, while
 * closing is awaited. Tests about changing props pass a second `tip` to `rerender`, so the same
 * tooltip instance keeps its state.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it, vi } from "vitest";
import { kitClasses } from "../../test-support/classes.ts";
import { IconButton } from "../IconButton/index.ts";
import { TooltipV2, type TooltipV2Props } from "./index.ts";

// no delays, so a pointer rest opens at once
const tip = (props: Partial<TooltipV2Props>, child: ReactNode = <button>Export</button>) => (
  <TooltipV2 enterDelay={0} enterNextDelay={0} leaveDelay={0} {...props}>
    {child as React.ReactElement}
  </TooltipV2>
);
/**
 * `mouseOver` bubbles, so it also reaches a handler placed on an element around the text.
 */
const rest = (name: string) => fireEvent.mouseOver(screen.getByText(name));
/**
 * Searches the whole document, so a bubble rendered outside the test's container is found too.
 */
const wrapper = () => document.querySelector('[data-slot="tooltip-wrapper"]');

describe("opening", () => {
  it("opens on a pointer rest with the title inside the kit's wrapper", () => {
    render(tip({ title: "Export the selection", variant: "big", compact: true }));
    rest("Export");
    const tooltip = screen.getByRole("tooltip");
    expect(tooltip.textContent).toBe("Export the selection");
    // The array comparison fixes the order as well: base class, variant, then compact.
    expect(kitClasses(wrapper())).toEqual(["ui-tooltip", "ui-tooltip--v-big", "ui-tooltip--compact"]);
    // the hint describes the control and leaves its name alone
    expect(screen.getByRole("button", { name: "Export" }).getAttribute("aria-describedby")).toBe(tooltip.id);
  });

  // React draws nothing for these three values, so opening would show an empty bubble.
  it.each([[""], [null], [false]])("a title of %o never opens", (title) => {
    render(tip({ title: title as ReactNode }));
    rest("Export");
    expect(screen.queryByRole("tooltip")).toBeNull();
  });

  it("a big tooltip without a title but with a call to action shows just its button", () => {
    const onClick = vi.fn();
    // No title is passed: for a big tooltip the call to action alone is reason enough to open, and
    // no empty title element may be left in the bubble.
    render(tip({ variant: "big", cta: { label: "Upgrade", onClick } }));
    rest("Export");
    const tooltip = screen.getByRole("tooltip");
    expect(tooltip.querySelector(".ui-tooltip__title")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Upgrade" }));
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it("a small tooltip ignores a call to action", () => {
    render(tip({ title: "Hint", cta: { label: "Upgrade" } }));
    rest("Export");
    expect(screen.queryByRole("button", { name: "Upgrade" })).toBeNull();
  });

  // Small has no arrow unless `showArrowInSmall` asks for one; big has it by default.
  it.each<[Partial<TooltipV2Props>, boolean]>([
    [{ variant: "small" }, false],
    [{ variant: "small", showArrowInSmall: true }, true],
    [{ variant: "big" }, true],
  ])("%o draws an arrow: %s", (props, arrow) => {
    render(tip({ title: "Hint", ...props }));
    rest("Export");
    expect(screen.getByRole("tooltip").querySelector(".MuiTooltip-arrow") !== null).toBe(arrow);
  });

  it("wraps a disabled child so that a rest over it still opens the tooltip", () => {
    render(
      tip(
        { title: "Nothing to undo" },
        <IconButton disabled aria-label="Undo">
          <svg />
        </IconButton>,
      ),
    );
    // Browsers send no mouse events for a disabled button, so the hover has to land on the span
    // around it. The event is therefore fired at the parent, not at the button.
    const button = screen.getByRole("button", { name: "Undo" });
    expect(button.parentElement?.tagName).toBe("SPAN");
    fireEvent.mouseOver(button.parentElement as HTMLElement);
    expect(screen.getByRole("tooltip").textContent).toBe("Nothing to undo");
  });
});

describe("open state", () => {
  // The `open` prop wins both ways: hovering with `open: false` calls `onOpen` but shows nothing,
  // and leaving with `open: true` calls `onClose` while the bubble stays.
  it("with open given, the primitive's requests only call back", async () => {
    const onOpen = vi.fn();
    const onClose = vi.fn();
    const { rerender } = render(tip({ title: "Hint", open: false, onOpen, onClose }));
    rest("Export");
    expect(onOpen).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("tooltip")).toBeNull();
    rerender(tip({ title: "Hint", open: true, onOpen, onClose }));
    fireEvent.mouseLeave(screen.getByText("Export"));
    // The close request comes through a timer even with a zero delay, so it has to be waited for.
    await vi.waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(screen.getByRole("tooltip")).toBeTruthy();
  });

  it("an uncontrolled tooltip closes when its title is cleared and stays closed when it returns", async () => {
    const { rerender } = render(tip({ title: "Hint" }));
    rest("Export");
    expect(screen.getByRole("tooltip")).toBeTruthy();
    // Clearing the title must reset the open state, not just hide the bubble; otherwise the next
    // rerender would bring the tooltip back without a hover.
    rerender(tip({ title: "" }));
    rerender(tip({ title: "Hint again" }));
    // the popper lets its content go after the closing transition
    await waitFor(() => expect(screen.queryByRole("tooltip")).toBeNull());
    // A fresh hover shows that the tooltip can still open, now with the new title.
    rest("Export");
    expect(screen.getByRole("tooltip").textContent).toBe("Hint again");
  });

  it("calls the newest handlers", () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = render(tip({ title: "Hint", onOpen: first }));
    // The handler is swapped before the hover, so a callback captured at the first render would
    // show up as [1, 0].
    rerender(tip({ title: "Hint", onOpen: second }));
    rest("Export");
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
  });

  it("starts open with defaultOpen", () => {
    render(tip({ title: "Hint", defaultOpen: true }));
    expect(screen.getByRole("tooltip").textContent).toBe("Hint");
  });

  // With no value given, the inline style stays empty and the stylesheet's stacking applies; a
  // number reads back from the DOM as a string.
  it.each([
    [undefined, ""],
    [10000, "10000"],
  ])("a stacking escape of %o puts %j on the bubble's layer", (zIndex, written) => {
    render(tip({ title: "Hint", defaultOpen: true, UNSAFE__zIndex: zIndex }));
    expect((wrapper() as HTMLElement).style.zIndex).toBe(written);
  });
});
