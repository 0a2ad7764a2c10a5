/*
 * Checks what an avatar without a picture falls back to: the kit's user glyph by default, or the
 * glyph the caller hands in.
 */
import { render } from "@testing-library/react";
import { expect, it } from "vitest";
import { UserRegularIcon } from "../../icons/index.ts";
import { Avatar, avatarSlots } from "./index.ts";

const placeholder = (container: HTMLElement) => container.querySelector(`[data-slot="${avatarSlots.placeholderIcon}"]`);

it("shows the user glyph, hidden from assistive technology, when there is no picture", () => {
  // The icon is rendered alone to read its path data, so the check follows the icon if its drawing
  // changes.
  const expected = render(<UserRegularIcon />)
    .container.querySelector("path")
    ?.getAttribute("d");
  const { container } = render(<Avatar />);
  const glyph = placeholder(container);
  expect(glyph?.getAttribute("aria-hidden")).toBe("true");
  expect(glyph?.querySelector("path")?.getAttribute("d")).toBe(expected);
});

it("shows the given placeholder glyph instead", () => {
  const { container } = render(<Avatar placeholderIcon={<svg data-testid="initials" />} />);
  expect(placeholder(container)?.querySelector('[data-testid="initials"]')).not.toBeNull();
});
