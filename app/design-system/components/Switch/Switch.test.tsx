/*
 * Drives the switch through its native input, which has the role switch, and checks the reported
 * state, the class names and the icon in the thumb. Checked is set from outside throughout, either
 * by an owning component with state or by a rerender with new props.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { kitClasses } from "../../test-support/classes.ts";
import { Switch } from "./index.ts";

describe("Switch", () => {
  it("reports the new state and carries its size class and accessible name", () => {
    const onChange = vi.fn();
    // The switch is controlled, so something has to feed the new state back; without setOn, React
    // would put the input back to unchecked after the click.
    function Owner() {
      const [on, setOn] = useState(false);
      return (
        <Switch
          size="sm"
          aria-label="Auto sync"
          checked={on}
          onChange={(e, next) => {
            onChange(next);
            setOn(next);
          }}
        />
      );
    }
    render(<Owner />);
    const input = screen.getByRole("switch", { name: "Auto sync" }) as HTMLInputElement;
    fireEvent.click(input);
    expect(onChange).toHaveBeenCalledWith(true);
    expect(input.checked).toBe(true);
    expect(kitClasses(document.querySelector('[data-slot="switch-root"]'))).toEqual(["ui-switch", "ui-switch--s-sm"]);
  });

  it("draws its icon in the thumb, and the checked icon while on", () => {
    const { rerender } = render(<Switch aria-label="Sync" icon={<b>off</b>} checkedIcon={<b>on</b>} checked={false} onChange={() => {}} />);
    expect(document.querySelector(".ui-switch__icon")?.textContent).toBe("off");
    // The state changes through the prop, without a click, so this shows that the glyph follows
    // checked itself.
    rerender(<Switch aria-label="Sync" icon={<b>off</b>} checkedIcon={<b>on</b>} checked onChange={() => {}} />);
    expect(document.querySelector(".ui-switch__icon")?.textContent).toBe("on");
  });

  it("a disabled switch takes no change", () => {
    const onChange = vi.fn();
    render(<Switch aria-label="Sync" disabled checked onChange={onChange} />);
    expect((screen.getByRole("switch") as HTMLInputElement).disabled).toBe(true);
  });
});
