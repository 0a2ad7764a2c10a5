// A page key is taken only where no field, dialog or menu keeps it, and only when the map binds it
// (the active one, or the one the page passes).
import "../../../bootstrap/testing/windowEnv.ts";
import { afterEach, describe, expect, it } from "vitest";
import { takePageKeyAction } from "./pageKeyAction.ts";

const ACTIONS = ["MOVE_LOUPE_TO_PROC", "GO_TO_LOUPE_VIEW"] as const;

afterEach(() => document.body.replaceChildren());

/** Presses `key` on a fresh element of `tag`, with `open` (a role) shown on the page. */
function pressOn(key: string, { tag = "div", open, handled = false, map }: { tag?: string; open?: string; handled?: boolean; map?: Record<string, string> }) {
  const target = document.body.appendChild(document.createElement(tag));
  if (open) document.body.appendChild(document.createElement("div")).setAttribute("role", open);
  const event = new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true });
  if (handled) event.preventDefault();
  let action: string | undefined;
  target.addEventListener("keydown", (e) => (action = map ? takePageKeyAction(e, ACTIONS, () => map) : takePageKeyAction(e, ACTIONS)));
  target.dispatchEvent(event);
  return { action, prevented: event.defaultPrevented };
}

describe("takePageKeyAction", () => {
  it.each([
    ["a bound key on the page", "g", {}, { action: "MOVE_LOUPE_TO_PROC", prevented: true }],
    ["a key no action of the table binds", "q", {}, { action: undefined, prevented: false }],
    ["typing in a field", "g", { tag: "input" }, { action: undefined, prevented: false }],
    ["typing in a text area", "g", { tag: "textarea" }, { action: undefined, prevented: false }],
    ["an open dialog", "g", { open: "dialog" }, { action: undefined, prevented: false }],
    ["an open menu", "g", { open: "menu" }, { action: undefined, prevented: false }],
    ["a press handled already", "g", { handled: true }, { action: undefined, prevented: true }],
    ["a key the page's own map binds", "q", { map: { GO_TO_LOUPE_VIEW: "q" } }, { action: "GO_TO_LOUPE_VIEW", prevented: true }],
    ["a key only the active map binds, with the page's own map", "g", { map: { GO_TO_LOUPE_VIEW: "q" } }, { action: undefined, prevented: false }],
    ["the page's own map in a field", "q", { tag: "input", map: { GO_TO_LOUPE_VIEW: "q" } }, { action: undefined, prevented: false }],
  ] as const)("%s", (_name, key, where, taken) => {
    expect(pressOn(key, where)).toEqual(taken);
  });
});
