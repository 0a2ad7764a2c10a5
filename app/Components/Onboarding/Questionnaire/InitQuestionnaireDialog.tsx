// The first-run questionnaire: the screens of the flag's list one after another. Each answer goes to
// the cloud as it is given and into the Onboarding Store once its posts are done; the last screen's
// answer closes the dialog and starts the first-run actions. Every way out clears the cloud's show
// flag, so the questionnaire does not come back.
import { useCallback, useRef, useState } from "react";
import { DNGConverterCheckLocation } from "../../../../common/types/index.ts";
import { LoggerScope } from "../../../../common/logging/index.ts";
import { ProductTourService } from "../../../services/analytics/tours/ProductTourService.ts";
import { OnboardingApi } from "../../../services/cloud/OnboardingApi.ts";
import { FeatureFlags } from "../../../services/flags/FeatureFlags.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { useAppStore } from "../../../stores/app/useAppStore.ts";
import { useOnboardingStore } from "../../../stores/onboarding/useOnboardingStore.ts";
import { createProject } from "../../../stores/project/projectActions.ts";
import { DialogTracker } from "../../../stores/dialog/DialogTracker.ts";
import { GenericDialog } from "../../Dialogs/frames/GenericDialog.tsx";
import { openDNGConverterInstallationDialog } from "../../../stores/drive/converterDialog.ts";
import { DEFAULT_QUESTIONNAIRE, GENRE_NONE_OPTION_ID, GENRE_QUESTION_ID, GENRE_TYPED_OPTION_ID, QUESTIONNAIRE_FLAG } from "../../../stores/onboarding/rules/defaultQuestionnaire.ts";
import {
  getGenreFromOnboarding,
  HAS_COMPLETED_LANGUAGE_STEP,
  mergeAnswers,
  rendererOf,
  stepOf,
  visibleEntries,
  type AnswerRecord,
  type QuestionEntry,
} from "../../../stores/onboarding/rules/questionnaireModel.ts";
import { ConfigurableQuestions, FirstStep, LanguageStep, SubQuestions, SuccessStep, type ScreenProps } from "./QuestionnaireScreens.tsx";

const CATEGORY = "onboarding";
const render = () => EnvAdapter.getLogger(LoggerScope.RENDER);
const app = () => EnvAdapter.getStoreManager("app");

// the backend's stored answers: a record not in the answer's shape is left out
const isAnswerRecord = (record: Record<string, unknown>): record is AnswerRecord =>
  typeof record.id === "string" && Array.isArray(record.options) && record.options.every((option) => typeof option === "string");
const storedAnswers = (): AnswerRecord[] => (useOnboardingStore.getState().userQuestionaireRespose ?? []).filter(isAnswerRecord);

function readList(): QuestionEntry[] {
  const value = FeatureFlags.getValue<unknown>(QUESTIONNAIRE_FLAG, DEFAULT_QUESTIONNAIRE);
  return visibleEntries(Array.isArray(value) ? value : DEFAULT_QUESTIONNAIRE, app().get<boolean>(HAS_COMPLETED_LANGUAGE_STEP, false) === true);
}

export function InitQuestionnaireDialog({ onClose }: { onClose: () => void }) {
  const entries = readList();
  const [index, setIndex] = useState(0);
  const [kept, setKept] = useState<Record<number, QuestionEntry>>({});
  const closed = useRef(false);

  const close = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    onClose();
    // the result is not read: the flag's state is the cloud's
    void OnboardingApi.toggleShowOnboardingFlags();
  }, [onClose]);

  const finish = (last: AnswerRecord[] | null) => {
    const createAlbum = FeatureFlags.getValue<boolean>("should-create-after-question", false) === true;
    DialogTracker.profileCreated(CATEGORY);
    close();
    useOnboardingStore.setState({ isChecklistUpdated: true });
    void OnboardingApi.getQuestionnaireResponses().then((answer) => {
      if (answer.error) return render().captureException(answer.error, { scope: ["InitQuestionnaireDialog", "getQuestionnaireResponses", "setAnswer"], message: "error" });
      if (createAlbum) void createProject();
    });
    // the last screen's answers are counted although their posts may not have finished
    const genre = getGenreFromOnboarding(mergeAnswers(storedAnswers(), last ?? []), GENRE_QUESTION_ID, GENRE_TYPED_OPTION_ID, GENRE_NONE_OPTION_ID);
    if (genre) void ProductTourService.updateUser({ onboarding_genre: genre });
    openDNGConverterInstallationDialog(useAppStore.getState().editComponents.dngConverter.status, DNGConverterCheckLocation.Onboarding);
  };

  const setAnswer = (records: AnswerRecord[] | null, entry: QuestionEntry) => {
    if (records && records.length > 0) {
      void Promise.allSettled(records.map((record) => OnboardingApi.saveAnswersForQuestionnaire(record))).then(() =>
        useOnboardingStore.setState({ userQuestionaireRespose: mergeAnswers(storedAnswers(), records) }),
      );
      DialogTracker.saveAnswer(CATEGORY, JSON.stringify(entry));
    }
    setKept((previous) => ({ ...previous, [index]: entry }));
    if (index >= entries.length - 1) return finish(records);
    setIndex(index + 1);
  };

  const entry = entries[index];
  if (!entry) return null;
  const props: ScreenProps = {
    entry,
    step: stepOf(entries, index),
    kept: kept[index],
    hasPrevious: index > 0,
    setAnswer,
    onBack: () => setIndex((at) => Math.max(0, at - 1)),
    onSkip: close,
    // the closing screen ends the questionnaire; when it is the last screen, with the first-run actions
    onClose: () => (index >= entries.length - 1 ? setAnswer(null, entry) : close()),
  };
  const kind = rendererOf(entry);
  const screen =
    kind === "firstStep" ? (
      <FirstStep {...props} />
    ) : kind === "languageStep" ? (
      <LanguageStep {...props} />
    ) : kind === "template2" ? (
      <SubQuestions {...props} />
    ) : kind === "success" ? (
      <SuccessStep {...props} />
    ) : (
      <ConfigurableQuestions {...props} />
    );
  return (
    <GenericDialog close={() => undefined} isClosable={false} closeOnEsc={false} size="md" data-testid="questionnaire-dialog">
      {/* a screen keeps its own state, so each index starts fresh */}
      <div key={index} style={{ padding: 8, textAlign: "left", width: "100%", maxHeight: "calc(100vh - 120px)", overflowY: "auto", boxSizing: "border-box" }}>
        {screen}
      </div>
    </GenericDialog>
  );
}
