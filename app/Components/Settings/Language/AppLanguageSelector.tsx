// The interface-language picker of the settings dialog and of the first-run questionnaire.
// Highlighting a language stores nothing: Save (or the questionnaire's main button) hands the code
// to `changeAppLanguage`, which stores it and restarts, since texts never switch on the fly.
import { useEffect, useMemo, useRef, useState } from "react";
import { interfaceLanguage, type InterfaceLanguage } from "../../../constants/windowTables.ts";
import { Button, Typography } from "../../../design-system/index.ts";
import type { LANGUAGES } from "../../../../common/types/system.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { TranslatedText, useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { HAS_COMPLETED_LANGUAGE_STEP } from "../../../stores/onboarding/rules/questionnaireModel.ts";
import type { SettingsPanelActions } from "../settingsPanels.ts";
import { changeAppLanguage } from "./changeAppLanguage.ts";
import { getLanguages, storedInterfaceLanguage, getSystemLanguage } from "../../../stores/settings/rules/languageChoices.ts";
import { LanguageOption } from "./LanguageOption.tsx";

export interface AppLanguageSelectorProps {
  /** The questionnaire's form: texts in the highlighted language, the step's footer and its main button. */
  isQuestionnaire?: boolean;
  setAnswer?: (answer: null, extra: null) => void;
  currentIndex?: number;
  length?: number;
  onBack?: () => void;
  showTitle?: boolean;
  setUnsavedChanges?: (flag: boolean) => void;
  setRestartVL?: (flag: boolean) => void;
  registerActions?: (actions: SettingsPanelActions) => void;
  onLanguageChange?: (entry: InterfaceLanguage) => void;
  selectedLanguageId?: string;
}

const readStored = () => storedInterfaceLanguage(EnvAdapter.getStoreManager("app").get<unknown>("language"));

export function AppLanguageSelector({
  isQuestionnaire = false,
  setAnswer,
  currentIndex,
  length,
  onBack,
  showTitle = true,
  setUnsavedChanges,
  setRestartVL,
  registerActions,
  onLanguageChange,
  selectedLanguageId,
}: AppLanguageSelectorProps) {
  // read at every draw: a restart that failed leaves the stored code as it was
  const stored = readStored();
  const [highlighted, setHighlighted] = useState(() => interfaceLanguage(selectedLanguageId ?? stored).id);
  const offered = useMemo(() => getLanguages(), []);
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    setHighlighted(interfaceLanguage(selectedLanguageId).id);
  }, [selectedLanguageId]);

  const unsaved = highlighted !== stored;
  useEffect(() => {
    setUnsavedChanges?.(unsaved);
    registerActions?.({
      hasChanges: unsaved,
      saveChanges: async () => {
        if (!unsaved) return;
        const outcome = await changeAppLanguage(highlighted, true);
        setUnsavedChanges?.(false);
        if (outcome === "restarting") setRestartVL?.(true);
      },
      discardChanges: () => {
        setHighlighted(interfaceLanguage(readStored()).id);
        setUnsavedChanges?.(false);
      },
      restoreDefaults: () => {
        const system = interfaceLanguage(getSystemLanguage()).id;
        setHighlighted(system);
        setUnsavedChanges?.(system !== readStored());
      },
    });
  }, [highlighted, stored, unsaved, setUnsavedChanges, setRestartVL, registerActions]);

  const choose = (entry: InterfaceLanguage) => {
    setHighlighted(entry.id);
    onLanguageChange?.(entry);
  };
  if (isQuestionnaire) {
    const form = { offered, highlighted, setHighlighted, unsaved, currentIndex, length, onBack, onContinue: () => (unsaved ? void applyFromQuestionnaire(highlighted) : setAnswer?.(null, null)) };
    return <QuestionnaireLanguageForm {...form} />;
  }

  return (
    <div data-testid="app-language-selector" style={{ display: "flex", flexDirection: "column", gap: 12, padding: "16px 24px" }}>
      {showTitle && (
        <div style={{ display: "flex", flexDirection: "column", gap: 4 }}>
          <Typography variant="16-sb">
            <TranslatedText id="APP_LANGUAGE" defaultText="App Language" />
          </Typography>
          <Typography variant="13-r" color="secondary">
            <TranslatedText id="APP_LANGUAGE_DESCRIPTION" defaultText="The language of Velmora's menus, screens and messages." />
          </Typography>
        </div>
      )}
      <div style={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 8 }}>
        {offered.map((entry) => (
          <LanguageOption key={entry.id} language={entry} selectedLanguage={highlighted} onSelect={choose} />
        ))}
      </div>
      {unsaved && (
        <Typography variant="12-r" color="warning" data-testid="language-restart-warning">
          <TranslatedText id="LANGUAGE_CHANGE_RESTART_WARNING" defaultText="Changing the language will require restarting the application." />
        </Typography>
      )}
    </div>
  );
}

/** A language chosen in the questionnaire marks its step done first: after the restart the questionnaire goes on without it. */
async function applyFromQuestionnaire(code: LANGUAGES): Promise<void> {
  const app = EnvAdapter.getStoreManager("app");
  const before = app.get<boolean>(HAS_COMPLETED_LANGUAGE_STEP, false);
  app.set(HAS_COMPLETED_LANGUAGE_STEP, true);
  if ((await changeAppLanguage(code, true)) === "refused") app.set(HAS_COMPLETED_LANGUAGE_STEP, before === true);
}

function QuestionnaireLanguageForm(props: {
  offered: readonly InterfaceLanguage[];
  highlighted: LANGUAGES;
  setHighlighted(id: LANGUAGES): void;
  unsaved: boolean;
  currentIndex?: number;
  length?: number;
  onBack?: () => void;
  onContinue(): void;
}) {
  const { translate } = useTranslation();
  const shown = interfaceLanguage(props.highlighted);
  return (
    <div data-testid="questionnaire-language" style={{ display: "flex", flexDirection: "column", gap: 16 }}>
      <Typography variant="20-sb">{shown.title}</Typography>
      <Typography variant="14-r" color="secondary">
        {shown.subtitle}
      </Typography>
      <div style={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 8, maxHeight: 320, overflowY: "auto" }}>
        {props.offered.map((entry) => (
          <LanguageOption key={entry.id} language={entry} selectedLanguage={props.highlighted} onSelect={(picked) => props.setHighlighted(picked.id)} compact />
        ))}
      </div>
      {props.unsaved && (
        <Typography variant="12-r" color="warning" data-testid="language-restart-warning">
          {shown.restartText.trim()}
        </Typography>
      )}
      <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center", gap: 12 }}>
        <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
          {props.currentIndex !== undefined && props.length !== undefined && (
            <Typography variant="12-m" color="secondary" data-testid="questionnaire-step">
              {`${translate("STEP", "Step")} ${props.currentIndex}/${props.length}`}
            </Typography>
          )}
          {props.currentIndex !== 1 && props.onBack && (
            <Button variant="text" size="md" data-testid="questionnaire-back" onClick={props.onBack}>
              {translate("BACK", "Back")}
            </Button>
          )}
        </div>
        <Button variant="primary" size="md" data-testid="questionnaire-continue" onClick={props.onContinue}>
          {props.unsaved ? shown.changeText : shown.continueText}
        </Button>
      </div>
    </div>
  );
}
