// The onboarding checklist's steps in the order that suits what the user came to do.
import { getIdForKeyQuestionnaire, type ChecklistData, type OnboardingAnswer } from "../../../../common/constants/onboarding.ts";
import type { DeepReadonly } from "../../../../common/constants/freeze.ts";
import { ORDER_MAPPING, reorderChecklist } from "../../../../common/defaults/userDefaults.ts";

/**
 * Editing comes before culling for users who said they use the product for editing; without an
 * answer to that question the checklist keeps its order.
 */
export function getModifiedChecklistSequence<Step>(
  checklistProgress: DeepReadonly<ChecklistData<Step>>,
  questionnaireAnswers: readonly DeepReadonly<OnboardingAnswer>[] | null | undefined,
): DeepReadonly<ChecklistData<Step>> {
  const questionId = getIdForKeyQuestionnaire("useVelmora");
  const answer = questionnaireAnswers?.find((record) => record?.id === questionId);
  if (!answer) return checklistProgress;
  const forEditing = Array.isArray(answer.options) && answer.options.includes(getIdForKeyQuestionnaire("useVelmoraForEditing"));
  return reorderChecklist(checklistProgress, forEditing ? ORDER_MAPPING.EDIT_ONLY : ORDER_MAPPING.DEFAULT);
}
