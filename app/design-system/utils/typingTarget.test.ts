import { afterEach, describe, expect, it } from "vitest";
import { isTypingTarget, keepsKey, keyFocusOf, keyHoldingDialogOpen, type KeyFocus } from "./typingTarget.ts";

/** An element made from markup, so the case reads as the page has it. */
function element(html: string): HTMLElement {
  const host = document.createElement("div");
  host.innerHTML = html;
  document.body.append(host);
  return host.firstElementChild as HTMLElement;
}

/** A host with an open shadow root holding `html`, its first focusable element focused; the host is what page listeners see as the target. */
function shadowHost(html: string): HTMLElement {
  const host = document.createElement("velmora-test-layer");
  const root = host.attachShadow({ mode: "open" });
  root.innerHTML = html;
  document.body.append(host);
  root.querySelector<HTMLElement>("input, button, [tabindex]")?.focus();
  return host;
}

afterEach(() => document.body.replaceChildren());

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
    ["the host of a shadow layer whose focused field types", () => shadowHost('<input type="text">'), true],
    ["the host of a modal shadow layer, a button focused", () => shadowHost('<div role="dialog" aria-modal="true"><button>Open</button></div>'), true],
    ["the host of a plain shadow layer, a button focused", () => shadowHost("<button>x</button>"), false],
  ])("%s: %s", (_name, target, typing) => {
    expect(isTypingTarget(target())).toBe(typing);
  });
});

describe("where a key press lands", () => {
  const press = (key: string, target: EventTarget | null) => ({ key, target });
  it.each<[string, string, () => EventTarget | null, KeyFocus]>([
    ["a letter typed in a text field", "h", () => element('<input type="text">'), "field"],
    ["undo in a text field", "z", () => element('<input type="text">'), "field"],
    ["a slash typed in the chooser's path field", "/", () => shadowHost('<div role="dialog" aria-modal="true"><input type="text"></div>'), "chooser"],
    ["a letter while the chooser's list has the focus", "h", () => shadowHost('<div role="dialog" aria-modal="true"><ul tabindex="0"></ul></div>'), "chooser"],
    ["an arrow on a range slider", "ArrowRight", () => element('<input type="range">'), "slider"],
    ["Home on a slider thumb", "Home", () => element('<span role="slider" tabindex="0"></span>'), "slider"],
    ["undo's letter on a range slider", "z", () => element('<input type="range">'), "page"],
    ["a star key on a slider thumb", "5", () => element('<span role="slider" tabindex="0"></span>'), "page"],
    ["Escape on a slider thumb: it lets go of the slider", "Escape", () => element('<span role="slider" tabindex="0"></span>'), "slider"],
    ["a letter on a button", "d", () => element("<button>x</button>"), "page"],
    ["a letter on the body", "d", () => document.body, "page"],
    ["a letter typed in a plain shadow layer's field", "d", () => shadowHost('<input type="text">'), "field"],
  ])("%s (%s): %s", (_name, key, target, focus) => {
    const event = press(key, target());
    expect(keyFocusOf(event)).toBe(focus);
    expect(keepsKey(event)).toBe(focus !== "page");
  });
});

describe("whether an open layer holds the keys", () => {
  const history = (layer: Element) => layer.querySelector('[data-testid="edit-history-panel"]') !== null;
  it.each<[string, string, Parameters<typeof keyHoldingDialogOpen>[1], boolean]>([
    ["nothing open", "<div></div>", {}, false],
    ["a dialog", '<div role="dialog"></div>', {}, true],
    ["a frame that only shows the window's work", '<div data-keys="page"><div role="dialog"></div></div>', {}, false],
    ["such a frame under a dialog that asks", '<div data-keys="page"><div role="dialog"></div></div><div role="dialog"></div>', {}, true],
    ["a menu, menus not asked", '<div role="menu"></div>', {}, false],
    ["a menu, menus asked", '<div role="menu"></div>', { menus: true }, true],
    ["the caller's own history list", '<div role="menu"><div data-testid="edit-history-panel"></div></div>', { menus: true, except: history }, false],
    ["the history list beside another menu", '<div role="menu"><div data-testid="edit-history-panel"></div></div><div role="menu"></div>', { menus: true, except: history }, true],
  ])("%s", (_name, html, options, holds) => {
    element(`<div>${html}</div>`);
    expect(keyHoldingDialogOpen(document, options)).toBe(holds);
  });
});
