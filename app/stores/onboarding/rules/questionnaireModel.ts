// The first-run questionnaire's content form and the rules of its screens: which entries show and
// their step numbers, how answers merge, how option cards select, and what each screen submits.
import type { TranslatedText } from "../../../../common/types/devices.ts";

export type TemplateType = "languageStep" | "template1" | "template2" | "firstStep" | "success";
export const TEMPLATE_TYPES: readonly TemplateType[] = ["languageStep", "template1", "template2", "firstStep", "success"];
const NUMBERED = new Set<TemplateType>(["languageStep", "template1", "template2"]);

export enum OptionTemplateType {
  Image = "img",
  Text = "text",
  Input = "input",
  Dropdown = "dropdown",
}

export interface DropdownEntry {
  id: string;
  template: OptionPart[];
}

export interface OptionPart {
  type: OptionTemplateType | string;
  value?: string | TranslatedText;
  width?: number;
  placeholderText?: TranslatedText;
  options?: DropdownEntry[];
}

export interface QuestionOption {
  id: string;
  type?: string;
  template: OptionPart[];
}

/** Sub-question id, option id, chosen drop-down value. */
export type DropdownTriple = [string, string, string];

export interface SubQuestion {
  id: string;
  text: TranslatedText;
  options: QuestionOption[];
  selectedAnswer?: string;
  dropdownSelectedAnswer?: DropdownTriple;
}

export interface PictureAttributes {
  src?: string;
  width?: number;
  height?: number;
  alt?: string;
  locale?: Record<string, { src?: string }>;
}

export interface QuestionEntry {
  id: string;
  templateType: string;
  type?: string;
  text?: TranslatedText;
  subText?: TranslatedText;
  options?: QuestionOption[];
  subQuestions?: SubQuestion[];
  skipBtnLabel?: TranslatedText;
  backBtnLabel?: TranslatedText;
  successBtnLabel?: TranslatedText;
  data?: {
    bannerImage?: PictureAttributes;
    paragraph?: TranslatedText;
    features?: { imgSrc?: string; text?: TranslatedText }[][];
    footerText?: TranslatedText;
    setUpVelmoraBtn?: TranslatedText;
    img?: PictureAttributes;
    title?: TranslatedText;
    subTitle?: TranslatedText;
  };
  selectedAnswer?: string[];
  selectedInputAnswer?: string;
}

// a plain record, so it goes to the backend as the record it is
export type AnswerRecord = {
  id: string;
  options: string[];
};

export const MAX_INPUT_LENGTH = 40;

export function rendererOf(entry: QuestionEntry | undefined): TemplateType {
  return (TEMPLATE_TYPES as readonly string[]).includes(entry?.templateType ?? "") ? (entry!.templateType as TemplateType) : "template1";
}

/** The entries shown: without the language entry once the language step was done. */
/** The app setting that drops the language step once a language was chosen in it. */
export const HAS_COMPLETED_LANGUAGE_STEP = "hasCompletedLanguageStep";

export function visibleEntries(list: readonly QuestionEntry[] | unknown, hasCompletedLanguageStep: boolean): QuestionEntry[] {
  const entries = Array.isArray(list) ? (list as QuestionEntry[]).filter((e) => e !== null && typeof e === "object") : [];
  return hasCompletedLanguageStep ? entries.filter((e) => e.templateType !== "languageStep") : entries;
}

/** The step number and count of the entry at an index; none for the welcome and closing screens. */
export function stepOf(entries: readonly QuestionEntry[], index: number): { step: number; count: number } | undefined {
  const numbered = entries.map((e, at) => [e, at] as const).filter(([e]) => NUMBERED.has(rendererOf(e)));
  const position = numbered.findIndex(([, at]) => at === index);
  return position < 0 ? undefined : { step: position + 1, count: numbered.length };
}

/** The new records first, then the stored ones whose id they do not have; one record per id, the first kept. */
export function mergeAnswers(stored: readonly AnswerRecord[], records: readonly AnswerRecord[]): AnswerRecord[] {
  const seen = new Set<string>();
  const merged: AnswerRecord[] = [];
  for (const record of [...records, ...stored]) {
    if (!record || typeof record.id !== "string" || seen.has(record.id)) continue;
    seen.add(record.id);
    merged.push(record);
  }
  return merged;
}

export const hasTextField = (option: QuestionOption | undefined): boolean => Boolean(option?.template?.some((part) => part.type === OptionTemplateType.Input));

const optionById = (entry: QuestionEntry, id: string) => entry.options?.find((o) => o.id === id);
const isSingleChoice = (entry: QuestionEntry) => entry.type === "scq";

export interface CardSelection {
  selected: string[];
  text: string;
}

/** A click on an option card: the new selection, and whether it submits at once. */
export function clickOption(entry: QuestionEntry, state: CardSelection, optionId: string): CardSelection & { submit: boolean } {
  const option = optionById(entry, optionId);
  const textSelected = state.selected.some((id) => hasTextField(optionById(entry, id)));
  const text = textSelected ? state.text : "";
  if (!option) return { selected: state.selected, text, submit: false };
  if (isSingleChoice(entry) || option.type === "scq") {
    return { selected: [option.id], text: hasTextField(option) ? text : "", submit: !hasTextField(option) };
  }
  const exclusive = entry.options?.find((o) => o.type === "scq")?.id;
  const toggled = state.selected.includes(option.id) ? state.selected.filter((id) => id !== option.id) : [...state.selected, option.id];
  const selected = toggled.filter((id) => id !== exclusive);
  const stillText = selected.some((id) => hasTextField(optionById(entry, id)));
  return { selected, text: stillText ? text : "", submit: false };
}

export function canContinue(entry: QuestionEntry, state: CardSelection): boolean {
  if (state.selected.length === 0) return false;
  const needsText = state.selected.some((id) => hasTextField(optionById(entry, id)));
  return !needsText || state.text.trim() !== "";
}

/** What Continue sends: the entry with its answers kept, and the one record. */
export function submitCards(entry: QuestionEntry, state: CardSelection): { entry: QuestionEntry; record: AnswerRecord } {
  const withText = state.selected.some((id) => hasTextField(optionById(entry, id)));
  const text = state.text.slice(0, MAX_INPUT_LENGTH);
  const answered: QuestionEntry = { ...entry, selectedAnswer: [...state.selected] };
  if (withText) answered.selectedInputAnswer = text;
  return { entry: answered, record: { id: entry.id, options: withText ? [...state.selected, text] : [...state.selected] } };
}

export type SubChoices = Record<string, string>;

/** Continue on a sub-question screen needs every sub-question answered. */
export function subQuestionsComplete(entry: QuestionEntry, choices: SubChoices): boolean {
  const subs = entry.subQuestions ?? [];
  return subs.length > 0 && subs.every((sub) => typeof choices[sub.id] === "string");
}

export function submitSubQuestions(entry: QuestionEntry, choices: SubChoices, triple: DropdownTriple | undefined): { entry: QuestionEntry; records: AnswerRecord[] } {
  const records: AnswerRecord[] = [];
  const subQuestions = (entry.subQuestions ?? []).map((sub) => {
    const choice = choices[sub.id];
    if (typeof choice !== "string") return sub;
    records.push({ id: sub.id, options: [choice] });
    const answered: SubQuestion = { ...sub, selectedAnswer: choice };
    if (triple && triple[0] === sub.id && triple[1] && triple[2]) {
      answered.dropdownSelectedAnswer = triple;
      records.push({ id: sub.id, options: [triple[2]] });
    } else delete answered.dropdownSelectedAnswer;
    return answered;
  });
  return { entry: { ...entry, subQuestions }, records };
}

/** The photography genre among the answers: the genre question's first chosen genre, or its typed text. */
export function getGenreFromOnboarding(answers: readonly AnswerRecord[] | unknown, genreQuestionId: string, typedOptionId: string, noGenreOptionId: string): string | undefined {
  if (!Array.isArray(answers)) return undefined;
  const answer = (answers as AnswerRecord[]).find((a) => a && a.id === genreQuestionId);
  const options = Array.isArray(answer?.options) ? answer.options : [];
  const first = options[0];
  if (first === undefined || first === noGenreOptionId) return undefined;
  if (first === typedOptionId) return options.length > 1 ? options[options.length - 1] || undefined : undefined;
  return first;
}
