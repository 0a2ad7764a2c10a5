import { afterEach, describe, expect, it } from "vitest";
import { useAppStore } from "../app/useAppStore.ts";
import { pressFocusOf, viewKeyLock, type PressFocus } from "./command.ts";

afterEach(() => {
  document.body.replaceChildren();
  useAppStore.setState({ hotkeyEnabled: true });
});

describe("where a view's key press lands", () => {
  it.each<[string, { html: string; target: string; key: string; keysOn?: boolean }, PressFocus]>([
    ["a star key, nothing open, the body focused", { html: "<div>grid</div>", target: "body", key: "5" }, "page"],
    ["a star key with a dialog open", { html: '<div role="dialog"><button id="focus">OK</button></div>', target: "#focus", key: "5" }, "dialog"],
    ["a star key while only a frame of the window's own work shows", { html: '<div data-keys="page"><div role="dialog">Saving Changes</div></div>', target: "body", key: "5" }, "page"],
    [
      "a star key with a dialog open over a frame of the window's own work",
      { html: '<div data-keys="page"><div role="dialog">Saving Changes</div></div><div role="dialog"><button id="focus">OK</button></div>', target: "#focus", key: "5" },
      "dialog",
    ],
    ["a star key with a menu open", { html: '<ul role="menu"><li id="focus" tabindex="0">Rotate</li></ul>', target: "#focus", key: "5" }, "menu"],
    ["a star key typed in a dialog's field: the field's", { html: '<div role="dialog"><input id="focus"></div>', target: "#focus", key: "5" }, "field"],
    ["an arrow on a slider, nothing open", { html: '<input id="focus" type="range">', target: "#focus", key: "ArrowLeft" }, "slider"],
    ["a star key on a slider, nothing open", { html: '<input id="focus" type="range">', target: "#focus", key: "5" }, "page"],
    ["a star key while a dialog frame has the window's keys off", { html: "<div>grid</div>", target: "body", key: "5", keysOn: false }, "keys-off"],
    ["a letter typed in a field while the keys are off: the field's", { html: '<input id="focus">', target: "#focus", key: "d", keysOn: false }, "field"],
  ])("%s", (_name, { html, target, key, keysOn = true }, focus) => {
    document.body.innerHTML = html;
    useAppStore.setState({ hotkeyEnabled: keysOn });
    const press = { key, target: document.querySelector(target) };
    expect(pressFocusOf(press)).toBe(focus);
    expect(viewKeyLock(press) !== undefined).toBe(focus !== "page");
  });
});
