// For a screen's test: the photographer's language set in the host's store, and the catalogue the
// cloud hands the window holding the given tables, loaded the way the window loads it.
import { EnvAdapter } from "../../env/EnvAdapter.ts";
import type { MessageTables } from "../messageTables.ts";
import { configureTranslations } from "../translationService.ts";

const CATALOGUE = "https://cloud.test/catalogue/1";

/** Returns the undo: back to English. */
export function speakLanguage(language: string, tables: MessageTables): () => void {
  const http = {
    get: async <T>(url: string) => ({ data: (url.endsWith("functions/v1/translations") ? { data: { latest: false, json_url: CATALOGUE } } : { EN: {}, ...tables }) as T }),
  };
  configureTranslations({ cloudApiBase: "https://cloud.test/", storage: localStorage, http, appVersion: async () => "1" });
  EnvAdapter.getStoreManager("app").set("language", language);
  return () => EnvAdapter.getStoreManager("app").set("language", "EN");
}
