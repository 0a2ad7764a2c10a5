/*
 * Exercises the field as a controlled input: an owner component holds the value and may refuse a
 * change, while the field reports when an edit starts and completes. Editing is observed through
 * the input's readOnly flag and the name of the toggle button, Edit or Confirm edit. The tests go
 * in and out of editing by pointer, Tab, Enter and toggle, and check that a completion is counted
 * once even when a blur follows it.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { TextField, type TextFieldProps } from "./index.ts";

/**
 * accept plays an owner that validates: when it returns false the state is left as it was, so the
 * field gets the old value back. The second button gives the focus somewhere to go.
 */
function Owned(props: Partial<TextFieldProps> & { initial?: string; accept?: (next: string) => boolean }) {
  const { initial = "Wedding", accept = () => true, ...rest } = props;
  const [value, setValue] = useState(initial);
  return (
    <>
      <TextField aria-label="Album name" value={value} onChange={(e) => accept(e.target.value) && setValue(e.target.value)} {...rest} />
      <button>elsewhere</button>
    </>
  );
}

const input = () => screen.getByRole("textbox", { name: "Album name" }) as HTMLInputElement;

describe("TextField", () => {
  it("Enter while editing reports one completion; the blur that follows reports none", async () => {
    const onCompleteEditing = vi.fn();
    render(<Owned onCompleteEditing={onCompleteEditing} />);
    await userEvent.click(input());
    await userEvent.type(input(), " day{Enter}");
    await userEvent.click(screen.getByRole("button", { name: "elsewhere" }));
    // One entry means that the later click elsewhere, which blurs the input, added no second
    // completion.
    expect(onCompleteEditing.mock.calls.map(([e]) => e.value)).toEqual(["Wedding day"]);
    expect(input().readOnly).toBe(true);
  });

  it("tabbing in edits without onStartEditing; tabbing out completes", async () => {
    const onStartEditing = vi.fn();
    const onCompleteEditing = vi.fn();
    render(<Owned onStartEditing={onStartEditing} onCompleteEditing={onCompleteEditing} showIcon={false} />);
    await userEvent.tab();
    expect(document.activeElement).toBe(input());
    expect(input().readOnly).toBe(false);
    await userEvent.tab();
    expect(onStartEditing).not.toHaveBeenCalled();
    expect(onCompleteEditing).toHaveBeenCalledTimes(1);
  });

  it("the toggle starts and confirms an edit, each reported once, and its press does not reach the root", async () => {
    const onStartEditing = vi.fn();
    const onCompleteEditing = vi.fn();
    render(<Owned onStartEditing={onStartEditing} onCompleteEditing={onCompleteEditing} />);
    await userEvent.click(screen.getByRole("button", { name: "Edit" }));
    expect(onStartEditing).toHaveBeenCalledWith({ value: "Wedding", originalEvent: expect.anything() });
    expect(document.activeElement).toBe(input());
    await userEvent.click(screen.getByRole("button", { name: "Confirm edit" }));
    // Pressing the toggle takes the pointer off the input being edited, so a blur and a click
    // could each report; the count allows one.
    expect(onCompleteEditing).toHaveBeenCalledTimes(1);
    // the field is read-only again, its toggle back to "Edit"
    expect(input().readOnly).toBe(true);
    expect(screen.getByRole("button", { name: "Edit" })).toBeTruthy();
  });

  it("after Enter the focus stays but typing changes nothing, since the field is read-only again", async () => {
    render(<Owned />);
    await userEvent.click(input());
    await userEvent.keyboard("{Enter}");
    expect(document.activeElement).toBe(input());
    // The keys go to the focused element, so an unchanged value comes from the read-only state and
    // not from lost focus.
    await userEvent.keyboard("xyz");
    expect(input().value).toBe("Wedding");
  });

  it("reports the owner's latest value even when the owner refused a keystroke", async () => {
    const onCompleteEditing = vi.fn();
    // "Wedding" has 7 characters, so "!" makes 8 and is accepted, while "?" would make 9 and is
    // refused. The completion must carry the owner's "Wedding!", not all that was typed.
    render(<Owned onCompleteEditing={onCompleteEditing} accept={(next) => next.length <= 8} />);
    await userEvent.click(input());
    await userEvent.type(input(), "!?{Enter}");
    expect(onCompleteEditing.mock.calls.map(([e]) => e.value)).toEqual(["Wedding!"]);
  });

  it("with autoFocus it starts in editing and shows the confirm toggle", () => {
    render(<Owned autoFocus />);
    expect(input().readOnly).toBe(false);
    expect(screen.getByRole("button", { name: "Confirm edit" })).toBeTruthy();
  });

  it("a disabled field shows no toggle and ignores presses", async () => {
    render(<Owned disabled />);
    expect(screen.queryByRole("button", { name: "Edit" })).toBeNull();
    await userEvent.click(document.querySelector('[data-slot="text-field-root"]') as HTMLElement);
    expect(input().readOnly).toBe(true);
  });

  it("puts the class list on the root and on the input control", async () => {
    render(<Owned size="sm" defaultIcon className="x" />);
    const root = document.querySelector('[data-slot="text-field-root"]') as HTMLElement;
    const control = document.querySelector('[data-slot="text-field-control"]') as HTMLElement;
    // Drops the class names that the styling layer adds, leaving the kit's own and the caller's x.
    const own = (el: Element) => [...el.classList].filter((c) => c.startsWith("ui-") || c === "x");
    expect(own(root)).toEqual(["ui-text-field", "ui-text-field--s-sm", "ui-text-field--default-icon", "x"]);
    expect(own(control)).toEqual(["ui-text-field", "ui-text-field--s-sm", "ui-text-field--default-icon"]);
    await userEvent.click(input());
    expect(own(root)).toContain("ui-text-field--editing");
  });
});
