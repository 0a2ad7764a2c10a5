import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { histogramCurves, histogramPeak, renderHistogram, toRgbReadoutItems, type HistogramData } from "./renderHistogram.ts";

/** A 2D context that records what was drawn: every fill with its colour and opacity, every stroke. */
function recordingContext() {
  const calls: Array<{ op: string; style?: string; alpha?: number }> = [];
  const ctx = {
    fillStyle: "",
    strokeStyle: "",
    globalAlpha: 1,
    lineWidth: 1,
    lineJoin: "",
    lineCap: "",
    setTransform: vi.fn(),
    clearRect: vi.fn(),
    fillRect: vi.fn(() => calls.push({ op: "fillRect", style: ctx.fillStyle })),
    strokeRect: vi.fn(() => calls.push({ op: "strokeRect", style: ctx.strokeStyle })),
    beginPath: vi.fn(),
    closePath: vi.fn(),
    moveTo: vi.fn(),
    lineTo: vi.fn(),
    quadraticCurveTo: vi.fn(),
    fill: vi.fn(() => calls.push({ op: "fill", style: ctx.fillStyle, alpha: ctx.globalAlpha })),
    stroke: vi.fn(() => calls.push({ op: "stroke", style: ctx.strokeStyle })),
  };
  return { ctx, calls };
}

const levels = (n: number, at: (i: number) => number) => Array.from({ length: n }, (_, i) => at(i));
const flat = (n: number, v: number) => ({ red: levels(n, () => v), green: levels(n, () => v), blue: levels(n, () => v) });

let recorder: ReturnType<typeof recordingContext>;
let canvas: HTMLCanvasElement;
beforeEach(() => {
  recorder = recordingContext();
  canvas = document.createElement("canvas");
  canvas.id = "histogramCanvas";
  document.body.append(canvas);
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(() => recorder.ctx as never);
});
afterEach(() => {
  canvas.remove();
  vi.restoreAllMocks();
});

describe("the histogram's scale", () => {
  it("takes its peak over levels 13 to 242 of 256, so a spike at either end is cut to it", () => {
    const data = flat(256, 10);
    data.red[255] = 5000;
    data.green[12] = 4000;
    data.blue[243] = 3000;
    data.green[13] = 40;
    expect(histogramPeak(data)).toBe(40);
    data.blue[242] = 60;
    expect(histogramPeak(data)).toBe(60);
    // the spike is drawn at the peak: its smoothed value is the mean of values limited to 60
    const curves = histogramCurves(data)!;
    expect(curves.red[255]).toBeCloseTo((60 + 10 * 3) / 4, 6);
  });

  it("the common part is the least of the three smoothed channels at each level", () => {
    const data: HistogramData = { red: levels(64, (i) => i), green: levels(64, (i) => 64 - i), blue: levels(64, () => 20) };
    const curves = histogramCurves(data)!;
    curves.common.forEach((v, i) => expect(v).toBe(Math.min(curves.red[i]!, curves.green[i]!, curves.blue[i]!)));
    // a centred mean of seven: level 10 of the rising red is 10, its first level the mean of 0..3
    expect(curves.red[10]).toBeCloseTo(10, 6);
    expect(curves.red[0]).toBeCloseTo(1.5, 6);
  });
});

describe("renderHistogram", () => {
  it("draws the three curves filled and stroked and the grey common part", () => {
    renderHistogram("histogramCanvas", { red: levels(256, (i) => i), green: levels(256, () => 100), blue: levels(256, (i) => 255 - i) });
    const fills = recorder.calls.filter((c) => c.op === "fill");
    expect(fills.map((c) => [c.style, c.alpha])).toEqual([
      ["#EF4444", 0.2],
      ["#15803D", 0.2],
      ["#2563EB", 0.2],
      ["#808080", 0.3],
    ]);
    // grid, common part, then the three colour strokes
    expect(recorder.calls.filter((c) => c.op === "stroke").map((c) => c.style)).toEqual(["rgba(36, 36, 36)", "#808080", "#EF4444", "#15803D", "#2563EB"]);
  });

  it.each<[string, HistogramData]>([
    ["all counts zero", flat(256, 0)],
    ["lists of length 1", flat(1, 50)],
  ])("with %s draws the grid and border only, without an error", (_name, data) => {
    expect(() => renderHistogram("histogramCanvas", data)).not.toThrow();
    expect(recorder.calls.map((c) => c.op)).toEqual(["stroke", "strokeRect"]);
  });

  it("with red hidden draws green, blue and the common part, not red", () => {
    renderHistogram("histogramCanvas", { red: levels(256, (i) => i), green: levels(256, () => 100), blue: levels(256, () => 90) }, { red: { show: false } });
    const styles = recorder.calls.filter((c) => c.op === "fill" || c.op === "stroke").map((c) => c.style);
    expect(styles).not.toContain("#EF4444");
    expect(styles).toEqual(expect.arrayContaining(["#15803D", "#2563EB", "#808080"]));
  });

  it("a canvas with no laid-out size draws into 300 × 150 display pixels", () => {
    vi.stubGlobal("devicePixelRatio", 2);
    renderHistogram("histogramCanvas", flat(256, 5));
    expect([canvas.width, canvas.height]).toEqual([600, 300]);
    expect(recorder.ctx.setTransform).toHaveBeenCalledWith(2, 0, 0, 2, 0, 0);
    vi.unstubAllGlobals();
  });

  it("reports a canvas that is not there and draws nothing", () => {
    const issue = vi.fn();
    vi.spyOn(EnvAdapter, "getLogger").mockReturnValue({ captureIssue: issue } as never);
    renderHistogram("nowhere", flat(256, 5));
    expect(issue).toHaveBeenCalledWith('Canvas element with id "nowhere" not found', { scope: ["Histogram", "prepareCanvas"] });
    expect(recorder.calls).toEqual([]);
  });
});

describe("toRgbReadoutItems", () => {
  it.each([
    [null, ["R: —", "G: —", "B: —"]],
    [{ x: 0.5, y: 1.2, z: Number.NaN }, ["R: 128", "G: 255", "B: 0"]],
    [{ x: -1, y: 0, z: 1 }, ["R: 0", "G: 0", "B: 255"]],
  ])("%o reads %o", (sample, texts) => {
    expect(toRgbReadoutItems(sample)).toEqual(texts);
  });
});
