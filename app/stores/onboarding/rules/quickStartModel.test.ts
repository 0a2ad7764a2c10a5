// @vitest-environment node
import { describe, expect, it } from "vitest";
import { QUICK_START_DEFAULT_CONFIG as CONFIG } from "../../../../common/constants/onboarding.ts";
import { buildStepModel, findCurrentIndex, getCopyValues, getStageSeconds, resolveCopy, resolveSteps, resolveThresholdMinutes } from "./quickStartModel.ts";

const counts = (totalImages: number, keptImages: number, editedImages: number) => ({ totalImages, keptImages, editedImages });

describe("the time saved", () => {
  it.each([
    ["1000 processed, 200 kept and edited", counts(1000, 200, 200), { culling: 4500, editing: 820, total: 5320 }, ["75", "14", "89"]],
    ["30 processed, 20 kept, nothing edited", counts(30, 20, 0), { culling: 100, editing: 0, total: 100 }, ["2", "0", "2"]],
    ["no pictures", counts(0, 0, 0), { culling: 0, editing: 0, total: 0 }, ["0", "0", "0"]],
    ["more kept than twice the total", counts(10, 30, 0), { culling: 0, editing: 0, total: 0 }, ["0", "0", "0"]],
  ])("%s", (_name, given, seconds, [cullMins, editMins, totalMins]) => {
    const copy = getCopyValues(given);
    expect(copy.seconds).toEqual(seconds);
    expect([copy.values.cullMins, copy.values.editMins, copy.values.totalMins]).toEqual([cullMins, editMins, totalMins]);
  });
});

describe("the copy that follows the time saved", () => {
  const cull = CONFIG.steps[0]!;
  it.each([
    ["30 processed, 20 kept: 100 s, 2 mins, under the cull step's 3", counts(30, 20, 0), "QUICK_START_CULL_TITLE_SHORT"],
    ["40 processed, 10 kept: 175 s, 3 mins", counts(40, 10, 0), "QUICK_START_CULL_TITLE"],
  ])("%s", (_name, given, key) => {
    const { seconds } = getCopyValues(given);
    expect(resolveCopy(cull.title, getStageSeconds(seconds, "CULL"), resolveThresholdMinutes(CONFIG, cull)).id).toBe(key);
  });

  it("an edit step with nothing edited shows its short texts (0 is below 2)", () => {
    const edit = CONFIG.steps[1]!;
    expect(resolveThresholdMinutes(CONFIG, edit)).toBe(2);
    expect(resolveCopy(edit.title, 0, 2).id).toBe("QUICK_START_EDIT_TITLE_SHORT");
    expect(resolveCopy(edit.description, 0, 2).id).toBe("QUICK_START_EDIT_DESCRIPTION_SHORT");
    expect(resolveCopy(undefined, 600, 2)).toEqual({ id: "", defaultText: "" });
  });
});

describe("the step model", () => {
  const model = (done: string[]) => {
    const steps = resolveSteps(CONFIG, done);
    const { values, seconds } = getCopyValues(counts(0, 0, 0));
    return buildStepModel(steps, findCurrentIndex(steps), CONFIG.completeLabel, CONFIG.showProgressBar, values, seconds.total, 2);
  };

  it.each([
    [[], 0, ["CULL:current", "EDIT:upcoming"], "1"],
    [["CULL"], 25, ["CULL:done", "EDIT:current"], "2"],
    [["CULL", "EDIT"], 50, ["EDIT:done", "RETOUCH:current"], "3"],
    [["EDIT"], 25, ["EDIT:done", "CULL:current"], "1"],
  ])("with %j done the progress is %i", (done, progress, crumbs, current) => {
    const step = model(done)!;
    expect(step.progress).toBe(progress);
    expect(step.crumbs.map((c) => `${c.key}:${c.status}`)).toEqual(crumbs);
    expect(step.values).toMatchObject({ current, total: "4" });
  });

  it("the last step with nothing done after it shows the workflow's end as upcoming; all done gives no model", () => {
    const only = { ...CONFIG, steps: [CONFIG.steps[2]!] };
    const steps = resolveSteps(only, []);
    const { values } = getCopyValues(counts(0, 0, 0));
    expect(buildStepModel(steps, 0, CONFIG.completeLabel, undefined, values, 0, 2)!.crumbs.map((c) => [c.key, c.status])).toEqual([
      ["RETOUCH", "current"],
      ["COMPLETE", "upcoming"],
    ]);
    expect(model(["CULL", "EDIT", "RETOUCH"])).toBeUndefined();
    const three = resolveSteps(CONFIG, ["CULL", "EDIT", "RETOUCH"]);
    expect(findCurrentIndex(three)).toBe(-1);
  });
});
