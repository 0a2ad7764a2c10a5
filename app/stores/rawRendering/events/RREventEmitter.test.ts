// The raw-render events on the event bus: a thumbnail update sent with the bare picture id reaches
// its listeners as {imageId}; each listen function hands back the remover.
import "../../../bootstrap/testing/windowEnv.ts";
import { describe, expect, it, vi } from "vitest";
import { RREventEmitter } from "./RREventEmitter.ts";

describe("RREventEmitter", () => {
  it("hands a thumbnail update's bare id to its listeners as {imageId}, until they stop listening", () => {
    const heard = vi.fn();
    const stop = RREventEmitter.onMaskGroupThumbnailsUpdated(heard);
    RREventEmitter.emitMaskGroupThumbnailsUpdated(42);
    expect(heard).toHaveBeenCalledWith({ imageId: 42 });
    stop();
    RREventEmitter.emitMaskGroupThumbnailsUpdated(43);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["maskInverted", "onMaskInverted", "emitMaskInverted", { inverted: true }],
    ["resetSliders", "onResetSliders", "emitResetSliders", { via: "button" }],
  ] as const)("%s: its name on the bus is the one the pair sends and hears", (event, on, emit, payload) => {
    const byName = vi.fn();
    const byPair = vi.fn();
    const stops = [RREventEmitter.addEventListener(RREventEmitter[event].name, byName), RREventEmitter[on](byPair as never)];
    (RREventEmitter[emit] as (p: unknown) => void)(payload);
    RREventEmitter.emitEvent(RREventEmitter[event].name, payload);
    stops.forEach((stop) => stop());
    expect(byName.mock.calls).toEqual([[payload], [payload]]);
    expect(byPair.mock.calls).toEqual([[payload], [payload]]);
  });
});
