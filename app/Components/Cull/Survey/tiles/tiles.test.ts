// The survey tile's drawing steps on a recording canvas, and its answers to the view's zoom
// broadcasts in both variants.
import { describe, expect, it } from "vitest";
import { reactToBroadcast, type BroadcastContext, type SecondaryCanvasPayload, type TileZoomSteps } from "./broadcastReaction.ts";
import { TileDrawing, type DrawnRecord } from "./tileDrawing.ts";

// ---- drawing -----------------------------------------------------------------------------------

interface Call {
  what: "bitmap" | "picture";
  x: number;
  y: number;
  w: number;
  h: number;
}

/** A canvas of 400 × 300 CSS pixels at (10, 20) with a device pixel ratio of 2, and a 1600 × 800 picture (fit 0.5). */
function rig(withBitmap = false) {
  const calls: Call[] = [];
  const picture = { naturalWidth: 1600, naturalHeight: 800, tag: "picture" } as unknown as HTMLImageElement;
  const bitmap = withBitmap ? ({ tag: "bitmap", close() {} } as unknown as ImageBitmap) : null;
  const context = {
    filter: "",
    clearRect() {},
    drawImage: (source: { tag: string }, x: number, y: number, w: number, h: number) => calls.push({ what: source.tag as Call["what"], x, y, w, h }),
  };
  const canvas = {
    clientWidth: 400,
    clientHeight: 300,
    width: 0,
    height: 0,
    getContext: () => context,
    getBoundingClientRect: () => ({ left: 10, top: 20, right: 410, bottom: 320, width: 400, height: 300 }),
  } as unknown as HTMLCanvasElement;
  const rects = new Map<number, DrawnRecord>();
  const published: { zoomScale: number; x: number; y: number }[] = [];
  const drawing = new TileDrawing({
    canvas: () => canvas,
    picture: () => picture,
    bitmap: () => bitmap,
    ratio: () => 2,
    rects,
    id: () => 7,
    publish: (p) => void published.push(p),
    setPosition: () => undefined,
    onScale: () => undefined,
    onZoomTracked: () => undefined,
    afterZoom: () => undefined,
    sprayActive: () => false,
    setZoomed: () => undefined,
  });
  return { calls, drawing, rects, published, canvas };
}

describe("the tile's drawing", () => {
  it("draws fitted and centred in device pixels, and records and publishes where", () => {
    const { calls, drawing, published, canvas } = rig();
    const r = drawing.drawFitted()!;
    expect([canvas.width, canvas.height]).toEqual([800, 600]);
    expect(calls).toEqual([{ what: "picture", x: 0, y: 100, w: 800, h: 400 }]);
    expect(r).toEqual({ x: 0, y: 100, endX: 800, endY: 500, scale: 1 });
    expect(published).toEqual([{ zoomScale: 1, x: 0, y: 100 }]);
  });

  it("zooms about a point keeping the picture point under it; the bitmap is drawn once there is one", () => {
    const { calls, drawing } = rig(true);
    drawing.drawFitted();
    // window device pixels: the canvas starts at (20, 40); canvas point (200, 200)
    const r = drawing.zoomAtPoint(2, 220, 240, "test")!;
    expect(r.scale).toBe(2);
    expect((200 - r.x) / 2).toBeCloseTo(200 - 0, 10);
    expect((200 - r.y) / 2).toBeCloseTo(200 - 100, 10);
    expect(calls.at(-1)).toMatchObject({ what: "bitmap", w: 1600, h: 800 });
  });

  it("a zoom before the first bitmap draws the picture element", () => {
    const { calls, drawing } = rig(false);
    drawing.drawFitted();
    drawing.zoomAtPoint(3, 220, 240, "test");
    expect(calls.at(-1)).toMatchObject({ what: "picture", w: 2400, h: 1200 });
  });

  it.each([
    ["a point outside the canvas zooms about the canvas centre", 5000, 5000],
    ["a point on the letterbox beside the picture zooms centred", 220, 60],
  ])("%s", (_name, px, py) => {
    const { drawing } = rig(true);
    drawing.drawFitted();
    const r = drawing.zoomAtPoint(2, px, py, "test")!;
    // centred at 2: the picture's middle stays at the canvas middle
    expect((r.x + r.endX) / 2).toBeCloseTo(400, 10);
    expect((r.y + r.endY) / 2).toBeCloseTo(300, 10);
  });

  it("a redraw at a recorded zoom above 1 after the full rendition, without a bitmap, leaves the canvas cleared", () => {
    const { calls, drawing, rects } = rig(false);
    rects.set(7, { x: -400, y: -100, endX: 1200, endY: 700, scale: 2 });
    const r = drawing.redrawAtRecordedZoom(true)!;
    expect(calls).toEqual([]);
    expect(r).toMatchObject({ scale: 2, centerPercentX: 0.5, centerPercentY: 0.5 });
    drawing.redrawAtRecordedZoom(false);
    expect(calls).toEqual([{ what: "picture", x: -400, y: -100, w: 1600, h: 800 }]);
  });
});

// ---- broadcasts --------------------------------------------------------------------------------

type StepCall = [string, ...unknown[]];

function steps(scale: number): TileZoomSteps & { calls: StepCall[] } {
  let current = scale;
  const calls: StepCall[] = [];
  return {
    calls,
    record: () => ({ x: 0, y: 0, endX: 100, endY: 100, scale: current }),
    drawFitted: (s = 1) => {
      calls.push(["fit"]);
      current = s;
    },
    zoomAtPoint: (t, px, py, source) => {
      calls.push(["zoom", t, px, py, source]);
      current = t;
    },
  };
}

function context(over: Partial<BroadcastContext> & Pick<BroadcastContext, "variant" | "steps">): BroadcastContext {
  return {
    canvasLeft: 100,
    canvasTop: 50,
    smFactors: { xFactor: 10, yFactor: 20 },
    ratio: 2,
    spaceZoom: 0,
    zoomLevel: 1,
    isInAutoZoomMode: false,
    count: 3,
    limit: 8,
    zoomed: false,
    sharedZoomScale: 1,
    toScale: (level) => level * 4,
    markManualZoom: () => undefined,
    ...over,
  };
}

// the point every tile zooms at: its own corner plus the view's offset, times the ratio
const P = [220, 140] as const;

describe("the tile's answer to a zoom broadcast", () => {
  it.each<[string, BroadcastContext["variant"], number, Partial<BroadcastContext>, SecondaryCanvasPayload, StepCall[], boolean]>([
    ["V1 double click, Auto: fit to 2", "V1", 1, {}, { doubleClick: true }, [["zoom", 2, ...P, "doubleClick"]], true],
    ["V1 double click on a zoomed tile: back to fit", "V1", 2, { zoomed: true }, { doubleClick: true }, [["fit"]], false],
    ["V1 double click with the survey zoom 3", "V1", 1, { spaceZoom: 3 }, { doubleClick: true }, [["zoom", 3, ...P, "doubleClick"]], true],
    ["V1 double click past the zoom limit draws fitted", "V1", 1, { count: 9 }, { doubleClick: true }, [["fit"]], true],
    ["V1 Auto key from fit: the first level", "V1", 1, {}, { spaceKey: true }, [["zoom", 2, ...P, "zoomSurvey"]], true],
    ["V1 Auto key from 2: one step more", "V1", 2, {}, { spaceKey: true }, [["zoom", 4, ...P, "zoomSurvey"]], true],
    ["V1 Auto key between fit and the first level: the step", "V1", 1.5, {}, { spaceKey: true }, [["zoom", 2, ...P, "zoomSurvey"]], true],
    ["V1 Auto key at the ceiling: back to fit", "V1", 6, {}, { spaceKey: true }, [["zoom", 1, ...P, "zoomSurvey"]], false],
    ["V1 Auto key at 0.9: fit", "V1", 0.9, {}, { spaceKey: true }, [["fit"]], false],
    ["V1 Auto key below 0.8: up by a step", "V1", 0.5, {}, { spaceKey: true }, [["zoom", 2.5, ...P, "zoomSurvey"]], true],
    ["V1 key with the survey zoom 3 from fit", "V1", 1, { spaceZoom: 3 }, { spaceKey: true }, [["fit"], ["zoom", 3, ...P, "zoomSurvey"]], true],
    ["V1 key with the survey zoom 3 when zoomed", "V1", 3, { spaceZoom: 3, zoomed: true }, { spaceKey: true }, [["fit"], ["fit"]], false],
    ["V2 click at fit: the zoom level's factor", "V2", 1, { zoomLevel: 1 }, { click: true }, [["zoom", 4, ...P, "click"]], true],
    ["V2 click on a zoomed tile: back to fit", "V2", 4, { zoomed: true }, { click: true }, [["fit"]], false],
    ["V2 click past the zoom limit: nothing", "V2", 1, { count: 9 }, { click: true }, [], false],
    ["V2 key past the zoom limit: nothing, the flag kept", "V2", 2, { count: 9, zoomed: true }, { spaceKey: true }, [], true],
    ["V2 auto key to level 2", "V2", 1, { isInAutoZoomMode: true }, { spaceKey: true, zoomFactor: 2 }, [["zoom", 8, ...P, "zoomSurvey"]], true],
    ["V2 auto key to level 0: fit", "V2", 8, { isInAutoZoomMode: true, zoomed: true }, { spaceKey: true, zoomFactor: 0 }, [["fit"]], false],
    ["V2 key at fit: the zoom level", "V2", 1, { zoomLevel: 2 }, { spaceKey: true }, [["zoom", 8, ...P, "zoomSurvey"]], true],
    ["V2 key on a zoomed tile: back to fit", "V2", 4, { zoomed: true }, { spaceKey: true }, [["fit"]], false],
    ["reset: fit", "V2", 4, { zoomed: true }, { resetZoom: true }, [["fit"]], false],
  ])("%s", (_name, variant, scale, over, payload, expected, flag) => {
    const s = steps(scale);
    expect(reactToBroadcast(payload, context({ variant, steps: s, ...over }))).toBe(flag);
    expect(s.calls).toEqual(expected);
  });

  it("V1 double clicks toggle: fit to 2, then back to fit", () => {
    const s = steps(1);
    let zoomed = reactToBroadcast({ doubleClick: true }, context({ variant: "V1", steps: s }));
    zoomed = reactToBroadcast({ doubleClick: true }, context({ variant: "V1", steps: s, zoomed }));
    expect(s.calls).toEqual([["zoom", 2, ...P, "doubleClick"], ["fit"]]);
    expect(zoomed).toBe(false);
  });
});
