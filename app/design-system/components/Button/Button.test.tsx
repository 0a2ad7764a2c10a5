/*
 * Renders the button into a DOM and checks what a screen would get: class names in order, inline
 * styles, child order, slot arguments and click reports. The table-driven cases pin the lookup
 * rules, namely label colour by variant and disabled state, label type by size, and style value by
 * escape prop. Cases about the finished look go through Button by way of one shared helper, while
 * the slot case renders StyledButton directly, because the slot belongs to that inner layer. A
 * changed rule in the component should therefore show up here as one failing row.
 */
import { render, screen } from "@testing-library/react";
import type { ComponentProps } from "react";
import { describe, expect, it, vi } from "vitest";
import { kitClasses } from "../../test-support/classes.ts";
import { Button, StyledButton, type ButtonVariant } from "./index.ts";

/**
 * Finds the button by its role and the label by its data-slot, so a case can inspect both from one
 * call. The cast hides a possible null: with a custom Label that sets no such data-slot, the label
 * would be null and reading it would throw.
 */
const renderButton = (props: ComponentProps<typeof Button>) => {
  render(<Button {...props}>Save</Button>);
  const button = screen.getByRole("button");
  return { button, label: button.querySelector('[data-slot="button-label"]') as HTMLElement };
};

describe("Button", () => {
  it("is a primary md button with its label in 12-m and the full colour by default", () => {
    const { button, label } = renderButton({});
    // toEqual compares the whole list in order, so an extra modifier such as an active or
    // full-width class on a default button would fail here too.
    expect(kitClasses(button)).toEqual(["ui-button", "ui-button--v-primary", "ui-button--s-md"]);
    expect(kitClasses(label)).toEqual(["ui-typography", "ui-typography--v-12-m", "ui-typography--c-full"]);
    expect(label.tagName).toBe("SPAN");
    expect(button.getAttribute("type")).toBe("button");
  });

  // the label colour rule: null means the label takes the button's own colour
  it.each<[ButtonVariant, boolean, string | null]>([
    ["primary", false, "full"],
    ["negative", false, "full"],
    ["text", false, null],
    ["secondary", false, "primary"],
    ["outlined", false, "primary"],
    ["hyperlink", false, "primary"],
    ["negative", true, "full"],
    ["primary", true, "disabled"],
    ["secondary", true, "disabled"],
    ["text", true, "disabled"],
    ["hyperlink", true, "disabled"],
  ])("a %s button (disabled %s) colours its label %s", (variant, disabled, colour) => {
    // The colour argument is left out, so the rule inside the component decides. For example, an
    // enabled "secondary" must come out as "primary", and a disabled one as "disabled".
    const { label } = renderButton({ variant, disabled });
    const colourClasses = kitClasses(label).filter((c) => c.startsWith("ui-typography--c-"));
    // A null colour must leave no colour class at all, since such a class would compete with the
    // inherited colour checked on the next line.
    expect(colourClasses).toEqual(colour === null ? [] : [`ui-typography--c-${colour}`]);
    expect(label.style.color).toBe(colour === null ? "inherit" : "");
  });

  it.each<[ComponentProps<typeof Button>["color"], string[], string]>([
    [null, [], "inherit"],
    ["accent", ["ui-typography--c-accent"], ""],
  ])("a given label colour %s wins over the rule", (color, classes, inline) => {
    // By the rule, "secondary" would colour its label "primary", so neither row can pass by
    // accident. The null row also proves that null counts as a given value and is not replaced by
    // the rule's answer.
    const { label } = renderButton({ variant: "secondary", color });
    expect(kitClasses(label).filter((c) => c.startsWith("ui-typography--c-"))).toEqual(classes);
    expect(label.style.color).toBe(inline);
  });

  it.each([
    ["xs", "10-m"],
    ["sm", "12-m"],
    ["md", "12-m"],
    ["lg", "14-m"],
  ] as const)("size %s sets its label in %s", (size, variant) => {
    // Both "sm" and "md" map to "12-m", so the label type alone does not tell these two sizes
    // apart.
    expect(kitClasses(renderButton({ size }).label)).toContain(`ui-typography--v-${variant}`);
  });

  it.each<[ComponentProps<typeof Button>, Record<string, string>]>([
    [{ UNSAFE__borderRadius: 8 }, { "--btn-custom-radius": "8px" }],
    [{ UNSAFE__borderRadius: "50%" }, { "--btn-custom-radius": "50%" }],
    [
      { UNSAFE__width: 120, UNSAFE__minWidth: "0" },
      { "--btn-custom-width": "120px", "--btn-custom-min-width": "0" },
    ],
    [
      { UNSAFE__backgroundColor: "red", UNSAFE__backgroundColorHover: "blue", UNSAFE__backgroundColorActive: "green" },
      { "--btn-custom-bg": "red", "--btn-custom-bg-hover": "blue", "--btn-custom-bg-active": "green" },
    ],
    [
      { UNSAFE__borderColor: "red", UNSAFE__borderColorHover: "blue", UNSAFE__outline: "none" },
      { "--btn-custom-border-color": "red", "--btn-custom-border-color-hover": "blue", "--btn-custom-outline": "none" },
    ],
    [
      { UNSAFE__marginLeft: 4, UNSAFE__flexShrink: 0, UNSAFE__borderLeft: "1px solid red" },
      { "margin-left": "4px", "flex-shrink": "0", "border-left-style": "solid" },
    ],
  ])("escape props %o write %o", (props, expected) => {
    // getPropertyValue reads custom properties as well as kebab-case CSS names, so one loop serves
    // both kinds of row. The left border is set as a shorthand and checked through its style
    // longhand.
    const { style } = renderButton(props).button;
    for (const [property, value] of Object.entries(expected)) expect(style.getPropertyValue(property)).toBe(value);
  });

  it("puts the icons into the primitive's icon slots around the label", () => {
    renderButton({ prefixIcon: <svg data-testid="pre" />, suffixIcon: <svg data-testid="suf" /> });
    const button = screen.getByRole("button");
    // Each child is named by the test id of an svg inside it, or by its own data-slot when it
    // holds none. The resulting list shows the order of icon, label and icon without depending on
    // the wrappers' class names.
    expect([...button.children].map((c) => c.querySelector("svg")?.dataset.testid ?? c.getAttribute("data-slot"))).toEqual(["pre", "button-label", "suf"]);
  });

  it("hands the Label slot the resolved props and the label's text props", () => {
    // The mock reuses the data-slot it is handed, which lets the last check find the custom
    // element by the same selector as the standard label.
    const Label = vi.fn(({ typographyProps }: { typographyProps: { "data-slot": string } }) => <b data-slot={typographyProps["data-slot"]}>custom</b>);
    render(
      <StyledButton variant="text" size="lg" isActive SLOT_COMPONENTS={{ Label }}>
        Save
      </StyledButton>,
    );
    // The two colours differ on purpose: parentProps carries what the caller passed, here
    // undefined, while typographyProps carries the resolved value, null for an enabled "text"
    // button. The "lg" size likewise arrives already turned into "14-m".
    expect(Label).toHaveBeenCalledWith({
      parentProps: { size: "lg", variant: "text", color: undefined, isActive: true, disabled: false, children: "Save" },
      typographyProps: { component: "span", "data-slot": "button-label", variant: "14-m", color: null, UNSAFE__colorInherit: true },
    });
    expect(screen.getByRole("button").querySelector('b[data-slot="button-label"]')?.textContent).toBe("custom");
  });

  it("passes clicks and attributes through, and a disabled button reports none", () => {
    const onClick = vi.fn();
    const { rerender } = render(
      <Button onClick={onClick} data-testid="b" aria-label="Save all">
        Save
      </Button>,
    );
    screen.getByTestId("b").click();
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("button", { name: "Save all" })).toBeTruthy();
    rerender(
      <Button onClick={onClick} data-testid="b" disabled>
        Save
      </Button>,
    );
    // A click on a disabled button reaches no handler, so the count stays at the 1 left by the
    // earlier click. The same mock is kept across the rerender to make that comparison possible.
    screen.getByTestId("b").click();
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
