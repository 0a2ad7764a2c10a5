/*
 * Checks that rendering a static root also inserts the keyframes its animation refers to.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { keyframes, staticStyledRoot } from "./index.ts";

/**
 * Reading the rules as text works because Emotion appends text nodes outside production, where it
 * would use `insertRule`.
 */
const styleText = () => [...document.querySelectorAll("style")].map((s) => s.textContent ?? "").join("\n");

describe("staticStyledRoot", () => {
  it("puts the keyframes its sheet names into the page with the sheet", () => {
    const spin = keyframes({ from: { transform: "rotate(0deg)" }, to: { transform: "rotate(360deg)" } });
    const Spinner = staticStyledRoot("Spinner", "div", { animation: `${spin} 1s linear infinite` });
    render(<Spinner data-testid="s" />);
    const name = (spin as unknown as { name: string }).name;
    expect(styleText()).toMatch(new RegExp(`@keyframes [\\w-]*${name}`));
  });
});
