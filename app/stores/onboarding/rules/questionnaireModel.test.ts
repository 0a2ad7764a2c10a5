// @vitest-environment node
import { describe, expect, it } from "vitest";
import { DEFAULT_QUESTIONNAIRE, GENRE_NONE_OPTION_ID, GENRE_QUESTION_ID, GENRE_TYPED_OPTION_ID } from "./defaultQuestionnaire.ts";
import {
  canContinue,
  clickOption,
  getGenreFromOnboarding,
  mergeAnswers,
  rendererOf,
  stepOf,
  submitCards,
  submitSubQuestions,
  subQuestionsComplete,
  visibleEntries,
  type QuestionEntry,
} from "./questionnaireModel.ts";

const genre = DEFAULT_QUESTIONNAIRE.find((e) => e.id === GENRE_QUESTION_ID)!;
const experience = DEFAULT_QUESTIONNAIRE.find((e) => e.id === "experience")!;
const workflow = DEFAULT_QUESTIONNAIRE.find((e) => e.id === "workflow")!;

describe("the list and its steps", () => {
  it("numbers the language and question screens only, and drops the language once it was chosen", () => {
    const all = visibleEntries(DEFAULT_QUESTIONNAIRE, false);
    expect(all.map((e, at) => stepOf(all, at))).toEqual([undefined, { step: 1, count: 4 }, { step: 2, count: 4 }, { step: 3, count: 4 }, { step: 4, count: 4 }, undefined]);
    const without = visibleEntries(DEFAULT_QUESTIONNAIRE, true);
    expect(without.some((e) => e.templateType === "languageStep")).toBe(false);
    expect(stepOf(without, 1)).toEqual({ step: 1, count: 3 });
  });

  it("renders an unknown template as option cards", () => {
    expect(rendererOf({ id: "x", templateType: "carousel" })).toBe("template1");
    expect(visibleEntries("not a list", false)).toEqual([]);
  });
});

describe("merging answers", () => {
  it("puts the new records first and keeps one per id", () => {
    const stored = [
      { id: "a", options: ["1"] },
      { id: "b", options: ["2"] },
    ];
    expect(
      mergeAnswers(stored, [
        { id: "b", options: ["3"] },
        { id: "b", options: ["4"] },
        { id: "c", options: [] },
      ]),
    ).toEqual([
      { id: "b", options: ["3"] },
      { id: "c", options: [] },
      { id: "a", options: ["1"] },
    ]);
  });
});

describe("option cards", () => {
  it("a single-choice card without a text field submits on the click", () => {
    expect(clickOption(experience, { selected: [], text: "" }, "experience_1_3")).toEqual({ selected: ["experience_1_3"], text: "", submit: true });
  });

  it("the exclusive option stands alone and submits, and any other choice (after Back) removes it", () => {
    let state = clickOption(genre, { selected: ["Wedding", "Portrait"], text: "" }, GENRE_NONE_OPTION_ID);
    expect(state).toMatchObject({ selected: [GENRE_NONE_OPTION_ID], submit: true });
    state = clickOption(genre, state, "Event");
    expect(state.selected).toEqual(["Event"]);
    state = clickOption(genre, state, "Event");
    expect(state.selected).toEqual([]);
  });

  it("a selected text option waits for a text that is not blank, and its record ends with the text", () => {
    const state = clickOption(genre, { selected: ["Wedding"], text: "" }, GENRE_TYPED_OPTION_ID);
    expect(state).toMatchObject({ selected: ["Wedding", GENRE_TYPED_OPTION_ID], submit: false });
    expect(canContinue(genre, { ...state, text: "   " })).toBe(false);
    expect(canContinue(genre, { ...state, text: "Underwater" })).toBe(true);
    const sent = submitCards(genre, { selected: state.selected, text: "x".repeat(45) });
    expect(sent.record).toEqual({ id: GENRE_QUESTION_ID, options: ["Wedding", GENRE_TYPED_OPTION_ID, "x".repeat(40)] });
    expect(sent.entry).toMatchObject({ selectedAnswer: ["Wedding", GENRE_TYPED_OPTION_ID], selectedInputAnswer: "x".repeat(40) });
  });

  it("clears the typed text once no text option is selected", () => {
    const state = clickOption(genre, { selected: ["Wedding", GENRE_TYPED_OPTION_ID], text: "Underwater" }, GENRE_TYPED_OPTION_ID);
    expect(state).toMatchObject({ selected: ["Wedding"], text: "" });
    expect(canContinue(genre, { selected: [], text: "" })).toBe(false);
  });
});

describe("sub-questions", () => {
  const four: QuestionEntry = { ...workflow, subQuestions: [...workflow.subQuestions!, { id: "fourth", text: { id: "", defaultText: "" }, options: [{ id: "yes", template: [] }] }] };

  it("Continue needs every sub-question answered, however many there are", () => {
    expect(subQuestionsComplete(workflow, { use_velmora: "use_velmora_for_both", income_source: "income_hobby" })).toBe(false);
    const three = { use_velmora: "use_velmora_for_both", income_source: "income_hobby", editing_software: "software_none" };
    expect(subQuestionsComplete(workflow, three)).toBe(true);
    expect(subQuestionsComplete(four, three)).toBe(false);
    expect(subQuestionsComplete(four, { ...three, fourth: "yes" })).toBe(true);
  });

  it("a complete drop-down choice adds a record of its own sub-question", () => {
    const sent = submitSubQuestions(workflow, { use_velmora: "use_velmora_for_editing", income_source: "income_full_time", editing_software: "software_named" }, [
      "editing_software",
      "software_named",
      "capture_one",
    ]);
    expect(sent.records).toEqual([
      { id: "use_velmora", options: ["use_velmora_for_editing"] },
      { id: "income_source", options: ["income_full_time"] },
      { id: "editing_software", options: ["software_named"] },
      { id: "editing_software", options: ["capture_one"] },
    ]);
    expect(sent.entry.subQuestions![2]).toMatchObject({ selectedAnswer: "software_named", dropdownSelectedAnswer: ["editing_software", "software_named", "capture_one"] });
  });
});

describe("the genre of the answers", () => {
  it.each([
    [[{ id: GENRE_QUESTION_ID, options: ["Wedding", "Portrait"] }], "Wedding"],
    [[{ id: GENRE_QUESTION_ID, options: [GENRE_TYPED_OPTION_ID, "Underwater"] }], "Underwater"],
    [[{ id: GENRE_QUESTION_ID, options: [GENRE_NONE_OPTION_ID] }], undefined],
    [[{ id: "experience", options: ["experience_1_3"] }], undefined],
  ])("%j gives %j", (answers, found) => expect(getGenreFromOnboarding(answers, GENRE_QUESTION_ID, GENRE_TYPED_OPTION_ID, GENRE_NONE_OPTION_ID)).toBe(found));
});
