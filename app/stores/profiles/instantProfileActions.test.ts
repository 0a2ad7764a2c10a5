// @vitest-environment node
// The cloud's questionnaire as the instant-profile dialog gets it: decoded from Base64, parsed, and
// what happens to the stored survey when either step fails.
import { beforeEach, expect, it, vi } from "vitest";
import { ApiResponse } from "../../../common/api/ApiResponse.ts";
import { ProjectSource } from "../../../common/types/culling.ts";
import { ProfileCloudApi } from "../../services/cloud/ProfileCloudApi.ts";
import { fetchQuestionnaireFromCloud } from "./instantProfileActions.ts";
import { installFakeProfileDeps } from "./testing/fakeDeps.ts";
import { defaultProfileStore, useProfileStore } from "./useProfileStore.ts";

/**
 * Feeds the questionnaire fetch one mocked cloud answer per row and compares the survey left in
 * the store and whether an error was reported. Each case starts with an earlier survey in the
 * store, so a kept survey can be told from an emptied or replaced one. The helper turns text into
 * UTF-8 bytes first, because btoa throws on characters above 255, such as the long dash in the
 * sample question.
 */
const base64 = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text)));
const tree = { tone: { index: 0, questions: { skin: { index: 0, text: "Skin — wärmer?", choices: { warm: { index: 0 } } } } } };
const earlier = { questions: { kept: true }, questionnaire_version: 1 };
let fake: ReturnType<typeof installFakeProfileDeps>;

beforeEach(() => {
  // Spies from the previous case go first, then fresh fakes and a default store are put in, so no
  // answer or report carries over.
  vi.restoreAllMocks();
  fake = installFakeProfileDeps();
  useProfileStore.setState({ ...defaultProfileStore(), instantProfileSurveyConfig: earlier });
});

it.each<[string, ApiResponse<unknown>, unknown, boolean]>([
  [
    "a questionnaire in UTF-8 is stored with its questions parsed",
    new ApiResponse({ data: { questions: base64(JSON.stringify(tree)), questionnaire_version: 3 }, status: 200 }),
    { questions: tree, questionnaire_version: 3 },
    false,
  ],
  ["a refused request empties the survey", new ApiResponse({ error: new Error("refused") }), null, false],
  ["questions that are not Base64 are reported and keep the survey there was", new ApiResponse({ data: { questions: "%%%", questionnaire_version: 3 }, status: 200 }), earlier, true],
  [
    "questions that are not JSON are stored as none, unreported",
    new ApiResponse({ data: { questions: base64("{not json"), questionnaire_version: 3 }, status: 200 }),
    { questions: null, questionnaire_version: 3 },
    false,
  ],
])("%s", async (_case, answer, stored, reported) => {
  const asked = vi.spyOn(ProfileCloudApi, "getSurveyConfigForInstantProfile").mockResolvedValue(answer as never);
  await fetchQuestionnaireFromCloud({ platform: ProjectSource.Lightroom, color_type: 1, image_type: 0 });
  // Colour type 1 and image type 0 differ on purpose to the check: swapping the two arguments
  // would fail here.
  expect(asked).toHaveBeenCalledWith("user-1", ProjectSource.Lightroom, 1, 0);
  expect(useProfileStore.getState().instantProfileSurveyConfig).toEqual(stored);
  // Only whether something was reported is compared, not how often or with what text.
  expect(vi.mocked(fake.env.captureException).mock.calls.length > 0).toBe(reported);
});
