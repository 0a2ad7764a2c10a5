/*
 * Renders the field into a DOM and checks what a caller can observe: the ids that tie label, input
 * and caption together, the focus and filled markers, the wheel rule, and the element on which a
 * prop or the reference lands. Tests find the input through its label, name or role and climb from
 * there to the root, because the focus and filled markers sit on the root and not on the input.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { userEvent } from "@testing-library/user-event";
import { createRef, useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { InputField } from "./index.ts";

/**
 * Climbs from the input to the root by class name. The cast hides a null, so if the root lost this
 * class the callers would fail with a TypeError instead of a plain mismatch.
 */
const rootOf = (input: HTMLElement) => input.closest(".ui-input-field") as HTMLElement;

describe("ids", () => {
  it("gives the caption the input's id followed by -caption and describes the input by it", () => {
    render(<InputField id="album-name" label="Album name" helperText="Shown on the home screen" />);
    const input = screen.getByLabelText("Album name");
    expect(input.id).toBe("album-name");
    expect(screen.getByText("Shown on the home screen").id).toBe("album-name-caption");
    expect(input.getAttribute("aria-describedby")).toBe("album-name-caption");
  });

  it("generates both ids when none is given", () => {
    render(<InputField label="Album name" helperText="Caption" />);
    const input = screen.getByLabelText("Album name");
    // A generated id has no fixed value to compare with, so the test asks only that it is not
    // empty and that the caption's id is built from it.
    expect(input.id).not.toBe("");
    expect(screen.getByText("Caption").id).toBe(`${input.id}-caption`);
  });

  it("describes the input by nothing without a caption", () => {
    render(<InputField label="Album name" />);
    expect(screen.getByLabelText("Album name").hasAttribute("aria-describedby")).toBe(false);
  });
});

describe("keyboard focus", () => {
  it("marks the field after focus by Tab and not after a click", async () => {
    const user = userEvent.setup();
    render(
      <>
        <button>before</button>
        <InputField aria-label="Name" />
      </>,
    );
    const input = screen.getByRole("textbox", { name: "Name" });
    // Focus starts on the button just before the field, so a single Tab lands on the input.
    screen.getByText("before").focus();
    await user.tab();
    expect(document.activeElement).toBe(input);
    expect(rootOf(input).hasAttribute("data-focus-visible")).toBe(true);
    // Leaving the input clears the marker. The click on the input further down then shows that
    // focus by pointer does not bring it back.
    await user.click(screen.getByText("before"));
    expect(rootOf(input).hasAttribute("data-focus-visible")).toBe(false);
    await user.click(input);
    expect(document.activeElement).toBe(input);
    expect(rootOf(input).hasAttribute("data-focus-visible")).toBe(false);
  });

  it("counts an autoFocus field's first focus as keyboard focus, and only the first", async () => {
    const user = userEvent.setup();
    render(
      <>
        <button>elsewhere</button>
        <InputField aria-label="Name" autoFocus />
      </>,
    );
    const input = screen.getByRole("textbox", { name: "Name" });
    expect(document.activeElement).toBe(input);
    // No Tab was pressed in this test, so the marker can come only from the first-focus rule for
    // `autoFocus`.
    expect(rootOf(input).hasAttribute("data-focus-visible")).toBe(true);
    await user.click(screen.getByText("elsewhere"));
    // This is the second focus: the first-focus flag is spent and no Tab came before it, so both
    // reasons for the marker are false.
    await user.click(input);
    expect(rootOf(input).hasAttribute("data-focus-visible")).toBe(false);
  });

  it("calls the caller's focus handlers", async () => {
    const onFocus = vi.fn();
    const onBlur = vi.fn();
    render(<InputField aria-label="Name" onFocus={onFocus} onBlur={onBlur} />);
    const input = screen.getByRole("textbox");
    input.focus();
    input.blur();
    // Comparing exact counts catches a handler that runs twice as well as one that is never
    // called.
    expect([onFocus.mock.calls.length, onBlur.mock.calls.length]).toEqual([1, 1]);
  });
});

it("marks the field filled while it holds a value", async () => {
  // A controlled owner: each typed character goes out through `onChange` and comes back as
  // `value`, so the marker has to follow a value that changes after the first render.
  function Controlled() {
    const [value, setValue] = useState("");
    return <InputField aria-label="Name" value={value} onChange={(e) => setValue(e.target.value)} />;
  }
  render(<Controlled />);
  const input = screen.getByRole("textbox");
  expect(rootOf(input).hasAttribute("data-filled")).toBe(false);
  await userEvent.type(input, "Wedding");
  // The marker is an attribute with an empty value. A missing attribute would read as null, so
  // comparing with "" proves that it is there.
  expect(rootOf(input).getAttribute("data-filled")).toBe("");
  await userEvent.clear(input);
  expect(rootOf(input).hasAttribute("data-filled")).toBe(false);
});

it.each([
  ["number", false],
  ["text", true],
])("a wheel turn over a focused %s field keeps the focus: %s", (type, keeps) => {
  render(<InputField aria-label="Count" type={type} />);
  // Looks the field up by its label because the role differs by type: a number input is a
  // spinbutton, a text input a textbox.
  const input = screen.getByLabelText("Count");
  input.focus();
  fireEvent.wheel(input);
  expect(document.activeElement === input).toBe(keeps);
});

it("shows the required mark hidden from assistive technology and marks disabled parts", () => {
  const { container } = render(<InputField label="Name" helperText="Caption" required disabled status="error" />);
  const mark = container.querySelector('[data-slot="input-field-required"]');
  expect(mark?.textContent).toBe("*");
  expect(mark?.getAttribute("aria-hidden")).toBe("true");
  expect(container.querySelector('[data-slot="input-field-label"]')?.hasAttribute("data-disabled")).toBe(true);
  const caption = container.querySelector('[data-slot="input-field-caption"]');
  expect([caption?.hasAttribute("data-disabled"), caption?.hasAttribute("data-error")]).toEqual([true, true]);
  const input = screen.getByRole("textbox") as HTMLInputElement;
  // `required` and `disabled` are read as boolean properties, while `aria-invalid` is an attribute
  // and so is compared with the string "true".
  expect([input.required, input.disabled, input.getAttribute("aria-invalid")]).toEqual([true, true, "true"]);
});

it("puts the input-element props on the input and the rest on the root", () => {
  // `data-testid` is in neither of the field's lists of input props, so it falls through to the
  // root, while the other three attributes belong to the input element.
  render(<InputField aria-label="Code" maxLength={4} pattern="[0-9]*" inputMode="numeric" data-testid="field" />);
  const input = screen.getByRole("textbox", { name: "Code" });
  expect([input.getAttribute("maxlength"), input.getAttribute("pattern"), input.getAttribute("inputmode")]).toEqual(["4", "[0-9]*", "numeric"]);
  expect(screen.getByTestId("field").classList.contains("ui-input-field")).toBe(true);
});

it("hands its reference to the input element", () => {
  const ref = createRef<HTMLInputElement | HTMLTextAreaElement>();
  render(<InputField ref={ref} aria-label="Name" />);
  expect(ref.current).toBe(screen.getByRole("textbox"));
});
