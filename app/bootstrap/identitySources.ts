// Where the window reads the identity properties of analytics from: the signed-in user, the flag
// facade, the app store's statistics and the host's settings.
import { TrackerAdapter } from "../services/analytics/TrackerAdapter.ts";
import { buildIdentifierProps, type IdentitySources } from "../services/analytics/identifierProps.ts";
import { FeatureFlags } from "../services/flags/FeatureFlags.ts";
import { EnvAdapter } from "../services/platform/env/EnvAdapter.ts";
import { storedLanguage } from "../services/platform/translations/translationService.ts";
import { useAppStore } from "../stores/app/useAppStore.ts";
import { useAuthStore } from "../stores/auth/useAuthStore.ts";

/**
 * Takes a list or a plain number as the same count: a list of two entries gives 2, the number 7
 * gives 7, and a missing value gives 0.
 */
const countOf = (value: unknown) => (Array.isArray(value) ? value.length : typeof value === "number" ? value : 0);

export function windowIdentitySources(): IdentitySources {
  const app = () => EnvAdapter.getStoreManager("app");
  const constants = EnvAdapter.getEnvConstants();
  // One snapshot of the app store, shared by the statistics, pipelineRequirementsMet and
  // daysAfterLastEdit. The last two are functions but still answer from this snapshot, whereas the
  // flag and setting readers ask their source at each call.
  const state = useAppStore.getState() as unknown as Record<string, unknown>;
  return {
    user: useAuthStore.getState().user,
    flag: (key, fallback) => FeatureFlags.getValue(key, fallback),
    flagAttributes: () => FeatureFlags.getAttributes() as Record<string, unknown>,
    abGroup: (key) => FeatureFlags.getUsersABGroup(key as never),
    productFlag: (key) => TrackerAdapter.isFeatureEnabled(key)[1] as boolean | null,
    pipelineRequirementsMet: () => state.pipelineRequirementsMet ?? null,
    stats: (state.userStats ?? {}) as { cull_count?: number; edit_count?: number },
    daysAfterLastEdit: () => state.daysAfterLastEdit ?? null,
    // The second fallback covers a read that comes back null or undefined; a stored false, 0 or
    // empty text is kept.
    appSetting: <T>(key: string, fallback: T) => (app().get<T>(key, fallback) ?? fallback) as T,
    coachMarksWatched: () => countOf(app().get<unknown>("coach_marks_watched")),
    tutorialsWatched: () => countOf(app().get<unknown>("tutorials_watched")),
    appVersion: constants.APP_VERSION,
    appArchitecture: constants.APP_ARCHITECTURE,
    // Gives null where there is no window, and a missing or zero devicePixelRatio counts as a
    // scale of 1.
    screen: async () => (typeof window === "undefined" ? null : { width: window.screen.width, height: window.screen.height, scaleFactor: window.devicePixelRatio || 1 }),
    language: storedLanguage(),
  };
}

/**
 * Builds new sources for each call, so the user, language and app state are current every time.
 */
export const windowIdentifierProps = (): Promise<Record<string, unknown>> => buildIdentifierProps(windowIdentitySources());
