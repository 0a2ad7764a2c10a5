// The questionnaire's screens: welcome, interface language, option cards (one or several choices),
// sub-questions with radio rows, and the closing screen.
import { useMemo, useState, type CSSProperties, type ReactNode } from "react";
import { Button, Typography } from "../../../design-system/index.ts";
import { LoggerScope } from "../../../../common/logging/index.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { useAppStore } from "../../../stores/app/useAppStore.ts";
import { useAuthStore } from "../../../stores/auth/useAuthStore.ts";
import { AppLanguageSelector } from "../../Settings/Language/AppLanguageSelector.tsx";
import { OptionParts, PLACEHOLDER_PICTURE, useText, type PartContext } from "./OptionParts.tsx";
import SETTING_UP_PICTURE from "../../../constants/images/onboarding-setting-up.svg";
import {
  canContinue,
  clickOption,
  hasTextField,
  submitCards,
  submitSubQuestions,
  subQuestionsComplete,
  type AnswerRecord,
  type CardSelection,
  type DropdownTriple,
  type QuestionEntry,
  type SubChoices,
} from "../../../stores/onboarding/rules/questionnaireModel.ts";

export interface ScreenProps {
  entry: QuestionEntry;
  step?: { step: number; count: number };
  /** The entry as answered when this screen was last left. */
  kept?: QuestionEntry;
  hasPrevious: boolean;
  setAnswer(records: AnswerRecord[] | null, entry: QuestionEntry): void;
  onBack(): void;
  onSkip(): void;
  onClose(): void;
}

const column: CSSProperties = { display: "flex", flexDirection: "column", gap: 16 };

function StepHeader({ step, entry }: { step?: ScreenProps["step"]; entry: QuestionEntry }) {
  const text = useText();
  return (
    <div style={{ ...column, gap: 8 }}>
      {step && (
        <>
          <Typography variant="12-m" color="secondary" data-testid="questionnaire-step">
            {`${text(undefined, "STEP", "Step")} ${step.step}/${step.count}`}
          </Typography>
          <div style={{ height: 3, borderRadius: 2, background: "var(--ui-surface-3, #333)" }}>
            <div style={{ height: 3, borderRadius: 2, width: `${(step.step / step.count) * 100}%`, background: "var(--ui-type-accent, #4a82f5)" }} />
          </div>
        </>
      )}
      {entry.text && (
        <Typography variant="20-sb" data-testid="questionnaire-title">
          {text(entry.text)}
        </Typography>
      )}
      {entry.subText && (
        <Typography variant="14-r" color="secondary">
          {text(entry.subText)}
        </Typography>
      )}
    </div>
  );
}

function Footer({ left, right }: { left?: ReactNode; right?: ReactNode }) {
  return (
    // held at the bottom of the scrolling screen, so Continue stays in reach in a short window
    <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center", gap: 12, marginTop: 8, position: "sticky", bottom: 0, padding: "8px 0", background: "var(--ui-surface-1)" }}>
      <div>{left}</div>
      <div>{right}</div>
    </div>
  );
}

function BackButton({ entry, onBack }: { entry: QuestionEntry; onBack: () => void }) {
  const text = useText();
  return (
    <Button variant="text" size="md" data-testid="questionnaire-back" onClick={onBack}>
      {text(entry.backBtnLabel, "BACK", "Back")}
    </Button>
  );
}

/** The step's own label, or Continue; a press while the answer is incomplete does nothing. */
function ContinueButton({ entry, enabled, onContinue }: { entry: QuestionEntry; enabled: boolean; onContinue: () => void }) {
  const text = useText();
  return (
    <Button variant="primary" size="md" disabled={!enabled} data-testid="questionnaire-continue" onClick={() => enabled && onContinue()}>
      {text(entry.successBtnLabel, "CONTINUE", "Continue")}
    </Button>
  );
}

export function FirstStep({ entry, setAnswer }: ScreenProps) {
  const text = useText();
  const name = useAuthStore((s) => s.user?.name ?? "");
  const lang = useAppStore((s) => s.targettedLang);
  const data = entry.data ?? {};
  const banner = data.bannerImage?.locale?.[lang]?.src ?? data.bannerImage?.src;
  return (
    <div style={column} data-testid="questionnaire-first-step">
      <Typography variant="20-sb">{`${text(undefined, "HEY", "Hey")} ${name}, 👋`}</Typography>
      <img src={banner || PLACEHOLDER_PICTURE} alt="" style={{ width: "100%", height: 140, objectFit: "cover", borderRadius: 8 }} />
      {data.paragraph && <Typography variant="14-r">{text(data.paragraph)}</Typography>}
      <div style={{ display: "flex", gap: 16 }}>
        {(data.features ?? []).map((columnItems, at) => (
          <div key={at} style={{ ...column, gap: 8, flex: 1 }}>
            {columnItems.map((item, i) => (
              <div key={i} style={{ display: "flex", gap: 8, alignItems: "center" }}>
                <img src={item.imgSrc || PLACEHOLDER_PICTURE} alt="" width={20} height={20} />
                <Typography variant="12-r" color="secondary">
                  {text(item.text)}
                </Typography>
              </div>
            ))}
          </div>
        ))}
      </div>
      <Typography variant="13-r" color="secondary">
        {text(data.footerText, "ONBOARDING_FOOTER_TEXT", "Let’s start setting up your Velmora experience")}
      </Typography>
      <Button variant="primary" size="md" fullWidth data-testid="questionnaire-setup" onClick={() => setAnswer(null, entry)}>
        {text(data.setUpVelmoraBtn, "SETUP_VELMORA", "Setup Velmora")}
      </Button>
    </div>
  );
}

/** The interface-language picker in its questionnaire form: its texts are in the highlighted language. */
export function LanguageStep({ entry, step, setAnswer, onBack }: ScreenProps) {
  return <AppLanguageSelector isQuestionnaire setAnswer={() => setAnswer(null, entry)} currentIndex={step?.step} length={step?.count} onBack={onBack} />;
}

const cardStyle = (selected: boolean): CSSProperties => ({
  display: "flex",
  alignItems: "center",
  gap: 10,
  padding: "10px 12px",
  minHeight: 48,
  borderRadius: 8,
  textAlign: "left",
  cursor: "pointer",
  color: "var(--ui-type-1, #fff)",
  background: selected ? "var(--ui-surface-3, #2a3550)" : "var(--ui-surface-1, #1c1f26)",
  border: `1px solid ${selected ? "var(--ui-type-accent, #4a82f5)" : "var(--ui-edge-1, #333)"}`,
});

export function ConfigurableQuestions({ entry, step, kept, setAnswer, onBack, onSkip }: ScreenProps) {
  const text = useText();
  const [state, setState] = useState<CardSelection>(() => ({ selected: kept?.selectedAnswer ?? [], text: kept?.selectedInputAnswer ?? "" }));
  const enabled = canContinue(entry, state);
  const submit = (selection: CardSelection) => {
    const { entry: answered, record } = submitCards(entry, selection);
    setAnswer([record], answered);
  };
  const onEnter = () => {
    EnvAdapter.getLogger(LoggerScope.RENDER).addStep("Enter key pressed", { scope: ["ConfigurableQuestions", "handleKeyDown"] });
    if (canContinue(entry, state)) submit(state);
  };
  const firstStep = step?.step === 1;
  return (
    <div style={column} data-testid="questionnaire-cards" data-question={entry.id}>
      <StepHeader step={step} entry={entry} />
      <div style={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 8 }}>
        {(entry.options ?? []).map((option) => {
          const selected = state.selected.includes(option.id);
          const context: PartContext = {
            selected,
            typed: state.text,
            onType: (typed) => setState((s) => ({ ...s, text: typed })),
            onEnter,
            testId: `questionnaire-option-${option.id}`,
          };
          return (
            <div
              key={option.id}
              role="button"
              tabIndex={0}
              aria-pressed={selected}
              data-testid={`questionnaire-option-${option.id}`}
              style={{ ...cardStyle(selected), gridColumn: hasTextField(option) && selected ? "1 / -1" : undefined }}
              onClick={() => {
                const next = clickOption(entry, state, option.id);
                setState({ selected: next.selected, text: next.text });
                if (next.submit) submit(next);
              }}
            >
              <OptionParts parts={option.template ?? []} context={context} />
            </div>
          );
        })}
      </div>
      <Footer
        left={
          firstStep ? (
            entry.skipBtnLabel ? (
              <Button variant="text" size="md" data-testid="questionnaire-skip" onClick={onSkip}>
                {text(entry.skipBtnLabel, "SKIP", "Skip")}
              </Button>
            ) : null
          ) : (
            <BackButton entry={entry} onBack={onBack} />
          )
        }
        right={<ContinueButton entry={entry} enabled={enabled} onContinue={() => submit(state)} />}
      />
    </div>
  );
}

export function SubQuestions({ entry, step, kept, setAnswer, onBack, hasPrevious }: ScreenProps) {
  const text = useText();
  const restored = useMemo(() => {
    const choices: SubChoices = {};
    let triple: DropdownTriple | undefined;
    for (const sub of kept?.subQuestions ?? []) {
      if (sub.selectedAnswer) choices[sub.id] = sub.selectedAnswer;
      if (sub.dropdownSelectedAnswer) triple = sub.dropdownSelectedAnswer;
    }
    return { choices, triple };
  }, [kept]);
  const [choices, setChoices] = useState<SubChoices>(restored.choices);
  const [triple, setTriple] = useState<DropdownTriple | undefined>(restored.triple);
  // every drop-down shows its own value; only the last complete choice is sent
  const [dropdownValues, setDropdownValues] = useState<Record<string, string>>(() => (restored.triple ? { [`${restored.triple[0]}/${restored.triple[1]}`]: restored.triple[2] } : {}));
  const enabled = subQuestionsComplete(entry, choices);
  return (
    <div style={column} data-testid="questionnaire-subquestions" data-question={entry.id}>
      <StepHeader step={step} entry={entry} />
      {(entry.subQuestions ?? []).map((sub) => (
        <div key={sub.id} style={{ ...column, gap: 8 }} data-testid={`questionnaire-sub-${sub.id}`}>
          <Typography variant="14-sb">{text(sub.text)}</Typography>
          {sub.options.map((option) => {
            const chosen = choices[sub.id] === option.id;
            const dimmed = choices[sub.id] !== undefined && !chosen;
            const key = `${sub.id}/${option.id}`;
            const context: PartContext = {
              selected: chosen,
              typed: "",
              onType: () => undefined,
              onEnter: () => undefined,
              testId: `questionnaire-sub-${sub.id}-${option.id}`,
              dropdownValue: dropdownValues[key],
              onDropdown: (value) => {
                setDropdownValues((values) => ({ ...values, [key]: value }));
                if (sub.id && option.id && value) setTriple([sub.id, option.id, value]);
                // a value chosen in a row's drop-down chooses its row
                if (value) setChoices((c) => ({ ...c, [sub.id]: option.id }));
              },
            };
            return (
              <label
                key={option.id}
                data-testid={`questionnaire-sub-${sub.id}-${option.id}`}
                style={{ display: "flex", alignItems: "center", gap: 10, opacity: dimmed ? 0.5 : 1, cursor: "pointer" }}
                onClick={() => setChoices((c) => ({ ...c, [sub.id]: option.id }))}
              >
                <input type="radio" name={`${entry.id}-${sub.id}`} checked={chosen} onChange={() => setChoices((c) => ({ ...c, [sub.id]: option.id }))} />
                <OptionParts parts={option.template ?? []} context={context} />
              </label>
            );
          })}
        </div>
      ))}
      <Footer
        left={hasPrevious ? <BackButton entry={entry} onBack={onBack} /> : null}
        right={
          <ContinueButton
            entry={entry}
            enabled={enabled}
            onContinue={() => {
              const { entry: answered, records } = submitSubQuestions(entry, choices, triple);
              setAnswer(records, answered);
            }}
          />
        }
      />
    </div>
  );
}

export function SuccessStep({ entry, onClose }: ScreenProps) {
  const text = useText();
  const img = entry.data?.img ?? {};
  return (
    <div style={{ ...column, alignItems: "center", textAlign: "center", position: "relative" }} data-testid="questionnaire-success">
      <button
        type="button"
        aria-label={text(undefined, "CLOSE", "Close")}
        data-testid="questionnaire-success-close"
        onClick={onClose}
        style={{ position: "absolute", top: -8, right: -8, background: "none", border: 0, color: "var(--ui-type-2, #aaa)", cursor: "pointer", fontSize: 16 }}
      >
        ✕
      </button>
      <img src={img.src || SETTING_UP_PICTURE} alt={img.alt ?? ""} width={img.width ?? 300} height={img.height ?? 180} style={{ objectFit: "cover", borderRadius: 8 }} />
      <Typography variant="20-sb">{text(entry.data?.title, "SETTING_UP_VELMORA_FOR_YOU", "Setting up Velmora for You")}</Typography>
      <Typography variant="14-r" color="secondary">
        {text(entry.data?.subTitle, "ONBOARDING_SUCCESS_SUBTITLE", "Our team is waking up the AI and brewing its coffee.")}
      </Typography>
      {/* the way on, beside the corner's close: both end the questionnaire with its first-run actions */}
      <Button variant="primary" size="md" data-testid="questionnaire-success-continue" onClick={onClose}>
        {text(entry.successBtnLabel, "CONTINUE", "Continue")}
      </Button>
    </div>
  );
}
