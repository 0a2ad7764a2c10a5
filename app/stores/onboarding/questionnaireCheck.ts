// Whether the questionnaire is due: the cloud's show flag, behind the administrator's decision.
import type { ApiResponse } from "../../../common/api/index.ts";

export interface QuestionnaireCheckDeps {
  fetchShowOnboardingFlags(): Promise<ApiResponse<{ show_onboarding_flag?: boolean } | null | undefined>>;
  questionnaireToggleOn(): boolean;
}

export async function initQuestionnaire(p: QuestionnaireCheckDeps): Promise<boolean> {
  const answer = await p.fetchShowOnboardingFlags();
  if (answer.error) return false;
  // an answer without data fails the check
  if (answer.data === null || answer.data === undefined) throw new Error("The onboarding flags came back without data");
  return p.questionnaireToggleOn() && answer.data.show_onboarding_flag === true;
}
