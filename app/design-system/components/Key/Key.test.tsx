/*
 * Renders key caps and checks the face shown for a name, including names that have no face of
 * their own and show themselves, such as `PageDown`. Whatever the face, `data-key` must keep the
 * original name.
 */
import { render } from "@testing-library/react";
import { expect, it } from "vitest";
import { Key } from "./index.ts";

it.each([
  ["Shift", undefined, "⇧"],
  ["ShiftLabel", undefined, "Shift"],
  ["Control", undefined, "⌃"],
  ["Ctrl", undefined, "Ctrl"],
  ["EscapeLabel", undefined, "Esc"],
  ["Character", "K", "K"],
  ["Alt", undefined, "Alt"],
  ["PageDown", undefined, "PageDown"],
])("the cap %s shows %s", (name, text, face) => {
  const cap = render(<Key name={name} text={text} />).container.querySelector("kbd");
  expect(cap?.textContent).toBe(face);
  expect(cap?.dataset.key).toBe(name);
});

it("draws the left click as the mouse icon", () => {
  expect(render(<Key name="LeftClick" />).container.querySelector("kbd svg")).not.toBeNull();
});
