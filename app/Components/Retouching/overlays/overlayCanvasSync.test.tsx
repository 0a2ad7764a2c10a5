// The overlay over the engine's canvas takes the host's box and the engine canvas's pixels, so a
// face frame at a normalised point lands on that point of the engine's picture.
import "../../../bootstrap/testing/windowEnv.ts";
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { OVERLAY_CANVAS_ID, OVERLAY_SYNC_DELAY_MS, syncOverlayCanvasSize, useOverlayCanvasSync, type OverlaySyncEngine } from "./useOverlayCanvasSync.ts";

let logged: { kind: string; message: string; options: Record<string, unknown> }[];

function loupe(o: { host?: boolean; overlay?: boolean; engineCanvas?: { width: number; height: number } | "unsized" | null; box?: { width: number; height: number } }) {
  document.body.innerHTML = "";
  const box = o.box ?? { width: 800, height: 600 };
  if (o.host !== false) {
    const host = document.createElement("div");
    host.id = "viewport-canvas";
    host.getClientRects = () => [new DOMRect(0, 0, box.width, box.height)] as unknown as DOMRectList;
    if (o.engineCanvas !== null) {
      const drawn = document.createElement("canvas");
      if (o.engineCanvas === "unsized") {
        drawn.removeAttribute("width");
        drawn.removeAttribute("height");
      } else {
        drawn.width = o.engineCanvas?.width ?? 1600;
        drawn.height = o.engineCanvas?.height ?? 1200;
      }
      host.append(drawn);
    }
    document.body.append(host);
  }
  if (o.overlay !== false) {
    const overlay = document.createElement("canvas");
    overlay.id = OVERLAY_CANVAS_ID;
    overlay.width = 1024;
    overlay.height = 1024;
    document.body.append(overlay);
  }
  return () => document.getElementById(OVERLAY_CANVAS_ID) as HTMLCanvasElement | null;
}

const engine = (over: Partial<OverlaySyncEngine> = {}): OverlaySyncEngine & { calls: string[] } => {
  const calls: string[] = [];
  return {
    calls,
    resizeCanvasToElement: async () => void calls.push("resize"),
    updateViewportState: async (change) => void calls.push(`viewport ${JSON.stringify(change)}`),
    ...over,
  };
};

beforeEach(() => {
  logged = [];
  const record =
    (kind: string) =>
    (message: unknown, options: Record<string, unknown> = {}) =>
      void logged.push({ kind, message: kind === "exception" ? String(options.message) : String(message), options });
  vi.spyOn(EnvAdapter, "getLogger").mockReturnValue({ addStep: record("step"), captureException: record("exception"), captureIssue: record("issue") } as never);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  document.body.innerHTML = "";
});

describe("sizing the overlay over the engine's canvas", () => {
  it("sizes the engine's canvas to its host first, then gives the overlay the host's box and the engine's pixels", async () => {
    const overlay = loupe({ box: { width: 812.5, height: 590 }, engineCanvas: { width: 1625, height: 1180 } });
    const e = engine();
    expect(await syncOverlayCanvasSize(e)).toBe(true);
    expect(e.calls).toEqual(["resize", "viewport {}"]);
    expect(overlay()!.style.width).toBe("812.5px");
    expect(overlay()!.style.height).toBe("590px");
    expect([overlay()!.width, overlay()!.height]).toEqual([1625, 1180]);
    expect(logged).toContainEqual({ kind: "step", message: "resizing canvas", options: expect.objectContaining({ scope: ["retouching", "syncOverlayCanvasSize"], width: 812.5, height: 590 }) });
  });

  it("still sizes the overlay when the engine refuses the resize, and says so", async () => {
    const overlay = loupe({ engineCanvas: { width: 640, height: 480 } });
    const sized = await syncOverlayCanvasSize(engine({ resizeCanvasToElement: () => Promise.reject(new Error("lost context")) }));
    expect(sized).toBe(true);
    expect([overlay()!.width, overlay()!.height]).toEqual([640, 480]);
    expect(logged).toContainEqual(expect.objectContaining({ kind: "exception", message: "Failed to resize canvas to element" }));
  });

  it("takes the engine canvas's empty size when it has none", async () => {
    const overlay = loupe({ engineCanvas: "unsized" });
    expect(await syncOverlayCanvasSize(engine())).toBe(true);
    expect(overlay()!.getAttribute("width")).toBe("");
    expect(overlay()!.getAttribute("height")).toBe("");
  });

  it.each([
    ["no viewport host", { host: false }],
    ["no engine canvas in the host", { engineCanvas: null }],
    ["no overlay", { overlay: false }],
  ] as const)("leaves everything as it was with %s", async (_case, layout) => {
    const overlay = loupe(layout);
    expect(await syncOverlayCanvasSize(engine())).toBe(false);
    if (overlay()) expect([overlay()!.width, overlay()!.height, overlay()!.style.width]).toEqual([1024, 1024, ""]);
    expect(logged.filter((l) => l.message === "resizing canvas")).toEqual([]);
  });
});

describe("keeping the overlay sized while the engine shows the picture", () => {
  const flush = () => act(() => vi.advanceTimersByTimeAsync(0));

  it("sizes it shortly after the engine path begins, after each resize of the window, and at once when a picture lands", async () => {
    vi.useFakeTimers();
    const overlay = loupe({ engineCanvas: { width: 1000, height: 500 } });
    const e = engine();
    const repainted = vi.fn();
    const hook = renderHook(({ active }) => useOverlayCanvasSync(active, repainted, e), { initialProps: { active: true } });
    await act(() => vi.advanceTimersByTimeAsync(OVERLAY_SYNC_DELAY_MS - 1));
    expect(hook.result.current.syncOverlayRan).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(1));
    await flush();
    expect(hook.result.current.syncOverlayRan).toBe(true);
    expect(overlay()!.width).toBe(1000);
    expect(repainted).toHaveBeenCalledTimes(1);

    // the window grows: the engine's canvas follows, then the overlay, once the drag has ended
    (document.querySelector("#viewport-canvas canvas") as HTMLCanvasElement).width = 1400;
    for (let i = 0; i < 3; i++) window.dispatchEvent(new Event("resize"));
    await act(() => vi.advanceTimersByTimeAsync(OVERLAY_SYNC_DELAY_MS));
    await flush();
    expect(overlay()!.width).toBe(1400);
    expect(repainted).toHaveBeenCalledTimes(2);

    (document.querySelector("#viewport-canvas canvas") as HTMLCanvasElement).width = 900;
    act(() => hook.result.current.syncNow());
    await flush();
    expect(overlay()!.width).toBe(900);
  });

  it("does nothing off the engine path and forgets the sizing when the path ends", async () => {
    vi.useFakeTimers();
    const overlay = loupe({ engineCanvas: { width: 1000, height: 500 } });
    const e = engine();
    const hook = renderHook(({ active }) => useOverlayCanvasSync(active, () => undefined, e), { initialProps: { active: false } });
    window.dispatchEvent(new Event("resize"));
    act(() => hook.result.current.syncNow());
    await act(() => vi.advanceTimersByTimeAsync(OVERLAY_SYNC_DELAY_MS * 2));
    expect(e.calls).toEqual([]);
    expect(overlay()!.width).toBe(1024);

    hook.rerender({ active: true });
    await act(() => vi.advanceTimersByTimeAsync(OVERLAY_SYNC_DELAY_MS));
    await flush();
    expect(hook.result.current.syncOverlayRan).toBe(true);
    hook.rerender({ active: false });
    expect(hook.result.current.syncOverlayRan).toBe(false);
    window.dispatchEvent(new Event("resize"));
    await act(() => vi.advanceTimersByTimeAsync(OVERLAY_SYNC_DELAY_MS * 2));
    expect(e.calls).toEqual(["resize", "viewport {}"]);
  });
});
