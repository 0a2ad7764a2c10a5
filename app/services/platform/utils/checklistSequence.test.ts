import { describe, expect, it } from "vitest";
import { getChecklistStepKeys, getIdForKeyQuestionnaire, type ChecklistData, type OnboardingAnswer } from "../../../../common/constants/onboarding.ts";
import { AppActionType } from "../../../../common/types/analytics.ts";
import { getModifiedChecklistSequence } from "./checklistSequence.ts";

describe("getModifiedChecklistSequence", () => {
  const progress: ChecklistData<{ done: boolean }> = {
    id: "onboarding_checklist_1",
    steps_completed: { [AppActionType.EDIT]: { done: true }, [AppActionType.CREATE_ALBUM]: { done: true }, [AppActionType.CULL]: { done: true } },
  };
  const useVelmora = getIdForKeyQuestionnaire("useVelmora");
  const forEditing = getIdForKeyQuestionnaire("useVelmoraForEditing");
  const { CREATE_ALBUM, CULL, EDIT } = AppActionType;

  it.each<[string, OnboardingAnswer[], AppActionType[]]>([
    [
      "editing users see editing before culling",
      [
        { id: "genre", options: ["wedding"] },
        { id: useVelmora, options: ["culling", forEditing] },
      ],
      [CREATE_ALBUM, EDIT, CULL],
    ],
    ["other users see culling first", [{ id: useVelmora, options: ["culling"] }], [CREATE_ALBUM, CULL, EDIT]],
  ])("%s", (_case, answers, order) => {
    const reordered = getModifiedChecklistSequence(progress, answers);
    expect(getChecklistStepKeys(reordered)).toEqual(order);
    expect(reordered.id).toBe(progress.id);
    expect(reordered.steps_completed[EDIT]).toBe(progress.steps_completed[EDIT]);
  });

  it.each<[string, OnboardingAnswer[] | undefined]>([
    ["no answers", undefined],
    ["an empty list", []],
    ["the editing option under another question", [{ id: "genre", options: [forEditing] }]],
  ])("keeps the progress as it is with %s", (_case, answers) => {
    const result = getModifiedChecklistSequence(progress, answers);
    expect(result).toBe(progress);
    expect(getChecklistStepKeys(result)).toEqual([EDIT, CREATE_ALBUM, CULL]);
  });
});
