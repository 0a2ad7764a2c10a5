/*
 * Renders the checkbox bare and with a label, then checks the drawn glyph, the class names, the
 * accessible name, toggling and where references land. Glyphs are compared by the path data of the
 * icons themselves, so the cases hold even if an icon is redrawn. Queries for the box go through
 * its data-slot, which is the same with and without a label.
 */
import { render, screen } from "@testing-library/react";
import { userEvent } from "@testing-library/user-event";
import { createRef } from "react";
import { expect, it, vi } from "vitest";
import { kitClasses } from "../../test-support/classes.ts";
import { CheckRegularIcon, MinusRegularIcon } from "../../icons/index.ts";
import { Checkbox } from "./index.ts";

/**
 * Renders the icon by itself and reads its first path. The icon stays in the document afterwards,
 * which is why the glyph case searches its own container and not the whole screen.
 */
const drawingOf = (icon: React.ReactElement) => render(icon).container.querySelector("path")?.getAttribute("d");

it.each([
  ["checked", { checked: true }, CheckRegularIcon],
  ["indeterminate", { indeterminate: true }, MinusRegularIcon],
  ["checked and indeterminate", { checked: true, indeterminate: true }, MinusRegularIcon],
])("a %s box draws its glyph", (_name, props, Glyph) => {
  // In the third row both flags are set and the minus is expected, so the mixed state takes
  // precedence over the tick.
  const expected = drawingOf(<Glyph />);
  const { container } = render(<Checkbox {...props} aria-label="Pick" />);
  expect(container.querySelector('[data-slot="checkbox-root"] path')?.getAttribute("d")).toBe(expected);
});

it("carries both modifier classes when checked and indeterminate", () => {
  const { container } = render(<Checkbox checked indeterminate aria-label="Pick" />);
  // Both classes stay on the box even though one glyph is drawn, so styles for either state can
  // match.
  expect(kitClasses(container.querySelector('[data-slot="checkbox-root"]'))).toEqual(["ui-checkbox", "ui-checkbox--s-md", "ui-checkbox--checked", "ui-checkbox--indeterminate"]);
});

it("an empty box draws no glyph", () => {
  const { container } = render(<Checkbox aria-label="Pick" />);
  expect(container.querySelector('[data-slot="checkbox-root"] svg')).toBeNull();
});

it("writes the top-level accessible name over the one in the input attributes", () => {
  // Two names compete here. "Top" must win, while the unrelated name attribute has to survive the
  // merge of the input attributes.
  render(<Checkbox aria-label="Top" inputProps={{ "aria-label": "Inner", name: "pick" }} />);
  const input = screen.getByRole("checkbox", { name: "Top" });
  expect(input.getAttribute("name")).toBe("pick");
});

it("toggles when its label text is clicked, and reports through onChange", async () => {
  const onChange = vi.fn();
  render(<Checkbox label="Keep originals" onChange={onChange} />);
  // No checked prop is given, so the box keeps its own state and the click on the text reaches the
  // input through the label wrapper.
  await userEvent.click(screen.getByText("Keep originals"));
  expect(onChange).toHaveBeenCalledTimes(1);
  // The second argument of onChange is the new state, so the first click on an empty box reports
  // true.
  expect(onChange.mock.calls[0][1]).toBe(true);
});

it.each([
  [false, "ui-typography--c-primary"],
  [true, "ui-typography--c-disabled"],
])("a labelled checkbox disabled %s colours its label %s", (disabled, colour) => {
  render(<Checkbox label="Keep" size="lg" disabled={disabled} />);
  expect(kitClasses(screen.getByText("Keep"))).toEqual(["ui-typography", "ui-typography--v-16-sb", colour]);
});

it.each([
  ["without a label", undefined],
  ["with a label", "Keep"],
])("its reference reaches the box %s", (_name, label) => {
  // The name is passed in both rows so that the row without a label still has one. The reference
  // must land on the box and never on the surrounding wrapper.
  const ref = createRef<HTMLSpanElement>();
  render(<Checkbox ref={ref} label={label} aria-label="Keep" />);
  expect(ref.current?.dataset.slot).toBe("checkbox-root");
});

it("a checkboxRef wins over the component's reference", () => {
  const ref = createRef<HTMLSpanElement>();
  const boxRef = createRef<HTMLSpanElement>();
  render(<Checkbox ref={ref} checkboxRef={boxRef} label="Keep" />);
  expect(boxRef.current?.dataset.slot).toBe("checkbox-root");
  // One reference is chosen and the other is left untouched, so the component's own stays null
  // when checkboxRef is given.
  expect(ref.current).toBeNull();
});
