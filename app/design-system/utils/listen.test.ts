/*
 * Checks on a bare `EventTarget` that `listen` subscribes a whole map of handlers and that the
 * function it returns takes them all off again.
 */
import { describe, expect, it, vi } from "vitest";
import { listen } from "./listen.ts";

describe("listen", () => {
  it("hears each named event until stopped, and then none of them", () => {
    const target = new EventTarget();
    const heard: string[] = [];
    const stop = listen(target, { ping: (event: Event) => heard.push(`ping:${event.type}`), pong: () => heard.push("pong") });
    target.dispatchEvent(new Event("ping"));
    target.dispatchEvent(new Event("pong"));
    // No handler is registered under this name, so it must leave no trace in `heard`.
    target.dispatchEvent(new Event("other"));
    stop();
    target.dispatchEvent(new Event("ping"));
    target.dispatchEvent(new Event("pong"));
    expect(heard).toEqual(["ping:ping", "pong"]);
  });

  it("removes the very handlers it added", () => {
    const target = new EventTarget();
    const add = vi.spyOn(target, "addEventListener");
    const remove = vi.spyOn(target, "removeEventListener");
    const up = () => undefined;
    const move = () => undefined;
    listen(target, { mouseup: up, mousemove: move })();
    // Functions compare by identity here, so a wrapped or recreated handler would fail; the order
    // must match too.
    expect(remove.mock.calls).toEqual(add.mock.calls);
    expect(add.mock.calls).toEqual([
      ["mouseup", up],
      ["mousemove", move],
    ]);
  });
});
