// The instant-profile dialog's steps and the rules that need no screen: the first step for a
// profile's status, the questionnaire put in its order, and the survey answers kept while the
// dialog is open.
import { ProfileStatus } from "../../../../common/types/editing.ts";
import { PROFILE_PROCESSING_FAILED_STATES } from "../../../services/edit/editConstants.ts";
import { EventSourceSection } from "../../../services/analytics/InstantProfileTracker.ts";
import { isRecord } from "../../../../common/utils/recordChecks.ts";

/** The order matters: closing compares the step with `SelectOrUploadPreset`. */
export enum CreateInstantProfileSteps {
  SelectOrUploadPreset = 0,
  NameTheProfile = 1,
  GeneratingEdits = 2,
  ErrorStateForGeneratingEdits = 3,
  StartSurvey = 4,
  GeneratingProfile = 5,
  ConfirmCancel = 6,
  FinishProfile = 7,
  Offline = 8,
  Failed = 9,
}

export enum PresetUploadState {
  SELECTING = 0,
  UPLOADING = 1,
  UPLOADED = 2,
  ERROR = 3,
}

export enum IPresetStatus {
  Valid = 0,
  NotFound = 1,
  NotPreset = 2,
  Invalid = 3,
  UnSupported = 4,
}

export const PRESET_FAILURE_REASONS: Readonly<Record<number, string>> = Object.freeze({
  [IPresetStatus.NotFound]: "Not Found",
  [IPresetStatus.NotPreset]: "Not Preset",
  [IPresetStatus.Invalid]: "Invalid",
  [IPresetStatus.UnSupported]: "UnSupported",
});

export function stepForProfileStatus(status: ProfileStatus | number | undefined, offline: boolean): CreateInstantProfileSteps {
  if (offline) return CreateInstantProfileSteps.Offline;
  const s = Number(status);
  if (s === ProfileStatus.SELECTING_CATALOG || s === ProfileStatus.SELECTED_CATALOG_OR_PRESET || s === ProfileStatus.GENERATING_SURVEY_EDITS) return CreateInstantProfileSteps.SelectOrUploadPreset;
  if (s === ProfileStatus.INSTANT_SURVEY_READY) return CreateInstantProfileSteps.StartSurvey;
  if (PROFILE_PROCESSING_FAILED_STATES.includes(s)) return CreateInstantProfileSteps.Failed;
  if (s < ProfileStatus.COMPLETED) return CreateInstantProfileSteps.GeneratingProfile;
  return CreateInstantProfileSteps.FinishProfile;
}

/** The section a cancel is reported under: that of the step it was opened from. */
export function trackCancelChoice(remembered: CreateInstantProfileSteps | null): EventSourceSection {
  switch (remembered) {
    case CreateInstantProfileSteps.GeneratingProfile:
      return EventSourceSection.PROFILE_GENERATION;
    case CreateInstantProfileSteps.NameTheProfile:
      return EventSourceSection.PROFILE_NAME;
    case CreateInstantProfileSteps.GeneratingEdits:
      return EventSourceSection.SURVEY_EDIT_GENERATION;
    case CreateInstantProfileSteps.StartSurvey:
      return EventSourceSection.SURVEY_QUESTIONNAIRE;
    default:
      return EventSourceSection.UPLOAD_PRESET_SECTION;
  }
}

// ---- the ordered questionnaire

export type ChoiceMap = Record<string, unknown> & { _all: string[] };
export type QuestionMap = Record<string, ChoiceMap | string[]> & { _all: string[] };
export type SurveyConfig = Record<string, QuestionMap | string[]> & { _all: string[] };

/** Entries by their `index`, ascending; equal indexes keep the record's key order (the sort is stable). */
function ordered(map: unknown, what: string): [string, Record<string, unknown>][] {
  if (!isRecord(map)) throw new Error(`${what} is not a record`);
  return Object.entries(map)
    .map(([id, value]) => {
      if (!isRecord(value)) throw new Error(`${what} ${id} is not a record`);
      return [id, value] as [string, Record<string, unknown>];
    })
    .sort(([, a], [, b]) => Number(a.index ?? 0) - Number(b.index ?? 0));
}

/** The questionnaire as ordered maps of ids (each with `_all`), or null when it is missing or malformed. */
export function buildSurveyConfig(sections: unknown): SurveyConfig | null {
  try {
    const result = { _all: [] as string[] } as SurveyConfig;
    for (const [sectionId, section] of ordered(sections, "the questionnaire")) {
      if (!("questions" in section)) throw new Error(`section ${sectionId} has no questions`);
      const questions = { _all: [] as string[] } as QuestionMap;
      for (const [questionId, question] of ordered(section.questions, `the questions of ${sectionId}`)) {
        if (!("choices" in question)) throw new Error(`question ${questionId} has no choices`);
        const choices = { _all: [] as string[] } as ChoiceMap;
        for (const [choiceId, choice] of ordered(question.choices, `the choices of ${questionId}`)) {
          choices[choiceId] = choice;
          choices._all.push(choiceId);
        }
        questions[questionId] = choices;
        questions._all.push(questionId);
      }
      result[sectionId] = questions;
      result._all.push(sectionId);
    }
    return result;
  } catch {
    return null;
  }
}

// ---- the survey answers, one tuple per window

export type SurveyInput = [Record<string, unknown>, number, number, number];

export const getDefaultSurveyInputCache = (): SurveyInput => [{}, 0, 0, 0];

let surveyInputCache: SurveyInput = getDefaultSurveyInputCache();

export const getSurveyInput = (): SurveyInput => surveyInputCache;

export function setSurveyInput(input: SurveyInput): void {
  surveyInputCache = input;
}
