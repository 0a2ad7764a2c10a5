// The window's client of the first-run questionnaire's answers and the onboarding checklist.
import type { ApiResponse } from "../../../common/api/index.ts";
import { CLOUD_CLIENT_URL as U } from "../../../common/constants/cloudApiPaths.ts";
import { cloud, enveloped } from "./cloudCalls.ts";

const get = <T>(path: string, access: "token" | "awaited" = "token") => enveloped<T>(access, (config) => cloud().get(path, config));
const send = <T>(method: "post" | "put", path: string, body: unknown) => enveloped<T>("token", (config) => cloud()[method](path, body, config));

export class OnboardingApi {
  static getQuestionnaireResponses(): Promise<ApiResponse<Record<string, unknown>>> {
    return get(U.ON_BOARDING_RESPONSES, "awaited");
  }

  static saveAnswersForQuestionnaire(answers: Record<string, unknown>): Promise<ApiResponse<Record<string, unknown>>> {
    return send("post", U.ON_BOARDING_RESPONSES, answers);
  }

  static fetchShowOnboardingFlags(): Promise<ApiResponse<{ show_onboarding_flag: boolean; show_checklist: boolean }>> {
    return get(U.ON_BOARDING_FLAGS);
  }

  static toggleShowOnboardingFlags(): Promise<ApiResponse<Record<string, unknown>>> {
    return send("put", U.ON_BOARDING_FLAGS, { show_onboarding_flag: false, show_checklist: true });
  }

  static setChecklistFlagFalse(): Promise<ApiResponse<Record<string, unknown>>> {
    return send("put", U.ON_BOARDING_FLAGS, { show_checklist: false });
  }

  static setOnboardingDataOnCloud(data: Record<string, unknown>): Promise<ApiResponse<Record<string, unknown>>> {
    return send("put", U.ONBOARDING_DATA_ON_CLOUD, data);
  }

  static getOnboardingDataFromCloud(): Promise<ApiResponse<Record<string, unknown>>> {
    return get(U.ONBOARDING_DATA_ON_CLOUD);
  }

  static getChecklistVariant(): Promise<ApiResponse<unknown>> {
    return get(U.ONBOARDING_CHECKLIST_VARIANT);
  }
}
