// The loader against the stand-in cloud over real loopback HTTP, through the plain shared client.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import axios from "axios";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startCloud, type CloudHandle } from "../../../../platform/cloud/index.ts";
import { BUILT_IN_TRANSLATIONS } from "./builtInTranslations.ts";
import { TRANSLATION_CACHE_KEY, TRANSLATION_CACHE_SET_ASIDE_KEY, TranslationLoader, type PlainHttpClient, type TranslationLoaderDeps } from "./TranslationLoader.ts";

/**
 * Key order matters here: the languages are recorded through Object.keys, so EN before DE is the
 * order the tests expect back.
 */
const TABLES = { EN: { CANCEL: "Cancel", IMPORTED: "{0} images imported" }, DE: { CANCEL: "Abbrechen" } };

let stateDir: string;
let cloud: CloudHandle;
/**
 * Emptied in place before each test, since the cloud's log callback keeps pushing to this same
 * array.
 */
const requests: string[] = [];

beforeAll(async () => {
  stateDir = await mkdtemp(path.join(tmpdir(), "velmora-translations-"));
  // One cloud serves all tests of the file. Port 0 lets the system pick a free port, so its
  // address is known only from the handle once this resolves.
  cloud = await startCloud({
    settings: { port: 0, stateDir, testHooks: true, allowedOrigins: [location.origin] },
    log: (line) => {
      if (line.startsWith("[Cloud] (request)")) requests.push(line);
    },
  });
});
afterAll(async () => {
  // The handle is unset if the start failed. The cloud is closed before the directory that holds
  // its state is removed.
  await cloud?.close();
  await rm(stateDir, { recursive: true, force: true });
});

// Storage, the request log and the cloud outlive a single test, so each starts from no cached
// copy, the same tables and a version check that answers "not the latest".
beforeEach(() => {
  localStorage.clear();
  requests.length = 0;
  cloud.translations.publish(TABLES);
  cloud.translations.setLatest(false);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Each call builds a new loader, because a loader keeps its first load for good and a second load
 * in one test needs another. Overrides are spread last, so even an explicit undefined replaces a
 * default.
 */
function loader(overrides: Partial<TranslationLoaderDeps> = {}) {
  const saved: string[][] = [];
  const logger = { addStep: vi.fn(), captureIssue: vi.fn(), captureException: vi.fn() };
  const deps: TranslationLoaderDeps = {
    cloudApiBase: cloud.addresses.cloudApi,
    http: axios,
    storage: localStorage,
    appVersion: async () => "2.26.0",
    saveAvailableLanguages: (languages) => void saved.push(languages),
    logger: () => logger,
    ...overrides,
  };
  return { loader: new TranslationLoader(deps), saved, logger };
}

const catalogueRequests = () => requests.filter((line) => line.includes("GET /translations/catalogue/"));

describe("TranslationLoader with the stand-in cloud", () => {
  it("downloads the current tables, caches them and records their languages", async () => {
    const { loader: l, saved, logger } = loader();
    expect(await l.fetchLatestTranslation()).toEqual(TABLES);
    expect(JSON.parse(localStorage.getItem(TRANSLATION_CACHE_KEY)!)).toEqual(TABLES);
    // One inner list means the languages were recorded once.
    expect(saved).toEqual([["EN", "DE"]]);
    expect(logger.addStep).toHaveBeenCalledWith("Available Languages", { scope: "saveAvailableLanguages", languages: ["EN", "DE"] });
    expect(l.tables).toEqual(TABLES);
  });

  it("shares one load between all callers", async () => {
    const { loader: l } = loader();
    // The second call comes before the first load settles and gets the same promise, hence the
    // identity check on the results.
    const [a, b] = await Promise.all([l.fetchLatestTranslation(), l.fetchLatestTranslation()]);
    expect(a).toBe(b);
    expect(catalogueRequests()).toHaveLength(1);
    // The space after the path ends the match there, so a longer path with the same start is not
    // counted.
    expect(requests.filter((line) => line.includes("GET /functions/v1/translations "))).toHaveLength(1);
  });

  it("keeps the cached copy without downloading when the cloud says it is the latest", async () => {
    // The text differs from the published one, so the result shows which copy answered.
    const cachedTables = { EN: { CANCEL: "Cancel (cached)" } };
    localStorage.setItem(TRANSLATION_CACHE_KEY, JSON.stringify(cachedTables));
    cloud.translations.setLatest(true);
    expect(await loader().loader.fetchLatestTranslation()).toEqual(cachedTables);
    expect(catalogueRequests()).toEqual([]);
  });

  it("downloads and caches when the cloud says latest but nothing is cached", async () => {
    // "Latest" counts only together with a readable cached copy; without one the load goes on to
    // the download.
    cloud.translations.setLatest(true);
    expect(await loader().loader.fetchLatestTranslation()).toEqual(TABLES);
    expect(catalogueRequests()).toHaveLength(1);
    expect(localStorage.getItem(TRANSLATION_CACHE_KEY)).not.toBeNull();
  });

  it("treats a corrupt cached copy as absent: sets it aside, reports it and downloads again", async () => {
    // The outer closing brace is missing, so parsing itself throws and the table check never sees
    // the 5.
    localStorage.setItem(TRANSLATION_CACHE_KEY, '{"EN": {"CANCEL": 5}');
    cloud.translations.setLatest(true);
    const { loader: l, logger } = loader();
    expect(await l.fetchLatestTranslation()).toEqual(TABLES);
    expect(localStorage.getItem(TRANSLATION_CACHE_SET_ASIDE_KEY)).toBe('{"EN": {"CANCEL": 5}');
    expect(JSON.parse(localStorage.getItem(TRANSLATION_CACHE_KEY)!)).toEqual(TABLES);
    expect(logger.captureIssue).toHaveBeenCalledWith("Unreadable cached translations; downloading them again", expect.objectContaining({ scope: ["TranslationLoader", "readCache"] }));
  });

  it("answers with the built-in tables for the whole run when the cloud is down, and leaves the cache alone", async () => {
    localStorage.setItem(TRANSLATION_CACHE_KEY, JSON.stringify({ EN: { CANCEL: "Cancel (cached)" } }));
    // Started and closed at once to get an address where nothing listens any more; its own state
    // directory keeps it apart from the shared cloud.
    const down = await startCloud({ settings: { port: 0, stateDir: path.join(stateDir, "down") } });
    const base = down.addresses.cloudApi;
    await down.close();
    const { loader: l, saved } = loader({ cloudApiBase: base });
    expect(await l.fetchLatestTranslation()).toBe(BUILT_IN_TRANSLATIONS);
    expect(saved).toEqual([Object.keys(BUILT_IN_TRANSLATIONS)]);
    // Even a readable cached copy does not answer here: it is returned only after a version check
    // that succeeded.
    expect(JSON.parse(localStorage.getItem(TRANSLATION_CACHE_KEY)!)).toEqual({ EN: { CANCEL: "Cancel (cached)" } });
  });

  it("falls back to the built-in tables when the version check or the catalogue request fails", async () => {
    // The reply has status 200, so the client does not reject; the load fails because the answer
    // carries no boolean `latest`.
    cloud.faults.add({ path: "/functions/v1/translations", status: 200, error: "maintenance", times: 1 });
    try {
      // the version check answers a refusal inside a successful reply
      expect(await loader().loader.fetchLatestTranslation()).toBe(BUILT_IN_TRANSLATIONS);
      cloud.faults.clear();
      // Now the version check passes and the download itself is rejected with 503.
      cloud.faults.add({ path: `/translations/catalogue/${cloud.translations.version}`, status: 503 });
      expect(await loader().loader.fetchLatestTranslation()).toBe(BUILT_IN_TRANSLATIONS);
    } finally {
      // The reset before each test does not touch faults, so one left behind would break later
      // tests.
      cloud.faults.clear();
    }
  });
});

describe("TranslationLoader with a scripted client", () => {
  function scripted(version: unknown, tables: unknown = TABLES) {
    const calls: { url: string; headers?: Record<string, string> }[] = [];
    const http: PlainHttpClient = {
      get: async <T>(url: string, config?: { headers?: Record<string, string> }) => {
        calls.push({ url, headers: config?.headers });
        // The outer `data` is the client's response body, the inner one the envelope the loader
        // unwraps from the version answer. Any other address gets the tables.
        return { data: (url.includes("functions/v1/translations") ? { data: version } : tables) as T };
      },
    };
    return { http, calls };
  }

  it("asks with the application version and takes the tables only from the cloud's own host", async () => {
    const { http, calls } = scripted({ latest: false, json_url: "https://elsewhere.example/catalogue.json" });
    const { loader: l, logger } = loader({ cloudApiBase: "https://cloud.test/", http });
    expect(await l.fetchLatestTranslation()).toBe(BUILT_IN_TRANSLATIONS);
    // A single call proves that the foreign address was refused before any request went to it.
    expect(calls).toEqual([{ url: "https://cloud.test/functions/v1/translations", headers: { "x-app-version": "2.26.0" } }]);
    expect(logger.captureException).toHaveBeenCalledWith(expect.objectContaining({ message: expect.stringContaining("Refused translations from https://elsewhere.example") }), expect.anything());
  });

  it.each([
    ["a list", ["EN"]],
    ["a non-text message", { EN: { A: { html: "<b>" } } }],
    ["a lower-case language", { en: { A: "a" } }],
  ])("refuses downloaded tables that are %s", async (_case, tables) => {
    // The address shares the base's origin, so it passes the host check and the refusal comes from
    // the table check.
    const { http } = scripted({ latest: false, json_url: "https://cloud.test/catalogue/2" }, tables);
    expect(await loader({ cloudApiBase: "https://cloud.test/", http }).loader.fetchLatestTranslation()).toBe(BUILT_IN_TRANSLATIONS);
    // The check runs before the cache is written, so refused tables leave no copy behind.
    expect(localStorage.getItem(TRANSLATION_CACHE_KEY)).toBeNull();
  });

  it("asks nothing without a cloud address", async () => {
    const { http, calls } = scripted({ latest: true });
    expect(await loader({ cloudApiBase: undefined, http }).loader.fetchLatestTranslation()).toBe(BUILT_IN_TRANSLATIONS);
    // The missing base throws ahead of the request, so the scripted "latest" is never read.
    expect(calls).toEqual([]);
  });
});
