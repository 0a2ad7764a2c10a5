import { afterEach, describe, expect, it } from "vitest";
import { letGoOfSliderOnEscape } from "./useSliderEscape.ts";

afterEach(() => document.body.replaceChildren());

function focused(html: string): HTMLElement {
  document.body.innerHTML = html;
  const element = document.body.firstElementChild as HTMLElement;
  element.focus();
  return element;
}

describe("Escape on a focused slider", () => {
  it.each([
    ["Escape lets go of a range slider", '<input type="range">', "Escape", false, true],
    ["Escape lets go of a slider thumb", '<span role="slider" tabindex="0"></span>', "Escape", false, true],
    ["a slider whose own handler took Escape keeps its focus", '<span role="slider" tabindex="0"></span>', "Escape", true, false],
    ["an arrow leaves the range slider focused", '<input type="range">', "ArrowLeft", false, false],
    ["Escape leaves a text field to the field", '<input type="text">', "Escape", false, false],
  ])("%s", (_name, html, key, taken, letGo) => {
    const element = focused(html);
    const event = new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true });
    if (taken) event.preventDefault();
    element.dispatchEvent(event);
    letGoOfSliderOnEscape(event);
    expect(document.activeElement === element).toBe(!letGo);
  });
});
