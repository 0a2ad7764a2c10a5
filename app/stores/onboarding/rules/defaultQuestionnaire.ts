// The questionnaire the window shows when the flag "onboarding-questions-v1" has no value: welcome,
// language, experience (one choice), genres (several, with an exclusive choice and a typed one),
// how the product is used (three sub-questions), and the closing screen.
import { deepFreeze } from "../../../../common/constants/freeze.ts";
import { QUESTIONNAIRE_IDS } from "../../../../common/constants/onboarding.ts";
import { OptionTemplateType as P, type QuestionEntry, type QuestionOption } from "./questionnaireModel.ts";

export const QUESTIONNAIRE_FLAG = "onboarding-questions-v1";
export const GENRE_QUESTION_ID = "photography_genre";
export const GENRE_TYPED_OPTION_ID = "genre_other";
export const GENRE_NONE_OPTION_ID = "genre_none_yet";

const t = (id: string, defaultText: string) => ({ id, defaultText });
const card = (id: string, key: string, label: string, extra: Partial<QuestionOption> = {}): QuestionOption => ({
  id,
  template: [
    { type: P.Image, value: "", width: 32 },
    { type: P.Text, value: t(key, label) },
  ],
  ...extra,
});
const row = (id: string, key: string, label: string): QuestionOption => ({ id, template: [{ type: P.Text, value: t(key, label) }] });

export const DEFAULT_QUESTIONNAIRE = deepFreeze<QuestionEntry[]>([
  {
    id: "welcome",
    templateType: "firstStep",
    data: {
      bannerImage: { src: "" },
      paragraph: t("ONBOARDING_WELCOME_PARAGRAPH", "A few questions help us set Velmora up the way you work."),
      features: [
        [
          { imgSrc: "", text: t("ONBOARDING_FEATURE_CULL", "Cull a shoot in minutes") },
          { imgSrc: "", text: t("ONBOARDING_FEATURE_EDIT", "Edit in your own style") },
        ],
        [
          { imgSrc: "", text: t("ONBOARDING_FEATURE_RETOUCH", "Retouch portraits in bulk") },
          { imgSrc: "", text: t("ONBOARDING_FEATURE_DELIVER", "Hand off to your editor of choice") },
        ],
      ],
    },
  },
  { id: "language", templateType: "languageStep" },
  {
    id: "experience",
    templateType: "template1",
    type: "scq",
    text: t("ONBOARDING_EXPERIENCE_TITLE", "How long have you been a photographer?"),
    subText: t("ONBOARDING_EXPERIENCE_SUBTITLE", "Pick the one that fits best."),
    skipBtnLabel: t("SKIP", "Skip"),
    options: [
      card("experience_under_1", "ONBOARDING_EXPERIENCE_UNDER_1", "Less than a year"),
      card("experience_1_3", "ONBOARDING_EXPERIENCE_1_3", "1 to 3 years"),
      card("experience_3_5", "ONBOARDING_EXPERIENCE_3_5", "3 to 5 years"),
      card("experience_over_5", "ONBOARDING_EXPERIENCE_OVER_5", "More than 5 years"),
    ],
  },
  {
    id: GENRE_QUESTION_ID,
    templateType: "template1",
    type: "mcq",
    text: t("ONBOARDING_GENRE_TITLE", "What do you shoot?"),
    subText: t("ONBOARDING_GENRE_SUBTITLE", "Choose all that apply."),
    options: [
      card("Wedding", "WEDDING", "Wedding"),
      card("Portrait", "PORTRAIT", "Portrait"),
      card("Event", "EVENT", "Event"),
      card("Family", "FAMILY", "Family"),
      card(GENRE_TYPED_OPTION_ID, "ONBOARDING_GENRE_OTHER", "Something else", {
        template: [
          { type: P.Image, value: "", width: 32 },
          { type: P.Text, value: t("ONBOARDING_GENRE_OTHER", "Something else") },
          { type: P.Input, placeholderText: t("ONBOARDING_GENRE_OTHER_PLACEHOLDER", "Tell us what you shoot") },
        ],
      }),
      card(GENRE_NONE_OPTION_ID, "ONBOARDING_GENRE_NONE_YET", "I'm just starting out", { type: "scq" }),
    ],
  },
  {
    id: "workflow",
    templateType: "template2",
    text: t("ONBOARDING_WORKFLOW_TITLE", "How will you use Velmora?"),
    subText: t("ONBOARDING_WORKFLOW_SUBTITLE", "This sets the order of your first steps."),
    subQuestions: [
      {
        id: QUESTIONNAIRE_IDS.useVelmora,
        text: t("ONBOARDING_USE_TITLE", "What should Velmora do for you first?"),
        options: [
          row("use_velmora_for_culling", "ONBOARDING_USE_CULLING", "Cull my shoots"),
          row(QUESTIONNAIRE_IDS.useVelmoraForEditing, "ONBOARDING_USE_EDITING", "Edit my shoots"),
          row("use_velmora_for_both", "ONBOARDING_USE_BOTH", "Both"),
        ],
      },
      {
        id: "income_source",
        text: t("ONBOARDING_INCOME_TITLE", "Is photography your main income?"),
        options: [
          row("income_full_time", "ONBOARDING_INCOME_FULL_TIME", "Yes, full time"),
          row("income_part_time", "ONBOARDING_INCOME_PART_TIME", "Part time"),
          row("income_hobby", "ONBOARDING_INCOME_HOBBY", "It's a hobby"),
        ],
      },
      {
        id: "editing_software",
        text: t("ONBOARDING_SOFTWARE_TITLE", "Where do you edit today?"),
        options: [
          {
            id: "software_named",
            template: [
              { type: P.Text, value: t("ONBOARDING_SOFTWARE_IN", "In") },
              {
                type: P.Dropdown,
                width: 150,
                options: [
                  { id: "lightroom_classic", template: [{ type: P.Text, value: "Lightroom Classic" }] },
                  { id: "capture_one", template: [{ type: P.Text, value: "Capture One" }] },
                  { id: "photoshop", template: [{ type: P.Text, value: "Photoshop" }] },
                ],
              },
            ],
          },
          row("software_none", "ONBOARDING_SOFTWARE_NONE", "I don't edit yet"),
        ],
      },
    ],
  },
  {
    id: "setting_up",
    templateType: "success",
    data: {
      img: { src: "" },
      title: t("ONBOARDING_SUCCESS_TITLE", "Setting up Velmora for You"),
      subTitle: t("ONBOARDING_SUCCESS_SUBTITLE", "Our team is waking up the AI and brewing its coffee."),
    },
  },
]) as unknown as readonly QuestionEntry[];
