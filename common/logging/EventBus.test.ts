/*
 * Pins down how the bus delivers: a structured clone per listener, synchronous calls in
 * registration order, errors that surface from `emit`, and removal that works on wrappers. Each
 * case builds its own bus, so no registration carries over to the next. Most cases leave out the
 * type argument; payloads are then `unknown`, which lets `emit` be called with a name alone.
 */
import { describe, expect, it, vi } from "vitest";
import { EventBus } from "./EventBus.ts";

type Update = { pid: number; percentage: number; nested: { step: number } };

describe("EventBus", () => {
  it("gives each listener its own deep copy of the payload", () => {
    const bus = new EventBus<{ "socket-updates": Update }>();
    const seen: Update[] = [];
    bus.addEventListener("socket-updates", (update) => {
      update.percentage = 99;
      // The nested write is what tells a deep copy from a shallow one: with a shallow copy
      // `percentage` would still be 10 for the second listener, but `step` would read 99.
      update.nested.step = 99;
      seen.push(update);
    });
    bus.addEventListener("socket-updates", (update) => seen.push(update));
    const sent: Update = { pid: 1, percentage: 10, nested: { step: 2 } };
    bus.emit("socket-updates", sent);
    expect(seen[1]).toEqual({ pid: 1, percentage: 10, nested: { step: 2 } });
    expect(sent).toEqual({ pid: 1, percentage: 10, nested: { step: 2 } });
    expect(seen[0]).not.toBe(seen[1]);
  });

  it("copies at delivery, so the sender may change its payload once emit returns", () => {
    const bus = new EventBus();
    const received: unknown[] = [];
    bus.addEventListener("navigate", (to) => received.push(to));
    const payload = { to: "/cull" };
    bus.emit("navigate", payload);
    // The listener stored the clone made during `emit`, so this late change cannot reach it; a
    // shared reference would read "/edit".
    payload.to = "/edit";
    expect(received).toEqual([{ to: "/cull" }]);
  });

  it("delivers synchronously, in registration order, and without a payload when none is sent", () => {
    const bus = new EventBus();
    const order: string[] = [];
    bus.addEventListener("refresh-socket", (payload) => order.push(`a:${String(payload)}`));
    bus.addEventListener("refresh-socket", () => order.push("b"));
    bus.emit("refresh-socket");
    expect(order).toEqual(["a:undefined", "b"]);
  });

  it("a remover called twice removes its registration once and then does nothing", () => {
    const bus = new EventBus();
    const listener = vi.fn();
    const removeFirst = bus.addEventListener("grid-scroll", listener);
    bus.addEventListener("grid-scroll", listener);
    // Registering one function twice made two wrappers. The second call looks for a wrapper that
    // is already gone and must not take the other registration instead.
    removeFirst();
    removeFirst();
    bus.emit("grid-scroll", 5);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(bus.listenerCount("grid-scroll")).toBe(1);
  });

  it("removeAllListeners silences one name and spares the others", () => {
    const bus = new EventBus();
    const silenced = [vi.fn(), vi.fn(), vi.fn()];
    for (const listener of silenced) bus.addEventListener("socket-updates", listener);
    const other = vi.fn();
    bus.addEventListener("SHOW_ALREADY_ADDED_TOAST", other);
    bus.removeAllListeners("socket-updates");
    bus.emit("socket-updates", { pid: 1 });
    bus.emit("SHOW_ALREADY_ADDED_TOAST", { isFolder: true, names: ["a"] });
    for (const listener of silenced) expect(listener).not.toHaveBeenCalled();
    expect(other).toHaveBeenCalledWith({ isFolder: true, names: ["a"] });
  });

  it("fails on a payload that cannot be copied before any listener receives it", () => {
    const bus = new EventBus();
    const listener = vi.fn();
    bus.addEventListener("navigate", listener);
    bus.addEventListener("navigate", listener);
    // `structuredClone` throws on a function, and the wrapper clones before it calls its listener.
    // The first wrapper's error ends the delivery, so neither registration runs.
    expect(() => bus.emit("navigate", { onDone: () => {} })).toThrow();
    expect(listener).not.toHaveBeenCalled();
  });

  it("lets a listener's error reach the caller; later listeners get nothing of that event", () => {
    const bus = new EventBus();
    const later = vi.fn();
    bus.addEventListener("navigate", () => {
      throw new Error("listener failed");
    });
    bus.addEventListener("navigate", later);
    expect(() => bus.emit("navigate", 1)).toThrow("listener failed");
    expect(later).not.toHaveBeenCalled();
  });

  it("a listener that removes itself during delivery does not make the next one miss the event", () => {
    const bus = new EventBus();
    const next = vi.fn();
    // `remove` is assigned by the time the listener runs, because registering does not call it. If
    // delivery walked the live list by index, dropping entry 0 would move `next` into its place
    // and step past it.
    const remove = bus.addEventListener("navigate", () => remove());
    bus.addEventListener("navigate", next);
    bus.emit("navigate", 1);
    expect(next).toHaveBeenCalledTimes(1);
    expect(bus.listenerCount("navigate")).toBe(1);
  });

  it("clearAll takes every registration of every name off", () => {
    const bus = new EventBus();
    const listener = vi.fn();
    bus.addEventListener("a", listener);
    bus.addEventListener("b", listener);
    bus.clearAll();
    bus.emit("a", 1);
    bus.emit("b", 1);
    expect(listener).not.toHaveBeenCalled();
    expect(bus.listenerCount()).toBe(0);
  });

  it("removeEventListener with the caller's own function removes nothing: only the wrappers are registered", () => {
    const bus = new EventBus();
    const listener = vi.fn();
    bus.addEventListener("a", listener);
    // The emitter holds the wrapper, so the bare function matches no entry and the event still
    // arrives once.
    bus.removeEventListener("a", listener);
    bus.emit("a", 1);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
