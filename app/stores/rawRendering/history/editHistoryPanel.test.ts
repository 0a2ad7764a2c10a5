// @vitest-environment node
import { beforeAll, describe, expect, it, vi } from "vitest";
import type { IHistoryStep, IImageHistory } from "../../../../common/editing/history.ts";
import { installFakeEnv } from "../../../services/platform/testing/installFakeEnv.ts";
import { chooseHistoryStep, HISTORY_MESSAGES, historyItems, type HistoryJumpDeps } from "./editHistoryPanel.ts";

beforeAll(() => void installFakeEnv());

const step = (id: number, slidersDelta: Record<string, unknown>, kind: IHistoryStep["stepType"]["kind"] = "manual_edit"): IHistoryStep => ({
  id,
  imageId: "img",
  baseId: id === 1 ? null : id - 1,
  timestamp: id,
  slidersDelta,
  viewSettingsDelta: {},
  stepType: { kind },
});
const steps = [step(1, {}, "import"), step(2, { Exposure: 0.5 }), step(3, { Contrast: 20 }), step(4, { Shadows: -10 })];

function deps(goTo: HistoryJumpDeps["goTo"] = async () => undefined) {
  const marks: Array<string | number | null> = [];
  const d = { goTo: vi.fn(goTo), setCurrentStep: vi.fn((id) => marks.push(id)), notify: vi.fn(), reported: vi.fn(), failed: vi.fn() };
  return { d, marks };
}

describe("the history panel's rows", () => {
  it("lists newest first, ticks the head and disables the steps after it", () => {
    const rows = historyItems({ currentStepId: 2, historySteps: steps });
    expect(rows.map((row) => [row.id, row.isCurrentStep, row.isDisabled])).toEqual([
      [4, false, true],
      [3, false, true],
      [2, true, false],
      [1, false, false],
    ]);
    expect(rows[2]).toMatchObject({ label: "Exposure", valueLabel: "+0.5" });
  });

  it("disables nothing while the head is not among the steps", () => {
    expect(historyItems({ currentStepId: 99, historySteps: steps }).some((row) => row.isDisabled || row.isCurrentStep)).toBe(false);
  });
});

describe("choosing a history row", () => {
  const history: IImageHistory = { currentStepId: 4, historySteps: steps };

  it.each([
    { name: "no picture", image: null, history, message: HISTORY_MESSAGES.invalid, kind: "error" },
    { name: "no current step", image: "img", history: { ...history, currentStepId: null }, message: HISTORY_MESSAGES.invalid, kind: "error" },
    { name: "the current step", image: "img", history, message: HISTORY_MESSAGES.already, kind: "info" },
  ])("refuses $name and moves nothing", async ({ image, history: shown, message, kind }) => {
    const { d } = deps();
    expect(await chooseHistoryStep(image, shown, 4, d)).toBe(false);
    expect(d.notify).toHaveBeenCalledWith(message, kind);
    expect(d.goTo).not.toHaveBeenCalled();
    expect(d.setCurrentStep).not.toHaveBeenCalled();
  });

  it("marks the step at once, moves there and reports the step's label", async () => {
    let markedBeforeMove: unknown;
    const { d, marks } = deps(async () => {
      markedBeforeMove = marks.at(-1);
    });
    expect(await chooseHistoryStep("img", history, 2, d)).toBe(true);
    expect(markedBeforeMove).toBe(2);
    expect(d.goTo).toHaveBeenCalledWith("img", 2);
    expect(d.reported).toHaveBeenCalledWith(steps[1], "Exposure");
    expect(d.notify).not.toHaveBeenCalled();
  });

  it("puts the marker back on a failed move and reports the steps up to the chosen one", async () => {
    const { d, marks } = deps(async () => {
      throw new Error("head refused");
    });
    expect(await chooseHistoryStep("img", history, 2, d)).toBe(false);
    expect(marks).toEqual([2, 4]);
    expect(d.failed).toHaveBeenCalledWith(steps[1], steps.slice(0, 2), expect.objectContaining({ message: "head refused" }));
    expect(d.notify).toHaveBeenCalledWith(HISTORY_MESSAGES.failed, "error");
    expect(d.reported).not.toHaveBeenCalled();
  });
});
