// Loads the message tables once per window: the cloud's version check says whether the cached
// tables are current, newer ones are downloaded and cached, and the built-in tables answer when
// the cloud cannot. A cached copy that does not read as tables is set aside and downloaded again;
// tables are downloaded only from the cloud's own host.
import { cloudApiUrl } from "../../../../common/constants/cloudApiPaths.ts";
import type { Logger } from "../../../../common/logging/index.ts";
import { BUILT_IN_TRANSLATIONS } from "./builtInTranslations.ts";
import { messageTablesProblem, type MessageTables } from "./messageTables.ts";
import { isRecord } from "../../../../common/utils/recordChecks.ts";

export const TRANSLATION_CACHE_KEY = "master-translations";
/** Where an unreadable cached copy is kept for inspection. */
export const TRANSLATION_CACHE_SET_ASIDE_KEY = "master-translations:set-aside";
export const TRANSLATION_VERSION_PATH = "functions/v1/translations";

export interface TranslationVersion {
  latest: boolean;
  json_url?: string;
  version?: number | string;
  [field: string]: unknown;
}

export interface PlainHttpClient {
  get<T>(url: string, config?: { headers?: Record<string, string> }): Promise<{ data: T }>;
}

export interface TranslationLoaderDeps {
  /** The cloud API's base address; without one nothing is asked and the built-in tables answer. */
  cloudApiBase?: string;
  /** The plain shared HTTP client: no default headers, no interceptors. */
  http: PlainHttpClient;
  storage: Pick<Storage, "getItem" | "setItem">;
  appVersion(): Promise<string>;
  /** Where the loaded tables' languages are recorded. */
  saveAvailableLanguages(languages: string[]): void;
  logger(): Pick<Logger, "addStep" | "captureIssue" | "captureException">;
}

export class TranslationLoader {
  private loading: Promise<MessageTables> | undefined;
  private loaded: MessageTables | undefined;

  constructor(private readonly deps: TranslationLoaderDeps) {}

  /** The tables of the settled load, or nothing while none has settled. */
  get tables(): MessageTables | undefined {
    return this.loaded;
  }

  /** One load per window, shared by every caller; it never rejects. */
  fetchLatestTranslation(): Promise<MessageTables> {
    this.loading ??= this.load().then((tables) => {
      this.loaded = tables;
      this.saveLanguages(tables);
      return tables;
    });
    return this.loading;
  }

  async fetchTranslationJsonVersion(): Promise<TranslationVersion> {
    const { cloudApiBase, http } = this.deps;
    if (!cloudApiBase) throw new Error("No cloud address is set");
    const response = await http.get<{ data?: unknown }>(cloudApiUrl(cloudApiBase, TRANSLATION_VERSION_PATH), { headers: { "x-app-version": await this.deps.appVersion() } });
    const data = isRecord(response.data) ? response.data.data : undefined;
    if (!isRecord(data) || typeof data.latest !== "boolean") throw new Error("The translation version answer has no `latest`");
    return data as TranslationVersion;
  }

  async fetchTranslationJson(address: string): Promise<unknown> {
    return (await this.deps.http.get<unknown>(address)).data;
  }

  private async load(): Promise<MessageTables> {
    const log = this.deps.logger();
    try {
      const cached = this.readCache();
      const version = await this.fetchTranslationJsonVersion();
      if (version.latest && cached) return cached;
      const tables = await this.fetchTranslationJson(this.checkedAddress(version.json_url));
      const problem = messageTablesProblem(tables);
      if (problem) throw new Error(`The downloaded translations are unusable: ${problem}`);
      this.writeCache(tables as MessageTables);
      return tables as MessageTables;
    } catch (error) {
      log.captureException(error, { scope: ["TranslationLoader", "fetchLatestTranslation"], message: "Using the built-in translations" });
      return BUILT_IN_TRANSLATIONS;
    }
  }

  /** The tables are taken from the cloud's own host only, over the same scheme. */
  private checkedAddress(address: unknown): string {
    if (typeof address !== "string" || address === "") throw new Error("The translation version answer has no `json_url`");
    const cloud = new URL(this.deps.cloudApiBase!);
    const target = new URL(address, cloud);
    if (target.origin !== cloud.origin) throw new Error(`Refused translations from ${target.origin}: only ${cloud.origin} serves them`);
    return target.href;
  }

  private readCache(): MessageTables | undefined {
    const { storage } = this.deps;
    const raw = storage.getItem(TRANSLATION_CACHE_KEY);
    if (raw === null) return undefined;
    let problem: string | undefined;
    try {
      const tables: unknown = JSON.parse(raw);
      problem = messageTablesProblem(tables);
      if (!problem) return tables as MessageTables;
    } catch (error) {
      problem = String(error);
    }
    // unreadable: kept aside for inspection, and downloaded again as if there were none
    this.deps.logger().captureIssue("Unreadable cached translations; downloading them again", { scope: ["TranslationLoader", "readCache"], problem });
    try {
      storage.setItem(TRANSLATION_CACHE_SET_ASIDE_KEY, raw);
    } catch (error) {
      this.deps.logger().captureException(error, { scope: ["TranslationLoader", "readCache"], message: "Could not set the cached translations aside" });
    }
    return undefined;
  }

  private writeCache(tables: MessageTables): void {
    try {
      this.deps.storage.setItem(TRANSLATION_CACHE_KEY, JSON.stringify(tables));
    } catch (error) {
      // the tables still serve this run
      this.deps.logger().captureException(error, { scope: ["TranslationLoader", "writeCache"] });
    }
  }

  private saveLanguages(tables: MessageTables): void {
    const languages = Object.keys(tables);
    const log = this.deps.logger();
    try {
      this.deps.saveAvailableLanguages(languages);
      log.addStep("Available Languages", { scope: "saveAvailableLanguages", languages });
    } catch (error) {
      log.captureException(error, { scope: "saveAvailableLanguages", message: "Error saving available languages" });
    }
  }
}
