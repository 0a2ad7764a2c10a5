// A picture's history of 1,000 steps made readable: normalising every step's crop, folding the
// chain to its last step and labelling every step, against a structured clone of the same steps
// (the least a reader that copies them would pay), in the same run. Target: at most 3× the clone
// and within one 16.7 ms frame.
import type { Bench } from "tinybench";
import type { IHistoryStep, IStepType } from "../common/editing/history.ts";
import { installFakeEnv } from "../app/services/platform/testing/installFakeEnv.ts";
import { HistoryStepFormatter } from "../app/stores/rawRendering/history/HistoryStepFormatter.ts";
import { RawHistoryService, foldChain } from "../app/stores/rawRendering/history/RawHistoryService.ts";
import { reportFigure } from "./figures.ts";

const STEPS = 1_000;
const ROOT = {
  Exposure: 0,
  Contrast: 0,
  WhiteBalance: { Kind: "AsShot", Temperature: 5200, Tint: 0 },
  ToneCurves: { Global: [0, 0, 255, 255], Red: [0, 0, 255, 255] },
  ColorMixer: Object.fromEntries(["Red", "Orange", "Yellow", "Green", "Aqua", "Blue", "Purple", "Magenta"].map((c) => [c, { Hue: 0, Saturation: 0, Luminance: 0 }])),
  Masking: [{ Name: "Sky", Masks: [{ Name: "m", Active: true }], LocalEdits: { Exposure: 0, Contrast: 0 } }],
};

function deltaAt(i: number): Record<string, unknown> {
  switch (i % 6) {
    case 0:
      return { Exposure: (i % 40) / 10 - 2 };
    case 1:
      return { WhiteBalance: { Temperature: 4000 + i, Kind: "Custom" } };
    case 2:
      return { ColorMixer: { Red: { Hue: i % 30 } } };
    case 3:
      return { Masking: [{ LocalEdits: { Exposure: (i % 10) / 10 } }] };
    case 4:
      return { ToneCurves: { Global: [0, 0, 128, 140 + (i % 50), 255, 255] } };
    default:
      return { LegacyCrop: { Left: 0.01 * (i % 10), Right: 1, Top: 0, Bottom: 1, Angle: i % 5 } };
  }
}

function history(): { currentStepId: number; historySteps: IHistoryStep[] } {
  const steps: IHistoryStep[] = [];
  for (let i = 0; i < STEPS; i++) {
    const stepType: IStepType = i === 0 ? { kind: "import" } : i % 6 === 3 ? { kind: "manual_edit", info: { maskGroupName: "Sky", sliderKeyName: "Exposure" } } : { kind: "manual_edit" };
    steps.push({ id: i + 1, imageId: "g", baseId: i === 0 ? null : i, timestamp: i, slidersDelta: i === 0 ? ROOT : deltaAt(i), viewSettingsDelta: {}, stepType });
  }
  return { currentStepId: STEPS, historySteps: steps };
}

export function register(bench: Bench): void {
  installFakeEnv();
  const raw = history();
  const service = RawHistoryService.getInstance();
  const read = () => {
    const normalised = service.normalizeWithPreviousCrop(raw, "g");
    const state = foldChain(normalised.historySteps, raw.currentStepId, "slidersDelta");
    const labels = normalised.historySteps.map((s) => HistoryStepFormatter.format(s.slidersDelta, s.viewSettingsDelta, s.stepType));
    return [state, labels] as const;
  };
  const time = (run: () => unknown, rounds = 40) => {
    run();
    const start = performance.now();
    for (let i = 0; i < rounds; i++) run();
    return (performance.now() - start) / rounds;
  };
  const clone = time(() => structuredClone(raw.historySteps));
  const made = time(read);
  reportFigure({
    figure: "1,000-step history read (crops, fold, labels)",
    measured: `${made.toFixed(2)} ms, ${(made / clone).toFixed(2)}× a structured clone (${clone.toFixed(2)} ms)`,
    target: "≤ 3× and ≤ 16.7 ms",
    met: made <= 3 * clone && made <= 16.7,
  });
  bench.add("read a 1,000-step history", () => void read());
  bench.add("structuredClone of the same 1,000 steps", () => void structuredClone(raw.historySteps));
}
