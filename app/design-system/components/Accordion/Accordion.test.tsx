/*
 * Checks the accordion through the rendered page: sections are clicked as buttons and their state
 * is read from `aria-expanded`. A small three-section group serves the state tests, which cover
 * uncontrolled, controlled and disabled groups, while the pure next-value function is run against
 * a table of cases. The remaining tests render a section directly to check the error outside a
 * group, the action items, the indent and the inline content styles.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { useState, type ReactElement } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Accordion, ACCORDION_MISUSE, AccordionGroup, nextAccordionValue, type AccordionGroupProps } from "./index.ts";

// Puts back the real `console.error` after the test that silences it, so later tests still print
// their errors.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The name is matched as a case-sensitive part of the button's accessible name, so a name passed
 * here must occur in one trigger only, or `getByRole` throws.
 */
const trigger = (name: string) => screen.getByRole("button", { name: new RegExp(name) });
const expanded = (name: string) => trigger(name).getAttribute("aria-expanded") === "true";

/**
 * The defaults come before the spread, so a test can override `type` or `collapsible`.
 * `disabledKey` is taken out first because it belongs to one section, not to the group.
 */
function Sections(props: Partial<AccordionGroupProps> & { disabledKey?: string }) {
  const { disabledKey, ...group } = props;
  return (
    <AccordionGroup {...({ type: "single", collapsible: true, ...group } as AccordionGroupProps)}>
      {["Basic", "Color", "Detail"].map((key) => (
        <Accordion key={key} value={key} header={key} content={`${key} sliders`} disabled={key === disabledKey} />
      ))}
    </AccordionGroup>
  );
}

describe("AccordionGroup", () => {
  it("a single collapsible group opens one section at a time and reports the empty text on closing", () => {
    const onValueChange = vi.fn();
    render(<Sections defaultValue="Basic" onValueChange={onValueChange} />);
    expect(expanded("Basic")).toBe(true);
    fireEvent.click(trigger("Color"));
    expect([expanded("Basic"), expanded("Color")]).toEqual([false, true]);
    fireEvent.click(trigger("Color"));
    expect(expanded("Color")).toBe(false);
    // Moving from Basic to Color makes one call, not two: the section that closes as a result is
    // not reported separately. The starting value is not reported either.
    expect(onValueChange.mock.calls).toEqual([["Color"], [""]]);
  });

  it("a controlled group shows only its value", () => {
    // The owner hands each reported value back as `value`. Without that step the click would
    // change nothing, because a controlled group does not keep the new value itself.
    function Owner() {
      const [open, setOpen] = useState<string[]>(["Detail"]);
      return <Sections type="multiple" value={open} onValueChange={(v) => setOpen(v as string[])} />;
    }
    render(<Owner />);
    fireEvent.click(trigger("Basic"));
    // Basic is appended to the owner's list, giving ["Detail", "Basic"], so both show open and
    // Color stays closed.
    expect([expanded("Basic"), expanded("Color"), expanded("Detail")]).toEqual([true, false, true]);
  });

  // The columns are the case name, group type, `collapsible`, current value, pressed key,
  // requested state and expected value.
  it.each<[string, "single" | "multiple", boolean, string | string[], string, boolean, string | string[]]>([
    ["single opens", "single", false, "a", "b", true, "b"],
    ["single without collapsible keeps its section", "single", false, "a", "a", false, "a"],
    ["single collapsible closes", "single", true, "a", "a", false, ""],
    ["multiple adds", "multiple", false, ["a"], "b", true, ["a", "b"]],
    ["multiple removes", "multiple", false, ["a", "b"], "a", false, ["b"]],
  ])("%s", (_name, type, collapsible, current, key, open, expected) => {
    expect(nextAccordionValue(type, collapsible, current, key, open)).toEqual(expected);
  });

  // Both cases start with nothing open, so a closed Color after the click shows that the press had
  // no effect.
  it.each<[string, ReactElement]>([
    ["a disabled section", <Sections defaultValue="" disabledKey="Color" />],
    ["any section of a disabled group", <Sections defaultValue="" disabled />],
  ])("%s does not change when pressed", (_name, ui) => {
    render(ui);
    fireEvent.click(trigger("Color"));
    expect(expanded("Color")).toBe(false);
  });
});

describe("Accordion", () => {
  it("fails outside a group with the fixed message", () => {
    // React logs an error thrown while rendering, so the log is muted to keep the expected failure
    // out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => render(<Accordion value="a" header="h" content="c" />)).toThrow(ACCORDION_MISUSE);
  });

  it("action items show only with the caret on the left, and pressing one leaves the section as it was", () => {
    const onAction = vi.fn();
    const action = (
      <button key="reset" onClick={onAction}>
        Reset
      </button>
    );
    const { rerender } = render(
      <AccordionGroup type="multiple">
        <Accordion value="tone" header="Tone" content="c" actionItems={[action]} />
      </AccordionGroup>,
    );
    // The caret is on the right by default, so the action is left out even though it was passed.
    expect(screen.queryByRole("button", { name: "Reset" })).toBeNull();
    rerender(
      <AccordionGroup type="multiple">
        <Accordion value="tone" header="Tone" content="c" actionItems={[action]} caretPosition="left" />
      </AccordionGroup>,
    );
    // The click reaches the button's own handler first and is then stopped at the span around the
    // actions, so the trigger row never sees it and Tone stays closed.
    fireEvent.click(screen.getByRole("button", { name: "Reset" }));
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(expanded("Tone")).toBe(false);
    // Reads the direct children of the primitive's content element, because their order in the
    // document decides which side the caret is on.
    const row = document.querySelector('[data-slot="accordion-trigger"] .MuiAccordionSummary-content')!;
    expect([...row.children].map((el) => el.getAttribute("data-slot"))).toEqual(["accordion-trigger-caret", "accordion-trigger-content"]);
  });

  it("shows the fill caret by default, the indent spacer when indented, and the content styles", () => {
    render(
      <AccordionGroup type="single" defaultValue="a">
        <Accordion value="a" header="h" content="c" indented contentPaddingY={0} UNSAFE__contentMaxHeight={200} UNSAFE__contentOverflow="auto" />
      </AccordionGroup>,
    );
    expect(document.querySelector('[data-slot="accordion-trigger-caret"] svg')).not.toBeNull();
    const wrapper = document.querySelector('[data-slot="accordion-content-wrapper"]') as HTMLElement;
    expect(wrapper.firstElementChild?.getAttribute("data-slot")).toBe("accordion-content-indent");
    // Zero padding applies to both top and bottom, and the numeric height of 200 comes back as
    // pixel text.
    expect([wrapper.style.paddingTop, wrapper.style.paddingBottom, wrapper.style.maxHeight, wrapper.style.overflowY]).toEqual(["0px", "0px", "200px", "auto"]);
  });
});
