// Near the root of the interface: loads the message tables once and offers `translate` to every
// component. Texts are rendered as text, never as markup.
import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from "react";
import { LoggerScope } from "../../../../common/logging/index.ts";
import { EnvAdapter } from "../env/EnvAdapter.ts";
import { IpcUtils } from "../shell/IpcUtils.ts";
import type { MessageTable, MessageTables } from "./messageTables.ts";
import { createTranslator, type Placeholders, type Translate } from "./translate.ts";
import { fetchLatestTranslation, storedLanguage, translationLog } from "./translationService.ts";

export interface TranslationContextValue {
  language: string;
  /** The current language's table; empty until loaded. */
  translations: MessageTable;
  /** For this run of the window only; the stored choice takes effect at the next start. */
  setLanguage(language: string): void;
  translate: Translate;
}

const outsideProvider: TranslationContextValue = {
  language: "EN",
  translations: {},
  setLanguage: (language) => EnvAdapter.getLogger(LoggerScope.RENDER).addStep("setLanguage", { language }),
  translate: (key, defaultText, placeholders) => {
    EnvAdapter.getLogger(LoggerScope.RENDER).addStep("translate", { key, defaultText, placeholders });
    return defaultText;
  },
};

const TranslationContext = createContext<TranslationContextValue>(outsideProvider);

export function TranslationProvider({ children }: { children?: ReactNode }) {
  const [language, setLanguage] = useState(storedLanguage);
  const [tables, setTables] = useState<MessageTables>({});

  useEffect(() => {
    let live = true;
    void fetchLatestTranslation().then((loaded) => {
      if (!live) return;
      setTables(loaded);
      IpcUtils.reloadMenu();
    });
    return () => {
      live = false;
    };
  }, []);

  const value = useMemo<TranslationContextValue>(() => {
    const translate = createTranslator({ language, tables, log: translationLog(), renderLog: EnvAdapter.getLogger(LoggerScope.RENDER) });
    return { language, translations: tables[language.toUpperCase()] ?? {}, setLanguage, translate };
  }, [language, tables]);

  return <TranslationContext.Provider value={value}>{children}</TranslationContext.Provider>;
}

export function useTranslation(): TranslationContextValue {
  return useContext(TranslationContext);
}

export interface TranslatedTextProps {
  id?: string;
  defaultText?: string;
  children?: ReactNode;
  /** Argument values of the message. */
  [placeholder: string]: unknown;
}

export function TranslatedText({ id, defaultText = "", children, ...values }: TranslatedTextProps) {
  const { translate } = useTranslation();
  if (id) return <>{translate(id, defaultText, values as Placeholders)}</>;
  return <>{defaultText !== "" ? defaultText : children}</>;
}
