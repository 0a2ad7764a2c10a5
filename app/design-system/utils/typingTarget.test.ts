import { describe, expect, it } from "vitest";
import { isTypingTarget } from "./typingTarget.ts";

/** An element made from markup, so the case reads as the page has it. */
function element(html: string): HTMLElement {
  const host = document.createElement("div");
  host.innerHTML = html;
  document.body.append(host);
  return host.firstElementChild as HTMLElement;
}

describe("isTypingTarget", () => {
  it.each<[string, () => EventTarget | null, boolean]>([
    ["a text field", () => element('<input type="text">'), true],
    ["a checkbox (an input too)", () => element('<input type="checkbox">'), true],
    ["a text area", () => element("<textarea></textarea>"), true],
    ["a select", () => element("<select><option>a</option></select>"), true],
    ["editable content", () => element('<div contenteditable="true">x</div>'), true],
    ["a span inside editable content", () => element('<div contenteditable="true"><span>x</span></div>').firstElementChild, true],
    ["a range slider (an input too)", () => element('<input type="range">'), true],
    ["a button", () => element("<button>x</button>"), false],
    ["a plain block", () => element("<div>x</div>"), false],
    ["the page's body", () => document.body, false],
    ["the window", () => window, false],
    ["no target", () => null, false],
  ])("%s: %s", (_name, target, typing) => {
    expect(isTypingTarget(target())).toBe(typing);
  });
});

describe("isTypingTarget with the key pressed", () => {
  it.each<[string, string, string, boolean]>([
    ["a slider's arrow", '<input type="range">', "ArrowLeft", true],
    ["a slider's jump to its end", '<input type="range">', "End", true],
    ["undo on a slider", '<input type="range">', "z", false],
    ["a letter on a slider", '<input type="range">', "h", false],
    ["undo in a text field", '<input type="text">', "z", true],
  ])("%s", (_name, html, key, typing) => {
    expect(isTypingTarget(element(html), key)).toBe(typing);
  });
});
