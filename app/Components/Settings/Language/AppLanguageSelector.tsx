// The interface-language picker of the settings dialog. Highlighting a language stores nothing:
// Save hands the code to `changeAppLanguage`, which stores it and restarts, since texts never
// switch on the fly.
import { useEffect, useMemo, useRef, useState } from "react";
import { interfaceLanguage, type InterfaceLanguage } from "../../../constants/windowTables.ts";
import { Typography } from "../../../design-system/index.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { TranslatedText } from "../../../services/platform/translations/TranslationProvider.tsx";
import type { SettingsPanelActions } from "../settingsPanels.ts";
import { changeAppLanguage } from "./changeAppLanguage.ts";
import { getLanguages, storedInterfaceLanguage, getSystemLanguage } from "../../../stores/settings/rules/languageChoices.ts";
import { LanguageOption } from "./LanguageOption.tsx";

export interface AppLanguageSelectorProps {
  showTitle?: boolean;
  setUnsavedChanges?: (flag: boolean) => void;
  setRestartVL?: (flag: boolean) => void;
  registerActions?: (actions: SettingsPanelActions) => void;
  onLanguageChange?: (entry: InterfaceLanguage) => void;
  selectedLanguageId?: string;
}

const readStored = () => storedInterfaceLanguage(EnvAdapter.getStoreManager("app").get<unknown>("language"));

export function AppLanguageSelector({ showTitle = true, setUnsavedChanges, setRestartVL, registerActions, onLanguageChange, selectedLanguageId }: AppLanguageSelectorProps) {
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
