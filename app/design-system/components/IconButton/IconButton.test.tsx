/*
 * Checks which inline styles the icon button writes for its escape props, and that being active
 * drops the two colour ones. Each test renders through one helper and reads the resulting DOM
 * element.
 */
import { render, screen } from "@testing-library/react";
import type { ComponentProps } from "react";
import { expect, it } from "vitest";
import { IconButton, ICON_BUTTON_UNSAFE_COLORS } from "./index.ts";

/**
 * The svg has no text, so the label supplies the name that the query looks for; a test passing its
 * own `aria-label` would not be found.
 */
const button = (props: ComponentProps<typeof IconButton>) => {
  render(
    <IconButton aria-label="Close" {...props}>
      <svg />
    </IconButton>,
  );
  return screen.getByRole("button", { name: "Close" });
};

it("carries its part name", () => {
  expect(button({}).dataset.slot).toBe("icon-button-root");
});

it.each<[boolean, string | null]>([
  [false, "var(--ui-type-2)"],
  [true, null],
])("UNSAFE__color on a button that is active %s writes %s", (isActive, written) => {
  const { style } = button({ isActive, UNSAFE__color: ICON_BUTTON_UNSAFE_COLORS.type2, UNSAFE__backgroundColor: "red" });
  // `getPropertyValue` returns an empty string for a property that was not set, which `|| null`
  // turns into the table's "nothing written".
  expect(style.getPropertyValue("--ibtn-color") || null).toBe(written);
  expect(style.getPropertyValue("--ibtn-bg") || null).toBe(isActive ? null : "red");
});

// Compares the whole attribute, so the order of the escape table matters here as well as its
// values.
it("keeps the other escape props while active, the radius and padding as text", () => {
  const el = button({ isActive: true, UNSAFE__color: "red", UNSAFE__borderRadius: "0 6px 6px 0", UNSAFE__padding: "2px", UNSAFE__flexShrink: 1 });
  expect(el.getAttribute("style")).toBe("--ibtn-radius: 0 6px 6px 0; --ibtn-padding: 2px; flex-shrink: 1;");
});

// Looks for a missing attribute, which is stricter than an empty one.
it("an active button without other escape props writes no style at all", () => {
  expect(button({ isActive: true, UNSAFE__color: "red" }).hasAttribute("style")).toBe(false);
});
