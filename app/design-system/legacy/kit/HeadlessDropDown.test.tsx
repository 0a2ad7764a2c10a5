/*
 * Renders the dropdown under a known test id and drives it with clicks, checking which rows reach
 * `onChange`. Both helpers click inside an async `act`, so the list box's updates settle before
 * the next query. A pick closes the list, so the first test opens it again before each choice; a
 * row is found by the dropdown's test id plus the option's key.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { expect, it, vi } from "vitest";
import { HeadlessDropDown } from "./HeadlessDropDown.tsx";

const open = async (testId: string) => {
  await act(async () => {
    fireEvent.click(screen.getByTestId(`${testId}-button`));
  });
};
const choose = async (testId: string) => {
  await act(async () => {
    fireEvent.click(screen.getByTestId(testId));
  });
};

it("a placeholder entry's row chooses nothing; a disabled row runs its callback and leaves the choice", async () => {
  const onChange = vi.fn();
  const blocked = vi.fn();
  const data = { name: { label: "Name", value: "name" }, rating: { label: "Rating", value: "rating", disabledOption: true, disabledOptionCallback: blocked } };
  // The value `none` matches neither entry, so the button is expected to fall back on the
  // placeholder entry's label.
  render(<HeadlessDropDown data={data} value="none" placeholderData={{ all: { label: "All photos", value: "all" } }} onChange={onChange} dataTestId="dd" />);
  expect(screen.getByTestId("dd").querySelector('[data-slot="shown-label"]')!.textContent).toBe("All photos");
  await open("dd");
  await choose("dd-all");
  await open("dd");
  await choose("dd-rating");
  expect(blocked).toHaveBeenCalledTimes(1);
  expect(onChange).not.toHaveBeenCalled();
  await open("dd");
  await choose("dd-name");
  expect(onChange).toHaveBeenCalledWith(data.name);
});

it("a disabled dropdown does not open", async () => {
  render(<HeadlessDropDown data={{ a: { label: "A", value: "a" } }} value="a" disabled dataTestId="dd" />);
  await open("dd");
  // Rows are in the document only while the list is open, so a missing row shows that it stayed
  // closed.
  expect(screen.queryByTestId("dd-a")).toBeNull();
});
