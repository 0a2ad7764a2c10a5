import { afterEach, describe, expect, it } from "vitest";
import { pressFocusOf, viewKeyLock, type PressFocus } from "./command.ts";

afterEach(() => document.body.replaceChildren());

function page(html: string): void {
  document.body.innerHTML = html;
}

describe("where a view's key press lands", () => {
  it.each<[string, string, string, string, PressFocus]>([
    ["a star key, nothing open, the body focused", "<div>grid</div>", "body", "5", "page"],
    ["a star key with a dialog open", '<div role="dialog"><button id="focus">OK</button></div>', "#focus", "5", "dialog"],
    ["a star key with a menu open", '<ul role="menu"><li id="focus" tabindex="0">Rotate</li></ul>', "#focus", "5", "menu"],
    ["a star key typed in a dialog's field: the field's", '<div role="dialog"><input id="focus"></div>', "#focus", "5", "field"],
    ["an arrow on a slider, nothing open", '<input id="focus" type="range">', "#focus", "ArrowLeft", "slider"],
    ["a star key on a slider, nothing open", '<input id="focus" type="range">', "#focus", "5", "page"],
  ])("%s", (_name, html, target, key, focus) => {
    page(html);
    const press = { key, target: document.querySelector(target) };
    expect(pressFocusOf(press)).toBe(focus);
    expect(viewKeyLock(press) !== undefined).toBe(focus !== "page");
  });
});
