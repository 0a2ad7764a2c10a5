/*
 * Renders the radio with and without a label and checks what reaches the DOM: text style, wrapper
 * classes, the dot and the input's attributes. Class names are compared literally, so renaming one
 * in the style tables fails here.
 */
import { render, screen } from "@testing-library/react";
import { userEvent } from "@testing-library/user-event";
import { expect, it, vi } from "vitest";
import { kitClasses } from "../../test-support/classes.ts";
import { Radio } from "./index.ts";

it.each([
  ["sm", "12-r"],
  ["md", "14-r"],
  ["lg", "16-sb"],
] as const)("a labelled radio of size %s shows its text in %s", (size, variant) => {
  render(<Radio label="JPEG" size={size} />);
  expect(kitClasses(screen.getByText("JPEG"))).toContain(`ui-typography--v-${variant}`);
});

it("wraps a labelled radio in a label with the size and disabled classes", () => {
  const { container } = render(<Radio label="JPEG" size="lg" disabled />);
  expect(kitClasses(container.querySelector("label"))).toEqual(["ui-radio__wrapper", "ui-radio--s-lg", "ui-radio--disabled"]);
  expect(kitClasses(screen.getByText("JPEG"))).toContain("ui-typography--c-disabled");
});

// checked is controlled, so the rerender and not a click brings the dot in.
it("draws the dot only when checked", () => {
  const { container, rerender } = render(<Radio aria-label="JPEG" checked={false} onChange={() => {}} />);
  expect(container.querySelector(".ui-radio__dot")).toBeNull();
  rerender(<Radio aria-label="JPEG" checked onChange={() => {}} />);
  expect(container.querySelector(".ui-radio__dot")).not.toBeNull();
});

it("names its input with the top-level aria-label and passes onChange, name and value on", async () => {
  const onChange = vi.fn();
  render(<Radio aria-label="TIFF" inputProps={{ "aria-label": "other" }} name="format" value="tiff" onChange={onChange} />);
  // Finding the input by this name is itself a check: the lookup throws if the label in inputProps
  // had won.
  const input = screen.getByRole("radio", { name: "TIFF" }) as HTMLInputElement;
  expect([input.name, input.value]).toEqual(["format", "tiff"]);
  await userEvent.click(input);
  expect(onChange).toHaveBeenCalledTimes(1);
});
