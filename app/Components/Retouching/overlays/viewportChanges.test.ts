import { describe, expect, it, vi } from "vitest";
import { listenToViewportChanges } from "./viewportChanges.ts";

describe("listenToViewportChanges", () => {
  it.each(["viewport_updated", "viewportUpdatedOnMouseZoom"])("updates on %s until stopped", (name) => {
    const update = vi.fn();
    const stop = listenToViewportChanges(update);
    window.dispatchEvent(new CustomEvent(name, { detail: "{}" }));
    expect(update).toHaveBeenCalledTimes(1);
    stop();
    window.dispatchEvent(new CustomEvent(name, { detail: "{}" }));
    expect(update).toHaveBeenCalledTimes(1);
  });

  it("ignores other window events", () => {
    const update = vi.fn();
    const stop = listenToViewportChanges(update);
    window.dispatchEvent(new CustomEvent("viewport_changed"));
    window.dispatchEvent(new Event("resize"));
    stop();
    expect(update).not.toHaveBeenCalled();
  });
});
