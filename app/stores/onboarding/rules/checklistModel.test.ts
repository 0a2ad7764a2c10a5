// @vitest-environment node
import { describe, expect, it } from "vitest";
import { allStepsDone, checklistProgress, doneCount, firstOpenStep, shortened } from "./checklistModel.ts";

const STEPS = ["CREATE_ALBUM", "CULL", "EDIT", "MARKETPLACE"];

describe("the checklist's counts", () => {
  it.each([
    [[], 8],
    [["CULL"], 25],
    [["CULL", "TUTORIALS", "VIEW_PROFILE"], 25],
    [STEPS, 100],
  ])("%j done gives a progress of %d", (done, progress) => expect(checklistProgress(STEPS, done)).toBe(progress));

  it("counts and completes over the checklist's own steps only", () => {
    expect(doneCount(STEPS, ["CULL", "TUTORIALS"])).toBe(1);
    expect(allStepsDone(STEPS, [...STEPS, "TUTORIALS"])).toBe(true);
    expect(allStepsDone(STEPS, ["CULL", "EDIT", "MARKETPLACE", "TUTORIALS"])).toBe(false);
    expect(firstOpenStep(STEPS, ["CREATE_ALBUM", "EDIT"])).toBe("CULL");
  });

  it("cuts a long next step to 30 characters", () => {
    expect(shortened("Create Your First Personal AI Editing Profile")).toBe("Create Your First Personal AI ...");
    expect(shortened("Cull Your Images")).toBe("Cull Your Images");
  });
});
