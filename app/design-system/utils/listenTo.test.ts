/*
 * Exercises `listenTo` on DOM elements: delivery until the remover runs, the capture option, and
 * the identity of the handlers. Events are dispatched by hand, and what was heard is collected in
 * an array or read from spies.
 */
import { describe, expect, it, vi } from "vitest";
import { listenTo } from "./listenTo.ts";

describe("listenTo", () => {
  it("hears each named event until the remover runs, and nothing after", () => {
    const heard: string[] = [];
    const target = document.createElement("div");
    // `click` is explicitly undefined, which the handler map allows; `listenTo` filters such
    // entries out before adding.
    const remove = listenTo(target, { mousedown: () => void heard.push("down"), keyup: (event) => void heard.push(`up ${event.key}`), click: undefined });
    target.dispatchEvent(new MouseEvent("mousedown"));
    target.dispatchEvent(new KeyboardEvent("keyup", { key: "a" }));
    target.dispatchEvent(new MouseEvent("click"));
    remove();
    target.dispatchEvent(new MouseEvent("mousedown"));
    target.dispatchEvent(new KeyboardEvent("keyup", { key: "b" }));
    expect(heard).toEqual(["down", "up a"]);
  });

  it("adds and removes with the same capture option", () => {
    const heard: string[] = [];
    const outer = document.createElement("div");
    const inner = outer.appendChild(document.createElement("span"));
    // the inner target stops the event, so only a capturing listener on the outer one hears it
    inner.addEventListener("mousedown", (event) => event.stopPropagation());
    const remove = listenTo(outer, { mousedown: () => void heard.push("captured") }, true);
    inner.dispatchEvent(new MouseEvent("mousedown", { bubbles: true }));
    remove();
    // The DOM matches listeners by their capture flag as well, so a removal without it would leave
    // the listener in place and `captured` would appear twice.
    inner.dispatchEvent(new MouseEvent("mousedown", { bubbles: true }));
    expect(heard).toEqual(["captured"]);
  });

  it("removes the very handlers it added", () => {
    const target = document.createElement("div");
    const add = vi.spyOn(target, "addEventListener");
    const remove = vi.spyOn(target, "removeEventListener");
    const up = () => undefined;
    const move = () => undefined;
    listenTo(target, { mouseup: up, mousemove: move })();
    expect(remove.mock.calls).toEqual(add.mock.calls);
    // Drops the third argument, the options passed on as undefined, and compares just the names
    // and handlers.
    expect(add.mock.calls.map(([type, handler]) => [type, handler])).toEqual([
      ["mouseup", up],
      ["mousemove", move],
    ]);
  });
});
