/*
 * Renders a two-button stepper row, clicks both buttons and compares which handlers ran with which
 * buttons the DOM shows as disabled. The table covers the row's own disabled state and a single
 * button at its bound; a last test checks the group role and the accessible name.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { expect, it, vi } from "vitest";
import { StepperControl } from "./index.ts";

/**
 * Returns the ids whose handlers ran, in click order, and the disabled flags in the order down,
 * up. Each button's id doubles as its test id, which is how it is found.
 */
const row = (disabled: boolean, atBound: boolean) => {
  const pressed = vi.fn();
  render(
    <StepperControl
      disabled={disabled}
      buttons={[
        { id: "down", label: "-1", icon: <svg />, disabled: atBound, onPress: () => pressed("down") },
        { id: "up", label: "+1", icon: <svg />, onPress: () => pressed("up") },
      ]}
    />,
  );
  // Both are clicked in all cases, so a handler that ran despite its button being off would show
  // up in the list.
  for (const id of ["down", "up"]) fireEvent.click(screen.getByTestId(id));
  return { pressed: pressed.mock.calls.map(([id]) => id), off: ["down", "up"].map((id) => (screen.getByTestId(id) as HTMLButtonElement).disabled) };
};

it.each([
  { when: "on, nothing at a bound", disabled: false, atBound: false, pressed: ["down", "up"], off: [false, false] },
  { when: "on, one button at its bound", disabled: false, atBound: true, pressed: ["up"], off: [true, false] },
  { when: "switched off", disabled: true, atBound: false, pressed: [], off: [true, true] },
])("a row $when presses $pressed", ({ disabled, atBound, pressed, off }) => {
  expect(row(disabled, atBound)).toEqual({ pressed, off });
});

it("names each button by its label, in a group", () => {
  render(<StepperControl buttons={[{ id: "up", label: "+10", icon: <svg />, onPress: () => undefined }]} />);
  expect(screen.getByRole("group").querySelector("[data-testid=up]")?.getAttribute("aria-label")).toBe("+10");
});
